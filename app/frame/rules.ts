// Pure decisions of the editor frame, kept apart from the DOM so that they can be checked alone.

import { isPanorama, isStill, type Tour } from "../../document/index.ts";
import { COVER, type TabName } from "./state.ts";
import { byId } from "../util/index.ts";
import { sceneById } from "./util.ts";

type StageChoice = { show: "scene"; id: string } | { show: "plan"; id: string } | { show: "same" };

/** What the stage should show when `tab` is selected, given what it shows now. */
export function stageChoice(
  tour: Tour,
  tab: TabName,
  curScene: string | null,
  curPlan: string | null,
): StageChoice {
  const shown = curPlan ? undefined : sceneById(curScene, tour);
  if (tab === "images" && !(shown && shown.kind === "image")) {
    const first = tour.scenes.find(isStill);
    if (first) return { show: "scene", id: first.id };
    if (sceneById(COVER, tour)?.kind === "image") return { show: "scene", id: COVER };
  }
  if (tab === "scenes" && (!shown || shown.kind === "image" || curScene === COVER)) {
    const first = tour.scenes.find(isPanorama);
    if (first) return { show: "scene", id: first.id };
  }
  if (tab === "plans" && !curPlan && tour.plans.length > 0) return { show: "plan", id: tour.plans[0]!.id };
  if (tab !== "plans" && curPlan && tour.scenes.length > 0) {
    return { show: "scene", id: byId(tour.scenes, curScene) ? curScene! : tour.scenes[0]!.id };
  }
  return { show: "same" };
}

/** The storage key of a card; a trailing count such as " (3)" is left out. */
export function cardKey(scope: string, title: string): string {
  return `zov-card:${scope}:${title.trim().replace(/\s\(\d+\)$/, "")}`;
}

/** The preferences decide; browser storage only for keys they do not know. */
export function startsCollapsed(key: string, cards: Record<string, boolean>, local: string | null): boolean {
  return key in cards ? cards[key] === true : local === "1";
}

const SIDE_MIN = 370;
const SIDE_MAX = 720;
export const SIDE_START = 400;

/** Side panel width: 370–720 pixels and, window permitting, at most the window width minus 640. */
export function clampSide(width: number, windowWidth: number): number {
  const w = Number.isFinite(width) ? width : SIDE_START;
  return Math.round(Math.max(SIDE_MIN, Math.min(SIDE_MAX, windowWidth - 640, w)));
}

/** The project id the URL fragment names ("" for none), percent-decoded. */
export function fragmentId(hash: string): string {
  const raw = hash.startsWith("#") ? hash.slice(1) : hash;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Rewrites "Ctrl" shortcuts of a tooltip for macOS. */
export function macTooltip(text: string): string {
  return text.replaceAll("Ctrl+Shift+", "⇧⌘").replaceAll("Ctrl+Mayús+", "⇧⌘").replaceAll("Ctrl+", "⌘");
}

/** The small line of a recent project: "<n> panorama(s)", " · <n> imagen(es)" when it has stills, " · <short date>". */
export function recentLine(panoramas: number, stills: number, updated: number): string {
  const counts = [`${panoramas} ${panoramas === 1 ? "panorama" : "panoramas"}`];
  if (stills > 0) counts.push(`${stills} ${stills === 1 ? "imagen" : "imágenes"}`);
  const date = new Date(updated).toLocaleDateString("es-ES", { dateStyle: "short" });
  return `${counts.join(" · ")} · ${date}`;
}

export type ShortcutCommand = "save" | "saveAs" | "export" | "undo" | "redo";

/** The page's own shortcuts in an ordinary browser: Ctrl/⌘+S, Ctrl/⌘+Shift+S, Ctrl/⌘+E, Ctrl/⌘+Z,
 * Ctrl/⌘+Shift+Z and Ctrl/⌘+Y. */
export function shortcutOf(e: {
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  code: string;
  key: string;
}): ShortcutCommand | null {
  if (!(e.ctrlKey || e.metaKey) || e.altKey) return null;
  const key = e.key.toLowerCase();
  const is = (letter: string) => e.code === `Key${letter.toUpperCase()}` || key === letter;
  if (is("s")) return e.shiftKey ? "saveAs" : "save";
  if (is("e") && !e.shiftKey) return "export";
  if (is("z")) return e.shiftKey ? "redo" : "undo";
  if (is("y") && !e.shiftKey) return "redo";
  return null;
}
