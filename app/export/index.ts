// The editor's project-wide commands of this unit: preview, export and save-as; and what the
// Design tab's live preview shares with them (the preview window, the work before an export).
import { setCommand } from "../frame/index.ts";
import { exportHtml } from "./export.ts";
import { preview } from "./preview.ts";
import { saveAs } from "./saveas.ts";

// Registers the preview, export and save-as commands with the editor shell as a side effect of
// being imported, so the module has to be loaded before they can be run by name. It also
// re-exports the unit's public functions.
setCommand("preview", preview);
setCommand("exportHtml", exportHtml);
setCommand("saveAs", saveAs);

export { previewWindow, previewUrl, forgetPreviewWindow } from "./preview.ts";
export { beforeExport } from "./export.ts";
