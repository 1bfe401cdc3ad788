// The answers of the local service's JSON API that the editor reads: declared once, for the
// service that writes them and the page that reads them.
import type { ExportQuality } from "./types.ts";

/** A project on the home screen ("GET /api/recent"). */
export interface RecentView {
  id: string;
  title: string;
  dir: string;
  scenes?: number;
  /** How many of `scenes` are stills. */
  stills?: number;
  updated?: number;
  thumb?: string | null;
  missing?: true;
}

/** A starting place of the editor's own file chooser. */
export interface FolderPlace {
  label: string;
  path: string;
}

/** One folder as the editor's own file chooser shows it ("GET /api/folders"). */
export interface FolderListing {
  /** The folder listed, links resolved. */
  path: string;
  /** Its parent, when that is still one the listing may show. */
  parent: string | null;
  sep: string;
  folders: string[];
  /** Files whose names end in the extension asked for; none unless one was asked for. */
  files: string[];
  places: FolderPlace[];
}

/** The expected size in bytes of a site at each quality, null where it cannot be told
 * ("GET /api/projects/:id/export-estimate"). */
export type ExportEstimate = {
  /** Whether the service can re-encode images (the optimised qualities). */
  optimizar: boolean;
  /** The same sizes with the tiles converted to WebP, when the service can convert them. */
  webp: Record<ExportQuality, number | null> | null;
} & Record<ExportQuality, number | null>;

type ExportStage = "choosing" | "copying" | "writing" | "done";

/** The progress record an export publishes for the editor to poll ("GET /api/projects/:id/export-progress"). */
export interface ExportProgress {
  stage: ExportStage;
  /** Work units finished and in all: one per media file, one per tile file, one for the end. */
  done: number;
  total: number;
  label: string;
}

/** How a publish signs in to the server. */
export type PublishMethod = "agent" | "key" | "password";

/** "Publicar en un servidor": what the editor sends. The secret (a password or a key's passphrase)
 * is kept only in the service's memory for the rest of the run and never sent back. */
export interface PublishRequest {
  host: string;
  port: number;
  user: string;
  folder: string;
  method: PublishMethod;
  keyFile?: string;
  secret?: string;
  /** The fingerprint the author confirmed for an unknown server. */
  acceptFingerprint?: string;
  quality?: ExportQuality;
  webp?: boolean;
  loaderBrand?: "project" | "rurorav";
}

interface PublishTally {
  files: number;
  bytes: number;
}

/** The answer: done, a secret to ask for, or an unknown server's fingerprint to confirm. */
export type PublishAnswer =
  | { published: string; uploaded: PublishTally; kept: PublishTally; removed: PublishTally }
  | { needs: "password" | "passphrase"; message: string }
  | { unknownHost: string; message: string };

/** What the dialog fills in from the project's last publish. */
export interface PublishLast {
  host: string;
  port: number;
  user: string;
  folder: string;
  method: PublishMethod;
  keyFile?: string;
}

export interface PublishStatus {
  stage: "none" | "building" | "sending" | "done";
  filesDone: number;
  filesTotal: number;
  bytesDone: number;
  bytesTotal: number;
  secondsLeft: number | null;
}
