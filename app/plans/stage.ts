// The plan stage: the plan image fitted into the central area, its camera markers as round buttons
// placed in percent of the image's box, placing a marker in marker mode, and dragging markers.

import { uid, type Plan, type PlanMarker } from "../../document/index.ts";
import { byId } from "../util/index.ts";
import { changed, editor, onSideResized, renderTab, el } from "../frame/index.ts";
import { renderInspector } from "../inspector/index.ts";
import { planView, select, setMode } from "../stage/index.ts";
import { clampedFraction, fitSize, fractionIn, isDrag, markerAria, markerName, nextTarget } from "./rules.ts";
import { installPlanStyles } from "./style.ts";

/** Room the window keeps above and below the plan (top bar, toolbar, margins). */
const WINDOW_ROOM = 170;

/** The plan on the stage, if any. */
export function curPlanRecord(): Plan | undefined {
  return editor.curPlan && editor.tour ? byId(editor.tour.plans, editor.curPlan) : undefined;
}

function view(): HTMLElement {
  return el("plan-view");
}

function frame(): HTMLElement | null {
  return view().querySelector<HTMLElement>(".zov-plan-frame");
}

function image(): HTMLImageElement | null {
  return view().querySelector<HTMLImageElement>(".zov-plan-frame img");
}

/** Sizes the plan's frame to the image scaled into the stage and the window height less its room. */
function fit(): void {
  const img = image();
  const box = frame();
  if (!img || !box || !img.naturalWidth) return;
  const stage = el("stage");
  const size = fitSize(
    img.naturalWidth,
    img.naturalHeight,
    stage.clientWidth,
    Math.min(stage.clientHeight, window.innerHeight - WINDOW_ROOM),
  );
  box.style.width = `${size.width}px`;
  box.style.height = `${size.height}px`;
}

let wired = false;

function wire(): void {
  if (wired) return;
  wired = true;
  installPlanStyles();
  view().addEventListener("click", onStageClick);
  window.addEventListener("resize", fit);
  onSideResized(fit);
}

/** Draws the plan `id` on the stage; the stage has already cleared the selection and the mode. */
function drawPlan(id: string): void {
  wire();
  const plan = editor.tour && byId(editor.tour.plans, id);
  const v = view();
  v.replaceChildren();
  if (!plan) return;
  const box = document.createElement("div");
  box.className = "zov-plan-frame";
  const img = document.createElement("img");
  img.alt = plan.name;
  img.draggable = false;
  img.addEventListener("load", fit);
  img.src = editor.base + plan.image;
  box.append(img);
  v.append(box);
  renderPlanMarkers();
}

/** Redraws the markers of the plan on the stage. */
export function renderPlanMarkers(): void {
  const box = frame();
  const plan = curPlanRecord();
  if (!box) return;
  for (const old of Array.from(box.querySelectorAll(".zov-pmarker"))) old.remove();
  if (!plan) return;
  for (const marker of plan.markers) box.append(markerButton(plan, marker));
}

function markerButton(plan: Plan, marker: PlanMarker): HTMLButtonElement {
  const scene = editor.tour ? byId(editor.tour.scenes, marker.target) : undefined;
  const b = document.createElement("button");
  b.type = "button";
  b.className = "zov-pmarker" + (marker.id === editor.selected ? " zov-on" : "");
  b.dataset.id = marker.id;
  b.setAttribute("aria-label", markerAria(scene));
  b.setAttribute("aria-pressed", String(marker.id === editor.selected));
  const place = () => {
    b.style.left = `${marker.x * 100}%`;
    b.style.top = `${marker.y * 100}%`;
  };
  place();
  const label = document.createElement("span");
  label.className = "zov-pmarker-label";
  label.textContent = markerName(scene);
  b.append(label);
  b.addEventListener("click", (e) => e.stopPropagation());
  b.addEventListener("pointerdown", (down) => {
    if (down.button !== 0) return;
    down.stopPropagation();
    down.preventDefault();
    b.setPointerCapture(down.pointerId);
    const from = { x: down.clientX, y: down.clientY };
    let moved = false;
    const move = (e: PointerEvent) => {
      if (!moved && !isDrag(from, { x: e.clientX, y: e.clientY })) return;
      moved = true;
      const img = image();
      if (!img) return;
      const at = clampedFraction(img.getBoundingClientRect(), e.clientX, e.clientY);
      marker.x = at.x;
      marker.y = at.y;
      place();
    };
    const up = () => {
      b.removeEventListener("pointermove", move);
      b.removeEventListener("pointerup", up);
      b.removeEventListener("pointercancel", up);
      if (moved) changed();
      if (plan.id === editor.curPlan) select(marker.id);
    };
    b.addEventListener("pointermove", move);
    b.addEventListener("pointerup", up);
    b.addEventListener("pointercancel", up);
  });
  return b;
}

function onStageClick(e: MouseEvent): void {
  const plan = curPlanRecord();
  if (!plan || !editor.tour || (e.target as HTMLElement).closest(".zov-pmarker")) return;
  const img = image();
  const at =
    editor.mode === "marker" && img ? fractionIn(img.getBoundingClientRect(), e.clientX, e.clientY) : null;
  if (!at) {
    if (editor.selected) select(null);
    return;
  }
  const marker: PlanMarker = { id: uid("m"), x: at.x, y: at.y, target: nextTarget(plan, editor.tour.scenes) };
  plan.markers.push(marker);
  setMode(null);
  editor.selected = marker.id;
  changed();
  renderPlanMarkers();
  renderInspector();
  if (editor.tab === "plans") renderTab();
}

/** Takes the selected marker off the plan on the stage; answers whether there was one. */
export function deleteMarker(): boolean {
  const plan = curPlanRecord();
  if (!plan || !plan.markers.some((m) => m.id === editor.selected)) return false;
  plan.markers = plan.markers.filter((m) => m.id !== editor.selected);
  editor.selected = null;
  renderPlanMarkers();
  changed();
  renderInspector();
  if (editor.tab === "plans") renderTab();
  return true;
}

planView.show = drawPlan;
planView.redraw = renderPlanMarkers;
