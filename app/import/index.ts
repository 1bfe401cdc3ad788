// Import of panoramas and stills: what the tabs, the replacement of images and the variant editor use.
export { checkPano, tileFile, TILER_URL, type TilerDone } from "./tile-file.ts";
export { uploadAll } from "./upload.ts";
export { stillBlobs, stillSize, type StillBlobs } from "./still.ts";
export { importPanos, importStills, inFolder } from "./import.ts";
