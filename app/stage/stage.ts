// The stage: the panorama with its points, the still image, the cover, the plan and design views;
// what is selected, the placement modes, clicks, drags and zone drawing. Other units call its
// operations and listen to its hooks (./hooks.ts); it imports none of them.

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
import { ZOV, type Framing, type HitItem, type ZoneCorner } from "../../viewer/index.ts";
import { byId } from "../util/index.ts";
import {
  changed,
  COVER,
  designFrame,
  editor,
  onSideResized,
  prefs,
  renderTab,
  sceneById,
  setStage,
  tabBody,
  toast,
  tourLoaded,
  type CoverScene,
  el,
  tabLabel,
} from "../frame/index.ts";
import { deleteActions, panelWanted, planView, toolbarWanted } from "./hooks.ts";
import {
  aspectBox,
  closesZone,
  addZone,
  ensureZones,
  FLOOR_ADVICE,
  ghostJump,
  hsLabel,
  isClick,
  isTypingTarget,
  isZoneMode,
  MODE_HINTS,
  MIN_ZONE_POINTS,
  needsFloorAdvice,
  placement,
  rectCorners,
  tickMulti,
  toggleMulti,
  type Mode,
  type ScreenPoint,
  type StillAspect,
} from "./rules.ts";
import { stageState } from "./state.ts";
import { createViewer } from "./viewer.ts";
import { ensureStageStyle } from "./style.ts";

const TRANSITION = 300;

// ---------------------------------------------------------------- look-ups

/** The panorama scene record on the stage (not the cover, not a still), or undefined. */
export function curPano(): PanoramaScene | undefined {
  if (editor.curPlan || !editor.tour) return undefined;
  const s = byId(editor.tour.scenes, editor.curScene);
  return isPanorama(s) ? s : undefined;
}

/** What is on the stage: a scene record, the cover dressed as a scene, or nothing. */
export function shown(): ReturnType<typeof sceneById> {
  return editor.curPlan ? undefined : sceneById(editor.curScene);
}

/** The viewer-scene of a scene, made on first use. */
function mscene(id: string): ViewerScene | undefined {
  const found = stageState.mscenes.get(id);
  if (found) return found;
  const scene = editor.tour && byId(editor.tour.scenes, id);
  if (!stageState.viewer || !isPanorama(scene)) return undefined;
  const made = ZOV.createScene(stageState.viewer, editor.base, scene);
  stageState.mscenes.set(id, made);
  return made;
}

/** Drops a scene's viewer object, so that it is built again from the scene's current tiles the
 * next time it is shown. */
