// Pure writers of the inspector: every optional field is stored only when it differs from its
// default and deleted when the author brings it back, so saved tours stay small and readable.

import {
  DEFAULT_LINK_STYLE,
  isFlat,
  jumpLook,
  liesOnFloor,
  onFloor,
  sceneFolder,
  sizeOf,
  type Hotspot,
  type JumpHotspot,
  type LinkLook,
  type PanoramaScene,
  type Scene,
  type Tour,
} from "../../document/index.ts";

type Rec = Record<string, unknown>;

/** Stores `value` under `key`, or deletes the key when the value is the default. */
function setOptional<T extends object>(record: T, key: string, value: unknown, dflt: unknown): void {
  const r = record as Rec;
  if (value === dflt || value === undefined || value === null) delete r[key];
  else r[key] = value;
}

/** Text fields of a point. `label` and `target` count empty as not set; titles and texts are kept as typed. */
export function setTextField(h: Hotspot, field: string, value: string): void {
  const r = h as unknown as Rec;
  if (field === "label" || field === "target") setOptional(h, field, value, "");
  else r[field] = value;
}

/** The menu name: blank after trimming deletes it, anything else is stored as typed. */
export function setMenuName(scene: Scene, text: string): void {
  if (text.trim()) scene.menuName = text;
  else delete scene.menuName;
}

/** A new jump style; a floor style lies flat by itself, so its own flatness and tilt go. */
export function setStyle(h: JumpHotspot, style: string): void {
  h.style = style;
  if (onFloor(style)) {
    delete h.flat;
    delete h.tilt;
  }
}

export function setKeepView(h: JumpHotspot, on: boolean): void {
  setOptional(h, "keepView", on || undefined, undefined);
}

export function setAnimate(h: Hotspot, on: boolean): void {
  if (on) delete h.animate;
  else h.animate = false;
}

export function setColor(h: JumpHotspot, color: string | null): void {
  if (color) h.color = color;
  else delete h.color;
}

/** "Restablecer perspectiva". */
export function resetPerspective(h: Hotspot): void {
  delete h.tilt;
  delete h.turn;
  delete h.rotate;
}

/** The sphere radius flat icons are drawn at. */
const FLAT_RADIUS = 1000;

/**
 * How much larger a point must be drawn once pasted onto the sphere to keep its apparent size:
 * the sphere radius over the focal length of the view, limited to 1–4.
 */
export function flatFactor(fov: number, height: number): number {
  const focal = Math.max(1, height / 2) / Math.tan(fov / 2);
  return Math.min(4, Math.max(1, FLAT_RADIUS / focal));
}

/** Ticking or unticking "Ajustar perspectiva", keeping the apparent size. */
export function setFlat(h: Hotspot, on: boolean, factor: number): void {
  const was = isFlat(h);
  let size = sizeOf(h);
  if (on && !was) size *= factor;
  else if (!on && was) size /= factor;
  size = on ? Math.min(9, Math.max(0.3, size)) : Math.min(3, Math.max(0.3, size));
  size = Math.round(size / 0.05) * 0.05;
  size = Math.round(size * 1000) / 1000;
  if (size === 1) delete h.size;
  else h.size = size;
  h.flat = on;
  if (!on) {
    delete h.tilt;
    delete h.turn;
    if (h.type !== "variant") delete h.rotate;
  }
}

/** Largest size offered, in percent: flat points that do not lie on the floor may grow to 900 %. */
export function maxSizePercent(h: Hotspot): number {
  return isFlat(h) && !liesOnFloor(h) ? 900 : 300;
}

/** The first jump of the destination that leads back to the given scene. */
export function returnSpotOf(dest: Scene | undefined, sceneId: string): JumpHotspot | undefined {
  return dest?.hotspots?.find((h): h is JumpHotspot => h.type === "link" && h.target === sceneId);
}

/** A floor icon near the horizon hardly shows; return jumps of floor styles sit at least this low. */
const RETURN_FLOOR_PITCH = 0.35;

/** A jump look as a record may hold it (a jump, the defaults). */
type LookSource = {
  style?: string | null;
  arrows?: number | null;
  size?: number | null;
  color?: string | null;
  animate?: boolean | null;
};

