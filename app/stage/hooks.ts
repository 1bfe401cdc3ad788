// Points where the inspector, the plans and the quick menu join the stage without the stage knowing
// them. Each is installed by the unit that owns it when its module loads; the toolbar, part of the
// stage, follows `toolbarWanted` the same way.

import { hookList } from "../../viewer/index.ts";

/**
 * What the side panel shows changed on the stage: the selection, the placement mode, what is on
 * show, or a value of it the panel repeats (a still's framing, the cover's view). The inspector
 * rebuilds itself on it.
 */
export const panelWanted = hookList<[]>();

/** What the toolbar shows changed: the mode, what is on show, the stage's width. */
export const toolbarWanted = hookList<[]>();

/** Buttons appended after the stage's own in the toolbar (the quick menu's settings, hiding). */
export const toolbarTail = hookList<[], HTMLElement[]>();

/** The toolbar was rebuilt (the hidden-toolbar state is applied last). */
export const toolbarRebuilt = hookList<[]>();

/** The plans unit draws a plan on the stage, and its markers after a change of selection. */
export const planView: { show: ((id: string) => void) | null; redraw: (() => void) | null } = {
  show: null,
  redraw: null,
};

/** The Delete key: the selected point (or plan marker) goes, or the chosen points after asking. */
export const deleteActions: { selected: () => void; chosen: () => void } = {
  selected: () => {},
  chosen: () => {},
};
