// New images of a variant point: uploaded, taken from another panorama of the project, or replaced.
import {
  baseName,
  esc,
  newTileDir,
  removeScene,
  uid,
  type PanoramaScene,
  type Scene,
  type VariantHotspot,
  type VariantOption,
} from "../../document/index.ts";
import { renderInspector } from "../inspector/index.ts";
import {
  decodeImage,
  dropViewerScene,
  pickImage,
  previousWidth,
  replacePano,
  tileInto,
  widthChanged,
  confirmReplace,
} from "../replace/index.ts";
import {
  busy,
  busyStep,
  changed,
  dialog,
  idle,
  openTour,
  renderTab,
  saveDraft,
  toast,
  asOneAction,
} from "../frame/index.ts";
import { message } from "../util/index.ts";
import { refreshHotspots, stageState } from "../stage/index.ts";
import { askVariantName, pickScene } from "./dialogs.ts";
import { optLabel, variantCandidates } from "./rules.ts";
import { showVariantInEditor } from "./view.ts";

/**
 * Run after an option has been added or given a new image. It refreshes the scene's hotspots, then
 * the layer if the stage has one, and lastly the inspector. Callers put the option on show before
 * calling it, because the panel marks the row of the shown option while it is being built.
 */
function redraw(scene: PanoramaScene): void {
  refreshHotspots(scene.id);
  stageState.layer?.refresh();
  renderInspector();
}

/** The width of a chosen render, refused with `refusal` appended when it is not about 2:1. */
async function panoWidth(file: File, refusal: string): Promise<number> {
  // The file is decoded only to learn its size. Width and height are copied out before close(),
  // which releases the pixels and would leave a closed bitmap reporting 0 for both.
  const bitmap = await decodeImage(file);
  const { width: w, height: h } = bitmap;
  bitmap.close();
  // Ratios from 1.9 to 2.1 pass, both ends included: 4096×2048 gives 2 and is accepted, 4000×2200
  // gives about 1.82 and throws. Callers catch the error and show its text as a toast.
  if (w / h < 1.9 || w / h > 2.1)
    throw new Error(`La imagen mide ${w}×${h}. Un 360 debe ser equirectangular (proporción 2:1). ${refusal}`);
  return w;
}

/**
 * Copies the figures that describe a tile set, but not its folder. The caller sets tileDir itself,
 * and the two must change together because the levels belong to the tiles in that folder.
 */
function optionFields(
  option: VariantOption,
  tiled: { faceSize: number; levels: VariantOption["levels"]; width: number; height: number },
): void {
  option.faceSize = tiled.faceSize;
  option.levels = tiled.levels;
  option.width = tiled.width;
  option.height = tiled.height;
}

/** "Subir render": a new option from an image file, tiled into "tiles/<scene id>-v<6 characters>/". */
async function runAddVariantUpload(scene: PanoramaScene, point: VariantHotspot): Promise<void> {
  const file = await pickImage();
  if (!file) return;
  let width: number;
  try {
    // A refused image ends the action here with a toast, before any question is asked and before
    // the point is touched.
    width = await panoWidth(file, "No se agregó nada.");
  } catch (error) {
    toast(message(error));
    return;
  }
  const old = previousWidth(scene);
  if (widthChanged(old, width)) {
    const go = await dialog(
      "Resolución distinta",
      `<p>Este render mide ${width} px de ancho y el de la escena unos ${old} px.</p>` +
        '<p class="zov-warn">Para que solo cambie el mueble, la variante debe ser de la misma cámara y con la misma ' +
        "resolución. Con otra resolución puede notarse un cambio de nitidez.</p>",
      [
        { label: "Cancelar", value: false },
        { label: "Usarla igual", kind: "primary", value: true },
      ],
    );
    // Only an exact true goes on, so "Cancelar" and any other answer of the dialog leave the point
    // as it was.
    if (go !== true) return;
  }
  // The file's base name is proposed. A null answer covers both cancelling and a blank name.
  const name = await askVariantName(scene, baseName(file.name));
  if (!name) return;
  busy(`Agregando variante: ${name}`);
  try {
    const folder = newTileDir(scene.id, "variant");
    // The tiles are made before the option exists. If tiling throws, nothing has been pushed and
    // the point never lists a variant without images.
    const tiled = await tileInto(file, folder, busyStep);
    const option: VariantOption = { id: uid("v"), name, tileDir: folder };
    optionFields(option, tiled);
    point.options.push(option);
    changed();
    await saveDraft();
    showVariantInEditor(scene, option);
    redraw(scene);
    toast(`Variante «${name}» agregada.`);
  } catch (error) {
    toast(message(error));
  } finally {
    idle();
  }
}

