// The editor's project-wide commands of this unit: preview, export and save-as.
import { setCommand } from "../frame/helpers.ts";
import { exportHtml } from "./export.ts";
import { preview } from "./preview.ts";
import { saveAs } from "./saveas.ts";

setCommand("preview", preview);
setCommand("exportHtml", exportHtml);
setCommand("saveAs", saveAs);

export { preview, previewWindow, previewUrl } from "./preview.ts";
export { exportOptions, sizeCell, QUALITY_CHOICES, type ExportChoice, type Estimate } from "./dialog.ts";
export { watchExport, type ExportWatch } from "./progress.ts";
export { exportHtml, exampleAddress } from "./export.ts";
export { saveAs } from "./saveas.ts";
export { mbText, timeText, progressView } from "./format.ts";
