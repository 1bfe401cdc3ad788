// The Plans tab: adding plan images, the list of plans with renaming, replacing and deleting, and
// which plan the stage shows.

import { newPlan, removePlan, type Plan } from "../../document/index.ts";
import {
  changed,
  confirmDanger,
  editor,
  openTour,
  putFile,
  registerTab,
  renderTab,
  stage,
  tabBody,
  toast,
} from "../frame/index.ts";
import { message } from "../util/index.ts";
import { rowButton } from "../icons/index.ts";
import { renderInspector } from "../inspector/index.ts";
import { dropZone } from "../tabs/index.ts";
import { replaceMedia } from "../replace/index.ts";
import { installPlanStyles } from "./style.ts";

/** Decoding first keeps a damaged or foreign file from becoming a plan nobody can see. */
async function checkImage(file: File): Promise<void> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error("no se pudo leer la imagen (¿archivo dañado o de un formato no admitido?)");
  }
  // Only whether the decoding works matters here, so the pixels are released at once.
  bitmap.close();
}

/** Uploads every file as a new plan, all at once; the plans join the tour in the order chosen. */
async function addPlans(files: File[]): Promise<void> {
  const tour = openTour();
  // Uploads finish in any order, so the plans wait here under their file until all have settled; a
  // failed file gets no entry.
  const made = new Map<File, Plan>();
  const failures: string[] = [];
  await Promise.all(
    files.map(async (file) => {
      const plan = newPlan(file.name);
      try {
        await checkImage(file);
        await putFile(plan.image, file);
      } catch (error) {
        // Caught per file, so one bad image does not reject the whole Promise.all and the others
        // still become plans.
        failures.push(`${file.name}: ${message(error)}`);
        return;
      }
      made.set(file, plan);
    }),
  );
  // Another tour may have been opened during the uploads; the plans belong to the one captured at
  // the start, so in that case nothing is added or reported.
  if (editor.tour !== tour) return;
  for (const file of files) {
    const plan = made.get(file);
    if (plan) tour.plans.push(plan);
  }
  if (made.size) {
    changed();
    // The last plan that succeeded, in the order chosen: with a, b and a damaged c, the stage
    // shows b. Since `made` is not empty, the search finds a file.
    const last = [...files].reverse().find((f) => made.has(f));
    stage().showPlan(made.get(last!)!.id);
    renderTab();
    toast("Plano agregado. Ahora agrégalo al menú en la pestaña Menú.");
  }
  if (failures.length) toast(failures.join(" · "));
}

/**
 * Moves the highlight without redrawing the tab, so a click into a row's name field does not lose
 * the field it landed in.
 */
function markRows(): void {
  for (const row of Array.from(tabBody().querySelectorAll<HTMLElement>(".zov-plan-row"))) {
    row.classList.toggle("zov-current", row.dataset.id === editor.curPlan);
  }
}

/**
 * replaceMedia asks, uploads, points `plan.image` at the new file and saves. It answers false on
 * cancel and on failure alike, having shown the error itself.
 */
async function replacePlan(plan: Plan): Promise<void> {
  const done = await replaceMedia(
    plan,
    `plano-${plan.id}-`,
    "el plano",
    "Los puntos del plano se guardan en proporción a la imagen y podrían quedar corridos.",
  );
  if (!done) return;
  // The plan keeps its id but has a new image path, so the stage is told to show it again.
  if (editor.curPlan === plan.id) stage().showPlan(plan.id);
  renderTab();
  toast("Plano reemplazado. Sus puntos siguen ahí.");
}

async function deletePlan(plan: Plan): Promise<void> {
  const ok = await confirmDanger("Eliminar plano", `¿Eliminar "${plan.name}"?`);
  const tour = editor.tour;
  // The tour is read after the question, and nothing is marked as changed unless removePlan really
  // removed the plan.
  if (!ok || !tour || !removePlan(tour, plan.id)) return;
  changed();
  if (editor.curPlan === plan.id) {
    const next = tour.plans[0];
    if (next) stage().showPlan(next.id);
    else {
      // No plan is left, so the plan and the selection are cleared before the stage goes back to
      // the current scene or, without one, just redraws.
      editor.curPlan = null;
      editor.selected = null;
      if (editor.curScene) stage().showScene(editor.curScene);
      else stage().render();
    }
  }
  renderTab();
}

function planRow(plan: Plan): HTMLElement {
  const row = document.createElement("div");
  row.className = "zov-row zov-plan-row" + (editor.curPlan === plan.id ? " zov-current" : "");
  row.dataset.id = plan.id;
  // Clicks in the name field bubble up to here too; the early return keeps them from reloading a
  // plan already shown.
  row.addEventListener("click", () => {
    if (editor.curPlan === plan.id) return;
    stage().showPlan(plan.id);
    markRows();
  });

  const img = document.createElement("img");
  img.className = "zov-plan-thumb";
  img.alt = "";
  img.loading = "lazy";
  img.src = editor.base + plan.image;

  const main = document.createElement("div");
  main.className = "zov-row-main";
  const name = document.createElement("input");
  name.value = plan.name;
  name.setAttribute("aria-label", "Nombre del plano");
  // Runs on each edit of the text. The inspector is redrawn but not the tab, which would replace
  // this input while the author is typing in it.
  name.addEventListener("input", () => {
    plan.name = name.value;
    changed();
    renderInspector();
  });
  const line = document.createElement("div");
  line.className = "zov-row-line";
  line.textContent = `${plan.markers.length} puntos`;
  main.append(name, line);

  const replace = rowButton("Reemplazar imagen (conserva los puntos)", "swap", () => void replacePlan(plan));
  replace.setAttribute("aria-label", "Reemplazar imagen");
  const del = rowButton("Eliminar", "trash", () => void deletePlan(plan), "zov-danger");
  del.setAttribute("aria-label", "Eliminar");
  row.append(img, main, replace, del);
  return row;
}

/** Draws the Plans tab. */
function tabPlans(body: HTMLElement): void {
  installPlanStyles();
  const tour = openTour();
  body.append(
    dropZone({
      label: "Agregar plano",
      sub: "Imagen JPG o PNG de la planta, ficha técnica, etc.",
      accept: "image/*",
      multiple: true,
      onFiles: (files) => void addPlans(files),
    }),
  );
  const list = document.createElement("div");
  list.className = "zov-plan-list";
  list.append(...tour.plans.map(planRow));
  body.append(list);
}

// Runs when the module is loaded, so importing it is what makes the tab available.
registerTab("plans", tabPlans);
