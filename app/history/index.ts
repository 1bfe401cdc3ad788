// Undo and redo for the open project. Every edit reaches this unit through `changed`; a burst of
// edits (typing a name, dragging a slider or a point) becomes one step once it pauses, and a user
// action in its bounds (a replacement, an import, a deletion) is one step however long it runs.
// Undoing puts the whole earlier tour back, marks it unsaved and shows where the step happened.

import { COVER_ID, referencedFiles, sceneById, type Tour } from "../../document/index.ts";
import {
  actionBounds,
  el,
  entryShown,
  projectOpened,
  setTab,
  TABS,
  toast,
  type TabName,
  setCommand,
  changed,
  onChanged,
  setSaveExtras,
  stage,
  editor,
  renderTab,
} from "../frame/index.ts";
import { forgetScene, select } from "../stage/index.ts";
import { sceneLabel } from "../util/index.ts";
import { History, changedEntry, changedScene, sceneEntry, type StepPlace } from "./steps.ts";

/** A pause this long ends a burst of edits. */
const BURST_MS = 800;

const history = new History();
/** The tour as of the last step (or as opened): the "before" of the next step. */
let settled: string | null = null;
let burst: { from: StepPlace; timer: ReturnType<typeof setTimeout> } | null = null;
let restoring = false;
/** A user action is under way: its edits wait for its end, not for a pause. */
let acting = false;

const here = (): StepPlace => ({
  tab: editor.tab,
  scene: editor.curScene,
  plan: editor.curPlan,
  selected: editor.selected,
  entry: null,
});

function paintButtons(): void {
  const undo = document.getElementById("undo-btn") as HTMLButtonElement | null;
  const redo = document.getElementById("redo-btn") as HTMLButtonElement | null;
  if (undo) undo.disabled = acting || !(burst || history.canUndo());
  if (redo) redo.disabled = acting || !!burst || !history.canRedo();
}

/** Closes the burst under way into a step. */
function settle(): void {
  const open = burst;
  burst = null;
  if (!open) return;
  clearTimeout(open.timer);
  if (!editor.tour || settled === null) return;
  const before = settled;
  const after = JSON.stringify(editor.tour);
  settled = after;
  const old = JSON.parse(before) as Tour;
  const scene = changedScene(old, editor.tour);
  const inMenu = open.from.tab === "menu";
  const entry =
    changedEntry(old, editor.tour) ?? (inMenu && scene ? sceneEntry(editor.tour.menu, scene) : null);
  const to = here();
  history.record({
    before,
    after,
    from: { ...open.from, scene: scene ?? open.from.scene, entry },
    to: { ...to, scene: scene ?? to.scene, entry },
    files: [...referencedFiles(old, editor.tour)],
  });
  paintButtons();
}

onChanged(() => {
  if (restoring || !editor.tour || settled === null) return;
  if (burst) clearTimeout(burst.timer);
  const timer = setTimeout(() => {
    if (!acting) settle();
  }, BURST_MS);
  burst = { from: burst?.from ?? here(), timer };
  paintButtons();
});

// An action starts a step of its own and closes it when it ends.
actionBounds.add((bound) => {
  settle();
  acting = bound === "start";
  paintButtons();
});

projectOpened.add(() => {
  if (burst) clearTimeout(burst.timer);
  burst = null;
  acting = false;
  history.clear();
  settled = editor.tour ? JSON.stringify(editor.tour) : null;
  paintButtons();
});

// The clean-up of the service spares what a step could bring back, and while an action runs, what
// the tour held before it.
setSaveExtras(() => {
  if (!acting) settle();
  const keep = history.files();
  if (acting && settled !== null) for (const file of referencedFiles(JSON.parse(settled))) keep.add(file);
  return { _keep: [...keep] };
});

/** A panorama whose tiles differ between the two tours must be rebuilt from its new tiles. */
function tileSource(tour: Tour, id: string): string {
  const s = sceneById(tour, id) as { tileDir?: unknown; levels?: unknown; faceSize?: unknown } | undefined;
  return s ? JSON.stringify([s.tileDir, s.levels, s.faceSize]) : "";
}

function exists(tour: Tour, id: string | null): boolean {
  if (!id) return false;
  const inScenes = tour.scenes.some((s) => (s.hotspots ?? []).some((h) => h.id === id));
  return inScenes || tour.plans.some((p) => (p.markers ?? []).some((m) => m.id === id));
}

/** Shows where a step happened and selects what it touched, when that still exists. */
function showPlace(tour: Tour, at: StepPlace): void {
  const tab = TABS.find((t) => t.name === at.tab);
  if (tab && tab.name !== editor.tab) setTab(tab.name as TabName);
  if (at.plan && tour.plans.some((p) => p.id === at.plan)) stage().showPlan(at.plan);
  else if (at.scene && (sceneById(tour, at.scene) || (at.scene === COVER_ID && tour.cover))) {
    stage().showScene(at.scene);
  } else if (editor.curScene && !sceneById(tour, editor.curScene) && editor.curScene !== COVER_ID) {
    if (tour.scenes[0]) stage().showScene(tour.scenes[0].id);
    else {
      editor.curScene = null;
      stage().render();
    }
  } else stage().render();
  if (exists(tour, at.selected)) select(at.selected);
}

/** Puts a whole tour back in place of the open one, keeping the object every unit holds. */
function restore(text: string, at: StepPlace): void {
  const tour = editor.tour;
  if (!tour) return;
  const next = JSON.parse(text) as Tour;
  for (const scene of tour.scenes) {
    if (tileSource(tour, scene.id) !== tileSource(next, scene.id)) forgetScene(scene.id);
  }
  for (const key of Object.keys(tour)) delete (tour as unknown as Record<string, unknown>)[key];
  Object.assign(tour, next);
  settled = text;
  restoring = true;
  try {
    changed();
  } finally {
    restoring = false;
  }
  showPlace(tour, at);
  renderTab();
  if (at.entry && at.tab === "menu") entryShown.run(at.entry);
  paintButtons();
}

/** "en «360» · Planta / Salón": the tab a step happened in and the plan or scene it touched, as
 * the author reads them. */
function placeText(tour: Tour | null, at: StepPlace): string {
  const label = TABS.find((t) => t.name === at.tab)?.label;
  const tab = label ? ` en «${label}»` : "";
  const plan = at.tab === "plans" && at.plan ? tour?.plans.find((p) => p.id === at.plan) : undefined;
  const onScenes = at.tab === "scenes" || at.tab === "images";
  const scene = onScenes && at.scene && tour ? sceneById(tour, at.scene) : undefined;
  const name = plan ? plan.name : scene ? sceneLabel(scene, tour) : "";
  return name ? `${tab} · ${name}` : tab;
}

export function undo(): void {
  if (acting) return;
  settle();
  const step = history.undo();
  if (step) {
    restore(step.before, step.from);
    toast(`Deshecho${placeText(editor.tour, step.from)}`);
  }
  paintButtons();
}

export function redo(): void {
  if (acting) return;
  settle();
  const step = history.redo();
  if (step) {
    restore(step.after, step.to);
    toast(`Rehecho${placeText(editor.tour, step.to)}`);
  }
  paintButtons();
}

setCommand("undo", undo);
setCommand("redo", redo);

el("undo-btn").addEventListener("click", () => undo());
el("redo-btn").addEventListener("click", () => redo());
paintButtons();
