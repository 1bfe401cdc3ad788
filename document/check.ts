// The tour check: what in a tour would disappoint a visitor, each finding with the place the author
// goes to mend it. Exporting is never blocked by it; the editor and `zov check` show the list.

import { referencedFiles } from "./files.ts";
import { walkMenu } from "./menu.ts";
import { sceneTitle } from "./text.ts";
import { sceneById, startSceneOf } from "./tour.ts";
import { optionName, variantsOf } from "./variants.ts";
import type { MenuNode, Plan, Scene, Tour } from "./types.ts";

type FindingKind =
  | "no-scenes"
  | "jump-no-target"
  | "jump-lost-target"
  | "unreachable"
  | "variant-few"
  | "variant-extra"
  | "menu-lost"
  | "menu-empty"
  | "places-empty"
  | "marker-lost"
  | "plan-empty"
  | "plan-out"
  | "file-missing";

/** Where "Ir" leads: a scene (and a point on it), a plan (and a marker), or the menu tab. */
export interface FindingPlace {
  scene?: string;
  hotspot?: string;
  plan?: string;
  marker?: string;
  menuNode?: string;
  /** The menu entry points at nothing and is never drawn: the fix is to remove it. */
  removeNode?: true;
  /** An editor tab where the thing is mended (the logo in "design", the cover in "images"). */
  tab?: "design" | "general" | "images";
}

export interface Finding {
  kind: FindingKind;
  text: string;
  go: FindingPlace;
}

const quoted = (name: unknown, fallback: string) => `«${typeof name === "string" && name ? name : fallback}»`;
const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);
const named = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";

/** How the findings name a scene: by its name, and where two share it, by its folder or position. */
function sceneNamer(tour: Tour): (s: Scene) => string {
  const scenes = list(tour.scenes);
  const folders = list(tour.folders);
  const count = new Map<string, number>();
  for (const s of scenes) count.set(String(s.name), (count.get(String(s.name)) ?? 0) + 1);
  return (s) => {
    const name = quoted(s.name, s.id);
    if ((count.get(String(s.name)) ?? 0) < 2) return name;
    const folder = folders.find((f) => f?.id === s.folder)?.name;
    return named(folder) ? `${name} (carpeta «${folder}»)` : `${name} (escena ${scenes.indexOf(s) + 1})`;
  };
}

const planOf = (tour: Tour, id: unknown): Plan | undefined => list(tour.plans).find((p) => p?.id === id);

const holdsPlaces = (tour: Tour): boolean => {
  const pois = (tour.places as { pois?: unknown } | undefined)?.pois;
  return Array.isArray(pois) && pois.length > 0;
};

/** Whether the player draws the entry: a folder only when something inside it is drawn. */
function entryShown(tour: Tour, node: MenuNode): boolean {
  switch (node.type) {
    case "folder":
      return named(node.name) && list(node.children).some((child) => entryShown(tour, child));
    case "scene":
      return sceneTitle(sceneById(tour, node.ref)) !== "";
    case "plan":
      return named(planOf(tour, node.ref)?.name);
    case "link":
      return named(node.name);
    case "places":
      return holdsPlaces(tour);
    default:
      return false;
  }
}

/** The entries of the menu a visitor can open: those drawn, inside folders that are drawn. */
function shownEntries(tour: Tour): MenuNode[] {
  const out: MenuNode[] = [];
  const visit = (nodes: MenuNode[]) => {
    for (const node of nodes) {
      if (!node || !entryShown(tour, node)) continue;
      out.push(node);
      if (node.type === "folder") visit(list(node.children));
    }
  };
  visit(list(tour.menu));
  return out;
}

/** The plans a visitor can open: those the menu leads to. */
export function reachablePlans(tour: Tour): Set<string> {
  const out = new Set<string>();
  for (const node of shownEntries(tour)) if (node.type === "plan") out.add(String(node.ref));
  return out;
}

/** Scenes a visitor can reach: from the start scene, the cover, the side menu and the markers of
 * the plans the menu leads to, then along jumps. Without a menu the player lists every scene, so
 * all are reachable. */
