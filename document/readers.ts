// Readers: turn any JSON value into a Tour. Unknown members pass through untouched; absent,
// null and wrongly typed fields mean the default; older forms are converted. The input is never
// changed, and no value makes a reader throw.

import { uid } from "./ids.ts";
import { readTheme } from "./theme.ts";
import { EXPORT_QUALITIES } from "./tour.ts";
import { normalizeMenu } from "./menu.ts";
import type {
  Branding,
  Combo,
  Cover,
  Exported,
  Favicon,
  Folder,
  Framing,
  GalleryItem,
  Hotspot,
  Level,
  PanoramaScene,
  PlacesData,
  Plan,
  PlanMarker,
  Poi,
  Scene,
  Settings,
  StillScene,
  Tour,
  View,
  Zone,
} from "./types.ts";
import { baseOption } from "./variants.ts";
import { isNumber, isRecord, list, num, records, text, type JsonRecord } from "./values.ts";

// ------------------------------------------------------------ small helpers

/** Sets an optional member, or deletes it when the value means the default. */
function put<T extends object>(out: T, key: string, value: unknown): void {
  // Records here mostly start as a spread of the raw input, so a malformed member is already in
  // `out` when this runs. Skipping an undefined value would let it survive: a hotspot's size "big"
  // becomes undefined through `optNum`, and the delete is what removes the text.
  if (value === undefined) delete (out as JsonRecord)[key];
  else (out as JsonRecord)[key] = value;
}

/**
 * Unlike `optName`, this keeps an empty text, so an author's deliberately blank label or title is
 * not mistaken for an absent one.
 */
const optText = (v: unknown) => (typeof v === "string" ? v : undefined);
/**
 * An empty text counts as absent here, for members such as `tileDir` where "" names nothing.
 */
const optName = (v: unknown) => (typeof v === "string" && v ? v : undefined);
const optNum = (v: unknown) => (isNumber(v) ? v : undefined);
const optBool = (v: unknown) => (typeof v === "boolean" ? v : undefined);
/**
 * For flags whose default is false: a stored false is dropped like a missing value, so the member
 * is either true or not there.
 */
const optTrue = (v: unknown) => (v === true ? true : undefined);
/**
 * A missing, empty or non-text id is replaced by a fresh one, so reading the same input twice
 * gives such a record two different ids.
 */
const idOr = (v: unknown, prefix: string) => (typeof v === "string" && v ? v : uid(prefix));

function optChoice<T extends string>(v: unknown, choices: readonly T[]): T | undefined {
  return typeof v === "string" && (choices as readonly string[]).includes(v) ? (v as T) : undefined;
}

/** A number, or a text holding one (range inputs of forms yield texts). */
function numberLike(v: unknown): number | undefined {
  if (isNumber(v)) return v;
  // The blank check comes first because Number("") is 0: an emptied form field would otherwise be
  // read as a real zero. " 1.5 " gives 1.5, while "fast" and "Infinity" fail the finite test and
  // give undefined.
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return undefined;
}

/**
 * Returns a copy, so the result shares no list with the input. One entry that is not a number
 * rejects the list, since removing it alone would shift the coordinates after it; an empty list
 * passes as empty.
 */
const numbers = (v: unknown): number[] | undefined =>
  Array.isArray(v) && v.every(isNumber) ? (v.slice() as number[]) : undefined;

/** Lists of flat coordinate lists; a list holding anything but numbers is dropped whole. */
const coordinateLists = (v: unknown): number[][] | undefined =>
  Array.isArray(v) ? v.map(numbers).filter((c): c is number[] => c !== undefined) : undefined;

// ------------------------------------------------------------ shared records

const QUARTER_TURN = Math.PI / 2;

/** Beyond any face a panorama can have, and beyond the tiles a viewer could ever fetch for one. */
const MAX_LEVEL_SIZE = 65536;
const MAX_TILES_PER_SIDE = 128;

/**
 * The result is the longest valid run from the start of the list: if the third of five entries is
 * broken, two levels remain, even when the last two are sound.
 */
