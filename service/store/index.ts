// The project store: project folders on disk, their drafts and saves in arrival order, the recent
// projects and the preferences in the user-data folder.
export {
  createProject,
  deleteProjectFile,
  discardDraft,
  draftState,
  keptFiles,
  openForReading,
  openPath,
  readCurrent,
  readDraft,
  readForEditing,
  saveTour,
  storeDraft,
  tourText,
  writeProjectFile,
  writeProjectFiles,
} from "./projects.ts";
export { forget, listRecents, loadRecents, type RecentEntry } from "./recents.ts";
export { readPrefs, writePrefs } from "./prefs.ts";
export { missingFiles } from "./missing.ts";
export { saveAs } from "./saveas.ts";
export { containedPath } from "./contain.ts";
export { DRAFT_FILE, TOUR_FILE, storeFolders } from "./layout.ts";
export { SaveQueue, type Slot } from "./queue.ts";
export { flushAll, UnflushedFiles } from "./durability.ts";
export type { StoreState } from "./state.ts";
