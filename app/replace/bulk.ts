// Replacing many renders at once: each chosen file replaces the scene of its own name.
import { esc, isPanorama, isStill, type Scene } from "../../document/index.ts";
import { checkPano } from "../import/index.ts";
import {
  busy,
  busyStep,
  dialog,
  editor,
  idle,
  openTour,
  renderTab,
  saveDraft,
  stage,
  toast,
  asOneAction,
} from "../frame/index.ts";
import { byId, message, sceneLabel, type Kind } from "../util/index.ts";
import { decodeImage } from "./confirm.ts";
import { replacePanoFile, sceneOnStage } from "./pano.ts";
import { pickImages, relPathOf } from "./pick.ts";
import {
  bulkJobs,
  firstNames,
  matchFiles,
  matchedCount,
  namesAndMore,
  relFolders,
  replacedOf,
  replacedToast,
  type BulkJob,
} from "./rules.ts";
import { replaceStillFile } from "./still.ts";
import { installReplaceStyles } from "./style.ts";

/** A chosen file with its path inside the chosen folder, as the matching reads it. */
interface Chosen {
  name: string;
  /**
   * Empty for files chosen one by one, in which case relFolders finds no folders to narrow by.
   */
  relPath: string;
  file: File;
}

function what(kind: Kind): string {
  return kind === "pano" ? "un 360" : "una imagen";
}

/** The file name with, when it came from a folder, that folder in small type before it. */
function fileCell(c: Chosen): string {
  // "Renders/Tipología 1/Sala.jpg" gives "Renders/Tipología 1", shown small before "Sala.jpg"; a
  // file without a folder shows just its name. Both parts are escaped because the result goes into
  // the dialog as markup.
  const dir = relFolders(c).join("/");
  return (dir ? `<small>${esc(dir)}/</small>` : "") + esc(c.name);
}

async function askHow(kind: Kind): Promise<"folder" | "files" | null> {
  const answer = await dialog(
    "Reemplazar varios",
    `<p>Elige los renders nuevos. Cada archivo reemplaza a ${what(kind)} que tenga <b>su mismo nombre</b>, ` +
      "y se conservan sus puntos, variantes y demás datos.</p>" +
      '<p class="zov-help">Si tienes nombres repetidos en carpetas distintas, elige una <b>carpeta</b> con ' +
      "subcarpetas que se llamen igual que tus carpetas (por ejemplo «Tipología 1/Sala.jpg»), o usa el botón " +
      "de reemplazar de cada carpeta.</p>",
    [
      { label: "Cancelar", value: null },
      { label: "Elegir una carpeta…", value: "folder" as const },
      { label: "Elegir archivos…", kind: "primary", value: "files" as const },
    ],
  );
  return answer ?? null;
}

/**
 * The bulk replacement of the 360 tab (kind "pano") or the images tab ("image"), of the whole
 * project or, from a folder's own button, of that folder.
 */
async function runBulkReplace(kind: Kind, folderId: string | null = null): Promise<void> {
  installReplaceStyles();
  try {
    const tour = openTour();
    const folder = folderId ? byId(tour.folders ?? [], folderId) : undefined;
    let fromFolder = false;
    // A folder's own button already sets the scope, so the question is skipped and the chooser
    // asks for files, not for a folder.
    if (!folder) {
      const how = await askHow(kind);
      if (!how) return;
      fromFolder = how === "folder";
    }
    const files = await pickImages(fromFolder);
    if (!files.length) return;
    const chosen: Chosen[] = files.map((file) => ({ name: file.name, relPath: relPathOf(file), file }));
    const match = matchFiles(tour, kind, folder?.id ?? null, chosen);
    const n = chosen.length;
    // Ambiguous files alone are enough to go on, since the author can settle them in the next
    // dialog.
    if (!match.matched.length && !match.ambiguous.length) {
      await dialog(
        "Sin coincidencias",
        `<p>Ninguno de los ${n} archivos tiene el mismo nombre que ${what(kind)}` +
          (folder ? ` de la carpeta <b>${esc(folder.name)}</b>` : " del proyecto") +
          ". No se cambió nada.</p>" +
          `<p class="zov-help">Archivos: ${esc(
            firstNames(
              chosen.map((c) => c.name),
              12,
            ),
          )}</p>`,
        [{ label: "Entendido", kind: "primary", value: true }],
      );
      return;
    }
    // `data-matched` and `data-ambiguous` hold positions in the two arrays of `match`. The choices
    // are read back by the same positions after the dialog, so neither array may be reordered in
    // between.
    const rows = [
      ...match.matched.map(
        ({ file, scene }, k) =>
          `<label class="zov-bulk-row"><input type="checkbox" data-matched="${k}" checked> ` +
          `<span>${fileCell(file)}</span> → <span>${esc(sceneLabel(scene, editor.tour))}</span></label>`,
      ),
      ...match.ambiguous.map(
        ({ file, candidates }, k) =>
          `<div class="zov-bulk-row"><span>${fileCell(file)}</span> → ` +
          `<select data-ambiguous="${k}" aria-label="${esc(`Qué escena reemplaza ${file.name}`)}">` +
          '<option value="">Nombre repetido: elige…</option>' +
          candidates
            .map((s) => `<option value="${esc(s.id)}">${esc(sceneLabel(s, editor.tour))}</option>`)
            .join("") +
          "</select></div>",
      ),
    ];
    const kept = kind === "image" ? "nombre, encuadre y menú" : "puntos, variantes, vista inicial y menú";
    const html =
      `<p>${matchedCount(match.matched.length + match.ambiguous.length, n)} el mismo nombre que ${what(kind)}` +
      (folder ? ` de <b>${esc(folder.name)}</b>` : "") +
      `. Solo cambia la imagen: ${kept} se conservan.</p>` +
      `<div class="zov-bulk-list">${rows.join("")}</div>` +
      (match.unmatched.length
        ? `<p class="zov-help">Sin coincidencia (no se usan): ${esc(
            namesAndMore(
              match.unmatched.map((c) => c.name),
              10,
            ),
          )}.</p>`
        : "") +
      (kind === "pano"
        ? '<p class="zov-warn">Los puntos guardan su <b>dirección</b> en el 360: si los renders nuevos son de las mismas cámaras, quedan en su sitio.</p>'
        : "");
    const ok = await dialog("Reemplazar varios", html, [
      { label: "Cancelar", value: false },
      { label: "Reemplazar", kind: "primary", value: true },
    ]);
    if (ok !== true) return;
    // The boxes and lists are read after the dialog has answered, so its markup must still be in
    // the page; opening another dialog before this point could lose the choices.
    const body = document.getElementById("dialog-body")!;
    // null marks a file that was offered but not chosen; unmatched files get no entry at all.
    const picked = new Map<Chosen, Scene | null>();
    match.matched.forEach(({ file, scene }, k) => {
      const box = body.querySelector<HTMLInputElement>(`input[data-matched="${k}"]`);
      picked.set(file, box?.checked ? scene : null);
    });
    match.ambiguous.forEach(({ file, candidates }, k) => {
      const value = body.querySelector<HTMLSelectElement>(`select[data-ambiguous="${k}"]`)?.value;
      // A value that is no candidate's id, as when the list was left on its first option, gives
      // null.
      picked.set(file, candidates.find((s) => s.id === value) ?? null);
    });
    // The map holds the matched files first, so filtering `chosen` restores the order chosen,
    // which matters because bulkJobs gives a scene to the first file that claims it. With A → s1,
    // B → null, C → s1 the result is one job for A and one error for C.
    const { jobs, errors } = bulkJobs(
      chosen.filter((c) => picked.has(c)).map((c) => ({ file: c, scene: picked.get(c) ?? null })),
    );
    // bulkJobs reports an error only when an earlier file already took the scene, so an empty job
    // list means there are no errors to show either.
    if (!jobs.length) {
      toast("No se eligió nada para reemplazar");
      return;
    }
    await runBulk(
      jobs.map((j) => ({ file: j.file.file, scene: j.scene })),
      errors,
    );
  } catch (error) {
    idle();
    toast(message(error));
  }
}