/** "Elegir un 360 del proyecto": another panorama's tile set becomes an option. */
async function runAddVariantFromScene(scene: PanoramaScene, point: VariantHotspot): Promise<void> {
  const tour = openTour();
  const candidates = variantCandidates(tour, scene, point);
  if (!candidates.length) {
    toast("No hay otro 360 en el proyecto para usar como variante");
    return;
  }
  const chosenId = await pickScene(scene, candidates);
  // Looking the id up among the candidates also handles a cancelled dialog, since null matches no
  // scene.
  const chosen = candidates.find((s) => s.id === chosenId);
  if (!chosen) return;
  const name = await askVariantName(scene, chosen.name);
  if (!name) return;
  // Nothing is tiled or copied here: the option refers to the chosen scene's own tile folder, so
  // there is no progress display. A scene without a tileDir uses its id as the folder name, as in
  // "s1" for a scene with id "s1".
  const option: VariantOption = {
    id: uid("v"),
    name,
    tileDir: chosen.tileDir || chosen.id,
    faceSize: chosen.faceSize,
    levels: chosen.levels,
  };
  // Width and height are set only when the source has them, so the option carries no undefined or
  // zero size.
  if (chosen.width) option.width = chosen.width;
  if (chosen.height) option.height = chosen.height;
  point.options.push(option);
  changed();
  showVariantInEditor(scene, option);
  redraw(scene);
  // Asked last, when the option is already stored and on show, so declining still leaves a
  // complete variant.
  await offerRemoveScene(scene, chosen, "variante");
}

/**
 * Offers to take `source`, whose images `scene` now uses, out of the tour: its jumps, menu entries,
 * cover and plan markers go with it; its tile set stays for the option.
 */
async function offerRemoveScene(scene: Scene, source: Scene, what: string): Promise<void> {
  // Scene names are user text placed inside markup here, hence esc() around them in the body.
  const go = await dialog(
    `¿Quitar «${source.name}» del recorrido?`,
    `<p>Ya está como ${esc(what)} de «${esc(scene.name)}». Si la quitas, deja de salir en el menú como escena ` +
      `aparte; la imagen se conserva para la ${esc(what)}.</p>` +
      `<p class="zov-help">Los saltos que llevaban a «${esc(source.name)}» también se quitan.</p>`,
    [
      { label: "Dejarla", value: false },
      { label: "Quitar del recorrido", kind: "primary", value: true },
    ],
  );
  if (go !== true) return;
  const tour = openTour();
  // When removeScene reports that nothing was removed, the viewer, the change mark and the toast
  // are all skipped.
  if (!removeScene(tour, source.id)) return;
  dropViewerScene(source.id);
  changed();
  renderTab();
  refreshHotspots(scene.id);
  stageState.layer?.refresh();
  toast(`«${source.name}» quitada del menú. Queda como ${what}.`);
}

/** The replace button of an option: the scene's own panorama for the base option. */
async function runReplaceVariant(
  scene: PanoramaScene,
  point: VariantHotspot,
  option: VariantOption,
): Promise<void> {
  // The base option stands for the scene's own panorama, so the whole replacement is handed to
  // replacePano and the tiling below is for the other options only.
  if (option.base) {
    await replacePano(scene.id);
    renderInspector();
    return;
  }
  // The label is worked out once from the option's position, so the dialog, the progress text and
  // the final toast all name it alike.
  const label = optLabel(option, point.options.indexOf(option));
  const file = await pickImage();
  if (!file) return;
  try {
    const width = await panoWidth(file, "No se cambió nada.");
    // The option's own earlier width is compared first; the scene's width stands in only when the
    // option yields null or undefined.
    const old = previousWidth(option) ?? previousWidth(scene);
    const ok = await confirmReplace(
      "Reemplazar la variante",
      `<p>Se cambia solo la imagen de la variante ${esc(label)}. Se conservan su nombre, el ligado con otras vistas ` +
        "y todo lo demás.</p>" +
        '<p class="zov-help">Usa un render de la misma cámara para que solo cambie lo que corregiste.</p>' +
        (widthChanged(old, width)
          ? `<p class="zov-warn">Este render mide ${width} px de ancho y el anterior unos ${old} px. Con otra ` +
            "resolución puede notarse un cambio de nitidez al pasar de una variante a otra.</p>"
          : ""),
    );
    if (!ok) return;
    busy(`Reemplazando variante: ${label}`);
    // The new tiles go to a new folder and the option is switched over only after tiling succeeds,
    // so a failure keeps the earlier image in use. Folder and figures are then assigned with no
    // await between them.
    const folder = newTileDir(scene.id, "variant");
    const tiled = await tileInto(file, folder, busyStep);
    option.tileDir = folder;
    optionFields(option, tiled);
    changed();
    await saveDraft();
    // The new image is put on show only if the stage holds this scene; the stored change does not
    // depend on it.
    if (stageState.mscenes.has(scene.id)) showVariantInEditor(scene, option);
    redraw(scene);
    toast(`Variante «${label}» reemplazada.`);
  } catch (error) {
    toast(message(error));
  } finally {
    idle();
  }
}

/** addVariantUpload as one user action: one undo step, however long it runs. */
export const addVariantUpload = (...args: Parameters<typeof runAddVariantUpload>) =>
  asOneAction(() => runAddVariantUpload(...args));

/** addVariantFromScene as one user action: one undo step, however long it runs. */
export const addVariantFromScene = (...args: Parameters<typeof runAddVariantFromScene>) =>
  asOneAction(() => runAddVariantFromScene(...args));

/** replaceVariant as one user action: one undo step, however long it runs. */
export const replaceVariant = (...args: Parameters<typeof runReplaceVariant>) =>
  asOneAction(() => runReplaceVariant(...args));
