// Turning image files into scenes: panoramas are tiled, uploaded into "tiles/<id>/" and saved at
// once; stills are re-encoded into "media/" and go into the draft (or become the cover).
import {
  coverFiles,
  stillFiles,
  type PanoramaScene,
  type Scene,
  type StillScene,
  baseName,
  fileStem,
  uid,
} from "../../document/index.ts";
import {
  busy,
  busyStep,
  changed,
  COVER,
  delFile,
  editor,
  idle,
  openTour,
  putFile,
  renderTab,
  saveDraft,
  saveNow,
  stage,
  toast,
  asOneAction,
} from "../frame/index.ts";
import { message } from "../util/index.ts";
import { declaredSize } from "../tiler/index.ts";
import { encodeStill, stillBytes, stillMayStart, type StillBlobs } from "./still.ts";
import { tileFile, type TilerDone } from "./tile-file.ts";
import { TileUploads } from "./upload.ts";

/** Puts the scene in the folder only when the tour has a folder of that id. */
export function inFolder(scene: Scene, folderId?: string | null): void {
  if (folderId && editor.tour?.folders?.some((f) => f.id === folderId)) scene.folder = folderId;
}

/** The busy bar of one panorama: the tiler's share up to 70 %, the uploads' share up to 30 %. The
 * two run side by side, so both count as they go. */
function panoFraction(tiled: number, uploaded: number): number {
  return 0.7 * tiled + 0.3 * uploaded;
}

/**
 * Tiles one panorama into "tiles/<id>/", uploading each file as soon as the tiler has made it.
 * `tiled` is called once the tiler has finished (or failed), when the next panorama may start. On
 * any failure the uploads under way end, the folder is removed and the first failure is thrown.
 */
async function tileAndUpload(
  file: File,
  id: string,
  show: (fraction: number, label?: string) => void,
  tiled: () => void,
): Promise<TilerDone> {
  const abort = new AbortController();
  let tiler = 0;
  const uploads = new TileUploads(
    `tiles/${id}/`,
    () => show(panoFraction(tiler, uploads.fraction)),
    (error) => abort.abort(error),
  );
  try {
    const answer = await tileFile(
      file,
      (p, label) => {
        tiler = p;
        show(panoFraction(tiler, uploads.fraction), label);
      },
      { onFile: (f, total) => uploads.add(f, total), signal: abort.signal },
    );
    tiled();
    tiler = 1;
    show(panoFraction(tiler, uploads.fraction), "Guardando mosaicos…");
    await uploads.finish(answer.files);
    return answer;
  } catch (error) {
    tiled();
    await uploads.stop();
    await delFile(`tiles/${id}`, uploads.pid);
    throw uploads.failure ? uploads.failure.error : error;
  }
}

/**
 * Imports panoramas as a pipeline: while one is still uploading, the next is decoded and tiled.
 * Scenes are appended and saved into "tour.json" one at a time, in the order of the files.
 */
async function runImportPanos(files: readonly File[], folderId?: string | null): Promise<void> {
  const tour = openTour();
  const n = files.length;
  let last: string | null = null;
  let gone = false;
  // Appends in file order: each waits for the previous file's append and its own uploads.
  let appended: Promise<void> = Promise.resolve();
  let shownFile = -1;
  try {
    for (let k = 0; k < n && !gone && editor.tour === tour; k++) {
      const file = files[k];
      const id = uid("s");
      busy(`Panorama ${k + 1} de ${n}: ${file.name}`);
      shownFile = k;
      // The bar follows the panorama named in the title, and only forwards from where the overlay
      // put it.
      let shown = 0.05;
      const show = (fraction: number, label?: string) => {
        if (shownFile !== k) return;
        shown = Math.max(shown, fraction);
        busyStep(shown, label);
      };
      let tiled!: () => void;
      const tilerFree = new Promise<void>((resolve) => (tiled = resolve));
      const job = tileAndUpload(file, id, show, tiled);
      job.catch(() => undefined);
      appended = appended.then(async () => {
        let answer: TilerDone;
        try {
          answer = await job;
        } catch (error) {
          toast(`${file.name}: ${message(error)}`);
          return;
        }
        // Another project was opened meanwhile: this import has nothing left to add to.
        if (gone || editor.tour !== tour) {
          gone = true;
          return;
        }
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
      });
      await tilerFree;
    }
    await appended;
  } finally {
    idle();
  }
  if (gone || editor.tour !== tour) return;
  if (last) stage().showScene(last);
  if (editor.tab === "scenes") renderTab();
}

