// The export dialog: quality with estimated sizes, loading-screen logo, WebP tiles, folder or zip.
import {
  type ExportEstimate,
  type ExportQuality,
  type Settings,
  WEBP_WINS,
  esc,
} from "../../document/index.ts";
import { api, changed, dialog, editor } from "../frame/index.ts";
import { checkInExport } from "../check/index.ts";
import { mbText } from "./format.ts";

/**
 * The choices exportOptions hands back. Quality, loaderBrand and webp are also remembered in the
 * tour's settings, while publish and zip hold for this export alone; zip is false whenever publish
 * is true.
 */
interface ExportChoice {
  quality: ExportQuality;
  loaderBrand: "project" | "rurorav";
  webp: boolean;
  /** "Publicar en un servidor" rather than a folder. */
  publish: boolean;
  /** One zip file holding the site's folder, in place of the folder. */
  zip: boolean;
}

/**
 * One list feeds the radio buttons, the size cells and the test of the remembered quality. The
 * values go unescaped into attributes and selectors, and paintSizes expects to find a cell and an
 * input for each, so keep them to plain words.
 */
const QUALITY_CHOICES: readonly { value: ExportQuality; title: string; text: string }[] = [
  { value: "max", title: "Máxima calidad", text: "Las imágenes tal cual." },
  { value: "suave", title: "Optimizado · suave", text: "Comprime un poco. No se nota la diferencia." },
  {
    value: "medio",
    title: "Optimizado · medio",
    text: "Recomendado: pesa bastante menos y se ve igual en pantalla.",
  },
  {
    value: "extremo",
    title: "Optimizado · extremo",
    text: "Lo más liviano. Pierde nitidez solo al hacer mucho zoom en un ordenador.",
  },
];

/** What a size cell reads and whether its choice can be taken, for one estimate. */
function sizeCell(
  estimate: ExportEstimate,
  quality: ExportQuality,
  webp: boolean,
): { text: string; disabled: boolean } {
  // The plain figure alone decides whether a quality can be taken, so ticking WebP changes the
  // size shown but not the choices open. "max" is never disabled, as it is what exportOptions
  // falls back to.
  const plain = estimate[quality];
  const converted = webp && estimate.webp ? estimate.webp[quality] : null;
  // A missing WebP figure gives way to the plain one, while a size of 0 is kept: plain 90 with
  // WebP 60 shows 60, and plain 90 with WebP null shows 90.
  const size = converted ?? plain;
  return {
    text: size === null || size === undefined ? "no disponible" : mbText(size),
    disabled: quality !== "max" && (plain === null || plain === undefined),
  };
}

/** What the WebP choice brings at a quality: lighter tiles at the same fidelity, or not. */
function webpText(quality: ExportQuality): string {
  return WEBP_WINS[quality]
    ? "Imágenes 360 en WebP (pesan menos que JPEG y se ven igual; recomendado)"
    : "Imágenes 360 en WebP (con esta calidad no pesan menos que JPEG sin perder nitidez)";
}

/**
 * Builds the form before any estimate is known, which is why the size cells start as "calculando…"
 * and the WebP row starts hidden.
 */
function body(settings: Settings): string {
  // A remembered value that is not among the choices counts as "max", so one radio button is
  // checked from the start.
  const remembered: ExportQuality =
    settings.exportQuality && QUALITY_CHOICES.some((c) => c.value === settings.exportQuality)
      ? settings.exportQuality
      : "max";
  const rows = QUALITY_CHOICES.map(
    (c) => `<label class="zov-quality">
      <input type="radio" name="zov-quality" value="${c.value}"${c.value === remembered ? " checked" : ""}>
      <span class="zov-quality-text"><b>${esc(c.title)}</b><small>${esc(c.text)}</small></span>
      <span class="zov-quality-size" data-size="${c.value}">calculando…</span>
    </label>`,
  ).join("");
  const rurorav = settings.loaderBrand === "rurorav";
  return `<div class="zov-export-form">
    <p>Elige la calidad del recorrido y qué logo se ve mientras carga.</p>
    <div role="radiogroup" aria-label="Calidad" class="zov-qualities">${rows}</div>
    <fieldset class="zov-loader"><legend>Pantalla de carga</legend>
      <label><input type="radio" name="zov-loader" value="project"${rurorav ? "" : " checked"}> Logo del proyecto</label>
      <label><input type="radio" name="zov-loader" value="rurorav"${rurorav ? " checked" : ""}> Logo de Rurorav</label>
    </fieldset>
    <fieldset class="zov-format"><legend>Formato</legend>
      <label><input type="radio" name="zov-format" value="folder" checked> Carpeta</label>
      <label><input type="radio" name="zov-format" value="zip"> Archivo .zip (un solo archivo para enviar)</label>
    </fieldset>
    <label class="zov-webp-row" hidden><input type="checkbox" name="zov-webp"${settings.exportWebp === false ? "" : " checked"}>
      <span class="zov-webp-text">${esc(webpText(remembered))}</span></label>
    <p class="zov-help">El recorrido descarga todas sus vistas mientras se ve la pantalla de carga, con barra de progreso; así al girar y al saltar nunca se ven cuadros.</p>
  </div>`;
}

