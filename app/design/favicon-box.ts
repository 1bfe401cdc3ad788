// The favicon box of the Design tab: where the icon comes from, how it fits, its background, and
// a preview in two imitation browser tabs.
import { ext, type Favicon, type Tour, uid } from "../../document/index.ts";
import { bold, checkbox, help, changed, editor, openTour, putFile, toast } from "../frame/index.ts";
import { message } from "../util/index.ts";
import { icon } from "../icons/index.ts";
import { dropZone } from "../tabs/index.ts";
import { optionRow } from "./controls.ts";
import { buildFavicon, MSG_UNREADABLE, readableImage } from "./favicon.ts";
import { pickerValue, tabTitle } from "./rules.ts";
import { element } from "../../viewer/index.ts";

/**
 * The choice shown in the box; "none" is never stored, it stands for a tour without a favicon
 * record.
 */
type Source = "none" | "logo" | "custom";

/** A project file's address with the favicon's version, so the preview shows the last generation. */
function versioned(fav: Favicon, rel: string): string {
  // buildFavicon writes each size to the same path every time and sets v to the time of the run,
  // so only the query tells a new icon from a cached one. A record without v counts as 1.
  return `${editor.base}${rel}?v=${fav.v ?? 1}`;
}

/** Runs the generation; redraws the box when it completes, says why when it fails. */
async function regenerate(box: HTMLElement): Promise<void> {
  try {
    await buildFavicon();
  } catch (error) {
    toast(message(error));
    return;
  }
  // buildFavicon also returns normally when a newer run has overtaken it or the source has no
  // image, so this redraw shows whatever the record holds by then.
  changed();
  favBox(box);
}

/**
 * Switches the source. "none" deletes the record, and with it the fit, background and uploaded
 * image path; the other two keep them and start a generation.
 */
function choose(box: HTMLElement, source: Source): void {
  const tour = openTour();
  if (source === "none") {
    delete tour.favicon;
    changed();
    favBox(box);
    return;
  }
  const prev = tour.favicon;
  // The spread carries image, files and v over, so going from "custom" to "logo" and back finds
  // the uploaded image again. Being a new object, it also makes a generation still running for the
  // old record drop its result.
  tour.favicon = { ...prev, source, fit: prev?.fit ?? "contain", bg: prev?.bg ?? null };
  // Drawn once before the generation so the controls of the new source appear without waiting for
  // three uploads; regenerate draws the box again at the end.
  favBox(box);
  void regenerate(box);
}

async function uploadIcon(box: HTMLElement, file: File): Promise<void> {
  // Tested before the upload, so an unreadable file leaves both the project and the record as they
  // were.
  if (!(await readableImage(file))) return toast(MSG_UNREADABLE);
  const path = `media/favicon-src-${uid("")}.${ext(file.name)}`;
  try {
    await putFile(path, file);
  } catch (error) {
    return toast(message(error));
  }
  // Read only after the upload, because choose can replace or delete the record meanwhile; a
  // reference taken earlier could put the path on a discarded object.
  const fav = openTour().favicon;
  if (!fav) return;
  fav.image = path;
  await regenerate(box);
}

function iconZone(box: HTMLElement): HTMLElement {
  return dropZone({
    label: "Subir imagen del ícono",
    sub: "Cuadrada, PNG o SVG · al menos 180 × 180 px",
    accept: "image/*",
    multiple: false,
    onFiles: (files) => {
      if (files[0]) void uploadIcon(box, files[0]);
    },
  });
}

function customSource(box: HTMLElement, fav: Favicon): HTMLElement {
  if (!fav.image) return iconZone(box);
  const img = element("img", { class: "zov-fav-src", attrs: { alt: "" } });
  img.src = `${editor.base}${fav.image}`;
  const change = element("button", { class: "zov-btn", text: "Cambiar" });
  const row = element(
    "div",
    { class: "zov-logo-row" },
    img,
    element("span", { text: "Imagen del ícono" }),
    change,
  );
  // Only the row on the page is swapped. The stored image stays until a new upload succeeds, and
  // any redraw of the box brings this row back.
  change.addEventListener("click", () => row.replaceWith(iconZone(box)));
  return row;
}

/**
 * The handlers write straight into the record they were given, so the box must be redrawn whenever
 * choose replaces that record.
 */
