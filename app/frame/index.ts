// The editor's frame: what every editor unit imports of it (the shared helpers, the state, the
// panel building blocks and the frame's plug points), and what app/main.ts starts. The pure
// utilities every unit shares are a unit of their own (app/util), the icons too (app/icons).
//
// A unit plugs in when its module is imported by app/main.ts:
// - a tab body: `registerTab("menu", (body) => { ... })`; the frame empties the body before each
//   draw (dropping handlers attached to it), turns elements of class `SECTION_TITLE` into cards
//   scoped by the tab name, and keeps the scroll position when the same tab is redrawn;
// - the stage: `setStage({ reset, showScene, showPlan, render })` over the page's #pano, #still,
//   #plan-view, #design-frame, #toolbar, #hint and #stage-empty (app/stage); the inspector draws
//   into #inspector and follows the stage through the stage's own hooks (app/stage/hooks.ts);
// - commands of the top bar and menu: `setCommand("preview" | "exportHtml" | "saveAs", run)`;
// - readers of a freshly opened tour: `tourLoaded.add(tour => ...)`; after it is shown:
//   `projectOpened.add(id => ...)`; after every edit: `onChanged(() => ...)` (live previews);
//   each stage redraw: `designFrame.add(shown => ...)` (the design frame on show or not);
// - the stored preferences: `onPrefsLoaded(() => ...)`, then `prefs` and `savePrefs()`.
// Every edit of `editor.tour` is followed by `changed()`.

export { api, putFile, delFile, fileUrl } from "./api.ts";
export {
  toast,
  dialog,
  confirmDanger,
  busy,
  busyStep,
  idle,
  setSave,
  dialogOpen,
  noDialog,
  abandonDialog,
  busyShown,
  tellFailure,
  type DialogButton,
} from "./ui.ts";
export { changed, confirmLeave, saveDraft, saveNow, save, onChanged, setSaveExtras } from "./save.ts";
export { sceneById, type CoverScene } from "./util.ts";
export { editor, openTour, COVER, TABS, tabLabel, type Bridge, type TabName } from "./state.ts";
export { newProject, route } from "./router.ts";
export { openProject, openDialog } from "./open.ts";
export { choosePath, pageChoosers } from "./chooser.ts";
export { setTab, renderTab, registerTab, tabBody } from "./tabs.ts";
export { cardify, reapplyCards, SECTION_TITLE } from "./cards.ts";
export { prefs, savePrefs, onPrefsLoaded, loadPrefs, QUICK_DEFAULT, type QuickKey } from "./prefs.ts";
export { setStage, stage } from "./stage.ts";
export {
  tourLoaded,
  tabChosen,
  projectOpened,
  designFrame,
  entryShown,
  commands,
  setCommand,
  actionBounds,
  asOneAction,
} from "./hooks.ts";
export { onSideResized, sideWidth, setupResizer } from "./panel.ts";
export { el, show } from "./dom.ts";
export { sec, heading, help, bold, button, checkbox, slider, textField } from "./controls.ts";

// The document's id maker, for page tests that add records as a unit would (window.zovEditor)
export { uid } from "../../document/index.ts";

// Start-up of the page (app/main.ts)
export { goTo } from "./address.ts";
export { wireBridge, wireBrowser } from "./bridge.ts";
export { setupHome, showHome } from "./home.ts";
export { setupLookSwitch } from "./look.ts";
export { macTooltip } from "./rules.ts";
