// The stage slot. The stage unit (panorama, still and plan views) installs itself with
// `setStage`; until then the frame keeps the current scene and plan in the state and shows the
// empty-state text when there is nothing to show.

import { el, show } from "./dom.ts";
import { editor } from "./state.ts";

export interface Stage {
  /** A new project was opened: discard the previous viewers and per-scene objects. */
  reset(): void;
  /** Shows a scene (panorama, still, or the cover `COVER`). */
  showScene(id: string): void;
  showPlan(id: string): void;
  /** Redraws what is shown. */
  render(): void;
}

const emptyStage: Stage = {
  reset() {},
  showScene(id) {
    editor.curScene = id;
    editor.curPlan = null;
    this.render();
  },
  showPlan(id) {
    editor.curPlan = id;
    this.render();
  },
  render() {
    show(el("stage-empty"), !editor.curScene && !editor.curPlan);
  },
};

let current: Stage = emptyStage;

export function setStage(next: Stage): void {
  current = next;
}

/** The installed stage; call through it so a later `setStage` takes effect everywhere. */
export function stage(): Stage {
  return current;
}
