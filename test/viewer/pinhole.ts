// A camera looking straight ahead (yaw 0, pitch 0) for the pure projection tests: the same mapping
// as the panorama viewer's rectilinear view at that orientation.
export interface Pinhole {
  coordinatesToScreen(p: { yaw: number; pitch: number }): { x: number; y: number } | null;
}

export function pinhole(width: number, height: number, fov: number): Pinhole {
  const f = height / 2 / Math.tan(fov / 2);
  return {
    coordinatesToScreen({ yaw, pitch }) {
      const x = Math.sin(yaw) * Math.cos(pitch);
      const y = -Math.sin(pitch);
      const z = Math.cos(yaw) * Math.cos(pitch);
      if (z <= 1e-9) return null;
      return { x: width / 2 + (f * x) / z, y: height / 2 - (f * y) / z };
    },
  };
}
