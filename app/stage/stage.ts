// The stage: the panorama with its points, the still image, the cover, and the placeholders of the
// plan and design views; what is selected, the placement modes, clicks, drags and zone drawing.

import type { Scene as ViewerScene } from "marzipano";
import {
  isPanorama,
  theme,
  type Hotspot,
  type HotspotType,
  type PanoramaScene,
  type SpherePoint,
  type VariantOption,
} from "../../document/index.ts";
import { ZOV } from "../../viewer/core/index.ts";
import type { HitItem, ZoneCorner } from "../../viewer/overlay/hotspot-layer.ts";
import {
  byId,
  changed,
  COVER,
  designFrame,
  ed,
  onSideResized,
  renderTab,
  sceneById,
  setStage,
  tabBody,
  toast,
  tourLoaded,
  type CoverScene,
} from "../frame/helpers.ts";
import { el } from "../frame/dom.ts";
import { ghostOf, saveLinkDefaults, linkLook } from "../links/defaults.ts";
import { toggleMulti } from "../links/multi.ts";
import { renderInspector } from "../inspector/index.ts";
import {
  aspectBox,
  closesZone,
  addZone,
  ensureZones,
  FLOOR_ADVICE,
  hsLabel,
  isClick,
  isTypingTarget,
  isZoneMode,
  MODE_HINTS,
  MIN_ZONE_POINTS,
  needsFloorAdvice,
  placement,
  rectCorners,
  type Mode,
  type ScreenPoint,
  type StillAspect,
} from "./rules.ts";
import { st } from "./state.ts";
import { createViewer } from "./viewer.ts";
import { renderToolbar } from "./toolbar.ts";
import { ensureStageStyle } from "./style.ts";
import type { Framing } from "../../viewer/still/framing.ts";

const TRANSITION = 300;

// ---------------------------------------------------------------- look-ups

/** The panorama scene record on the stage (not the cover, not a still), or undefined. */
export function curPano(): PanoramaScene | undefined {
  if (ed.curPlan || !ed.tour) return undefined;
  const s = byId(ed.tour.scenes, ed.curScene);
  return isPanorama(s) ? s : undefined;
}

/** What is on the stage: a scene record, the cover dressed as a scene, or nothing. */
export function shown(): ReturnType<typeof sceneById> {
  return ed.curPlan ? undefined : sceneById(ed.curScene);
}

/** The viewer-scene of a scene, made on first use. */
export function mscene(id: string): ViewerScene | undefined {
  const found = st.mscenes.get(id);
  if (found) return found;
  const scene = ed.tour && byId(ed.tour.scenes, id);
  if (!st.viewer || !isPanorama(scene)) return undefined;
  const made = ZOV.createScene(st.viewer, ed.base, scene);
  st.mscenes.set(id, made);
  return made;
}

/** Drops a scene's viewer object, so that it is built again from the scene's current tiles the
 * next time it is shown. */
export function forgetScene(id: string): void {
  const made = st.mscenes.get(id);
  if (!made) return;
  if (st.edVar?.sceneId === id) resetVariantView();
  if (st.layer?.scene === made) st.layer.setScene(null, []);
  st.mscenes.delete(id);
  try {
    st.viewer?.destroyScene(made);
  } catch {
    // a scene the viewer no longer holds needs no clean-up
  }
}

/** The viewer-scene whose view is on screen: the current panorama's or the 360 cover's. */
export function currentViewerScene(): ViewerScene | undefined {
  const s = shown();
  if (!s) return undefined;
  if (s.id === COVER) {
    const cover = s as CoverScene;
    return cover.type === "pano" ? mscene(cover.scene) : undefined;
  }
  return isPanorama(s as PanoramaScene) ? mscene(s.id) : undefined;
}

function pano(): HTMLElement {
  return el("pano");
}

/** The pointer (or a point of the panorama area) on the sphere, or null where the view gives none. */
export function panoCoords(e: { clientX: number; clientY: number }): SpherePoint | null {
  const r = pano().getBoundingClientRect();
  return screenCoords({ x: e.clientX - r.left, y: e.clientY - r.top });
}

