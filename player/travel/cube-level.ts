// Which level of a panorama the 3D travel uploads as its cube: as sharp as the viewer shows it on
// this screen, within what the graphics card and the budget allow.

export interface CubeLevelRec {
  size: number;
  tileSize: number;
  fallbackOnly?: boolean;
}

const isLevel = (l: unknown): l is CubeLevelRec => {
  const r = l as CubeLevelRec;
  return !!r && typeof r.size === "number" && r.size > 0 && typeof r.tileSize === "number" && r.tileSize > 0;
};

/** Largest cube face: 2048 px, 1024 on a phone, never above the context's limit (1024 without one). */
export function cubeCap(phone: boolean, maxCubeSize: number | null | undefined): number {
  const gl = typeof maxCubeSize === "number" && maxCubeSize > 0 ? maxCubeSize : 1024;
  return Math.min(phone ? 1024 : 2048, gl);
}

/** Among the tiled levels up to max(base, display) and within the cap, the largest; else the base. */
export function cubeLevel(levels: readonly unknown[], base: number, display: number, cap: number): number {
  let pick = base;
  let best = -1;
  const top = Math.max(base, display);
  levels.forEach((l, i) => {
    if (!isLevel(l) || l.fallbackOnly || i > top || l.size > cap) return;
    if (l.size > best) {
      best = l.size;
      pick = i;
    }
  });
  return pick;
}

/** Tiles per side of a level. */
export const sideTiles = (l: CubeLevelRec): number => Math.max(1, Math.round(l.size / l.tileSize));
