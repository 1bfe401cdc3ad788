// Media replacement: one render, many by name, plans and gallery photos, and deleting scenes.
export { pickImage, pickImages } from "./pick.ts";
export { confirmReplace } from "./confirm.ts";
export { replacePano, replacePanoFile, tileInto, type Progress } from "./pano.ts";
export { replaceStill, replaceStillFile } from "./still.ts";
export { replaceMedia } from "./media.ts";
export { deleteScene, removeSceneNow } from "./delete.ts";
export { bulkReplace, runBulk } from "./bulk.ts";
export { bulkCandidates, ratioText, previousWidth, widthChanged } from "./rules.ts";
export { decodeImage } from "./confirm.ts";
export { dropViewerScene } from "./viewer.ts";
