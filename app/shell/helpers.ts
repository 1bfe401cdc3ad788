// What every editor unit imports: the shared helpers, the state and the frame's plug points.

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
export { ed, openTour, COVER, TABS, type TabName, type Bridge } from "./state.ts";
export { route, newProject } from "./router.ts";
export { showHome } from "./home.ts";
export { openProject, openDialog } from "./open.ts";
export { setTab, renderTab, registerTab, tabBody, type TabBuilder } from "./tabs.ts";
export { cardify, reapplyCards, SECTION_TITLE } from "./cards.ts";
export { prefs, savePrefs, onPrefsLoaded, QUICK_DEFAULT, type QuickKey } from "./prefs.ts";
export { setStage, stage, type Stage } from "./stage.ts";
export { tourLoaded, projectOpened, commands, setCommand } from "./hooks.ts";
export { onSideResized, sideWidth } from "./panel.ts";
export { icon, paintIcons, type IconName } from "../icons.ts";
export { esc } from "../../document/index.ts";
