// The stage's own message when a scene has nothing that can be shown (its images are missing or
// damaged, or its record names no usable level): the visitor learns which scene it is, and the menu
// and the other scenes stay within reach around it.
import type { Scene as ViewerScene } from "marzipano";
import { baseLevel } from "./levels.ts";
import { READY_MAX } from "./limits.ts";
import { onReady } from "./readiness.ts";
import { player, layerInfo } from "./state.ts";
import { sceneTitle, type Scene } from "../../document/index.ts";

export function unshowableText(name: string, offline = false): string {
  if (offline)
    return name
      ? `«${name}» necesita conexión: todavía no se ha guardado para verla sin conexión.`
      : "Esta escena necesita conexión: todavía no se ha guardado para verla sin conexión.";
  return name
    ? `No se puede mostrar «${name}»: sus imágenes faltan o están dañadas.`
    : "No se puede mostrar esta escena: sus imágenes faltan o están dañadas.";
}

let owner: string | null = null;

function noticeEl(): HTMLElement {
  let el = document.getElementById("sceneNotice");
  if (!el) {
    el = document.createElement("p");
    el.id = "sceneNotice";
    el.setAttribute("role", "status");
    el.hidden = true;
    document.getElementById("pano")?.after(el);
  }
  return el;
}

/** Says that `scene` (or the cover, with `name`) cannot be shown, until another view replaces it. */
export function showNotice(id: string, name: string): void {
  owner = id;
  const el = noticeEl();
  el.textContent = unshowableText(name, player.offline);
  el.hidden = false;
}

export const noticeFor = (scene: Scene): void => showNotice(scene.id, sceneTitle(scene));

/** Clears the message; with `id`, only when it speaks of that view. */
export function clearNotice(id?: string): void {
  if (id !== undefined && owner !== id) return;
  owner = null;
  const el = document.getElementById("sceneNotice");
  if (el) el.hidden = true;
}

function levelsOf(record: unknown): unknown[] {
  const l = (record as { levels?: unknown } | null)?.levels;
  return Array.isArray(l) ? l : [];
}

/** Whether any layer of a panorama has something on screen: a tile of its preview or its base level. */
function anyDrawn(scene: ViewerScene): boolean {
  return scene.listLayers().some((layer) => {
    const geometry = layer.geometry();
    const store = layer.textureStore();
    const base = baseLevel(levelsOf(layerInfo.get(layer)?.record));
    const levels = [geometry.levelList[0], geometry.levelList[base]];
    return levels.some(
      (level) => !!level && geometry.levelTiles(level).some((t) => store.query(t).hasTexture),
    );
  });
}

/** Once the panorama on show has had its time to get ready: if it drew nothing at all, say so. */
export function watchDrawn(vs: ViewerScene, scene: Scene): void {
  onReady(
    vs,
    READY_MAX,
    () => {
      if (player.current === scene.id && player.viewer?.scene() === vs && !anyDrawn(vs)) noticeFor(scene);
    },
    false,
  );
}