export function readLevels(value: unknown): Level[] {
  // A level's index is its folder number, so a broken entry ends the list instead of shifting the rest.
  const out: Level[] = [];
  for (const entry of list(value)) {
    if (!isRecord(entry) || !(isNumber(entry.size) && entry.size > 0)) break;
    if (!(isNumber(entry.tileSize) && entry.tileSize > 0)) break;
    // A tile larger than its face, or a face of absurd size, is a broken record: drawing or fetching
    // it would show nothing or never end.
    if (entry.tileSize > entry.size || entry.size > MAX_LEVEL_SIZE) break;
    // Bounds the tile grid even when both sizes pass on their own: 65536 with tiles of 512 is
    // exactly 128 per side and is kept, while tiles of 256 would need 256 per side and end the
    // list.
    if (entry.size / entry.tileSize > MAX_TILES_PER_SIDE) break;
    const level: Level = { ...entry, size: entry.size, tileSize: entry.tileSize };
    put(level, "fallbackOnly", optTrue(entry.fallbackOnly));
    out.push(level);
  }
  return out;
}

/**
 * Gives undefined for anything but a record, so callers can tell "no stored view" from a view with
 * default angles. The result is a new object, which lets `readScene` delete its `fov` without
 * touching the input.
 */
function readView(value: unknown): View | undefined {
  if (!isRecord(value)) return undefined;
  const view: View = { ...value, yaw: num(value.yaw), pitch: num(value.pitch) };
  put(view, "fov", optNum(value.fov));
  return view;
}

/**
 * Unlike `readView`, this answers with a complete framing for any input: null becomes the centre
 * (0.5, 0.5) at zoom 1. A zoom of 0 or below also becomes 1.
 */
function readFraming(value: unknown): Framing {
  const f = isRecord(value) ? value : {};
  return {
    ...f,
    cx: num(f.cx, 0.5),
    cy: num(f.cy, 0.5),
    zoom: isNumber(f.zoom) && f.zoom > 0 ? f.zoom : 1,
  };
}

/**
 * Shared by variant options and combinations. `out` must be a fresh copy of `raw`, because members
 * are set and deleted on it while the values are read from `raw`.
 */
function readTileSource<T extends object>(out: T, raw: JsonRecord): T {
  put(out, "tileDir", optName(raw.tileDir));
  put(out, "faceSize", isNumber(raw.faceSize) && raw.faceSize > 0 ? raw.faceSize : undefined);
  // An absent list stays absent, but a list whose first entry is broken becomes an empty one.
  // Panoramas do not go through here, as they need `levels` in either case.
  put(out, "levels", Array.isArray(raw.levels) ? readLevels(raw.levels) : undefined);
  put(out, "width", optNum(raw.width));
  put(out, "height", optNum(raw.height));
  return out;
}

// ------------------------------------------------------------ hotspots

function readZone(value: unknown): Zone | undefined {
  // Bad vertices are dropped one by one, so a zone can come back with fewer than three; `zonesOf`
  // filters those out when zones are used. Vertices are rebuilt with just their yaw and pitch.
  if (!Array.isArray(value)) return undefined;
  return value
    .filter((p): p is JsonRecord => isRecord(p) && isNumber(p.yaw) && isNumber(p.pitch))
    .map((p) => ({ yaw: p.yaw as number, pitch: p.pitch as number }));
}

