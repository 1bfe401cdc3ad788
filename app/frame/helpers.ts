// What every editor unit imports: the shared helpers, the state and the frame's plug points.
//
// A unit plugs in when its module is imported by app/main.ts:
// - a tab body: `registerTab("menu", (body) => { ... })`; the frame empties the body before each
//   draw (dropping handlers attached to it), turns elements of class `SECTION_TITLE` into cards
//   scoped by the tab name, and keeps the scroll position when the same tab is redrawn;
// - the stage: `setStage({ reset, showScene, showPlan, render })` over the page's #pano, #still,
//   #plan-view, #design-frame, #toolbar, #hint and #stage-empty; the inspector draws into #inspector;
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
  type DialogButton,
} from "./ui.ts";
export { changed, saveDraft, saveNow, save, confirmLeave, onChanged } from "./save.ts";
export {
  uid,
  byId,
  move,
  ext,
  baseName,
  fileStem,
  normName,
  sceneLabel,
  sceneById,
  message,
  type CoverScene,
} from "./util.ts";
export { editor, openTour, COVER, TABS, type TabName, type Bridge } from "./state.ts";
export { route, newProject } from "./router.ts";
export { showHome } from "./home.ts";
export { openProject, openDialog } from "./open.ts";
export { choosePath, pageChoosers, type ChooserRequest } from "./chooser.ts";
export { setTab, renderTab, registerTab, tabBody, type TabBuilder } from "./tabs.ts";
export { cardify, reapplyCards, SECTION_TITLE } from "./cards.ts";
export { prefs, savePrefs, onPrefsLoaded, QUICK_DEFAULT, type QuickKey } from "./prefs.ts";
export { setStage, stage, type Stage } from "./stage.ts";
export { tourLoaded, projectOpened, designFrame, commands, setCommand } from "./hooks.ts";
export { onSideResized, sideWidth } from "./panel.ts";
export { icon, paintIcons, type IconName } from "../icons.ts";
export { esc } from "../../document/index.ts";