/**
 * Runs when the estimate arrives or fails, and again at each change of the WebP box. A null
 * estimate stands for a failed request.
 */
function paintSizes(form: HTMLElement, estimate: ExportEstimate | null): void {
  const box = form.querySelector<HTMLInputElement>('input[name="zov-webp"]')!;
  // Without WebP figures the box is ignored, since it may be ticked inside its hidden row.
  const webp = estimate?.webp ? box.checked : false;
  for (const c of QUALITY_CHOICES) {
    const cell = form.querySelector<HTMLElement>(`[data-size="${c.value}"]`)!;
    const input = form.querySelector<HTMLInputElement>(`input[name="zov-quality"][value="${c.value}"]`)!;
    // Sizes are only a help: when the request fails, the cells go blank and each quality stays
    // open to choose.
    if (!estimate) {
      cell.textContent = "";
      input.disabled = false;
      continue;
    }
    const { text, disabled } = sizeCell(estimate, c.value, webp);
    cell.textContent = text;
    input.disabled = disabled;
    input.closest("label")?.classList.toggle("zov-disabled", disabled);
  }
}

/** Shows the dialog; answers the chosen options, remembered in the tour, or null for "Cancelar". */
export async function exportOptions(): Promise<ExportChoice | null> {
  const tour = editor.tour;
  const pid = editor.pid;
  if (!tour || !pid) return null;
  // A missing settings object is attached to the tour, so the writes further down reach it.
  const settings = tour.settings ?? (tour.settings = {});
  // The promise is kept and awaited only further down, because the form has to be wired while the
  // dialog is open. The lookup that follows relies on the dialog's body being in the page as soon
  // as this call returns.
  const answer = dialog<"go" | "publish" | null>("Exportar recorrido", body(settings), [
    { label: "Cancelar", value: null },
    { label: "Publicar en un servidor…", value: "publish" },
    { label: "Elegir carpeta y exportar", kind: "primary", value: "go" },
  ]);
  const form = document.querySelector<HTMLElement>("#dialog-body .zov-export-form")!;
  const webpRow = form.querySelector<HTMLElement>(".zov-webp-row")!;
  void checkInExport(form);
  let estimate: ExportEstimate | null = null;
  api<ExportEstimate>("GET", `/api/projects/${encodeURIComponent(pid)}/export-estimate`).then(
    (found) => {
      // The estimate can arrive after the dialog has closed; the form is then out of the page and
      // is left as it was.
      if (!form.isConnected) return;
      estimate = found;
      webpRow.hidden = !found.webp;
      paintSizes(form, found);
    },
    () => {
      if (form.isConnected) paintSizes(form, null);
    },
  );
  form.querySelector('input[name="zov-webp"]')!.addEventListener("change", () => {
    if (estimate) paintSizes(form, estimate);
  });
  for (const radio of form.querySelectorAll<HTMLInputElement>('input[name="zov-quality"]'))
    radio.addEventListener("change", () => {
      form.querySelector(".zov-webp-text")!.textContent = webpText(radio.value as ExportQuality);
    });

  const chosen = await answer;
  // Cancelling leaves here, before any remembered choice is written.
  if (chosen !== "go" && chosen !== "publish") return null;
  const checked = form.querySelector<HTMLInputElement>('input[name="zov-quality"]:checked');
  // A quality picked while sizes were still being calculated can be disabled afterwards and remain
  // checked; it then counts as "max".
  const quality = checked && !checked.disabled ? (checked.value as ExportQuality) : "max";
  const loader = form.querySelector<HTMLInputElement>('input[name="zov-loader"]:checked');
  const loaderBrand = loader?.value === "rurorav" ? "rurorav" : "project";
  const box = form.querySelector<HTMLInputElement>('input[name="zov-webp"]')!;
  const webp = webpRow.hidden ? true : box.checked;

  // Only false is ever stored, and an absent key means true. Unticking the box on a fresh tour
  // compares false with true, stores false and reports a change; leaving it ticked does neither.
  if (webp !== (settings.exportWebp !== false)) {
    if (webp) delete settings.exportWebp;
    else settings.exportWebp = false;
    changed();
  }
  // Absent keys are compared as their defaults, "max" and "project", so accepting an untouched
  // dialog reports no change. Going from "medio" back to "max" deletes the key.
  if (quality !== (settings.exportQuality ?? "max") || loaderBrand !== (settings.loaderBrand ?? "project")) {
    if (quality === "max") delete settings.exportQuality;
    else settings.exportQuality = quality;
    if (loaderBrand === "project") delete settings.loaderBrand;
    else settings.loaderBrand = loaderBrand;
    changed();
  }
  const publish = chosen === "publish";
  // The format applies to a local export only, so a ticked zip is ignored when publishing.
  const zip =
    !publish && form.querySelector<HTMLInputElement>('input[name="zov-format"]:checked')?.value === "zip";
  return { quality, loaderBrand, webp, publish, zip };
}
