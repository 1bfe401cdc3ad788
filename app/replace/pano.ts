// Replacing a panorama's render: a new tile folder, the same scene record otherwise.
import { esc, fileStem, isPanorama, newTileDir, type PanoramaScene } from "../../document/index.ts";
import { checkPano, tileFile, uploadAll, type TilerDone } from "../import/index.ts";
import {
  busy,
  busyStep,
  changed,
  COVER,
  delFile,
  editor,
  idle,
  openTour,
  renderTab,
  saveDraft,
  stage,
  toast,
  asOneAction,
} from "../frame/index.ts";
import { byId, message } from "../util/index.ts";
import { confirmReplace } from "./confirm.ts";
import { pickImage } from "./pick.ts";
import { resolutionNote } from "./rules.ts";
import { dropViewerScene } from "./viewer.ts";

/** Progress of a replacement: fraction 0–1 and, when it changes, the detail line. */
export type Progress = (fraction: number, label?: string) => void;

/** Whether the stage shows this scene, as itself or as the 360 cover. */
export function sceneOnStage(sceneId: string): boolean {
  if (editor.curPlan) return false;
  if (editor.curScene === sceneId) return true;
  const cover = editor.tour?.cover;
  return editor.curScene === COVER && cover?.type === "pano" && cover.scene === sceneId;
}

/**
 * Cuts the file into a tile set (0–70 %) and uploads it into "tiles/<folder>/" (70–100 %). On any
 * failure the partial folder is removed and the error passed on.
 */
export async function tileInto(
  file: File,
  folder: string,
  progress: Progress = () => {},
): Promise<TilerDone> {
  try {
    const answer = await tileFile(file, (p, label) => progress(0.7 * p, label));
    progress(0.7, "Guardando mosaicos…");
    await uploadAll(answer.files, `tiles/${folder}/`, (f) => progress(0.7 + 0.3 * f));
    return answer;
  } catch (error) {
    await delFile(`tiles/${folder}`);
    throw error;
  }
}

/**
 * Tiles the file into a fresh folder "tiles/<scene id>-<6 characters>/" and points the scene at it.
 * A failed tiling or upload removes the partial folder and leaves the scene on its old image.
 */
export async function replacePanoFile(
  scene: PanoramaScene,
  file: File,
  progress: Progress = () => {},
): Promise<void> {
  const folder = newTileDir(scene.id, "replace");
  const answer = await tileInto(file, folder, progress);
  scene.tileDir = folder;
  scene.faceSize = answer.faceSize;
  scene.levels = answer.levels;
  scene.width = answer.width;
  scene.height = answer.height;
  scene.file = fileStem(file.name);
  const cover = editor.tour?.cover;
  if (cover?.type === "pano" && cover.scene === scene.id) cover.thumb = `tiles/${folder}/thumb.jpg`;
  dropViewerScene(scene.id);
  changed();
}

/** The confirmation text of a panorama replacement; the name goes through `esc`. */
function panoConfirmHtml(scene: PanoramaScene, note: string | null): string {
  const n = scene.hotspots.length;
  return (
    `<p>Se cambia solo la imagen de <b>${esc(scene.name)}</b>. Se conservan sus ${n} ${n === 1 ? "punto" : "puntos"}` +
    ", la vista inicial, el nombre, su lugar en el menú y todo lo demás.</p>" +
    '<p class="zov-warn">Los puntos guardan su <b>dirección</b> en el 360. Si el render nuevo es de la misma cámara, ' +
    "quedan en su sitio; si moviste o giraste la cámara, revisa que sigan donde corresponde.</p>" +
    (note ? `<p class="zov-warn">${esc(note)}</p>` : "")
  );
}

/** The replace button of a panorama: pick, check, confirm, then the work behind the busy overlay. */
async function runReplacePano(id: string): Promise<void> {
  const scene = byId(openTour().scenes, id);
  if (!isPanorama(scene)) return;
  const file = await pickImage();
  if (!file) return;
  try {
    const { w } = await checkPano(file);
    const ok = await confirmReplace("Reemplazar el 360", panoConfirmHtml(scene, resolutionNote(scene, w)));
    if (!ok) return;
    busy(`Reemplazando: ${scene.name}`);
    await replacePanoFile(scene, file, busyStep);
    await saveDraft();
    if (sceneOnStage(scene.id)) stage().showScene(editor.curScene!);
    renderTab();
    toast("360 reemplazado. Puntos y datos sin cambios.");
  } catch (error) {
    toast(message(error));
  } finally {
    idle();
  }
}

/** replacePano as one user action: one undo step, however long it runs. */
export const replacePano = (...args: Parameters<typeof runReplacePano>) =>
  asOneAction(() => runReplacePano(...args));