function screenCoords(p: ScreenPoint): SpherePoint | null {
  const vs = currentViewerScene();
  if (!vs) return null;
  const c = vs.view().screenToCoordinates(p);
  return c && Number.isFinite(c.yaw) && Number.isFinite(c.pitch) ? { yaw: c.yaw, pitch: c.pitch } : null;
}

function toScreen(p: SpherePoint): ScreenPoint | null {
  const q = currentViewerScene()?.view().coordinatesToScreen(p);
  return q && Number.isFinite(q.x) && Number.isFinite(q.y) ? { x: q.x, y: q.y } : null;
}

/** Turns the view to a point, keeping the field of view. */
export function lookAt(p: SpherePoint): void {
  currentViewerScene()?.view().setParameters({ yaw: p.yaw, pitch: p.pitch });
}

// ---------------------------------------------------------------- set-up

let gesturesAttached = false;
let sizeWatched = false;

/** A project was opened: a fresh viewer and overlay, nothing selected, no mode. */
export function resetStage(): void {
  resetVariantView();
  st.layer?.destroy();
  st.layer = null;
  st.viewer?.destroy();
  st.viewer = null;
  ensureStageStyle();
  const area = pano();
  if (!gesturesAttached) {
    gesturesAttached = true;
    ZOV.panoGestures(area, () => currentViewerScene()?.view());
    listenPano(area);
    window.addEventListener("keydown", onKey);
    const refit = () => {
      if (st.stillAspect !== "free") setStillAspect(st.stillAspect);
    };
    window.addEventListener("resize", refit);
    onSideResized(refit);
  }
  st.viewer = createViewer(area);
  watchPanoSize();
  makeLayer();
  st.mscenes.clear();
  st.zoneStart = null;
  st.zoneDraft = null;
  st.zonePts = [];
  st.ghostLink = null;
  st.press = null;
  ed.curScene = null;
  ed.curPlan = null;
  ed.selected = null;
  ed.multi = [];
  ed.mode = null;
}

/** The viewer only follows window resizes by itself; a narrower side panel must reach it too. */
export function watchPanoSize(): void {
  if (sizeWatched || typeof ResizeObserver !== "function") return;
  sizeWatched = true;
  new ResizeObserver(() => {
    st.viewer?.updateSize();
    st.viewer?.renderLoop().renderOnNextFrame();
    st.layer?.refresh();
    renderToolbar();
  }).observe(pano());
}

export function makeLayer(): void {
  if (!st.viewer) return;
  st.layer = new ZOV.HotspotLayer(st.viewer, pano(), {
    baseColor: () => (ed.tour ? theme(ed.tour).hotspotColor : null) || "#ffffff",
    accent: () => {
      if (!ed.tour) return null;
      const t = theme(ed.tour);
      return t.hotspotHover || t.accent;
    },
    labels: "always",
    labelFor: (h) => (ed.tour ? hsLabel(h, ed.tour) : ""),
    showAll: true,
    zoneEdit: (h) => h.id === ed.selected,
    zoneDraft: () => st.zoneDraft,
    ghost: () => (ed.mode === "link" ? st.ghostLink : null),
    drawing: () => isZoneMode(ed.mode),
    onClick: onHotspotClick,
    onDrag: onHotspotDrag,
    onDragEnd: onHotspotDragEnd,
  });
}

// ---------------------------------------------------------------- selection

function isCornerItem(item: HitItem): item is ZoneCorner {
  return "point" in item && "zone" in item;
}

function onHotspotClick(item: HitItem, e: PointerEvent): void {
  const corner = isCornerItem(item);
  const id = corner ? item.point.id : item.id;
  if (!corner && (e.ctrlKey || e.metaKey)) {
    if (goToLinkTarget(item as Hotspot)) return;
  }
  if (!corner && e.shiftKey) {
    toggleMulti(id);
    return;
  }
  select(id);
}