function fitAndBackground(box: HTMLElement, fav: Favicon): HTMLElement[] {
  const picker = element("input", { attrs: { type: "color", "aria-label": "Color de fondo del ícono" } });
  picker.value = pickerValue(fav.bg, "#ffffff");
  picker.disabled = !fav.bg;
  // The "change" event comes when a colour is settled, while "input" would start a generation with
  // its three uploads for every shade passed over.
  picker.addEventListener("change", () => {
    fav.bg = picker.value;
    void regenerate(box);
  });
  return [
    optionRow(
      "Ajuste",
      [
        { label: "Completo", value: "contain" as const },
        { label: "Recortar al centro", value: "cover" as const },
      ],
      fav.fit,
      (v) => {
        // With no background, a 200 × 100 image in the 32 px icon is drawn at 32 × 16 with
        // "contain", and at 64 × 32 with its sides clipped with "cover".
        fav.fit = v;
        void regenerate(box);
      },
    ),
    element(
      "div",
      { class: "zov-option-field" },
      element("span", { text: "Fondo" }),
      element(
        "div",
        { class: "zov-fav-bg" },
        checkbox("Con color de fondo", !!fav.bg, (on) => {
          // With null the 16 and 32 px icons stay transparent, but faviconPlan still fills the 180
          // px one with white.
          fav.bg = on ? picker.value || "#ffffff" : null;
          picker.disabled = !on;
          void regenerate(box);
        }),
        picker,
      ),
    ),
  ];
}

function tabPreview(tour: Tour, fav: Favicon | undefined, look: "light" | "dark"): HTMLElement {
  // Each size stands in for the other, so one file is enough for a preview; with neither, the
  // globe is drawn.
  const small = fav?.files?.["16"] ?? fav?.files?.["32"];
  const large = fav?.files?.["32"] ?? small;
  let glyph: HTMLElement;
  if (fav && small && large) {
    const img = element("img", { class: "zov-fav-16", attrs: { alt: "", width: 16, height: 16 } });
    img.src = versioned(fav, small);
    // The slot is 16 CSS pixels wide, so a screen of double density takes the 32 px file.
    img.srcset = `${versioned(fav, small)} 1x, ${versioned(fav, large)} 2x`;
    glyph = img;
  } else {
    glyph = element("span", { class: "zov-fav-globe" });
    glyph.innerHTML = icon("globe");
  }
  return element(
    "div",
    { class: `zov-fav-tab zov-fav-${look}` },
    glyph,
    element("span", { class: "zov-fav-title", text: tabTitle(tour.title) }),
    element("span", { class: "zov-fav-x", text: "×", attrs: { "aria-hidden": "true" } }),
  );
}

/**
 * Returns null until both sizes exist, which favBox filters out.
 */
function samples(fav: Favicon): HTMLElement | null {
  const files = fav.files;
  if (!files?.["32"] || !files["180"]) return null;
  const big = element("img", { class: "zov-fav-180", attrs: { alt: "", width: 60, height: 60 } });
  big.src = versioned(fav, files["180"]);
  const mid = element("img", { attrs: { alt: "", width: 32, height: 32 } });
  mid.src = versioned(fav, files["32"]);
  return element(
    "div",
    { class: "zov-fav-samples" },
    element("figure", {}, mid, element("figcaption", { text: "32 px" })),
    element("figure", {}, big, element("figcaption", { text: "iPhone (al guardar en inicio)" })),
  );
}

/** Draws the favicon section into its container (again after every change of the box). */
export function favBox(box: HTMLElement): void {
  const tour = openTour();
  const fav = tour.favicon;
  const source: Source = fav ? fav.source : "none";
  const parts: (HTMLElement | null)[] = [
    optionRow(
      "Origen del favicon",
      [
        { label: "Predeterminado", value: "none" as Source },
        { label: "Logo del recorrido", value: "logo" as Source },
        { label: "Otra imagen", value: "custom" as Source },
      ],
      source,
      (v) => choose(box, v),
    ),
  ];
  // Without a logo buildFavicon removes the record's files, so the previews below this warning
  // fall back to the globe.
  if (fav?.source === "logo" && !tour.logo)
    parts.push(
      element(
        "p",
        { class: "zov-warn" },
        "Este recorrido todavía no tiene logo: súbelo arriba, en ",
        bold("Logo"),
        ".",
      ),
    );
  if (fav?.source === "custom") parts.push(customSource(box, fav));
  if (fav) parts.push(...fitAndBackground(box, fav));
  parts.push(
    element("div", { class: "zov-fav-tabs" }, tabPreview(tour, fav, "light"), tabPreview(tour, fav, "dark")),
  );
  if (fav) parts.push(samples(fav));
  parts.push(
    help(
      fav
        ? "Se genera en 16, 32 y 180 px al exportar."
        : "Sin favicon propio: el navegador muestra el ícono de la web donde subas el recorrido o el suyo por defecto.",
    ),
  );
  // Everything is replaced in one go, old listeners included, so handlers must pass the box itself
  // along and not keep its children.
  box.replaceChildren(...parts.filter((p): p is HTMLElement => p !== null));
}