/** The memory a still's encoding holds, from the size its header declares (a file that declares
 * none counts as a 6000 × 4000 photograph). */
async function declaredStillBytes(file: File): Promise<number> {
  const declared = declaredSize(new Uint8Array(await file.slice(0, 256 * 1024).arrayBuffer()));
  return declared ? stillBytes(declared.w, declared.h) : stillBytes(6000, 4000);
}

/** The stored still and its thumbnail, uploaded under `names`. */
async function encodeAndUpload(file: File, names: { image: string; thumb: string }): Promise<StillBlobs> {
  // The files go into the project the import began in, even if another is opened meanwhile.
  const pid = editor.pid;
  const blobs = await encodeStill(file);
  const puts = await Promise.allSettled([
    putFile(names.image, blobs.full, pid),
    putFile(names.thumb, blobs.thumb, pid),
  ]);
  const failed = puts.find((p): p is PromiseRejectedResult => p.status === "rejected");
  if (failed) {
    // Neither file is of use without the other, and no document names them yet.
    await Promise.all([delFile(names.image, pid), delFile(names.thumb, pid)]);
    throw failed.reason;
  }
  return blobs;
}

/**
 * Imports stills, or only the first file as the cover; they go into the draft, not "tour.json".
 * A few are encoded and uploaded side by side; they are added to the tour in the order of the files.
 */
async function runImportStills(
  files: readonly File[],
  asCover = false,
  folderId?: string | null,
): Promise<void> {
  const tour = openTour();
  const list = asCover ? files.slice(0, 1) : files;
  const n = list.length;
  let last: string | null = null;
  let gone = false;
  // Two steps per file (encoded and stored, then added), counted as they happen.
  let steps = 0;
  const step = (detail: string) => busyStep(0.2 + (0.8 * ++steps) / (2 * n), detail);
  let appended: Promise<void> = Promise.resolve();
  const running = new Set<Promise<unknown>>();
  let heldBytes = 0;
  try {
    for (let k = 0; k < n && !gone && editor.tour === tour; k++) {
      const file = list[k];
      const id = uid("i");
      const names = asCover ? coverFiles(id) : stillFiles(id);
      busy(`Imagen ${k + 1} de ${n}: ${file.name}`);
      busyStep(0.2 + (0.8 * steps) / (2 * n), "Optimizando…");
      // Each still in a worker of its own, as many side by side as the memory they hold allows.
      const bytes = await declaredStillBytes(file);
      while (!stillMayStart(running.size, heldBytes, bytes)) await Promise.race(running);
      heldBytes += bytes;
      const job = encodeAndUpload(file, names);
      job.then(() => step("Guardando…")).catch(() => undefined);
      const held = job
        .catch(() => undefined)
        .finally(() => {
          running.delete(held);
          heldBytes -= bytes;
        });
      running.add(held);
      appended = appended.then(async () => {
        try {
          const blobs = await job;
          if (gone || editor.tour !== tour) {
            gone = true;
            return;
          }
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
        } finally {
          step("Guardando…");
        }
      });
    }
    await appended;
  } finally {
    idle();
  }
  if (gone || editor.tour !== tour) return;
  if (last) stage().showScene(last);
  renderTab();
  if (last) toast("Ajusta el encuadre arrastrando la imagen y con la rueda del mouse.");
}

/** importPanos as one user action: one undo step, however long it runs. */
export const importPanos = (...args: Parameters<typeof runImportPanos>) =>
  asOneAction(() => runImportPanos(...args));

/** importStills as one user action: one undo step, however long it runs. */
export const importStills = (...args: Parameters<typeof runImportStills>) =>
  asOneAction(() => runImportStills(...args));