export function reachableScenes(tour: Tour): Set<string> {
  const seen = new Set<string>();
  const pending: string[] = [];
  const reach = (id: unknown) => {
    if (typeof id === "string" && sceneById(tour, id) && !seen.has(id)) {
      seen.add(id);
      pending.push(id);
    }
  };
  reach(startSceneOf(tour)?.id);
  if (tour.cover && tour.cover.type === "pano") reach(tour.cover.scene);
  const menu = list(tour.menu);
  if (menu.length === 0) for (const s of tour.scenes) reach(s.id);
  const plans = reachablePlans(tour);
  for (const node of shownEntries(tour)) if (node.type === "scene") reach(node.ref);
  for (const plan of list(tour.plans)) {
    if (plans.has(plan?.id)) for (const m of list(plan?.markers)) reach(m?.target);
  }
  while (pending.length) {
    const scene = sceneById(tour, pending.pop());
    for (const h of list(scene?.hotspots)) if (h?.type === "link") reach(h.target);
  }
  return seen;
}

function menuLabel(node: MenuNode): string {
  return "name" in node && typeof node.name === "string" && node.name ? `«${node.name}»` : "sin nombre";
}

/** Why a tour without a panorama cannot be exported; the check says the same. */
export const NO_SCENES = "El recorrido no tiene panoramas todavía";

/** Findings of the tour; `missing` lists the referenced files the project folder lacks (the service
 * tells them), as "tiles/<folder>" or "media/<name>". */
export function checkTour(tour: Tour, missing: readonly string[] = []): Finding[] {
  const out: Finding[] = [];
  const scenes = list(tour.scenes);
  if (scenes.length === 0)
    out.push({ kind: "no-scenes", text: `${NO_SCENES}: no se puede exportar.`, go: {} });
  const sceneName = sceneNamer(tour);
  for (const scene of scenes) {
    const shown = variantsOf(scene);
    for (const h of list(scene.hotspots)) {
      const go = { scene: scene.id, hotspot: h.id };
      if (h.type === "link") {
        if (typeof h.target !== "string" || !h.target) {
          out.push({ kind: "jump-no-target", text: `${sceneName(scene)}: un salto sin destino.`, go });
        } else if (!sceneById(tour, h.target)) {
          out.push({
            kind: "jump-lost-target",
            text: `${sceneName(scene)}: un salto lleva a una escena que ya no existe.`,
            go,
          });
        }
      } else if (h.type === "variant" && list(h.options).length < 2) {
        out.push({
          kind: "variant-few",
          text: `${sceneName(scene)}: un punto de variación tiene menos de dos variantes y no se mostrará.`,
          go,
        });
      } else if (h.type === "variant" && shown.indexOf(h) > 0) {
        out.push({
          kind: "variant-extra",
          text: `${sceneName(scene)}: un segundo punto de variación no sale en el recorrido (cada vista usa uno solo).`,
          go,
        });
      }
    }
  }

  const reachable = reachableScenes(tour);
  for (const scene of scenes) {
    if (reachable.has(scene.id)) continue;
    const jumpedTo = scenes.some(
      (other) =>
        other !== scene && list(other.hotspots).some((h) => h?.type === "link" && h.target === scene.id),
    );
    out.push({
      kind: "unreachable",
      text: jumpedTo
        ? `${sceneName(scene)}: solo llegan saltos desde escenas a las que tampoco llega ningún visitante.`
        : `${sceneName(scene)}: ningún salto, entrada del menú, plano ni la portada llega a esta escena.`,
      go: { scene: scene.id },
    });
  }

  const plans = list(tour.plans);
  walkMenu(list(tour.menu), (node) => {
    if (
      (node.type === "scene" && !sceneById(tour, node.ref)) ||
      (node.type === "plan" && !planOf(tour, node.ref))
    ) {
      out.push({
        kind: "menu-lost",
        text: "Menú: una entrada apunta a algo que ya no existe y no se muestra; conviene quitarla.",
        go: { menuNode: node.id, removeNode: true },
      });
    } else if (node.type === "link" && !named(node.url)) {
      out.push({
        kind: "menu-lost",
        text: `Menú: el enlace ${menuLabel(node)} no tiene dirección.`,
        go: { menuNode: node.id },
      });
    } else if (node.type === "folder" && !entryShown(tour, node)) {
      const what = list(node.children).length === 0 ? "está vacía" : "solo tiene entradas que no se muestran";
      out.push({
        kind: "menu-empty",
        text: `Menú: la carpeta ${menuLabel(node)} ${what}, así que no lleva a nada.`,
        go: { menuNode: node.id },
      });
    } else if (node.type === "places" && !holdsPlaces(tour)) {
      out.push({
        kind: "places-empty",
        text: `Menú: ${menuLabel(node)} no tiene lugares y no sale en el recorrido; búscalos en la pestaña Menú.`,
        go: { menuNode: node.id },
      });
    }
  });

  const openable = reachablePlans(tour);

  for (const plan of plans) {
    const markers = list(plan?.markers);
    const name = quoted(plan?.name, "Plano");
    if (markers.length === 0) {
      out.push({
        kind: "plan-empty",
        text: `Plano ${name}: no tiene puntos de cámara.`,
        go: { plan: plan.id },
      });
    }
    if (!openable.has(plan.id)) {
      out.push({
        kind: "plan-out",
        text: `Plano ${name}: no está en el menú, así que ningún visitante llega a él ni a sus puntos de cámara.`,
        go: { plan: plan.id },
      });
    }
    for (const m of markers) {
      if (sceneById(tour, m?.target)) continue;
      out.push({
        kind: "marker-lost",
        text: `Plano ${name}: un punto de cámara no lleva a ninguna escena.`,
        go: { plan: plan.id, marker: m?.id },
      });
    }
  }

  for (const file of missing) {
    const { what, go } = userOf(tour, file, sceneName);
    out.push({ kind: "file-missing", text: `Falta ${what} en la carpeta del proyecto.`, go });
  }
  return out;
}

