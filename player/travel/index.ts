// Travel between panoramas through a jump: the 3D walk-through where it can be drawn, the flat
// zoom-through where the destination opens on its own view or WebGL is missing.
import { player, setAxisAnalysis, setTravel } from "../display/index.ts";
import { isPanorama, sceneById, type Hotspot, type Scene } from "../../document/index.ts";
import { analyseAll, roomAxis } from "./axes.ts";
import { bindPanoGestures } from "./gestures.ts";
import { travelFlat } from "./flat.ts";
import { installPreparation } from "./prepare.ts";
import { holdWheel, traveling } from "./state.ts";
import { travel3D } from "./travel3d.ts";
import { isFixed } from "./trip.ts";
import { warpGL } from "./warp.ts";

export { bindPanoGestures, holdWheel, roomAxis, traveling };

/** From the panorama on show (`previous`) to `destination` through `jump`. */
export function travel(destination: Scene, jump: Hotspot, previous: Scene | undefined): void {
  if (!isPanorama(destination) || !previous || !isPanorama(previous)) return;
  const warp = isFixed(destination, jump) ? null : warpGL();
  if (warp) travel3D(warp, destination, jump, previous);
  else travelFlat(destination, jump, previous);
}

/** Hands jumps and the background room-axis analysis to this unit; run once at start-up, before
 * the panorama viewer is made. */
export function installTravel(panoEl: HTMLElement): void {
  bindPanoGestures(panoEl);
  setTravel((scene, jump) => travel(scene, jump, sceneById(player.tour, player.current)));
  setAxisAnalysis(analyseAll);
  installPreparation();
}
