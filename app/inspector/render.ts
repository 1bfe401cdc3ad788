// The inspector: the right-hand panel, rebuilt for whatever is selected after nearly every change.

import { isPanorama, type Hotspot, type VariantHotspot } from "../../document/index.ts";
import { delegate } from "../../viewer/index.ts";
import { byId } from "../util/index.ts";
import { cardify, COVER, editor, sceneById, type CoverScene, el, help, onChanged } from "../frame/index.ts";
import { newLinkPanel } from "../links/index.ts";
import { stageState } from "../stage/index.ts";
import { multiInspector } from "./chosen.ts";
import type { Redraw } from "./look.ts";
import { infoPanel, jumpPanel, scenePanel } from "./panels.ts";
import { panoCoverPanel, stillPanel } from "./stills.ts";

/** Panels other units install: a plan on the stage, a variant point. */
export const panelHooks: {
  plan: ((root: HTMLElement) => void) | null;
  variant: ((root: HTMLElement, point: VariantHotspot) => void) | null;
} = { plan: null, variant: null };

/** The selected point of the scene on the stage; none while a plan is shown. */
function selHotspot(): Hotspot | undefined {
  if (editor.curPlan || !editor.tour) return undefined;
  const scene = byId(editor.tour.scenes, editor.curScene);
  return isPanorama(scene) ? scene.hotspots.find((h) => h.id === editor.selected) : undefined;
}

const redraw: Redraw = {
  overlay: () => stageState.layer?.refresh(),
  panel: () => renderInspector(),
};

function designMode(): boolean {
  return editor.tab === "design" && !!editor.tour && editor.tour.scenes.length > 0;
}

/** The tour's general values as the inspector last drew them: its panels quote several of them
 * (the general zoom, the zoom limit, the look of new points). */
let drawnGeneral = "";
const generalValues = (): string => JSON.stringify(editor.tour?.settings ?? null);

export function renderInspector(): void {
  drawnGeneral = generalValues();
  const root = el("inspector");
  delegate(root);
  const top = root.scrollTop;
  root.replaceChildren();
  build(root);
  cardify(root, "panel");
  root.scrollTop = top;
}

function build(root: HTMLElement): void {
  const tour = editor.tour;
  if (!tour) return;
  // the design frame takes the column's width
  if (designMode()) return;
  if (editor.curPlan) {
    panelHooks.plan?.(root);
    return;
  }
  const s = sceneById(editor.curScene);
  if (!s) {
    root.append(help("Selecciona un panorama o un plano para editarlo."));
    return;
  }
  if (s.id === COVER && (s as CoverScene).type === "pano") {
    panoCoverPanel(root, s as CoverScene & { type: "pano" });
    return;
  }
  if (s.kind === "image") {
    stillPanel(root, s, redraw);
    return;
  }
  const scene = byId(tour.scenes, s.id);
  if (!isPanorama(scene)) return;
  editor.multi = editor.multi.filter((id) => scene.hotspots.some((h) => h.id === id));
  if (editor.mode === "link") {
    newLinkPanel(root, renderInspector);
    return;
  }
  const point = selHotspot();
  if (editor.multi.length && !point) multiInspector(root, redraw);
  else if (point?.type === "link") jumpPanel(root, scene, point, redraw);
  else if (point?.type === "variant") panelHooks.variant?.(root, point);
  else if (point?.type === "info") infoPanel(root, point, redraw);
  else scenePanel(root, scene, redraw);
}

// A general value changed from another tab (or by an undo) redraws the panel that quotes it.
onChanged(() => {
  if (generalValues() !== drawnGeneral) renderInspector();
});