function readHotspot(value: unknown): Hotspot | null {
  if (!isRecord(value)) return null;
  const type = value.type;
  // A hotspot of an unknown type is dropped, and `readScene` filters out the null.
  if (type !== "link" && type !== "info" && type !== "variant") return null;
  // The spread comes first so that the checked values after it win over the raw ones.
  const h = {
    ...value,
    id: idOr(value.id, "h"),
    type,
    yaw: num(value.yaw),
    pitch: num(value.pitch),
  } as Hotspot;
  // Removing a bad value lets the derived rules take over: without a numeric `tilt`, `tiltOf`
  // falls back to `autoTilt`, and without `size`, `sizeOf` gives 1.
  for (const key of ["size", "tilt", "turn", "rotate"]) put(h, key, optNum(value[key]));
  put(h, "flat", optBool(value.flat));
  put(h, "animate", optBool(value.animate));
  put(h, "label", optText(value.label));
  if (type === "link") {
    // null is kept as a value of its own, the one `newHotspot` stores when a jump has no scene to
    // lead to. Other non-text values remove the member.
    put(h, "target", typeof value.target === "string" || value.target === null ? value.target : undefined);
    put(h, "style", optName(value.style));
    put(h, "arrows", optNum(value.arrows));
    put(h, "color", optName(value.color));
    put(h, "arrowAngle", optNum(value.arrowAngle));
    put(h, "keepView", optBool(value.keepView));
  } else if (type === "info") {
    put(h, "title", optText(value.title));
    put(h, "text", optText(value.text));
  } else {
    const options = records(value.options).map((o, i) => {
      // Two options without ids become "base" and a fresh "v…" id. The first one gets a fixed
      // name, so it stays the same from one reading to the next.
      const id = typeof o.id === "string" && o.id ? o.id : i === 0 ? "base" : uid("v");
      const option = readTileSource({ ...o, id }, o);
      put(option, "base", optTrue(o.base));
      put(option, "name", optText(o.name));
      return option;
    });
    // A variant point ends up with at least one option, the same starting one that `newHotspot`
    // gives it.
    put(h, "options", options.length ? options : [baseOption()]);
    put(h, "show", optChoice(value.show, ["always", "zone", "never"] as const));
    put(h, "phone", optChoice(value.phone, ["tap"] as const));
    put(h, "pick", optChoice(value.pick, ["list"] as const));
    put(h, "icon", optChoice(value.icon, ["corrediza"] as const));
    put(h, "link", optText(value.link));
    // The older single `zone` becomes `zones` when there is no list of zones.
    let zones: Zone[] | undefined;
    // A `zones` list takes precedence even when it is empty; the older `zone` is then ignored.
    if (Array.isArray(value.zones)) {
      zones = value.zones.map(readZone).filter((z): z is Zone => z !== undefined);
    } else {
      // The older form must have three usable vertices to be converted, since a lone unusable
      // polygon would leave a list with nothing to draw.
      const zone = readZone(value.zone);
      zones = zone && zone.length >= 3 ? [zone] : undefined;
    }
    put(h, "zones", zones);
    // The spread copied the older member into `h`; deleting it leaves `zones` as the single form
    // in the result.
    put(h, "zone", undefined);
  }
  return h;
}

function readCombo(value: unknown): Combo | null {
  if (!isRecord(value)) return null;
  // Entries whose value is not a text are removed singly, and the combination itself stays, with
  // an empty `sel` if nothing is left.
  const sel = isRecord(value.sel)
    ? Object.fromEntries(Object.entries(value.sel).filter(([, v]) => typeof v === "string"))
    : {};
  return readTileSource({ ...value, id: idOr(value.id, "c"), sel } as Combo, value);
}

// ------------------------------------------------------------ scenes

function readScene(value: unknown): Scene | null {
  if (!isRecord(value)) return null;
  // Any other `kind`, or none, is read as a panorama.
  const still = value.kind === "image";
  const base = { ...value, id: idOr(value.id, still ? "i" : "s"), name: text(value.name) };
  put(base, "file", optText(value.file));
  put(base, "folder", optName(value.folder));
  put(base, "menuName", optText(value.menuName));
  put(base, "hideName", optTrue(value.hideName));
  // undefined records that there was no list: a still then has no `hotspots` member, while a
  // panorama gets an empty list.
  const hotspots = Array.isArray(value.hotspots)
    ? value.hotspots.map(readHotspot).filter((h): h is Hotspot => h !== null)
    : undefined;
  if (still) {
    const scene: StillScene = {
      ...base,
      kind: "image",
      image: text(value.image),
      thumb: text(value.thumb),
      width: num(value.width),
      height: num(value.height),
      framing: readFraming(value.framing),
    };
    put(scene, "hotspots", hotspots);
    return scene;
  }
  const levels = readLevels(value.levels);
  // Takes the size of the last accepted level, which relies on levels being stored from small to
  // large: 512, 1024, 2048 gives 2048. Without levels it is 0. It serves as `faceSize` when the
  // stored one is missing or not positive.
  const largest = levels.length ? levels[levels.length - 1]!.size : 0;
  const scene = { ...base, hotspots: hotspots ?? [], levels } as PanoramaScene;
  // A panorama is marked by having no `kind`, so whatever the spread brought along is removed.
  put(scene, "kind", undefined);
  scene.faceSize = isNumber(value.faceSize) && value.faceSize > 0 ? value.faceSize : largest;
  put(
    scene,
    "combos",
    Array.isArray(value.combos)
      ? value.combos.map(readCombo).filter((c): c is Combo => c !== null)
      : undefined,
  );
  put(scene, "tileDir", optName(value.tileDir));
  put(scene, "width", optNum(value.width));
  put(scene, "height", optNum(value.height));
  const view = readView(value.initialView);
  // Earlier versions wrote a quarter-turn field of view into every panorama; without it the
  // tour's own opening zoom applies.
  if (view && view.fov !== undefined && Math.abs(view.fov - QUARTER_TURN) <= 1e-6) delete view.fov;
  put(scene, "initialView", view);
  put(scene, "arriveFixed", optTrue(value.arriveFixed));
  return scene;
}

