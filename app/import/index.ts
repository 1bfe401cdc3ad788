// Import of panoramas and stills: what the tabs, the replacement of images and the variant editor use.
export { checkPano, tileFile, type TilerDone } from "./tile-file.ts";
export { TileUploads, uploadAll } from "./upload.ts";
export { stillBlobs } from "./still.ts";
export { importPanos, importStills } from "./import.ts";
