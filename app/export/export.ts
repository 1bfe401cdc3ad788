// "Exportar HTML": the dialog, the draft, the export with its progress display, and the result.
import { api, dialog, ed, esc, message, saveDraft, toast } from "../shell/helpers.ts";
import { exportOptions } from "./dialog.ts";
import { watchExport } from "./progress.ts";
import { injectStyles } from "./styles.ts";

/** The example address shown with a finished export. */
export function exampleAddress(path: string): string {
  const name = path.split(/[\\/]/).filter(Boolean).pop() ?? "recorrido";
  return `https://www.tu-sitio.com/${name}/`;
}

/** What a finished export answers besides its folder. */
export interface ExportAnswer {
  path?: string;
  cancelled?: boolean;
  /** Files of the folder that were not the export's and stayed. */
  kept?: string[];
  /** Images the encoders could not read, copied as they are. */
  unchanged?: string[];
}

function nameList(names: string[]): string {
  return names.map((n) => `<code>${esc(n)}</code>`).join(", ");
}

export function doneText(answer: ExportAnswer & { path: string }): string {
  const { path, kept = [], unchanged = [] } = answer;
  const keptText = kept.length
    ? `<p class="zov-export-kept">Se conservaron los archivos que ya había en la carpeta: ${nameList(kept)}.</p>`
    : "";
  const unchangedText = unchanged.length
    ? `<p class="zov-export-unchanged">Estas imágenes no se pudieron leer y se copiaron tal cual: ${nameList(unchanged)}.</p>`
    : "";
  return `<p>Tu recorrido está listo en:</p>
    <code class="zov-export-path">${esc(path)}</code>
    <p>Sube <b>todo el contenido</b> de esa carpeta a tu hosting (por ejemplo a <b>${esc(exampleAddress(path))}</b>) con tu programa FTP o el administrador de archivos. El recorrido se abre con <b>index.html</b>.</p>${unchangedText}${keptText}`;
}

export async function exportHtml(): Promise<void> {
  const { pid, tour } = ed;
  if (!pid || !tour) return;
  if (tour.scenes.length === 0) return toast("Agrega panoramas primero");
  injectStyles();
  const options = await exportOptions();
  if (!options) return;
  const button = document.getElementById("export-btn") as HTMLButtonElement | null;
  if (button) button.disabled = true;
  try {
    await saveDraft();
    const watch = watchExport(options);
    let answer: ExportAnswer;
    try {
      answer = await api("POST", `/api/projects/${encodeURIComponent(pid)}/export`, options);
    } catch (error) {
      await watch.finish(false);
      toast(message(error));
      return;
    }
    await watch.finish(!answer.cancelled);
    if (answer.cancelled || !answer.path) return;
    await dialog("Recorrido exportado", doneText({ ...answer, path: answer.path }), [
      { label: "Listo", kind: "primary", value: true },
    ]);
  } finally {
    if (button) button.disabled = false;
  }
}