export function forgetScene(id: string): void {
  const made = stageState.mscenes.get(id);
  if (!made) return;
  if (stageState.edVar?.sceneId === id) resetVariantView();
  if (stageState.layer?.scene === made) stageState.layer.setScene(null, []);
  stageState.mscenes.delete(id);
  try {
    stageState.viewer?.destroyScene(made);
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
function resetStage(): void {
  resetVariantView();
  stageState.layer?.destroy();
  stageState.layer = null;
  stageState.viewer?.destroy();
  stageState.viewer = null;
  ensureStageStyle();
  const area = pano();
  if (!gesturesAttached) {
    gesturesAttached = true;
    ZOV.panoGestures(area, () => currentViewerScene()?.view());
    listenPano(area);
    window.addEventListener("keydown", onKey);
    const refit = () => {
      if (stageState.stillAspect !== "free") setStillAspect(stageState.stillAspect);
    };
    window.addEventListener("resize", refit);
    onSideResized(refit);
  }
  stageState.viewer = createViewer(area);
  watchPanoSize();
  makeLayer();
  stageState.mscenes.clear();
  stageState.zoneStart = null;
  stageState.zoneDraft = null;
  stageState.zonePts = [];
  stageState.ghostLink = null;
  stageState.press = null;
  editor.curScene = null;
  editor.curPlan = null;
  editor.selected = null;
  editor.multi = [];
  editor.mode = null;
}

/** The viewer only follows window resizes by itself; a narrower side panel must reach it too. */
function watchPanoSize(): void {
  if (sizeWatched || typeof ResizeObserver !== "function") return;
  sizeWatched = true;
  new ResizeObserver(() => {
    stageState.viewer?.updateSize();
    stageState.viewer?.renderLoop().renderOnNextFrame();
    stageState.layer?.refresh();
    toolbarWanted.run();
  }).observe(pano());
}

export function makeLayer(): void {
  if (!stageState.viewer) return;
  stageState.layer = new ZOV.HotspotLayer(stageState.viewer, pano(), {
    baseColor: () => (editor.tour ? theme(editor.tour).hotspotColor : null) || "#ffffff",
    accent: () => {
      if (!editor.tour) return null;
      const t = theme(editor.tour);
      return t.hotspotHover || t.accent;
    },
    labels: "always",
    labelFor: (h) => (editor.tour ? hsLabel(h, editor.tour) : ""),
    showAll: true,
    zoneEdit: (h) => h.id === editor.selected,
    zoneDraft: () => stageState.zoneDraft,
    ghost: () => (editor.mode === "link" ? stageState.ghostLink : null),
    drawing: () => isZoneMode(editor.mode),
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
    togglePoint(id);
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
  stageState.layer?.refresh();
}

function onHotspotDragEnd(item: HitItem): void {
  changed();
  select(isCornerItem(item) ? item.point.id : item.id);
}

/** Makes one point (or none) the selection; the chosen points are let go. */
export function select(id: string | null): void {
  editor.selected = id;
  editor.multi = [];
  if (editor.curPlan) planView.redraw?.();
  else if (editor.curScene) refreshHotspots(editor.curScene);
  panelWanted.run();
}

function setChosen(next: { selected: string | null; multi: string[] }): void {
  editor.selected = next.selected;
  editor.multi = next.multi;
  if (editor.curScene) refreshHotspots(editor.curScene);
  panelWanted.run();
}

/** Shift+click on a point: it joins or leaves the points chosen together. */
function togglePoint(id: string): void {
  setChosen(toggleMulti({ selected: editor.selected, multi: editor.multi }, id));
}

/** A check box of the point list: ticked, the point is chosen with the others. */
export function tickPoint(id: string, on: boolean): void {
  setChosen(tickMulti({ selected: editor.selected, multi: editor.multi }, id, on));
}

/** Chooses exactly these points of the scene on the stage ("Elegir todos", "Quitar selección"). */
export function choosePoints(ids: string[]): void {
  setChosen({ selected: null, multi: ids });
}

/** Hands the scene's points and the selection to the overlay, when that scene is on show. */
export function refreshHotspots(sceneId: string): void {
  if (sceneId !== editor.curScene || editor.curPlan || !stageState.layer) return;
  const scene = curPano();
  const vs = stageState.mscenes.get(sceneId);
  if (!scene || !vs) return;
  stageState.layer.selected = editor.multi.length ? [...editor.multi] : editor.selected;
  stageState.layer.setScene(vs, scene.hotspots);
}

/** Opens a jump's destination; answers whether there was one. */
export function goToLinkTarget(h: Hotspot): boolean {
  if (h.type !== "link" || !h.target || !editor.tour) return false;
  const dest = byId(editor.tour.scenes, h.target);
  if (!dest) return false;
  showScene(dest.id);
  toast(`Saltaste a «${dest.name}»`);
  return true;
}

// ---------------------------------------------------------------- modes

/** Enters a placement mode, or leaves any with null. */
export function setMode(mode: Mode | null): void {
  const was = editor.mode as Mode | null;
  if (isZoneMode(was) && mode !== was) {
    stageState.zoneStart = null;
    stageState.zoneDraft = null;
    stageState.zonePts = [];
    stageState.layer?.refresh();
  }
  if (was === "link" && mode !== "link" && stageState.ghostLink) {
    stageState.ghostLink = null;
    stageState.layer?.refresh();
  }
  editor.mode = mode;
  if (mode === "link" && was !== "link") {
    editor.selected = null;
    editor.multi = [];
    if (editor.curScene) refreshHotspots(editor.curScene);
  }
  // After the click that caused it, so that the new panel is not built inside its handler.
  if ((mode === "link") !== (was === "link")) setTimeout(() => panelWanted.run(), 0);
  pano().style.cursor = mode && mode !== "marker" ? "crosshair" : "";
  el("plan-view").style.cursor = mode === "marker" ? "crosshair" : "";
  const hint = el("hint");
  const text = mode && !isZoneMode(mode) ? MODE_HINTS[mode] : undefined;
  hint.textContent = text ?? "";
  hint.hidden = !text;
  document.body.classList.toggle("zov-drawing", isZoneMode(mode));
  toolbarWanted.run();
}

// ---------------------------------------------------------------- placing

/**
 * Creates a point where the author clicked, with what each kind starts with (a jump the look of
 * the link defaults in the preferences), and selects it.
 */
export function placeHotspot(kind: HotspotType, at: SpherePoint | null): void {
  const scene = curPano();
  if (!scene || !at || !editor.tour) return;
  const made = placement(editor.tour, scene, kind, at, prefs.linkDefaults);
  if ("refusal" in made) {
    toast(made.refusal);
    return;
  }
  const h = made.hotspot;
  if (!Array.isArray(scene.hotspots)) scene.hotspots = [];
  scene.hotspots.push(h);
  setMode(null);
  editor.selected = h.id;
  editor.multi = [];
  refreshHotspots(scene.id);
  changed();
  panelWanted.run();
  if (editor.tab === "scenes") renderTab();
  if (needsFloorAdvice(h)) toast(FLOOR_ADVICE);
}

/** The zone that matched a screen rectangle while it was drawn. */
function rectZone(a: ScreenPoint, b: ScreenPoint): SpherePoint[] {
  return rectCorners(a, b)
    .map(screenCoords)
    .filter((p): p is SpherePoint => !!p);
}

/** Adds a finished outline to the selected variant point; drawing ends either way. */
export function finishZone(points: SpherePoint[]): void {
  const scene = curPano();
  const point = scene?.hotspots.find((h) => h.id === editor.selected);
  if (addZone(point, points)) changed();
  stageState.zoneDraft = null;
  stageState.zoneStart = null;
  stageState.zonePts = [];
  setMode(null);
  stageState.layer?.refresh();
  panelWanted.run();
}

function setFinishButton(): void {
  const finish = document.querySelector<HTMLButtonElement>("#inspector [data-zone-finish]");
  if (finish) finish.disabled = stageState.zonePts.length < MIN_ZONE_POINTS;
}

function local(e: { clientX: number; clientY: number }): ScreenPoint {
  const r = pano().getBoundingClientRect();
  return { x: e.clientX - r.left, y: e.clientY - r.top };
}

function onPanoClick(e: PointerEvent): void {
  const at = local(e);
  const mode = editor.mode;
  if (mode === "zonerect") {
    if (!stageState.zoneStart) {
      const c = screenCoords(at);
      if (!c) return;
      stageState.zoneStart = at;
      stageState.zoneDraft = [c];
      stageState.layer?.refresh();
    } else finishZone(rectZone(stageState.zoneStart, at));
    return;
  }
  if (mode === "zonepts") {
    const first = stageState.zonePts[0] ? toScreen(stageState.zonePts[0]) : null;
    if (closesZone(stageState.zonePts.length, at, first)) {
      finishZone(stageState.zonePts);
      return;
    }
    const c = screenCoords(at);
    if (!c) return;
    stageState.zonePts = [...stageState.zonePts, c];
    stageState.zoneDraft = [...stageState.zonePts];
    stageState.layer?.refresh();
    setFinishButton();
    return;
  }
  if (mode === "link" || mode === "info" || mode === "variant") {
    placeHotspot(mode, panoCoords(e));
    return;
  }
  if (editor.selected || editor.multi.length) select(null);
}

function onPanoMove(e: PointerEvent): void {
  if (editor.mode === "zonerect" && stageState.zoneStart) {
    const outline = rectZone(stageState.zoneStart, local(e));
    if (outline.length) stageState.zoneDraft = [...outline, outline[0]!];
    stageState.layer?.refresh();
  } else if (editor.mode === "zonepts" && stageState.zonePts.length) {
    const c = panoCoords(e);
    stageState.zoneDraft = c ? [...stageState.zonePts, c] : [...stageState.zonePts];
    stageState.layer?.refresh();
  }
  updateGhost(e);
}

function updateGhost(e: PointerEvent): void {
  if (editor.mode !== "link" || !curPano() || e.buttons) {
    if (stageState.ghostLink) {
      stageState.ghostLink = null;
      stageState.layer?.refresh();
    }
    return;
  }
  const at = panoCoords(e);
  if (!at) return;
  const ghost = ghostJump(at, prefs.linkDefaults);
  ghost.animate = false;
  stageState.ghostLink = ghost;
  stageState.layer?.refresh();
}

function listenPano(area: HTMLElement): void {
  area.addEventListener(
    "pointerdown",
    (e) => {
      // Presses on a point or a corner handle belong to the overlay.
      stageState.press = stageState.layer?.hit(e.clientX, e.clientY) ? null : { x: e.clientX, y: e.clientY };
    },
    { capture: true },
  );
  area.addEventListener(
    "pointerup",
    (e) => {
      const down = stageState.press;
      stageState.press = null;
      if (!down || !editor.curScene || editor.curPlan) return;
      if (!isClick(down, { x: e.clientX, y: e.clientY })) return;
      onPanoClick(e);
    },
    { capture: true },
  );
  area.addEventListener("pointermove", onPanoMove);
  area.addEventListener("pointerleave", () => {
    if (stageState.ghostLink) {
      stageState.ghostLink = null;
      stageState.layer?.refresh();
    }
  });
}

// ---------------------------------------------------------------- keyboard

function onKey(e: KeyboardEvent): void {
  if (!editor.tour || el("work").hidden) return;
  if (e.key === "Escape") {
    if (!el("dialog").hidden) return;
    if (editor.mode) {
      setMode(null);
      panelWanted.run();
    } else if (editor.selected || editor.multi.length) select(null);
    return;
  }
  if (e.key === "Enter" && editor.mode === "zonepts") {
    if (stageState.zonePts.length >= MIN_ZONE_POINTS) finishZone(stageState.zonePts);
    return;
  }
  if (e.key === "Delete") {
    if (isTypingTarget(document.activeElement as HTMLElement | null)) return;
    if (editor.multi.length && !editor.curPlan) deleteActions.chosen();
    else if (editor.selected) deleteActions.selected();
  }
}

// ---------------------------------------------------------------- showing

/** Puts a scene, a still or the cover on the stage. */
export function showScene(id: string): void {
  const s = sceneById(id);
  if (!s || !editor.tour) return;
  resetVariantView();
  editor.curPlan = null;
  editor.curScene = id;
  editor.selected = null;
  editor.multi = [];
  if (editor.mode) setMode(null);
  const tour = editor.tour;
  if (id === COVER && (s as CoverScene).type === "pano") {
    const cover = s as CoverScene & { type: "pano" };
    const scene = byId(tour.scenes, cover.scene) as PanoramaScene;
    const vs = mscene(scene.id);
    if (vs) {
      const v = cover.view ?? scene.initialView ?? ZOV.DEFAULT_VIEW;
      vs.view().setParameters({ yaw: v.yaw, pitch: v.pitch, fov: v.fov ?? ZOV.effectiveFov(tour, scene) });
      vs.switchTo({ transitionDuration: TRANSITION });
    }
    stageState.layer?.setScene(null, []);
  } else if (s.kind === "image") {
    const still = ensureStill();
    setStillAspect(stageState.stillAspect);
    const image = (s as { image: string }).image;
    still.load(editor.base + image, (s as { framing?: Framing }).framing ?? null, s.name);
    stageState.layer?.setScene(null, []);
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
  if (editor.tab === "scenes" || editor.tab === "images") markRows();
}

/** Marks the tab list's row of the scene on the stage, without rebuilding the list. */
function markRows(): void {
  for (const row of Array.from(tabBody().querySelectorAll<HTMLElement>(".zov-row[data-id]"))) {
    row.classList.toggle("zov-current", row.dataset.id === editor.curScene && !editor.curPlan);
  }
}

/** Puts a plan on the stage; the plans unit draws it with its camera markers. */
export function showPlan(id: string): void {
  resetVariantView();
  editor.curPlan = id;
  editor.selected = null;
  editor.multi = [];
  if (editor.mode) setMode(null);
  stageState.layer?.setScene(null, []);
  planView.show?.(id);
  renderStage();
}

function ensureStill(): NonNullable<typeof stageState.still> {
  if (stageState.still) return stageState.still;
  stageState.still = new ZOV.StillView(el("still"), {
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
  return stageState.still;
}

/** Places the still stage for the framing preview of computer or phone screens. */
export function setStillAspect(aspect: StillAspect): void {
  stageState.stillAspect = aspect;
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
  stageState.still?.layout(true);
}

/** Keeps the still panel's zoom in step with gestures on the image. */
function syncZoomUI(f: Framing): void {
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
function renderStage(): void {
  const tour = editor.tour;
  const design = editor.tab === "design" && !!tour && tour.scenes.length > 0;
  const s = shown();
  visible(el("design-frame"), design);
  // Hidden but kept in the layout, so that the viewer keeps its size.
  pano().style.visibility = !design && s && s.kind !== "image" ? "visible" : "hidden";
  visible(el("still"), !design && !!s && s.kind === "image");
  visible(el("plan-view"), !design && !!editor.curPlan);
  const empty = el("stage-empty");
  const nothing = !design && !s && !editor.curPlan;
  visible(empty, nothing);
  if (design) {
    el("toolbar").replaceChildren();
    el("toolbar").hidden = true;
    el("hint").hidden = true;
    panelWanted.run();
    designFrame.run(true);
    return;
  }
  designFrame.run(false);
  if (nothing) {
    empty.replaceChildren();
    const span = document.createElement("span");
    if (editor.tab === "plans" && tour && tour.plans.length === 0) {
      span.append(
        "Sube la imagen de un plano en la pestaña ",
        bold(tabLabel("plans")),
        ". Luego marcas dónde está cada cámara.",
      );
    } else {
      span.append(
        "Agrega tus renders 360 (imágenes equirectangulares 2:1) desde la pestaña ",
        bold(tabLabel("scenes")),
        ".",
      );
    }
    empty.append(span);
  }
  toolbarWanted.run();
  panelWanted.run();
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
  const scene = editor.tour && byId(editor.tour.scenes, sceneId);
  const vs = mscene(sceneId);
  if (!isPanorama(scene) || !vs || option.base) return;
  const record = ZOV.optionScene(scene, option);
  const layer = ZOV.createVariantLayer(vs, editor.base, record);
  stageState.edVar = { sceneId, optionId: option.id, layer };
}

/** Puts the scene's own image back. */
export function resetVariantView(): void {
  const shownVar = stageState.edVar;
  stageState.edVar = null;
  if (!shownVar) return;
  const vs = stageState.mscenes.get(shownVar.sceneId);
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