/** What uses a file, named for the author, and where "Ir" shows it. */
function userOf(
  tour: Tour,
  file: string,
  sceneName: (s: Scene) => string,
): { what: string; go: FindingPlace } {
  for (const scene of list(tour.scenes)) {
    if (!referencedFiles({ scenes: [scene] }).has(file)) continue;
    const go = { scene: scene.id };
    const name = sceneName(scene);
    for (const h of list(scene.hotspots)) {
      if (h?.type !== "variant") continue;
      const at = list(h.options).findIndex((o) => !o?.base && `tiles/${o?.tileDir}` === file);
      if (at >= 0) {
        const option = h.options[at];
        return {
          what: `el render de la variante «${optionName(option, at)}» de ${name}`,
          go: { ...go, hotspot: h.id },
        };
      }
    }
    if (
      list((scene as { combos?: { tileDir?: unknown }[] }).combos).some((c) => `tiles/${c?.tileDir}` === file)
    ) {
      return { what: `el render de una combinación de variantes de ${name}`, go };
    }
    const still = scene.kind === "image";
    return { what: still ? `la imagen de ${name}` : `el panorama de ${name}`, go };
  }
  const plan = list(tour.plans).find((p) => referencedFiles(p).has(file));
  if (plan) return { what: `la imagen del plano ${quoted(plan.name, "Plano")}`, go: { plan: plan.id } };
  if (typeof tour.logo === "string" && tour.logo.split("?")[0] === file)
    return { what: "el logo del recorrido", go: { tab: "design" } };
  if (referencedFiles(tour.favicon).has(file))
    return { what: "la imagen del ícono de la pestaña", go: { tab: "design" } };
  if (referencedFiles(tour.cover).has(file))
    return { what: "la imagen de la portada", go: { tab: "images" } };
  if (referencedFiles(tour.gallery).has(file))
    return { what: "una foto de la galería", go: { tab: "general" } };
  return { what: `el archivo «${file}»`, go: {} };
}