/**
 * Copies the look of `source` onto `target` and answers `target`: style and arrows always, size,
 * colour and stillness only when they differ from the factory look. Nothing is deleted.
 */
export function copyLook<T extends object>(source: LookSource, target: T): T {
  const look: Partial<LinkLook> = {
    style: source.style || DEFAULT_LINK_STYLE,
    arrows: source.arrows || 1,
    ...(typeof source.size === "number" ? { size: source.size } : {}),
    color: source.color || null,
    animate: source.animate !== false,
  };
  return Object.assign(target, jumpLook(look));
}

/**
 * The jump back: on arrival the traveller looks the way the jump led (or along the destination's
 * initial view when the view does not continue), so the way back lies straight behind.
 */
export function makeReturnSpot(jump: JumpHotspot, from: Scene, dest: PanoramaScene, id: string): JumpHotspot {
  const fixed = jump.keepView === true || dest.arriveFixed === true;
  const ref = fixed ? (dest.initialView?.yaw ?? 0) : jump.yaw;
  const sum = ref + Math.PI;
  const back: JumpHotspot = {
    id,
    type: "link",
    target: from.id,
    yaw: Math.atan2(Math.sin(sum), Math.cos(sum)),
    pitch: jump.pitch,
  };
  copyLook(jump, back);
  if (onFloor(back.style)) back.pitch = Math.max(back.pitch, RETURN_FLOOR_PITCH);
  return back;
}

interface TargetOption {
  value: string;
  text: string;
  selected: boolean;
}

interface TargetGroup {
  /** The group label; null for a plain list without groups. */
  label: string | null;
  options: TargetOption[];
}

interface TargetField {
  /** "— Elegir —" first, for a jump without destination. */
  choose: boolean;
  groups: TargetGroup[];
  /** Whether the tour has folders (then the "Ver todas las carpetas" box shows). */
  hasFolders: boolean;
  /** Candidates listed: all of them, or those of the current folder. */
  count: number;
  /** The current folder's name, "Sin carpeta" without one. */
  folderName: string;
}

/**
 * The entries of the "Lleva al panorama" drop-down: all other scenes, grouped by folder with the
 * current folder first, or only those of the current folder plus the current target elsewhere.
 */
export function targetField(tour: Tour, scene: Scene, jump: JumpHotspot, all: boolean): TargetField {
  const folders = tour.folders ?? [];
  const folderOf = (s: Scene) => sceneFolder(tour, s) ?? "";
  const here = folderOf(scene);
  const current = folders.find((f) => f.id === here);
  const folderName = current ? current.name : "Sin carpeta";
  const target = typeof jump.target === "string" ? jump.target : "";
  const option = (s: Scene): TargetOption => ({
    value: s.id,
    text: s.name + (s.kind === "image" ? " (imagen)" : ""),
    selected: s.id === target,
  });
  const candidates = tour.scenes.filter((s) => s.id !== scene.id);
  const hasFolders = folders.length > 0;
  const listAll = all || !hasFolders;
  let groups: TargetGroup[];
  let count: number;
  if (listAll) {
    count = candidates.length;
    if (!hasFolders) groups = [{ label: null, options: candidates.map(option) }];
    else {
      groups = [
        { label: "Sin carpeta", options: candidates.filter((s) => folderOf(s) === "").map(option) },
        ...folders.map((f) => ({
          label: f.name,
          options: candidates.filter((s) => folderOf(s) === f.id).map(option),
        })),
      ].filter((g) => g.options.length > 0);
      const first = groups.findIndex((g) => g.label === folderName);
      if (first > 0) groups.unshift(...groups.splice(first, 1));
    }
  } else {
    const mine = candidates.filter((s) => folderOf(s) === here);
    count = mine.length;
    groups = [{ label: null, options: mine.map(option) }];
    const elsewhere = candidates.find((s) => s.id === target && folderOf(s) !== here);
    if (elsewhere) groups.push({ label: "Otra carpeta", options: [option(elsewhere)] });
  }
  // A destination that no longer exists is not preselected either, so the author sees the gap.
  const known = candidates.some((s) => s.id === target);
  return { choose: !known, groups, hasFolders, count, folderName };
}
