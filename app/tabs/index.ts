// The scene and image tabs; importing this module installs both tab builders.
export { tabScenes, sceneDnD, collapsed } from "./scenes.ts";
export { dropZone, chooseFiles, droppedImages, type DropZoneOptions } from "./drop-zone.ts";
export { moveToFolder, deleteFolder, changeCase } from "./dialogs.ts";
export { coverSection, pickCoverButton } from "./cover.ts";
export {
  kindOf,
  foldersOf,
  folderOf,
  thumbOf,
  caseText,
  syncMenuOrder,
  dropInto,
  dropBeside,
  applyCase,
  coverCandidates,
  pickCover,
  type Kind,
  type CaseMode,
  type CoverCandidate,
} from "./rules.ts";
