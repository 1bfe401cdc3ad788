// Replacing a still's render: new image and thumbnail names, the same framing and record.
import { esc, isStill, stillFiles, uid, type StillScene, fileStem } from "../../document/index.ts";
import { stillBlobs } from "../import/index.ts";
import {
  busy,
  busyStep,
  changed,
  delFile,
  editor,
  idle,
  openTour,
  putFile,
  renderTab,
  saveDraft,
  stage,
  toast,
  asOneAction,
} from "../frame/index.ts";
import { byId, message } from "../util/index.ts";
import { confirmReplace, decodeImage } from "./confirm.ts";
import { pickImage } from "./pick.ts";
import { ratioChanged, ratioText } from "./rules.ts";

/** Encodes the new render under a fresh still id and points the scene at it; releases the bitmap. */
export async function replaceStillFile(scene: StillScene, bitmap: ImageBitmap, file: File): Promise<void> {
  const names = stillFiles(uid("i"));
  const blobs = await stillBlobs(bitmap);
  try {
    await Promise.all([putFile(names.image, blobs.full), putFile(names.thumb, blobs.thumb)]);
  } catch (error) {
    // Neither name is referenced yet: nothing of a half-done upload may stay.
    await Promise.all([delFile(names.image), delFile(names.thumb)]);
    throw error;
  }
  scene.image = names.image;
  scene.thumb = names.thumb;
  scene.width = blobs.w;
  scene.height = blobs.h;
  scene.file = fileStem(file.name);
  changed();
}

/** "La proporción cambia: …" when the new still's ratio differs by more than 2 %. */
function stillRatioWarning(scene: StillScene, w: number, h: number): string | null {
  if (!(scene.width > 0 && scene.height > 0)) return null;
  const old = { w: scene.width, h: scene.height };
  if (!ratioChanged(old, { w, h })) return null;
  return (
    `La proporción cambia: antes ${ratioText(old.w, old.h)}, ahora ${ratioText(w, h)}. ` +
    "Se conserva el encuadre guardado, pero conviene revisarlo."
  );
}

/** The replace button of a still. */
async function runReplaceStill(id: string): Promise<void> {
  const scene = byId(openTour().scenes, id);
  if (!isStill(scene)) return;
  let file: File | null = null;
  try {
    file = await pickImage();
    if (!file) return;
    const bitmap = await decodeImage(file);
    const warning = stillRatioWarning(scene, bitmap.width, bitmap.height);
    const ok = await confirmReplace(
      "Reemplazar la imagen",
      `<p>Se cambia solo la imagen de <b>${esc(scene.name)}</b>. Se conservan su nombre, su encuadre, ` +
        "su lugar en el menú y todo lo demás.</p>" +
        (warning ? `<p class="zov-warn">${esc(warning)}</p>` : ""),
    );
    if (!ok) {
      bitmap.close();
      return;
    }
    busy(`Reemplazando: ${scene.name}`);
    busyStep(0.5, "Guardando…");
    await replaceStillFile(scene, bitmap, file);
    await saveDraft();
    if (editor.curScene === scene.id && !editor.curPlan) stage().showScene(scene.id);
    renderTab();
    toast("Imagen reemplazada. Encuadre y datos sin cambios.");
  } catch (error) {
    toast(file ? `${file.name}: ${message(error)}` : message(error));
  } finally {
    idle();
  }
}

/** replaceStill as one user action: one undo step, however long it runs. */
export const replaceStill = (...args: Parameters<typeof runReplaceStill>) =>
  asOneAction(() => runReplaceStill(...args));
