// What the project store keeps of the service instance it works for.
import type { CleanTileFolders } from "./cleanup.ts";
import type { UnflushedFiles } from "./durability.ts";
import type { StoreFolders } from "./layout.ts";
import type { SaveQueue } from "./queue.ts";
import type { RecentEntry } from "./recents.ts";

export interface StoreState extends StoreFolders {
  userData: string;
  /** Open projects: id → absolute folder. */
  projects: Map<string, string>;
  /** Serialises the writes of each project folder and of each user file. */
  saveQueue: SaveQueue;
  /** Uploads written without a flush, flushed by the next document that refers to them. */
  unflushed: UnflushedFiles;
  /** Tile folders in use found without temporary files, not walked again by the clean-up. */
  cleanTileFolders: CleanTileFolders;
  recents: RecentEntry[];
  options: {
    /** The desktop's "save as" dialog; it answers nothing (undefined or null) when the user cancels. */
    dialogs: {
      saveProjectAs(defaultPath: string): Promise<string | null | undefined> | string | null | undefined;
    };
  };
}