// ------------------------------------------------------------ other records

function readSettings(value: unknown): Settings {
  const s = isRecord(value) ? value : {};
  const out: Settings = { ...s };
  put(out, "autorotate", optBool(s.autorotate));
  put(out, "exportWebp", optBool(s.exportWebp));
  // These go through `numberLike`, so a stored "0.5" becomes the number 0.5 rather than being
  // lost.
  for (const key of ["autorotateSpeed", "idleSeconds", "transition", "defaultFov", "maxFov"]) {
    put(out, key, numberLike(s[key]));
  }
  put(out, "exportQuality", optChoice(s.exportQuality, EXPORT_QUALITIES));
  put(out, "loaderBrand", optChoice(s.loaderBrand, ["project", "rurorav"] as const));
  put(out, "accent", optText(s.accent));
  return out;
}

function readCover(value: unknown): Cover | null {
  if (!isRecord(value)) return null;
  if (value.type === "pano") {
    // The text is not checked against the tour's scenes here, so users of a cover must cope with a
    // scene that does not exist.
    if (typeof value.scene !== "string") return null;
    const cover: Cover = { ...value, type: "pano", scene: value.scene, thumb: text(value.thumb) };
    put(cover, "view", readView(value.view));
    put(cover, "interactive", optBool(value.interactive));
    put(cover, "rotate", optBool(value.rotate));
    return cover;
  }
  // Whatever is not typed "pano" is read as a still cover, which is worthless without an image and
  // so gives null.
  if (typeof value.image !== "string" || !value.image) return null;
  const cover = {
    ...value,
    image: value.image,
    thumb: text(value.thumb),
    framing: readFraming(value.framing),
  } as Cover;
  // As with panoramas and `kind`, a still cover is recognised by the missing `type`.
  put(cover, "type", undefined);
  put(cover, "width", optNum(value.width));
  put(cover, "height", optNum(value.height));
  return cover;
}

function readFolder(value: JsonRecord): Folder {
  return {
    ...value,
    id: idOr(value.id, "f"),
    kind: value.kind === "image" ? "image" : "pano",
    name: text(value.name),
  };
}

function readGalleryItem(value: JsonRecord): GalleryItem | null {
  if (typeof value.image !== "string" || !value.image) return null;
  return { ...value, image: value.image, caption: text(value.caption) };
}

/**
 * A marker without a text target is kept with null, so its position on the plan survives.
 */
function readMarker(value: JsonRecord): PlanMarker {
  return {
    ...value,
    id: idOr(value.id, "m"),
    x: num(value.x),
    y: num(value.y),
    target: typeof value.target === "string" ? value.target : null,
  };
}

function readPlan(value: JsonRecord): Plan {
  return {
    ...value,
    id: idOr(value.id, "p"),
    name: text(value.name),
    image: text(value.image),
    markers: records(value.markers).map(readMarker),
  };
}

function readPoi(value: JsonRecord): Poi {
  const poi: Poi = {
    ...value,
    cat: text(value.cat),
    name: text(value.name),
    x: num(value.x),
    y: num(value.y),
    d: num(value.d),
  };
  put(poi, "poly", numbers(value.poly));
  return poi;
}

function readPlaces(value: unknown): PlacesData | undefined {
  if (!isRecord(value)) return undefined;
  const out: PlacesData = { ...value };
  for (const key of ["lat", "lng", "radius"]) put(out, key, optNum(value[key]));
  for (const key of ["at", "title", "address"]) put(out, key, optText(value[key]));
  // An absent list stays absent, while an empty one stays empty.
  for (const key of ["roads", "parks", "water", "coast"]) put(out, key, coordinateLists(value[key]));
  put(out, "pois", Array.isArray(value.pois) ? records(value.pois).map(readPoi) : undefined);
  put(
    out,
    "hide",
    isRecord(value.hide)
      ? Object.fromEntries(Object.entries(value.hide).filter(([, v]) => typeof v === "boolean"))
      : undefined,
  );
  put(out, "view", optChoice(value.view, ["satelite", "minimal"] as const));
  put(out, "labels", optBool(value.labels));
  return out;
}