function onHotspotDrag(item: HitItem, e: PointerEvent): void {
  const at = panoCoords(e);
  if (!at) return;
  if (isCornerItem(item)) {
    // The older single zone becomes the list first; the handle keeps editing the same polygon.
    if (item.point.type === "variant") ensureZones(item.point);
    item.zone[item.index] = at;
  } else {
    item.yaw = at.yaw;
    item.pitch = at.pitch;
  }
  st.layer?.refresh();
}

function onHotspotDragEnd(item: HitItem): void {
  changed();
  select(isCornerItem(item) ? item.point.id : item.id);
}

/** Makes one point (or none) the selection; the chosen points are let go. */
export function select(id: string | null): void {
  ed.selected = id;
  ed.multi = [];
  if (ed.curPlan) planHooks.redraw?.();
  else if (ed.curScene) refreshHotspots(ed.curScene);
  renderInspector();
}

/** Hands the scene's points and the selection to the overlay, when that scene is on show. */
export function refreshHotspots(sceneId: string): void {
  if (sceneId !== ed.curScene || ed.curPlan || !st.layer) return;
  const scene = curPano();
  const vs = st.mscenes.get(sceneId);
  if (!scene || !vs) return;
  st.layer.selected = ed.multi.length ? [...ed.multi] : ed.selected;
  st.layer.setScene(vs, scene.hotspots);
}

/** Opens a jump's destination; answers whether there was one. */
export function goToLinkTarget(h: Hotspot): boolean {
  if (h.type !== "link" || !h.target || !ed.tour) return false;
  const dest = byId(ed.tour.scenes, h.target);
  if (!dest) return false;
  showScene(dest.id);
  toast(`Saltaste a «${dest.name}»`);
  return true;
}

// ---------------------------------------------------------------- modes

/** Enters a placement mode, or leaves any with null. */
export function setMode(mode: Mode | null): void {
  const was = ed.mode as Mode | null;
  if (isZoneMode(was) && mode !== was) {
    st.zoneStart = null;
    st.zoneDraft = null;
    st.zonePts = [];
    st.layer?.refresh();
  }
  if (was === "link" && mode !== "link" && st.ghostLink) {
    st.ghostLink = null;
    st.layer?.refresh();
  }
  ed.mode = mode;
  if (mode === "link" && was !== "link") {
    ed.selected = null;
    ed.multi = [];
    if (ed.curScene) refreshHotspots(ed.curScene);
  }
  // After the click that caused it, so that the new panel is not built inside its handler.
  if ((mode === "link") !== (was === "link")) setTimeout(() => renderInspector(), 0);
  pano().style.cursor = mode && mode !== "marker" ? "crosshair" : "";
  el("plan-view").style.cursor = mode === "marker" ? "crosshair" : "";
  const hint = el("hint");
  const text = mode && !isZoneMode(mode) ? MODE_HINTS[mode] : undefined;
  hint.textContent = text ?? "";
  hint.hidden = !text;
  document.body.classList.toggle("zov-drawing", isZoneMode(mode));
  renderToolbar();
}

// ---------------------------------------------------------------- placing

/** Creates a point where the author clicked, with what each kind starts with, and selects it. */
export function placeHotspot(kind: HotspotType, at: SpherePoint | null, style?: string): void {
  const scene = curPano();
  if (!scene || !at || !ed.tour) return;
  if (kind === "link" && style && style !== linkLook().style && ed.tour.scenes.length >= 2) {
    linkLook().style = style;
    void saveLinkDefaults();
  }
  const made = placement(ed.tour, scene, kind, at, linkLook());
  if ("refusal" in made) {
    toast(made.refusal);
    return;
  }
  const h = made.hotspot;
  if (!Array.isArray(scene.hotspots)) scene.hotspots = [];
  scene.hotspots.push(h);
  setMode(null);
  ed.selected = h.id;
  ed.multi = [];
  refreshHotspots(scene.id);
  changed();
  renderInspector();
  if (ed.tab === "scenes") renderTab();
  if (needsFloorAdvice(h)) toast(FLOOR_ADVICE);
}

/** The zone that matched a screen rectangle while it was drawn. */
export function rectZone(a: ScreenPoint, b: ScreenPoint): SpherePoint[] {
  return rectCorners(a, b)
    .map(screenCoords)
    .filter((p): p is SpherePoint => !!p);
}

