// The variant option a shared link names: asked for before its scene is first shown, and read back
// from the scene on show for the link.
import { linkKey, optionName, type Scene } from "../../document/index.ts";
import { isBaseOption, linkGroup, linkSel, optionsOf, pointOf, selIndex } from "./state.ts";

/** Asks for option `id` of the scene's variant point the next time the scene is shown; false when
 * the scene has no such option. */
export function wantOption(scene: Scene, id: string): boolean {
  const point = pointOf(scene);
  const options = point ? optionsOf(point) : [];
  const index = options.findIndex((o) => o?.id === id);
  if (!point || index < 0) return false;
  linkSel.set(linkGroup(scene, point), linkKey(optionName(options[index]!, index)));
  return true;
}

/** The id of the option on show of the scene's variant point, unless it is the point's base. */
export function optionOnShow(scene: Scene): string | undefined {
  const point = pointOf(scene);
  if (!point) return undefined;
  const index = selIndex(scene, point);
  return isBaseOption(point, index) ? undefined : optionsOf(point)[index]?.id;
}
