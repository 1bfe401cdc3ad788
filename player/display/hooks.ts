// What the display announces while it shows the tour, and what other units add to a panorama's
// showing. The menu and the variants join here; the display imports neither.
import { hookList } from "../../viewer/index.ts";
import type { Scene } from "../../document/index.ts";

/** A navigation leaves the screen on show: what floats over it closes. */
export const leaving = hookList<[]>();

/** The screen shows another scene, or the cover (null). */
export const shown = hookList<[Scene | null]>();

/** A scene the visitor went to (not where a travel landed) is on show. */
export const navigated = hookList<[Scene]>();

/** Files a panorama needs besides its own before it is shown. */
export const sceneFiles = hookList<[Scene], string[]>();

/** Just before a panorama (or the panorama of the cover) is shown. */
export const beforeShow = hookList<[Scene]>();

/** After a panorama came on show. */
export const afterShow = hookList<[Scene]>();

/** Files of a scene fetched last in the tour's background preload. */
export const backgroundFiles = hookList<[Scene], string[]>();

export const filesFor = (hook: typeof sceneFiles, scene: Scene): string[] => hook.run(scene).flat();
