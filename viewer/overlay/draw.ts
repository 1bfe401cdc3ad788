// Drawing primitives of the overlay. Local coordinates go through the icon's projection; dark
// shadow strokes first, the coloured stroke on top. No canvas filters or shadows: drawn strokes only.
import type { Point } from "../core/index.ts";
import { chevronBlink, singleChevron } from "./curves.ts";
import { type MapFn, type Projection, lineWidth } from "./projector.ts";

type Ctx = CanvasRenderingContext2D;

const ZONE_COLOR = "#c8203a";
const ZONE_FILL = "rgba(200,32,58,0.10)";
const LABEL_BG = "rgba(28,29,26,0.88)";

/** Adds a polyline through mapped points, starting a new sub-path after every point behind the camera. */
function trace(ctx: Ctx, map: MapFn, pts: [number, number][], close = false): boolean {
  let pen = false;
  let all = true;
  for (const [x, y] of pts) {
    const q = map(x, y);
    if (!q) {
      pen = false;
      all = false;
      continue;
    }
    if (pen) ctx.lineTo(q.x, q.y);
    else ctx.moveTo(q.x, q.y);
    pen = true;
  }
  // With a point missing, closePath would join the last sub-path to its own start and draw an edge
  // the shape does not have, so a broken outline stays open.
  if (close && all) ctx.closePath();
  return all;
}

/**
 * Returns n + 1 points: the last repeats the first angle, so the circle meets itself even when
 * trace leaves out closePath because a point could not be mapped.
 */
