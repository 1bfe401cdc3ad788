// Cubes made ready while the visitor looks around: once the panorama on show is sharp and the page
// is idle, the cube the warp will draw from is read and uploaded one face per idle moment, first the
// panorama's own, then those of the places its jumps lead to, never more than the cube cap holds.
// A travel finds them in place and uploads nothing.
import { tileDir } from "../../viewer/index.ts";
import { getScene, layerInfo, player, sharp, shown } from "../display/index.ts";
import { isPanorama, sceneById, type PanoramaScene, type Scene } from "../../document/index.ts";
import {
  cachedCube,
  cubeKeep,
  cubeSteps,
  keepCube,
  loadFaces,
  quickCube,
  takeLate,
  wantedLevel,
} from "./cubes.ts";
import { nextJumps } from "./neighbours.ts";
import { traveling } from "./state.ts";
import { isFixed, topLayer } from "./trip.ts";
import { primeWarp, warpGL, type Warp } from "./warp.ts";

/** How often a waiting preparation looks again, ms. */
const POLL = 100;
/** An idle moment is taken at the latest after this, ms: a page that is never idle still gets there. */
const IDLE_MAX = 1000;

/** Preparations started; a newer one makes the older stop. */
let runs = 0;

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

function idle(): Promise<void> {
  return new Promise((ok) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => ok(), { timeout: IDLE_MAX });
    else setTimeout(ok, 16);
  });
}

/** Waits until `ready` holds; false when the preparation went stale first. */
async function until(ready: () => boolean, stale: () => boolean): Promise<boolean> {
  while (!stale()) {
    if (ready()) return true;
    await sleep(POLL);
  }
  return false;
}

/** An idle moment outside any travel: no upload competes with a travel's frames. */
async function quietMoment(stale: () => boolean): Promise<boolean> {
  for (;;) {
    await idle();
    if (stale()) return false;
    if (!traveling()) return true;
    await sleep(POLL);
  }
}

/** The image the viewer shows for a panorama: the chosen variant's when its scene is made. */
function imageOf(scene: PanoramaScene): PanoramaScene {
  const vs = player.scenes.get(scene.id);
  const record = vs ? layerInfo.get(topLayer(vs))?.record : undefined;
  return (record as PanoramaScene | undefined) ?? scene;
}

/** Brings the cube of `record` to the level the warp wants, uploading a face per quiet moment. */
async function prepare(w: Warp, record: PanoramaScene, stale: () => boolean): Promise<void> {
  const want = wantedLevel(w, record);
  let cached = cachedCube(w, record);
  if (cached && !cached.late && cached.level >= want) return;
  if (!(await quietMoment(stale))) return;
  // a jump clicked before the sharp faces are in starts on the preview's
  cached ??= await quickCube(w, record);
  const set = takeLate(w, record) ?? (await loadFaces(record, want));
  if (set.level <= cached.level) return;
  const texture = w.gl.createTexture();
  if (!texture) return;
  const steps = cubeSteps(w, set, texture);
  for (;;) {
    if (!(await quietMoment(stale)) || w.lost) {
      if (!w.lost) w.gl.deleteTexture(texture);
      return;
    }
    if (steps.next().done) break;
  }
  // a travel drawing from the old texture keeps it until it is over
  if (await until(() => !traveling(), stale)) {
    keepCube(w, record, texture, set.level);
    // for the page's own performance timeline: which panorama's cube is ready, and when
    performance.mark?.("zov-cube-ready", { detail: tileDir(record) });
  } else if (!w.lost) w.gl.deleteTexture(texture);
}

async function prepareAll(scene: Scene, stale: () => boolean): Promise<void> {
  if (!isPanorama(scene)) return;
  const vs = getScene(scene.id);
  if (!vs || !(await until(() => sharp(vs) && !traveling(), stale))) return;
  const w = warpGL();
  if (!w) return;
  const own = imageOf(scene);
  // at once, not waiting for an idle moment: the preview's cube is small, and a jump clicked from
  // now on finds the warp's context made and its program used once
  const quick = cachedCube(w, own) ?? (await quickCube(w, own));
  if (stale() || traveling()) return;
  primeWarp(w, quick.texture);
  await prepare(w, own, stale);
  // the places a walk-through can lead to, the jump nearest the view first
  const next = new Set<PanoramaScene>();
  for (const jump of nextJumps(scene, vs.view().yaw())) {
    const to = sceneById(player.tour, jump.target);
    if (isPanorama(to) && !isFixed(to, jump)) next.add(to);
  }
  for (const s of [...next].slice(0, cubeKeep() - 1)) {
    if (stale()) return;
    await prepare(w, imageOf(s), stale);
  }
  // the panorama on show stays the most recently used
  if (!stale()) cachedCube(w, own);
}

/** Prepares the cubes for the screen on show, and again after every navigation and arrival. Run
 * once, whenever the travel is installed: a panorama already on show is prepared at once. */
export function installPreparation(): void {
  const start = (scene: Scene | null) => {
    const run = ++runs;
    const stale = () => run !== runs;
    if (scene) void prepareAll(scene, stale).catch(() => undefined);
  };
  shown.add(start);
  const current = sceneById(player.tour, player.current);
  if (current) start(current);
}
