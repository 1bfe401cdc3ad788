// The room axis of each panorama, measured once on the floor face of its base level and kept for
// the life of the page.
import { tileDir } from "../../viewer/index.ts";
import { baseLevel, levelsOf, player } from "../display/index.ts";
import { isPanorama, type Scene } from "../../document/index.ts";
import { axisFromPixels, AXIS_GRID } from "./room-axis.ts";
import type { RoomAxis } from "./turn.ts";

const axes = new Map<string, Promise<RoomAxis | null>>();

function loadFloor(url: string): Promise<RoomAxis | null> {
  return new Promise((done) => {
    const img = new Image();
    img.crossOrigin = "anonymous";
    img.onerror = () => done(null);
    img.onload = () => {
      try {
        const canvas = document.createElement("canvas");
        canvas.width = canvas.height = AXIS_GRID;
        const ctx = canvas.getContext("2d", { willReadFrequently: true });
        if (!ctx) return done(null);
        ctx.drawImage(img, 0, 0, AXIS_GRID, AXIS_GRID);
        done(axisFromPixels(ctx.getImageData(0, 0, AXIS_GRID, AXIS_GRID).data));
      } catch {
        // a tainted image cannot be read: the jump pair alone gives the turn
        done(null);
      }
    };
    img.src = url;
  });
}

/** The room axis of a panorama, measured on first call; nothing for what cannot be analysed. */
export function roomAxis(scene: Scene | null | undefined): Promise<RoomAxis | null> {
  if (!scene || !isPanorama(scene)) return Promise.resolve(null);
  let axis = axes.get(scene.id);
  if (!axis) {
    const z = baseLevel(levelsOf(scene));
    axis = loadFloor(`${player.base}${tileDir(scene)}/${z}/d/0/0.${player.viewerSettings.tileExt}`);
    axes.set(scene.id, axis);
  }
  return axis;
}

/** Started for every panorama in the background once the tour is in. */
export function analyseAll(scenes: readonly Scene[]): void {
  for (const s of scenes) void roomAxis(s);
}
