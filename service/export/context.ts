// What the export needs from the service that hosts it.
import type { Tour } from "../../document/index.ts";
import type { EncodeJpeg, WebpEncoder } from "../state.ts";
import type { ExportProgress } from "./progress.ts";

/** The WebP encoder; `parallel`, when it has one, says how many conversions to send at once (the
 * JPEG encoder may say the same). */
export type WebpLike = WebpEncoder & { parallel?: number };

export interface ExportContext {
  /** The installation folder; its "player" folder is what every export carries. */
  appRoot: string;
  /** The program version written into the exported record. */
  version: string;
  dialogs: {
    chooseExportFolder(): Promise<string | null | undefined> | string | null | undefined;
    openFolder(path: string): Promise<void> | void;
  };
  encodeJpeg?: EncodeJpeg;
  webp?: WebpLike;
  /** The folder of an open project; fails with 404 for any other id. */
  folderOf(id: string): string;
  /** The draft when there is one, else the saved tour. */
  readCurrent(folder: string): Promise<Tour>;
  exportJobs: Map<string, ExportProgress>;
}