/** Adds a finished outline to the selected variant point; drawing ends either way. */
export function finishZone(points: SpherePoint[]): void {
  const scene = curPano();
  const point = scene?.hotspots.find((h) => h.id === ed.selected);
  if (addZone(point, points)) changed();
  st.zoneDraft = null;
  st.zoneStart = null;
  st.zonePts = [];
  setMode(null);
  st.layer?.refresh();
  renderInspector();
}

function setFinishButton(): void {
  const finish = document.querySelector<HTMLButtonElement>("#inspector [data-zone-finish]");
  if (finish) finish.disabled = st.zonePts.length < MIN_ZONE_POINTS;
}

function local(e: { clientX: number; clientY: number }): ScreenPoint {
  const r = pano().getBoundingClientRect();
  return { x: e.clientX - r.left, y: e.clientY - r.top };
}

function onPanoClick(e: PointerEvent): void {
  const at = local(e);
  const mode = ed.mode;
  if (mode === "zonerect") {
    if (!st.zoneStart) {
      const c = screenCoords(at);
      if (!c) return;
      st.zoneStart = at;
      st.zoneDraft = [c];
      st.layer?.refresh();
    } else finishZone(rectZone(st.zoneStart, at));
    return;
  }
  if (mode === "zonepts") {
    const first = st.zonePts[0] ? toScreen(st.zonePts[0]) : null;
    if (closesZone(st.zonePts.length, at, first)) {
      finishZone(st.zonePts);
      return;
    }
    const c = screenCoords(at);
    if (!c) return;
    st.zonePts = [...st.zonePts, c];
    st.zoneDraft = [...st.zonePts];
    st.layer?.refresh();
    setFinishButton();
    return;
  }
  if (mode === "link" || mode === "info" || mode === "variant") {
    placeHotspot(mode, panoCoords(e));
    return;
  }
  if (ed.selected || ed.multi.length) select(null);
}

function onPanoMove(e: PointerEvent): void {
  if (ed.mode === "zonerect" && st.zoneStart) {
    const outline = rectZone(st.zoneStart, local(e));
    if (outline.length) st.zoneDraft = [...outline, outline[0]!];
    st.layer?.refresh();
  } else if (ed.mode === "zonepts" && st.zonePts.length) {
    const c = panoCoords(e);
    st.zoneDraft = c ? [...st.zonePts, c] : [...st.zonePts];
    st.layer?.refresh();
  }
  updateGhost(e);
}

function updateGhost(e: PointerEvent): void {
  if (ed.mode !== "link" || !curPano() || e.buttons) {
    if (st.ghostLink) {
      st.ghostLink = null;
      st.layer?.refresh();
    }
    return;
  }
  const at = panoCoords(e);
  if (!at) return;
  const ghost = ghostOf(at);
  ghost.animate = false;
  st.ghostLink = ghost;
  st.layer?.refresh();
}

function listenPano(area: HTMLElement): void {
  area.addEventListener(
    "pointerdown",
    (e) => {
      // Presses on a point or a corner handle belong to the overlay.
      st.press = st.layer?.hit(e.clientX, e.clientY) ? null : { x: e.clientX, y: e.clientY };
    },
    { capture: true },
  );
  area.addEventListener(
    "pointerup",
    (e) => {
      const down = st.press;
      st.press = null;
      if (!down || !ed.curScene || ed.curPlan) return;
      if (!isClick(down, { x: e.clientX, y: e.clientY })) return;
      onPanoClick(e);
    },
    { capture: true },
  );
  area.addEventListener("pointermove", onPanoMove);
  area.addEventListener("pointerleave", () => {
    if (st.ghostLink) {
      st.ghostLink = null;
      st.layer?.refresh();
    }
  });
}

// ---------------------------------------------------------------- keyboard

let keyHandlers: { deleteSelected(): void; deleteMulti(): void } | null = null;

/** The deleting actions live with the inspector and the multi-selection. */
export function setDeleteActions(actions: typeof keyHandlers): void {
  keyHandlers = actions;
}