/**
 * Runs the jobs one after another behind the busy overlay; a failed job joins `errors` and the
 * next runs anyway. Ends with a toast, or with the report when anything could not be done.
 */
async function runBulkNow(jobs: BulkJob<File>[], errors: string[]): Promise<number> {
  // The total asked for must be summed before the loop, because failures are pushed to the same
  // `errors` array. Three jobs and one file left out make 4; if one job then fails, the report
  // says 2 de 4.
  const n = jobs.length;
  // Files left out before the run (a scene already taken) count among those asked for.
  const asked = n + errors.length;
  let count = 0;
  // Reloading waits for the end of the run, so the stage is refreshed once, not after each job.
  let reload = false;
  busy("Reemplazando…");
  try {
    for (let k = 0; k < n; k++) {
      const { file, scene } = jobs[k]!;
      busy(`Reemplazando ${k + 1} de ${n}: ${scene.name}`);
      // Each job owns 1/n of the bar. With 4 jobs the third starts at 2/4, and a callback with p =
      // 0.5 moves it to (2 + 0.5) / 4 = 0.625.
      busyStep(k / n, `Leyendo ${file.name}…`);
      try {
        // Decoding, or checkPano, comes before the replacement, so a file that fails there ends in
        // the catch with its scene untouched.
        if (isStill(scene)) {
          await replaceStillFile(scene, await decodeImage(file), file);
        } else if (isPanorama(scene)) {
          await checkPano(file);
          await replacePanoFile(scene, file, (p, label) => busyStep((k + p) / n, label));
        } else continue;
        // Reached once the replacement has finished; a scene that is neither still nor panorama
        // was skipped without a count or an error.
        count++;
        if (sceneOnStage(scene.id)) reload = true;
      } catch (error) {
        errors.push(`${file.name}: ${message(error)}`);
      }
    }
    // One save for the whole run, made even when some jobs failed, so the successful ones are
    // kept. If it throws, the overlay still closes and the error goes to the caller, without the
    // tab redraw or the report.
    await saveDraft();
    // Shows `editor.curScene` and not the replaced scene's id, because sceneOnStage also answers
    // true when the stage is on the 360 cover made from that scene.
    if (reload && editor.curScene) stage().showScene(editor.curScene);
  } finally {
    idle();
  }
  renderTab();
  const stillsOnly = jobs.every((j) => isStill(j.scene));
  if (!errors.length) {
    toast(replacedToast(count, stillsOnly));
  } else {
    // The messages contain file names, hence the escaping. The count is returned after this report
    // has been answered.
    await dialog(
      "Reemplazo terminado",
      `<p>${esc(replacedOf(count, asked, stillsOnly))}</p><p>No se pudo:</p>` +
        `<ul>${errors.map((e) => `<li>${esc(e)}</li>`).join("")}</ul>`,
      [{ label: "Entendido", kind: "primary", value: true }],
    );
  }
  return count;
}

/** bulkReplace as one user action: one undo step, however long it runs. */
export const bulkReplace = (...args: Parameters<typeof runBulkReplace>) =>
  asOneAction(() => runBulkReplace(...args));

/** runBulk as one user action: one undo step, however long it runs. */
export const runBulk = (...args: Parameters<typeof runBulkNow>) => asOneAction(() => runBulkNow(...args));