function readFavicon(value: unknown): Favicon | undefined {
  if (!isRecord(value)) return undefined;
  const out: Favicon = {
    ...value,
    source: value.source === "custom" ? "custom" : "logo",
    fit: value.fit === "cover" ? "cover" : "contain",
    bg: typeof value.bg === "string" && value.bg ? value.bg : null,
  };
  put(out, "image", optName(value.image));
  // Each size stands on its own: the page links those that exist.
  const files = value.files;
  // Picks just the three known sizes with a non-empty path: {"16": "a.png", "32": ""} leaves only
  // "16". With none left, `files` is removed instead of being stored empty.
  const sizes = isRecord(files)
    ? Object.fromEntries(
        ["16", "32", "180"]
          .filter((k) => typeof files[k] === "string" && files[k] !== "")
          .map((k) => [k, files[k]]),
      )
    : {};
  put(out, "files", Object.keys(sizes).length > 0 ? sizes : undefined);
  put(out, "v", optNum(value.v));
  return out;
}

function readBranding(value: unknown): Branding | undefined {
  if (!isRecord(value)) return undefined;
  const out: Branding = { ...value };
  put(out, "hidden", optBool(value.hidden));
  return out;
}

function readExported(value: unknown): Exported | undefined {
  if (!isRecord(value)) return undefined;
  // `quality` is required in this record, so an unknown value becomes "max"; in the settings the
  // same choice is simply left out.
  const out: Exported = {
    ...value,
    quality: optChoice(value.quality, EXPORT_QUALITIES) ?? "max",
    app: text(value.app),
  };
  put(out, "tiles", optChoice(value.tiles, ["webp"] as const));
  return out;
}

// ------------------------------------------------------------ the tour

/**
 * Any JSON value as a Tour, with the defaults the editor and the player rely on: `settings`,
 * `theme`, `plans`, `menu` (normalised), `gallery`, `folders`, `info` and `location` always present.
 */
export function readTour(json: unknown): Tour {
  const raw = isRecord(json) ? json : {};
  const info = isRecord(raw.info) ? raw.info : {};
  const location = isRecord(raw.location) ? raw.location : {};
  // Builds a new top-level object, but unknown nested members are carried over by reference.
  // Changing one of those in the result would change the input as well.
  const tour: Tour = {
    ...raw,
    version: num(raw.version, 1),
    title: text(raw.title),
    logo: typeof raw.logo === "string" && raw.logo ? raw.logo : null,
    startScene: typeof raw.startScene === "string" && raw.startScene ? raw.startScene : null,
    settings: readSettings(raw.settings),
    theme: readTheme(raw.theme),
    scenes: list(raw.scenes)
      .map(readScene)
      .filter((s): s is Scene => s !== null),
    plans: records(raw.plans).map(readPlan),
    menu: [],
    info: { ...info, title: text(info.title), text: text(info.text) },
    location: { ...location, address: text(location.address) },
    gallery: records(raw.gallery)
      .map(readGalleryItem)
      .filter((g): g is GalleryItem => g !== null),
    folders: records(raw.folders).map(readFolder),
  };
  // `normalizeMenu` reads the menu from the object it is given, so the raw one is put in place of
  // the empty list first. It builds new nodes and replaces the member, leaving the raw menu as it
  // was.
  normalizeMenu(Object.assign(tour, { menu: raw.menu }));
  // An explicit null is preserved as distinct from a missing cover. One that `readCover` rejects
  // counts as missing, which is why its null is turned into undefined.
  if (raw.cover === null) tour.cover = null;
  else put(tour, "cover", readCover(raw.cover) ?? undefined);
  put(tour, "places", readPlaces(raw.places));
  put(tour, "favicon", readFavicon(raw.favicon));
  put(tour, "branding", readBranding(raw.branding));
  put(tour, "exported", readExported(raw.exported));
  // Reduced to a single boolean: other members of the stored record are dropped, and `newer` is
  // true just for a literal true.
  put(tour, "_draft", isRecord(raw._draft) ? { newer: raw._draft.newer === true } : undefined);
  return tour;
}