function circlePts(r: number, n: number, cx = 0, cy = 0): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i <= n; i++) {
    const a = (i / n) * Math.PI * 2;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/**
 * Strokes the path the caller has just traced, twice, since stroke() keeps the current path. The
 * shadow goes first and is wider, so that just its edges show past the colour.
 */
function strokeTwice(
  ctx: Ctx,
  p: Projection,
  shadow: string,
  shadowW: number,
  color: string,
  w: number,
): void {
  ctx.strokeStyle = shadow;
  ctx.lineWidth = lineWidth(p, shadowW);
  ctx.stroke();
  ctx.strokeStyle = color;
  ctx.lineWidth = lineWidth(p, w);
  ctx.stroke();
}

/**
 * The shadow is 2 wider than the band, so 1 shows on each side. Fill and stroke styles are left
 * changed, as there is no save/restore here.
 */
export function ring(ctx: Ctx, p: Projection, r: number, s: number, color: string): void {
  ctx.beginPath();
  trace(ctx, p.map, circlePts(r, p.flat ? 64 : 48), true);
  ctx.fillStyle = "rgba(0,0,0,0.10)";
  ctx.fill();
  strokeTwice(ctx, p, "rgba(0,0,0,0.22)", s + 2, color, s);
}

export function pulseRing(ctx: Ctx, p: Projection, r: number, s: number, color: string, alpha: number): void {
  ctx.save();
  // Multiplied, not assigned, so a transparency already set on the context still counts; restore
  // undoes it.
  ctx.globalAlpha *= alpha;
  ctx.beginPath();
  trace(ctx, p.map, circlePts(r, p.flat ? 64 : 48), true);
  ctx.strokeStyle = color;
  ctx.lineWidth = lineWidth(p, s);
  ctx.stroke();
  ctx.restore();
}

export function chevrons(
  ctx: Ctx,
  p: Projection,
  width: number,
  n: number,
  animate: boolean,
  now: number,
  color: string,
): void {
  const s = width / 24;
  ctx.save();
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  const base = ctx.globalAlpha;
  for (let i = 0; i < n; i++) {
    // Rows are spaced 6.5 units and centred on 0: with n = 3 the offsets are −6.5s, 0 and +6.5s,
    // with n = 1 just 0.
    let o = (i - (n - 1) / 2) * 6.5 * s;
    let alpha = 1;
    if (animate && n === 1) {
      const c = singleChevron(now);
      o += c.shift * 12 * s;
      alpha = c.alpha;
    } else if (animate) alpha = chevronBlink(now, (n - 1 - i) * 0.22);
    // Assigned from base each round, so one chevron's alpha does not carry over to the next. In an
    // animated group the last index has delay 0 and the first the longest (0.44 s for n = 3),
    // which makes the blink run towards the tips.
    ctx.globalAlpha = base * alpha;
    ctx.beginPath();
    trace(ctx, p.map, [
      [-9 * s, 3.5 * s + o],
      [0, -3.5 * s + o],
      [9 * s, 3.5 * s + o],
    ]);
    strokeTwice(ctx, p, "rgba(0,0,0,0.35)", 4.6 * s, color, 2.6 * s);
  }
  ctx.restore();
}

/**
 * A frame of three sides without a threshold, and a leaf hinged on its left jamb. The turn is
 * faked in the plane by narrowing the leaf, so the sign of angleDeg makes no difference.
 */
export function door(ctx: Ctx, p: Projection, hs: number, angleDeg: number, color: string): void {
  const w = 0.34 * hs;
  const h = 0.5 * hs;
  const b = 2;
  const x0 = -w / 2;
  const y0 = -h / 2;
  ctx.save();
  ctx.lineCap = "butt";
  ctx.lineJoin = "miter";
  ctx.beginPath();
  trace(ctx, p.map, [
    [x0, y0 + h],
    [x0, y0],
    [x0 + w, y0],
    [x0 + w, y0 + h],
  ]);
  strokeTwice(ctx, p, "rgba(0,0,0,0.20)", b + 1.5, color, b);

  const a = (angleDeg * Math.PI) / 180;
  const left = x0 + b;
  const top = y0 + b;
  const lw = w - 2 * b;
  const lh = h - b;
  // The free edge moves in with the cosine: at −65° the leaf keeps about 42 % of its width, at 0°
  // all of it.
  const free = left + lw * Math.cos(a);
  const cut = 0.16 * Math.abs(Math.sin(a)) * lh;
  ctx.beginPath();
  trace(
    ctx,
    p.map,
    [
      [left, top],
      [free, top + cut / 2],
      [free, top + lh - cut / 2],
      [left, top + lh],
    ],
    true,
  );
  ctx.globalAlpha *= 0.92;
  ctx.fillStyle = color;
  ctx.fill();
  ctx.globalAlpha /= 0.92;

  const cw = free - left;
  const len = Math.max(1, 0.14 * Math.abs(cw));
  const hx = left + 0.78 * cw;
  const hy = top + 0.52 * lh;
  ctx.beginPath();
  trace(ctx, p.map, [
    [hx - len / 2, hy],
    [hx + len / 2, hy],
  ]);
  ctx.strokeStyle = "rgba(0,0,0,0.55)";
  ctx.lineWidth = lineWidth(p, 1.6);
  ctx.stroke();
  ctx.restore();
}

export function slidingDoors(ctx: Ctx, p: Projection, hs: number, opening: number): void {
  const w = 0.5 * hs;
  const h = 0.42 * hs;
  const x0 = -w / 2;
  const y0 = -h / 2;
  ctx.save();
  ctx.lineJoin = "miter";
  ctx.beginPath();
  trace(
    ctx,
    p.map,
    [
      [x0, y0],
      [x0 + w, y0],
      [x0 + w, y0 + h],
      [x0, y0 + h],
    ],
    true,
  );
  strokeTwice(ctx, p, "rgba(0,0,0,0.20)", 1.8 + 1.5, "#fff", 1.8);

  const inset = 1.8 + 0.8;
  const ix = x0 + inset;
  const iy = y0 + inset;
  const iw = w - 2 * inset;
  const ih = h - 2 * inset;
  // Width of one panel, from opening 0 (closed) to 1. With hs = 60 the inside is 24.8 wide: closed
  // panels take 11.7 each and leave a 1.4 slit in the middle, fully open ones shrink to 4.26
  // against the jambs.
  const pw = (iw / 2) * (1 - 0.6 * opening) - 0.7;
  const panels: [number, number, number][] = [
    [ix, ix + pw, ix + pw],
    [ix + iw - pw, ix + iw, ix + iw - pw],
  ];
  for (const [a, b, inner] of panels) {
    ctx.beginPath();
    trace(
      ctx,
      p.map,
      [
        [a, iy],
        [b, iy],
        [b, iy + ih],
        [a, iy + ih],
      ],
      true,
    );
    ctx.globalAlpha *= 0.92;
    ctx.fillStyle = "#fff";
    ctx.fill();
    ctx.globalAlpha /= 0.92;
    const off = 0.8 + Math.min(0.25 * pw, 1.6);
    const hx = inner === b ? b - off : a + off;
    ctx.beginPath();
    trace(ctx, p.map, [
      [hx, iy + 0.38 * ih],
      [hx, iy + 0.62 * ih],
    ]);
    ctx.strokeStyle = "rgba(0,0,0,0.50)";
    ctx.lineWidth = lineWidth(p, 1.4);
    ctx.stroke();
  }
  ctx.restore();
}

export function dot(ctx: Ctx, p: Projection, rho: number, color: string): void {
  ctx.beginPath();
  trace(ctx, p.map, circlePts(rho, 28), true);
  ctx.strokeStyle = "rgba(0,0,0,0.20)";
  ctx.lineWidth = lineWidth(p, 1.5);
  ctx.stroke();
  ctx.fillStyle = color;
  ctx.fill();
}

export function infoGlyph(ctx: Ctx, p: Projection, hs: number): void {
  const s = (0.46 * hs) / 24;
  ctx.save();
  ctx.lineCap = "round";
  ctx.beginPath();
  trace(ctx, p.map, [
    [0, -1.5 * s],
    [0, 6.5 * s],
  ]);
  strokeTwice(ctx, p, "rgba(0,0,0,0.35)", 4.6 * s, "#fff", 2.6 * s);
  // The upper dot is a circle on screen, not a projected one; its radius is held at 1.2 or more so
  // it survives on small icons. If its centre cannot be mapped, the stem stands alone.
  const c = p.map(0, -5.5 * s);
  if (c) {
    ctx.beginPath();
    ctx.arc(c.x, c.y, Math.max(1.2, lineWidth(p, 1.9 * s)), 0, Math.PI * 2);
    ctx.fillStyle = "#fff";
    ctx.fill();
  }
  ctx.restore();
}

/** A painter's palette in a 24 × 24 box, thumb notch at its lower right. */
const PALETTE_PATH =
  "M12 3.5C6.9 3.5 3.4 7.3 3.4 11.9C3.4 16.6 7.1 20 11.6 20C13.1 20 13.9 19.1 13.9 18C13.9 17.4 13.6 16.9 " +
  "13.3 16.5C12.9 16 12.7 15.6 12.7 15C12.7 13.9 13.6 13.1 14.7 13.1H16.9C19.1 13.1 20.7 11.4 20.7 9.3C20.7 " +
  "6 16.8 3.5 12 3.5Z";
const PALETTE_DOTS: [number, number][] = [
  [7.6, 11.3],
  [9.6, 7.6],
  [14, 7.1],
];

/**
 * undefined means not tried yet, null that Path2D does not exist here. Building it on the first
 * draw lets the module load where there is no Path2D.
 */
let palettePath: Path2D | null | undefined;

/** Drawn in the affine frame that best matches the icon's projection at its centre. */
export function palette(ctx: Ctx, p: Projection, hs: number): void {
  if (palettePath === undefined) palettePath = typeof Path2D === "function" ? new Path2D(PALETTE_PATH) : null;
  if (!palettePath) return;
  const o = p.map(0, 0);
  const ax = p.map(0.3 * hs, 0);
  const ay = p.map(0, 0.3 * hs);
  // The frame needs all three points; if one cannot be mapped, the palette is left out.
  if (!o || !ax || !ay) return;
  const unit = (0.56 * hs) / 24;
  // Turns the mapped steps of 0.3·hs into steps of one path unit: the palette's box spans 0.56·hs
  // over 24 units, so f is 0.56 / 7.2 ≈ 0.078 whatever hs is.
  const f = unit / (0.3 * hs);
  ctx.save();
  ctx.transform((ax.x - o.x) * f, (ax.y - o.y) * f, (ay.x - o.x) * f, (ay.y - o.y) * f, o.x, o.y);
  ctx.translate(-12, -12);
  ctx.lineJoin = "round";
  ctx.strokeStyle = "rgba(0,0,0,0.30)";
  // In path units, since the transform above scales strokes too; lineWidth(p, …) would scale them
  // twice.
  ctx.lineWidth = 3.6;
  ctx.stroke(palettePath);
  ctx.strokeStyle = "#fff";
  ctx.lineWidth = 1.9;
  ctx.stroke(palettePath);
  ctx.fillStyle = "#fff";
  for (const [x, y] of PALETTE_DOTS) {
    ctx.beginPath();
    ctx.arc(x, y, 1.35, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

export function zone(ctx: Ctx, pts: Point[], complete: boolean): void {
  if (pts.length < 2) return;
  ctx.save();
  ctx.beginPath();
  pts.forEach((q, i) => (i ? ctx.lineTo(q.x, q.y) : ctx.moveTo(q.x, q.y)));
  if (complete) {
    ctx.closePath();
    ctx.fillStyle = ZONE_FILL;
    ctx.fill();
  }
  ctx.setLineDash([7, 5]);
  ctx.lineWidth = 2;
  ctx.strokeStyle = ZONE_COLOR;
  ctx.stroke();
  ctx.restore();
}

export function vertexDisc(ctx: Ctx, q: Point, r: number): void {
  ctx.beginPath();
  ctx.arc(q.x, q.y, r, 0, Math.PI * 2);
  ctx.fillStyle = "#fff";
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = ZONE_COLOR;
  ctx.stroke();
}

export function selectionRing(ctx: Ctx, c: Point, r: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(c.x, c.y, r, 0, Math.PI * 2);
  ctx.setLineDash([5, 4]);
  ctx.lineWidth = 2;
  ctx.strokeStyle = "#fff";
  ctx.stroke();
  ctx.restore();
}

/** The keyboard focus around a hotspot: a solid accent ring inside a dark one, legible on any render. */
export function focusRing(ctx: Ctx, c: Point, r: number, colour: string): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(c.x, c.y, r, 0, Math.PI * 2);
  ctx.lineWidth = 6;
  ctx.strokeStyle = "rgba(0, 0, 0, 0.6)";
  ctx.stroke();
  ctx.lineWidth = 3;
  ctx.strokeStyle = colour;
  ctx.stroke();
  ctx.restore();
}

/**
 * Adds to the current path, so the caller begins and paints it. Starting at x + r, past the
 * corner, lets each arcTo supply the straight side before its curve.
 */
function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/**
 * x is the middle of the box and y its bottom edge, so a caller passes the point the label should
 * stand on.
 */
export function label(ctx: Ctx, x: number, y: number, text: string, font: string): void {
  ctx.save();
  ctx.font = font;
  // The font has to be set before measuring; 20 is 10 of padding at each side.
  const w = ctx.measureText(text).width + 20;
  const left = Math.round(x - w / 2);
  const top = Math.round(y - 26);
  ctx.beginPath();
  roundRect(ctx, left, top, w, 26, 4);
  ctx.fillStyle = LABEL_BG;
  ctx.fill();
  ctx.fillStyle = "#fff";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(text, left + w / 2, top + 13.5);
  ctx.restore();
}
