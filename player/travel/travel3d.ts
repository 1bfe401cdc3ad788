// The 3D travel: the camera moves inside the origin's sphere toward the jump while the destination's
// sphere, centred where the jump lies, blends in; drawn on the warp canvas over the viewer.
import { applyZoomRule, arrived, finishTransition, layerInfo, player, switchNow } from "../display/index.ts";
import type { Hotspot, PanoramaScene } from "../../document/index.ts";
import { cachedCube, cubeFor, quickCube, type Cube } from "./cubes.ts";
import { travelFlat } from "./flat.ts";
import { travelDirection, travelDistance } from "./path.ts";
import { FULL_RECT } from "./placement.ts";
import { endTravel, holdWheel } from "./state.ts";
import { blend, holding, newClock, READY_MAX, tick, warpScale } from "./timing.ts";
import { barDone, fixDisplayLevels, ready, refinedTurn, startTrip, topLayer } from "./trip.ts";
import { wrapAngle } from "./turn.ts";
import { drawWarp, hideWarp, viewerUnder, warpBox, type Warp } from "./warp.ts";

const turnAbout = (v: readonly number[], t: number): number[] => [
  v[0]! * Math.cos(t) + v[2]! * Math.sin(t),
  v[1]!,
  -v[0]! * Math.sin(t) + v[2]! * Math.cos(t),
];

export function travel3D(w: Warp, destination: PanoramaScene, jump: Hotspot, previous: PanoramaScene): void {
  const trip = startTrip(destination, jump, previous);
  if (!trip) return;
  const { origin, target, token } = trip;
  const ov = origin.view();
  const camera = { yaw: ov.yaw(), pitch: ov.pitch(), fov: ov.fov() };
  const jumpYaw = typeof jump.yaw === "number" && Number.isFinite(jump.yaw) ? jump.yaw : camera.yaw;
  const dir = travelDirection(jumpYaw);
  const L = travelDistance((jump as { style?: unknown }).style, jump.pitch);

  let oc: Cube | null = null;
  let dc: Cube | null = null;
  let failed = false;
  const image = (layer: ReturnType<typeof topLayer>) => layerInfo.get(layer)?.record as PanoramaScene;
  // the origin's cube was prepared while the visitor looked around; a jump clicked before that
  // starts on the preview faces, which the viewer has already brought in
  const originImage = image(topLayer(origin));
  oc = cachedCube(w, originImage);
  const originCube = oc ? Promise.resolve(oc) : quickCube(w, originImage);
  originCube.then(
    (c) => (oc = c),
    () => (failed = true),
  );
  // the destination's faces are asked for with the click, once the first frame is out: an upload
  // holds the page's thread, and the visitor should see the travel begin at once
  let destCube: Promise<Cube> | null = null;
  const requestDestination = () => {
    if (destCube) return;
    destCube = cubeFor(w, image(topLayer(target)));
    destCube.then(
      (c) => (dc = c),
      () => (failed = true),
    );
    // how long faces took to load and upload, for the page's own performance timeline
    void Promise.all([originCube, destCube]).then(
      () => performance.measure?.("zov-travel-cubes", { start: trip.started }),
      () => undefined,
    );
  };

  const clock = newClock();
  const box = warpBox();
  let isReady = false;
  let turn = trip.turn;

  // the clock reads the same time as the click, not the display frame's start, which may lie before it
  const frame = () => {
    const now = performance.now();
    if (token !== player.navSeq) {
      hideWarp(token);
      trip.quiet();
      endTravel(token);
      return;
    }
    const elapsed = now - trip.started;
    if (failed || w.lost || (elapsed >= READY_MAX && (!oc || !dc))) {
      hideWarp(token);
      trip.quiet();
      endTravel(token);
      travelFlat(destination, jump, previous);
      return;
    }
    if (!oc) return void requestAnimationFrame(frame);
    if (!isReady && dc && (ready(trip, now) || elapsed >= READY_MAX)) {
      isReady = true;
      turn = refinedTurn(trip);
      barDone(trip);
    }
    // the walk starts at once on the origin's cube; without the destination it holds a quarter in
    const x = tick(clock, now, isReady, trip.duration);
    const held = holding(clock, isReady, trip.duration);
    const co = dir.map((v) => v * x * L);
    const cd = turnAbout(
      dir.map((v) => v * (x - 1) * L),
      turn,
    );
    drawWarp(
      w,
      {
        box,
        scale: warpScale(clock.pt, trip.duration, held),
        ...camera,
        origin: oc.texture,
        destination: dc?.texture ?? null,
        co,
        cd,
        turn,
        mix: isReady ? blend(x) : 0,
      },
      token,
    );
    if (isReady && clock.pt >= trip.duration) return land(turn);
    requestAnimationFrame(frame);
  };

  const land = (turn: number) => {
    target.view().setParameters({ yaw: wrapAngle(camera.yaw + turn), pitch: camera.pitch, fov: camera.fov });
    viewerUnder(true);
    finishTransition();
    player.switching = null;
    target.listLayers().forEach((l) => l.mergeEffects({ opacity: 1, rect: FULL_RECT }));
    fixDisplayLevels(target);
    switchNow(target);
    endTravel(token);
    applyZoomRule(previous.id);
    applyZoomRule(destination.id);
    holdWheel();
    arrived(destination, previous.id);
    // the viewer draws the destination on its next frame; the warp covers it until then
    requestAnimationFrame(() => requestAnimationFrame(() => hideWarp(token)));
  };

  // with the origin's cube at hand the first frame goes out with the click
  if (oc) frame();
  else requestAnimationFrame(frame);
  requestDestination();
}
