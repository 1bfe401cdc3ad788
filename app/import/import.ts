// Turning image files into scenes: panoramas are tiled, uploaded into "tiles/<id>/" and saved at
// once; stills are re-encoded into "media/" and go into the draft (or become the cover).
import {
  coverFiles,
  stillFiles,
  type PanoramaScene,
  type Scene,
  type StillScene,
} from "../../document/index.ts";
import {
  baseName,
  busy,
  busyStep,
  changed,
  COVER,
  delFile,
  ed,
  fileStem,
  idle,
  message,
  openTour,
  putFile,
  renderTab,
  saveDraft,
  saveNow,
  stage,
  toast,
  uid,
} from "../shell/helpers.ts";
import { stillBlobs } from "./still.ts";
import { tileFile } from "./tile-file.ts";
import { uploadAll } from "./upload.ts";

/** Puts the scene in the folder only when the tour has a folder of that id. */
export function inFolder(scene: Scene, folderId?: string | null): void {
  if (folderId && ed.tour?.folders?.some((f) => f.id === folderId)) scene.folder = folderId;
}

/** Imports panoramas one after another; each is saved into "tour.json" as soon as it is in. */
export async function importPanos(files: readonly File[], folderId?: string | null): Promise<void> {
  const tour = openTour();
  const n = files.length;
  let last: string | null = null;
  try {
    for (let k = 0; k < n; k++) {
      const file = files[k];
      const id = uid("s");
      busy(`Panorama ${k + 1} de ${n}: ${file.name}`);
      let answer;
      try {
        answer = await tileFile(file, (p, label) => busyStep(0.7 * p, label));
        busyStep(0.7, "Guardando mosaicos…");
        await uploadAll(answer.files, `tiles/${id}/`, (f) => busyStep(0.7 + 0.3 * f));
      } catch (error) {
        await delFile(`tiles/${id}`);
        toast(`${file.name}: ${message(error)}`);
        continue;
      }
      // Another project was opened meanwhile: this import has nothing left to add to.
      if (ed.tour !== tour) return;
      const scene: PanoramaScene = {
        id,
        name: baseName(file.name),
        file: fileStem(file.name),
        faceSize: answer.faceSize,
        levels: answer.levels,
        width: answer.width,
        height: answer.height,
        initialView: { yaw: 0, pitch: 0 },
        hotspots: [],
      };
      inFolder(scene, folderId);
      tour.scenes.push(scene);
      if (!tour.startScene) tour.startScene = id;
      last = id;
      changed();
      try {
        await saveNow();
      } catch (error) {
        // The scene and its tiles stay: the tour is marked unsaved and its draft keeps it.
        toast(
          `${file.name}: se importó, pero no se pudo guardar el recorrido (${message(error)}). Pulsa «Guardar».`,
        );
        changed();
      }
    }
  } finally {
    idle();
  }
  if (ed.tour !== tour) return;
  if (last) stage().showScene(last);
  if (ed.tab === "scenes") renderTab();
}

/** Imports stills, or only the first file as the cover; they go into the draft, not "tour.json". */
export async function importStills(
  files: readonly File[],
  asCover = false,
  folderId?: string | null,
): Promise<void> {
  const tour = openTour();
  const list = asCover ? files.slice(0, 1) : files;
  const n = list.length;
  let last: string | null = null;
  try {
    for (let k = 0; k < n; k++) {
      const file = list[k];
      const id = uid("i");
      busy(`Imagen ${k + 1} de ${n}: ${file.name}`);
      busyStep(0.2, "Optimizando…");
      try {
        let bitmap: ImageBitmap;
        try {
          bitmap = await createImageBitmap(file);
        } catch {
          throw new Error("No se pudo leer la imagen (formato no válido o archivo dañado).");
        }
        const blobs = await stillBlobs(bitmap);
        busyStep(0.7, "Guardando…");
        const names = asCover ? coverFiles(id) : stillFiles(id);
        const puts = await Promise.allSettled([
          putFile(names.image, blobs.full),
          putFile(names.thumb, blobs.thumb),
        ]);
        const failed = puts.find((p): p is PromiseRejectedResult => p.status === "rejected");
        if (failed) {
          // Neither file is of use without the other, and no document names them yet.
          await Promise.all([delFile(names.image), delFile(names.thumb)]);
          throw failed.reason;
        }
        if (ed.tour !== tour) return;
        const framing = { cx: 0.5, cy: 0.5, zoom: 1 };
        if (asCover) {
          // The old cover's files stay until the service's clean-up, so "No guardar" can bring it back.
          tour.cover = { ...names, width: blobs.w, height: blobs.h, framing };
          last = COVER;
        } else {
          const scene: StillScene = {
            id,
            kind: "image",
            name: baseName(file.name),
            file: fileStem(file.name),
            ...names,
            width: blobs.w,
            height: blobs.h,
            framing,
          };
          inFolder(scene, folderId);
          tour.scenes.push(scene);
          last = id;
        }
        changed();
        await saveDraft();
      } catch (error) {
        toast(`${file.name}: ${message(error)}`);
      }
    }
  } finally {
    idle();
  }
  if (ed.tour !== tour) return;
  if (last) stage().showScene(last);
  renderTab();
  if (last) toast("Ajusta el encuadre arrastrando la imagen y con la rueda del mouse.");
}
