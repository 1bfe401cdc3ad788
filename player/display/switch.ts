// Putting a panorama on the stage: at once, or kept invisible until drawn whole and then faded in
// over the old one, so that a half-loaded panorama is never seen.
import type { Scene as ViewerScene } from "marzipano";
import { fadeOpacity } from "./fade.ts";
import { HOLD_MAX } from "./limits.ts";
import { onDrawable, previewIn } from "./readiness.ts";
import { player } from "./state.ts";

const opaque = (vs: ViewerScene | null | undefined) =>
  vs?.listLayers().forEach((l) => l.mergeEffects({ opacity: 1 }));

/** What waits for the scene being faded in to be fully shown. */
let whenShown: (() => void) | null = null;

/** Ends a scene fade at once: the replaced scene leaves the stage, the current one is fully shown. */
export function finishTransition(): void {
  const viewer = player.viewer;
  if (!viewer) return;
  const cancel = viewer._cancelCurrentTween;
  if (typeof cancel === "function") {
    viewer._cancelCurrentTween = null;
    cancel();
  }
  opaque(viewer.scene());
  const then = whenShown;
  whenShown = null;
  then?.();
}

export function switchNow(vs: ViewerScene): void {
  const viewer = player.viewer;
  if (!viewer) return;
  finishTransition();
  player.switching = null;
  viewer.switchScene(vs, {
    transitionDuration: 0,
    transitionUpdate: (_v: number, s: ViewerScene) => opaque(s),
  });
  finishTransition();
}

/** `shown` runs once the new scene is fully shown, or when its fade is cut short. */
export function switchWhenReady(vs: ViewerScene, fade: number, shown?: () => void): void {
  const viewer = player.viewer;
  if (!viewer) return;
  finishTransition();
  const token = {};
  player.switching = token;
  let readyAt: number | null = null;
  const update = (_v: number, scene: ViewerScene) => {
    const o = fadeOpacity(readyAt === null ? null : performance.now() - readyAt, fade);
    scene.listLayers().forEach((l) => l.mergeEffects({ opacity: o }));
    if (o >= 1)
      setTimeout(() => {
        if (player.switching === token && viewer.scene() === vs) finishTransition();
      });
  };
  whenShown = shown ?? null;
  viewer.switchScene(vs, { transitionDuration: HOLD_MAX + fade + 1000, transitionUpdate: update });
  // The fade begins on the first frame the new scene is whole from its preview (at once when its
  // preview is a texture already); its tiles in view sharpen it meanwhile.
  if (previewIn(vs)) readyAt = performance.now();
  else
    onDrawable(vs, HOLD_MAX, () => {
      if (player.switching === token && viewer.scene() === vs) readyAt = performance.now();
    });
}
