// The tour check: what in a tour would disappoint a visitor, each finding with the place the author
// goes to mend it. Exporting is never blocked by it; the editor and `zov check` show the list.

import { referencedFiles } from "./files.ts";
import { walkMenu } from "./menu.ts";
import { sceneById, startSceneOf } from "./tour.ts";
import type { MenuNode, Scene, Tour } from "./types.ts";

type FindingKind =
  | "no-scenes"
  | "jump-no-target"
  | "jump-lost-target"
  | "unreachable"
  | "variant-few"
  | "menu-lost"
  | "marker-lost"
  | "plan-empty"
  | "file-missing";

/** Where "Ir" leads: a scene (and a point on it), a plan (and a marker), or the menu tab. */
export interface FindingPlace {
  scene?: string;
  hotspot?: string;
  plan?: string;
  marker?: string;
  menuNode?: string;
}

export interface Finding {
  kind: FindingKind;
  text: string;
  go: FindingPlace;
}

const quoted = (name: unknown, fallback: string) => `«${typeof name === "string" && name ? name : fallback}»`;
const sceneName = (s: Scene) => quoted(s.name, s.id);
const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** Scenes a visitor can reach: from the start scene, the cover, the side menu and the plans'
 * markers, then along jumps. Without a menu the player lists every scene, so all are reachable. */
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
  walkMenu(menu, (node) => {
    if (node.type === "scene") reach(node.ref);
  });
  for (const plan of list(tour.plans)) for (const m of list(plan?.markers)) reach(m?.target);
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
  for (const scene of scenes) {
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
      }
    }
  }

  const reachable = reachableScenes(tour);
  for (const scene of scenes) {
    if (reachable.has(scene.id)) continue;
    out.push({
      kind: "unreachable",
      text: `${sceneName(scene)}: ningún salto, entrada del menú, plano ni la portada llega a esta escena.`,
      go: { scene: scene.id },
    });
  }

  const plans = list(tour.plans);
  walkMenu(list(tour.menu), (node) => {
    const lost =
      (node.type === "scene" && !sceneById(tour, node.ref)) ||
      (node.type === "plan" && !plans.some((p) => p?.id === node.ref)) ||
      (node.type === "link" && !(typeof node.url === "string" && node.url.trim()));
    if (!lost) return;
    const what =
      node.type === "link"
        ? `el enlace ${menuLabel(node)} no tiene dirección`
        : "una entrada apunta a algo que ya no existe";
    out.push({ kind: "menu-lost", text: `Menú: ${what}.`, go: { menuNode: node.id } });
  });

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
    out.push({
      kind: "file-missing",
      text: `Falta el archivo «${file}» en la carpeta del proyecto.`,
      go: placeOf(tour, file),
    });
  }
  return out;
}

/** The scene or plan that refers to a file, so "Ir" can show it. */
function placeOf(tour: Tour, file: string): FindingPlace {
  for (const scene of list(tour.scenes)) {
    const refs = referencedFiles({ scenes: [scene] });
    if (refs.has(file)) return { scene: scene.id };
  }
  const plan = list(tour.plans).find((p) => referencedFiles(p).has(file));
  if (plan) return { plan: plan.id };
  return {};
}
