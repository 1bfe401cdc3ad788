// The page fragment that names a view: "#<scene>" or "#<scene>/v=<yaw>,<pitch>,<fov>" with the
// angles in degrees, one decimal. Pure rules; a fragment that does not read cleanly names no view.

export interface SharedView {
  /** Radians, as the viewer takes them. */
  yaw: number;
  pitch: number;
  fov: number;
}

export interface Fragment {
  scene: string;
  view?: SharedView;
}

const RAD = Math.PI / 180;
const NUMBER = /^-?\d+(\.\d+)?$/;

/** Reads a fragment; null when it names no scene. A view part that does not read is dropped whole. */
export function readFragment(hash: string): Fragment | null {
  const [head, ...parts] = hash.replace(/^#/, "").split("/");
  let scene: string;
  try {
    scene = decodeURIComponent(head ?? "");
  } catch {
    return null;
  }
  if (!scene) return null;
  const v = parts.find((p) => p.startsWith("v="));
  if (!v || parts.length > 1) return { scene };
  const nums = v.slice(2).split(",");
  if (nums.length !== 3 || !nums.every((n) => NUMBER.test(n))) return { scene };
  const [yaw, pitch, fov] = nums.map(Number) as [number, number, number];
  if (Math.abs(yaw) > 360 || Math.abs(pitch) > 90 || fov <= 0 || fov >= 180) return { scene };
  return { scene, view: { yaw: yaw * RAD, pitch: pitch * RAD, fov: fov * RAD } };
}

const deg = (rad: number) => (Math.round((rad / RAD) * 10) / 10).toFixed(1);

/** The fragment for a scene, and for its view when one is given. */
export function fragmentOf(scene: string, view?: SharedView): string {
  const head = "#" + encodeURIComponent(scene);
  return view ? `${head}/v=${deg(view.yaw)},${deg(view.pitch)},${deg(view.fov)}` : head;
}
