// Disk helpers the store and the export share.
export { FOLDER_REFUSED, makeFolders } from "./folders.ts";