function onKey(e: KeyboardEvent): void {
  if (!ed.tour || el("work").hidden) return;
  if (e.key === "Escape") {
    if (!el("dialog").hidden) return;
    if (ed.mode) {
      setMode(null);
      renderInspector();
    } else if (ed.selected || ed.multi.length) select(null);
    return;
  }
  if (e.key === "Enter" && ed.mode === "zonepts") {
    if (st.zonePts.length >= MIN_ZONE_POINTS) finishZone(st.zonePts);
    return;
  }
  if (e.key === "Delete") {
    if (isTypingTarget(document.activeElement as HTMLElement | null)) return;
    if (ed.multi.length && !ed.curPlan) keyHandlers?.deleteMulti();
    else if (ed.selected) keyHandlers?.deleteSelected();
  }
}

// ---------------------------------------------------------------- showing

/** Puts a scene, a still or the cover on the stage. */
export function showScene(id: string): void {
  const s = sceneById(id);
  if (!s || !ed.tour) return;
  resetVariantView();
  ed.curPlan = null;
  ed.curScene = id;
  ed.selected = null;
  ed.multi = [];
  if (ed.mode) setMode(null);
  const tour = ed.tour;
  if (id === COVER && (s as CoverScene).type === "pano") {
    const cover = s as CoverScene & { type: "pano" };
    const scene = byId(tour.scenes, cover.scene) as PanoramaScene;
    const vs = mscene(scene.id);
    if (vs) {
      const v = cover.view ?? scene.initialView ?? ZOV.DEFAULT_VIEW;
      vs.view().setParameters({ yaw: v.yaw, pitch: v.pitch, fov: v.fov ?? ZOV.effectiveFov(tour, scene) });
      vs.switchTo({ transitionDuration: TRANSITION });
    }
    st.layer?.setScene(null, []);
  } else if (s.kind === "image") {
    const still = ensureStill();
    setStillAspect(st.stillAspect);
    const image = (s as { image: string }).image;
    still.load(ed.base + image, (s as { framing?: Framing }).framing ?? null, s.name);
    st.layer?.setScene(null, []);
  } else {
    const scene = s as PanoramaScene;
    const vs = mscene(scene.id);
    if (vs) {
      const v = scene.initialView ?? ZOV.DEFAULT_VIEW;
      vs.view().setParameters({ yaw: v.yaw, pitch: v.pitch, fov: ZOV.effectiveFov(tour, scene) });
      vs.switchTo({ transitionDuration: TRANSITION });
    }
    refreshHotspots(scene.id);
  }
  renderStage();
  if (ed.tab === "scenes" || ed.tab === "images") markRows();
}

/** Marks the tab list's row of the scene on the stage, without rebuilding the list. */
function markRows(): void {
  for (const row of Array.from(tabBody().querySelectorAll<HTMLElement>(".zov-row[data-id]"))) {
    row.classList.toggle("zov-current", row.dataset.id === ed.curScene && !ed.curPlan);
  }
}

/** The plans unit draws the plan stage and its markers through these. */
export const planHooks: { show: ((id: string) => void) | null; redraw: (() => void) | null } = {
  show: null,
  redraw: null,
};

/** Until the plans unit installs its own, a plan on the stage says that plans are not here yet. */
export function showPlan(id: string): void {
  resetVariantView();
  ed.curPlan = id;
  ed.selected = null;
  ed.multi = [];
  if (ed.mode) setMode(null);
  st.layer?.setScene(null, []);
  if (planHooks.show) {
    planHooks.show(id);
    renderStage();
    return;
  }
  const view = el("plan-view");
  view.replaceChildren();
  const note = document.createElement("p");
  note.className = "zov-stage-note";
  note.textContent = "El editor de planos todavía no está disponible en esta versión.";
  view.append(note);
  renderStage();
}

function ensureStill(): NonNullable<typeof st.still> {
  if (st.still) return st.still;
  st.still = new ZOV.StillView(el("still"), {
    interactive: true,
    onChange: (f) => syncZoomUI(f),
    onEnd: (f) => {
      const s = shown();
      if (s && s.kind === "image") {
        (s as { framing: Framing }).framing = f;
        changed();
      }
    },
  });
  return st.still;
}

