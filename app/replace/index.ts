// Media replacement: one render, many by name, plans and gallery photos, and deleting scenes.
export { pickImage } from "./pick.ts";
export { confirmReplace } from "./confirm.ts";
export { replacePano, tileInto } from "./pano.ts";
export { replaceStill } from "./still.ts";
export { replaceMedia } from "./media.ts";
export { deleteScene } from "./delete.ts";
export { bulkReplace, runBulk } from "./bulk.ts";
export { bulkCandidates, bulkJobs, isImageFile, previousWidth, widthChanged } from "./rules.ts";
export { decodeImage } from "./confirm.ts";
export { dropViewerScene } from "./viewer.ts";
export { installReplaceStyles } from "./style.ts";
