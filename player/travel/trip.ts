// What both travels do alike: take over the navigation, prepare the destination, fetch its files
// with the load bar, start the room axes, and know when the destination is ready.
import type { Layer, Scene as ViewerScene } from "marzipano";
import {
  baseIn,
  beforeShow,
  disarmAuto,
  displayLevel,
  endBar,
  filesFor,
  getScene,
  keepResident,
  layerInfo,
  ownLayer,
  panoUrls,
  pinBase,
  player,
  preload,
  sceneFiles,
  setBar,
  setHotspots,
} from "../display/index.ts";
import type { Hotspot, PanoramaScene } from "../../document/index.ts";
import { roomAxis } from "./axes.ts";
import { beginTravel } from "./state.ts";
import { READY_MAX, travelDuration } from "./timing.ts";
import { jumpPairTurn, refineTurn, type RoomAxis } from "./turn.ts";

/** The load bar appears when the destination takes longer than this. */
const BAR_AFTER = 150;

export interface Trip {
  token: number;
  load: number;
  destination: PanoramaScene;
  jump: Hotspot;
  previous: PanoramaScene;
  origin: ViewerScene;
  target: ViewerScene;
  started: number;
  duration: number;
  /** The destination opens on its own initial view. */
  fixed: boolean;
  /** Turn T, radians: the jump pair's until both room axes came back. */
  turn: number;
  filesIn: boolean;
  axesIn: boolean;
  axes: [RoomAxis | null, RoomAxis | null];
  barTimer: ReturnType<typeof setTimeout>;
  /** Stops the load bar's progress: the destination is on stage or the travel is over. */
  quiet(): void;
}

export const isFixed = (destination: PanoramaScene, jump: Hotspot): boolean =>
  (jump as { keepView?: unknown }).keepView === true || destination.arriveFixed === true;

/** Steps shared by both travels; null when either scene has no viewer scene. */
export function startTrip(destination: PanoramaScene, jump: Hotspot, previous: PanoramaScene): Trip | null {
  const origin = player.scenes.get(previous.id);
  // a panorama without usable levels has no viewer scene: there is nothing to travel into
  if (!origin || !getScene(destination.id)) return null;
  const [token, load] = beginTravel();
  keepResident([previous.id]);
  const target = getScene(destination.id)!;
  pinBase(destination.id, ownLayer(target), target);
  beforeShow.run(destination);
  const fixed = isFixed(destination, jump);
  const trip: Trip = {
    token,
    load,
    destination,
    jump,
    previous,
    origin,
    target,
    started: performance.now(),
    duration: travelDuration(player.tour.settings.transition),
    fixed,
    turn: jumpPairTurn(jump, destination, previous.id),
    filesIn: false,
    axesIn: fixed,
    axes: [null, null],
    barTimer: setTimeout(() => {
      if (load === player.loadSeq && !ready(trip, performance.now())) setBar(0.08);
    }, BAR_AFTER),
    quiet: () => undefined,
  };
  if (!fixed)
    void Promise.all([roomAxis(previous), roomAxis(destination)]).then((axes) => {
      trip.axes = axes;
      trip.axesIn = true;
    });
  disarmAuto();
  setHotspots(null, null);
  let loud = true;
  trip.quiet = () => {
    loud = false;
    clearTimeout(trip.barTimer);
  };
  void preload([...panoUrls(destination), ...filesFor(sceneFiles, destination)], (f) => {
    if (loud && load === player.loadSeq) setBar(f);
  }).then(() => {
    trip.filesIn = true;
  });
  return trip;
}

/** Files loaded, axes available and base level in, or READY_MAX after the start. */
export function ready(trip: Trip, now: number): boolean {
  return (trip.filesIn && trip.axesIn && baseIn(trip.target)) || now - trip.started >= READY_MAX;
}

/** The turn after the floors have spoken (when they came back). */
export function refinedTurn(trip: Trip): number {
  return trip.axesIn && !trip.fixed ? refineTurn(trip.turn, trip.axes[0], trip.axes[1]) : trip.turn;
}

/** Stop the bar once the destination is seen. */
export function barDone(trip: Trip): void {
  trip.quiet();
  if (trip.load === player.loadSeq) endBar();
}

/** Every layer of a viewer scene draws its display level. */
export function fixDisplayLevels(vs: ViewerScene): void {
  for (const layer of vs.listLayers()) {
    const record = layerInfo.get(layer)?.record as PanoramaScene | undefined;
    if (record) layer.setFixedLevel(displayLevel(record));
  }
}

export const topLayer = (vs: ViewerScene): Layer => vs.listLayers()[vs.listLayers().length - 1]!;
