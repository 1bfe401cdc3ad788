// The page fragment that names a view: "#<scene>", then "/v=<yaw>,<pitch>,<fov>" with the angles in
// degrees, one decimal, and "/o=<option>" for the option on show of the scene's variant point.
// Pure rules; a view part that does not read cleanly names no view.

export interface SharedView {
  /** Radians, as the viewer takes them. */
  yaw: number;
  pitch: number;
  fov: number;
}

export interface Fragment {
  scene: string;
  view?: SharedView;
  /** The id of the variant option on show. */
  option?: string;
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
  const out: Fragment = { scene };
  const view = readView(parts.find((p) => p.startsWith("v="))?.slice(2));
  if (view) out.view = view;
  const option = parts.find((p) => p.startsWith("o="))?.slice(2);
  try {
    if (option) out.option = decodeURIComponent(option);
  } catch {
    // an option that does not decode is no option
  }
  return out;
}

function readView(text: string | undefined): SharedView | null {
  const nums = text?.split(",") ?? [];
  if (nums.length !== 3 || !nums.every((n) => NUMBER.test(n))) return null;
  const [yaw, pitch, fov] = nums.map(Number) as [number, number, number];
  if (Math.abs(yaw) > 360 || Math.abs(pitch) > 90 || fov <= 0 || fov >= 180) return null;
  return { yaw: yaw * RAD, pitch: pitch * RAD, fov: fov * RAD };
}

const deg = (rad: number) => (Math.round((rad / RAD) * 10) / 10).toFixed(1);

/** The fragment for a scene, and for its view and variant option when they are given. */
export function fragmentOf(scene: string, view?: SharedView, option?: string): string {
  let out = "#" + encodeURIComponent(scene);
  if (view) out += `/v=${deg(view.yaw)},${deg(view.pitch)},${deg(view.fov)}`;
  if (option) out += "/o=" + encodeURIComponent(option);
  return out;
}
