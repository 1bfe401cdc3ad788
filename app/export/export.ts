// "Exportar HTML": the dialog, the draft, the export with its progress display, and the result.
import { hookList } from "../../viewer/index.ts";
import {
  api,
  choosePath,
  dialog,
  editor,
  noDialog,
  pageChoosers,
  saveDraft,
  tellFailure,
  toast,
} from "../frame/index.ts";
import { esc } from "../../document/index.ts";
import { message } from "../util/index.ts";
import { exportOptions } from "./dialog.ts";
import { stageFragment } from "./preview.ts";
import { publishTour } from "./publish.ts";
import { watchExport } from "./progress.ts";
import { injectStyles } from "./styles.ts";

/**
 * Work done before the draft is written and sent to export, awaited together; the Design tab
 * draws fresh favicons here, so that they ship with the site.
 */
export const beforeExport = hookList<[], Promise<void>>();

/** The example address shown with a finished export. */
function exampleAddress(path: string): string {
  const name = path.split(/[\\/]/).filter(Boolean).pop() ?? "recorrido";
  return `https://www.tu-sitio.com/${name}/`;
}

/** What a finished export answers besides its folder. */
interface ExportAnswer {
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

function doneText(answer: ExportAnswer & { path: string }): string {
  const { path, kept = [], unchanged = [] } = answer;
  const keptText = kept.length
    ? `<p class="zov-export-kept">Se conservaron los archivos que ya había en la carpeta: ${nameList(kept)}.</p>`
    : "";
  const unchangedText = unchanged.length
    ? `<p class="zov-export-unchanged">Estas imágenes no se pudieron leer y se copiaron tal cual: ${nameList(unchanged)}.</p>`
    : "";
  if (/\.zip$/i.test(path))
    return `<p>Tu recorrido está listo en un solo archivo:</p>
    <code class="zov-export-path">${esc(path)}</code>
    <p>Envíalo tal cual; quien lo reciba lo descomprime y sube <b>todo el contenido</b> de su carpeta a su hosting. El recorrido se abre con <b>index.html</b>.</p>${unchangedText}`;
  return `<p>Tu recorrido está listo en:</p>
    <code class="zov-export-path">${esc(path)}</code>
    <p>Sube <b>todo el contenido</b> de esa carpeta a tu hosting (por ejemplo a <b>${esc(exampleAddress(path))}</b>) con tu programa FTP o el administrador de archivos. El recorrido se abre con <b>index.html</b>.</p>${unchangedText}${keptText}`;
}

const EXPORT_RUNNING = "Ya se está exportando este recorrido. Espera a que termine.";

/** From the moment the author asks for an export until its result has been shown. */
let exporting = false;

/** The closing message, with the ways on: the folder in the file manager, or the site as exported,
 * served by the local service on the loopback address. */
async function afterExport(pid: string, answer: ExportAnswer & { path: string }): Promise<void> {
  const zip = /\.zip$/i.test(answer.path);
  const next = await dialog("Recorrido exportado", doneText(answer), [
    ...(zip
      ? []
      : [
          { label: "Abrir carpeta", value: "folder" },
          { label: "Ver en el navegador", value: "browser" },
        ]),
    { label: "Listo", kind: "primary", value: "done" },
  ]);
  if (next === "browser") window.open(`/exported/${encodeURIComponent(pid)}/` + stageFragment(), "_blank");
  else if (next === "folder") {
    await api("POST", `/api/projects/${encodeURIComponent(pid)}/export-reveal`).catch(
      (e: unknown) => void tellFailure("No se pudo abrir la carpeta", message(e)),
    );
  }
}

export async function exportHtml(): Promise<void> {
  const { pid, tour } = editor;
  if (!pid || !tour) return;
  // The menu and Ctrl+E reach here even while the progress display covers the button.
  if (exporting) return toast(EXPORT_RUNNING);
  exporting = true;
  try {
    await runExport(pid, tour);
  } finally {
    exporting = false;
  }
}

async function runExport(pid: string, tour: NonNullable<typeof editor.tour>): Promise<void> {
  if (tour.scenes.length === 0) return toast("Agrega panoramas primero");
  injectStyles();
  const options = await exportOptions();
  if (!options) return;
  if (options.publish) {
    const { quality, webp, loaderBrand } = options;
    await Promise.all(beforeExport.run());
    return publishTour({ quality, webp, loaderBrand });
  }
  let parent: string | undefined;
  if (await pageChoosers()) {
    parent = await choosePath({
      kind: "folder",
      title: "Elige dónde exportar el recorrido (se creará una carpeta dentro)",
      button: "Exportar aquí",
      start: "Escritorio",
    }).catch((error: unknown) => {
      toast(message(error));
      return undefined;
    });
    if (!parent) return;
  }
  const button = document.getElementById("export-btn") as HTMLButtonElement | null;
  if (button) button.disabled = true;
  try {
    await Promise.all(beforeExport.run());
    await saveDraft();
    const watch = watchExport(options);
    let answer: ExportAnswer;
    try {
      answer = await api("POST", `/api/projects/${encodeURIComponent(pid)}/export`, {
        ...options,
        ...(parent ? { parent } : {}),
      });
    } catch (error) {
      await watch.finish(false);
      toast(message(error));
      return;
    }
    await watch.finish(!answer.cancelled);
    if (answer.cancelled || !answer.path) return;
    // A question asked meanwhile (closing the window) keeps its place until it is answered.
    await noDialog();
    await afterExport(pid, { ...answer, path: answer.path });
  } finally {
    if (button) button.disabled = false;
  }
}
