// The flat travel: a zoom through the origin toward the jump while the destination, seen from
// farther back, grows in over it. Drawn with the panorama viewer's own layers.
import type { Scene as ViewerScene, ViewLimiter } from "marzipano";
import { DEFAULT_VIEW, effectiveFov, limiterFor, panoLimiter } from "../../viewer/index.ts";
import { applyZoomRule, arrived, finishTransition, player, switchNow } from "../display/index.ts";
import type { Hotspot, PanoramaScene } from "../../document/index.ts";
import {
  advancePoint,
  FULL_RECT,
  originScale,
  placeDestination,
  scaledRect,
  type Rect,
} from "./placement.ts";
import { endTravel, holdWheel } from "./state.ts";
import { blend, G, newClock, tick } from "./timing.ts";
import { barDone, fixDisplayLevels, ready, refinedTurn, startTrip, type Trip } from "./trip.ts";
import { wrapAngle } from "./turn.ts";

/** A transition the viewer never ends by itself: the travel drives both scenes. */
const FOREVER = 1e9;
const DEG = Math.PI / 180;

interface ArrivalView {
  yaw: number;
  pitch: number;
  fov: number;
}

const setRect = (vs: ViewerScene, rect: Rect) => vs.listLayers().forEach((l) => l.mergeEffects({ rect }));

function panoSize(): { width: number; height: number } {
  return {
    width: Math.max(1, player.panoEl?.clientWidth ?? 1),
    height: Math.max(1, player.panoEl?.clientHeight ?? 1),
  };
}

/** The view the travel lands on: the destination's own, or the origin's direction turned by T. */
function arrivalView(trip: Trip, y0: number, p0: number, limiter: ViewLimiter | null): ArrivalView {
  const d = trip.destination;
  const own = d.initialView;
  const num = (v: unknown, fallback: number) => (typeof v === "number" && Number.isFinite(v) ? v : fallback);
  const yaw = trip.fixed ? num(own?.yaw, DEFAULT_VIEW.yaw) : wrapAngle(y0 + refinedTurn(trip));
  const pitch = trip.fixed ? num(own?.pitch, DEFAULT_VIEW.pitch) : p0;
  const wanted = effectiveFov(player.tour, d);
  const limited = limiter?.({ yaw, pitch, roll: 0, fov: wanted, ...panoSize() });
  return { yaw, pitch, fov: typeof limited?.fov === "number" ? limited.fov : wanted };
}

export function travelFlat(destination: PanoramaScene, jump: Hotspot, previous: PanoramaScene): void {
  const trip = startTrip(destination, jump, previous);
  if (!trip) return;
  const { origin, target, token, fixed } = trip;
  const ov = origin.view();
  const tv = target.view();
  const y0 = ov.yaw();
  const p0 = ov.pitch();
  // the scenes' own limiters, made afresh: a travel overtaken by another must not leave the next
  // one a travel limiter to restore
  const normal = limiterFor(player.viewerSettings, destination.faceSize ?? 0);
  let arrival = arrivalView(trip, y0, p0, normal);
  tv.setParameters(arrival);
  const jumpYaw = typeof jump.yaw === "number" && Number.isFinite(jump.yaw) ? jump.yaw : null;
  const seen = jumpYaw === null ? null : ov.coordinatesToScreen({ yaw: jumpYaw, pitch: 0 });
  const a = advancePoint(seen, ov.width(), ov.height(), fixed);
  const page = player.viewerSettings.fovMax;
  tv.setLimiter(
    panoLimiter(destination.faceSize ?? 0, Math.max(150 * DEG, page.v), Math.max(175 * DEG, page.h)),
  );
  // The origin is drawn up to G times larger, and its limiter would read that as a larger screen
  // and widen a zoomed-in view: it has none until the travel ends.
  ov.setLimiter(null);
  const restore = () => {
    setRect(origin, FULL_RECT);
    setRect(target, FULL_RECT);
    tv.setLimiter(normal);
    ov.setLimiter(limiterFor(player.viewerSettings, previous.faceSize ?? 0));
  };
  const clock = newClock();
  let onStage = false;

  const frame = (now: number) => {
    if (token !== player.navSeq) {
      restore();
      trip.quiet();
      endTravel(token);
      // the origin is still the scene on show: the new navigation starts from it
      if (onStage && player.viewer?.scene() === target) switchNow(origin);
      return;
    }
    const isReady = onStage || ready(trip, now);
    const x = tick(clock, now, isReady, trip.duration);
    if (isReady && !onStage) {
      onStage = true;
      // the floors may have refined the turn meanwhile
      arrival = arrivalView(trip, y0, p0, normal);
      finishTransition();
      player.switching = null;
      fixDisplayLevels(target);
      target.listLayers().forEach((l) => l.mergeEffects({ opacity: 0 }));
      player.viewer?.switchScene(target, { transitionDuration: FOREVER, transitionUpdate: () => undefined });
      barDone(trip);
    }
    const g = originScale(x);
    setRect(origin, scaledRect(a, g));
    if (onStage) {
      const place = placeDestination(g / G, a, arrival.fov);
      tv.setParameters({ yaw: arrival.yaw, pitch: arrival.pitch, fov: place.fov });
      setRect(target, place.rect);
      const opacity = blend(x);
      target.listLayers().forEach((l) => l.mergeEffects({ opacity }));
      if (clock.pt >= trip.duration) return land();
    }
    requestAnimationFrame(frame);
  };

  const land = () => {
    target.listLayers().forEach((l) => l.mergeEffects({ opacity: 1 }));
    finishTransition();
    restore();
    tv.setParameters(arrival);
    endTravel(token);
    applyZoomRule(previous.id);
    applyZoomRule(destination.id);
    holdWheel();
    arrived(destination, previous.id);
  };

  requestAnimationFrame(frame);
}