/** Places the still stage for the framing preview of computer or phone screens. */
export function setStillAspect(aspect: StillAspect): void {
  st.stillAspect = aspect;
  const node = el("still");
  const stage = el("stage");
  const box = aspectBox(aspect, stage.clientWidth, stage.clientHeight);
  Object.assign(node.style, {
    left: box ? `${box.left}px` : "",
    top: box ? `${box.top}px` : "",
    width: box ? `${box.width}px` : "",
    height: box ? `${box.height}px` : "",
  });
  node.classList.toggle("zov-framed", !!box);
  st.still?.layout(true);
}

/** Keeps the still panel's zoom in step with gestures on the image. */
export function syncZoomUI(f: Framing): void {
  const value = Math.round(f.zoom * 100);
  const range = document.querySelector<HTMLInputElement>("#inspector [data-still-zoom]");
  if (range && document.activeElement !== range) range.value = String(value);
  const label = document.querySelector<HTMLElement>("#inspector [data-still-zoom-label]");
  if (label) label.textContent = `${value}%`;
}

function visible(node: HTMLElement, on: boolean): void {
  node.hidden = !on;
}

/** Shows the layer that fits what is on the stage, then the toolbar and the inspector. */
export function renderStage(): void {
  const tour = ed.tour;
  const design = ed.tab === "design" && !!tour && tour.scenes.length > 0;
  const s = shown();
  visible(el("design-frame"), design);
  // Hidden but kept in the layout, so that the viewer keeps its size.
  pano().style.visibility = !design && s && s.kind !== "image" ? "visible" : "hidden";
  visible(el("still"), !design && !!s && s.kind === "image");
  visible(el("plan-view"), !design && !!ed.curPlan);
  const empty = el("stage-empty");
  const nothing = !design && !s && !ed.curPlan;
  visible(empty, nothing);
  if (design) {
    el("toolbar").replaceChildren();
    el("toolbar").hidden = true;
    el("hint").hidden = true;
    renderInspector();
    designFrame.run(true);
    return;
  }
  designFrame.run(false);
  if (nothing) {
    empty.replaceChildren();
    const span = document.createElement("span");
    if (ed.tab === "plans" && tour && tour.plans.length === 0) {
      span.append(
        "Sube la imagen de un plano en la pestaña ",
        bold("Planos"),
        ". Luego marcas dónde está cada cámara.",
      );
    } else {
      span.append(
        "Agrega tus renders 360 (imágenes equirectangulares 2:1) desde la pestaña ",
        bold("Panoramas"),
        ".",
      );
    }
    empty.append(span);
  }
  renderToolbar();
  renderInspector();
}

function bold(text: string): HTMLElement {
  const b = document.createElement("b");
  b.textContent = text;
  return b;
}

// ---------------------------------------------------------------- variant images

/** Shows a variant option's image over a scene's own (the variant editor calls this). */
export function showVariantImage(sceneId: string, option: VariantOption): void {
  resetVariantView();
  const scene = ed.tour && byId(ed.tour.scenes, sceneId);
  const vs = mscene(sceneId);
  if (!isPanorama(scene) || !vs || option.base) return;
  const record = ZOV.optionScene(scene, option);
  const layer = ZOV.createVariantLayer(vs, ed.base, record);
  st.edVar = { sceneId, optionId: option.id, layer };
}

/** Puts the scene's own image back. */
export function resetVariantView(): void {
  const shownVar = st.edVar;
  st.edVar = null;
  if (!shownVar) return;
  const vs = st.mscenes.get(shownVar.sceneId);
  try {
    vs?.destroyLayer(shownVar.layer);
  } catch (e) {
    console.error("No se pudo quitar la imagen de la variante", e);
  }
}

// ---------------------------------------------------------------- installation

tourLoaded.add((tour) => ZOV.setFovLimits(tour));

setStage({
  reset: resetStage,
  showScene,
  showPlan,
  render: renderStage,
});
