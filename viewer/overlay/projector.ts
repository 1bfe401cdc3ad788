// Where a hotspot's icon lands on screen: its centre and a map from local icon pixels (x right,
// y down, origin at the centre) to host pixels. Flat icons lie on the sphere of radius RAD in true
// perspective, exactly where the viewer would put a page element with a 1000-pixel perspective and
// rotateX(tilt) rotateY(turn) rotateZ(rotate).
import { hasArrowAngle, isFlat, sizeOf, tiltOf, type Hotspot } from "../../document/index.ts";
import { type Point, type Projecting, direction, toPosition } from "../core/index.ts";

export const RAD = 1000;

export type MapFn = (x: number, y: number) => Point | null;

export interface Projection {
  c: Point;
  map: MapFn;
  flat: boolean;
  k: number;
}

const DEG = Math.PI / 180;

function num(v: number | null | undefined, dflt: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : dflt;
}

function screen(view: Projecting, x: number, y: number, z: number): Point | null {
  const s = view.coordinatesToScreen(toPosition(x, y, z));
  return s && s.x != null && s.y != null ? { x: s.x, y: s.y } : null;
}

export function projector(view: Projecting, h: Hotspot, k: number = sizeOf(h)): Projection | null {
  const d = direction(h);
  const c = screen(view, d[0], d[1], d[2]);
  if (!c) return null;
  if (!isFlat(h)) {
    const deg =
      h.type === "link" && hasArrowAngle(h)
        ? num(h.arrowAngle, 0)
        : h.type === "variant"
          ? num(h.rotate, 0)
          : 0;
    const cos = Math.cos(deg * DEG);
    const sin = Math.sin(deg * DEG);
    return {
      c,
      k,
      flat: false,
      map: (x, y) => ({ x: c.x + k * (x * cos - y * sin), y: c.y + k * (x * sin + y * cos) }),
    };
  }
  const R = [Math.cos(h.yaw), 0, -Math.sin(h.yaw)];
  // U = d × R
  const U = [d[1] * R[2]! - d[2] * R[1]!, d[2] * R[0]! - d[0] * R[2]!, d[0] * R[1]! - d[1] * R[0]!];
  const t = tiltOf(h) * DEG;
  const u = num(h.turn, 0) * DEG;
  const r = num(h.rotate, 0) * DEG;
  const [cr, sr, cu, su, ct, st] = [
    Math.cos(r),
    Math.sin(r),
    Math.cos(u),
    Math.sin(u),
    Math.cos(t),
    Math.sin(t),
  ];
  const map: MapFn = (lx, ly) => {
    const x = lx * k;
    const y = ly * k;
    const x1 = x * cr - y * sr;
    const y1 = x * sr + y * cr;
    const x2 = x1 * cu;
    const z2 = -x1 * su;
    const y3 = y1 * ct - z2 * st;
    const z3 = y1 * st + z2 * ct;
    const wx = RAD * d[0] + x2 * R[0]! - y3 * U[0]! - z3 * d[0];
    const wy = RAD * d[1] + x2 * R[1]! - y3 * U[1]! - z3 * d[1];
    const wz = RAD * d[2] + x2 * R[2]! - y3 * U[2]! - z3 * d[2];
    return screen(view, wx, wy, wz);
  };
  return { c, k, flat: true, map };
}

/** Strokes of flat icons thin out with distance and foreshortening, never below 35 %. */
export function lineWidth(p: Projection, w: number): number {
  if (!p.flat) return w * p.k;
  const o = p.map(0, 0);
  const a = p.map(10, 0);
  const b = p.map(0, 10);
  if (!o || !a || !b) return w * p.k;
  const scale = (Math.hypot(a.x - o.x, a.y - o.y) + Math.hypot(b.x - o.x, b.y - o.y)) / 20;
  return w * Math.max(0.35, scale);
}
