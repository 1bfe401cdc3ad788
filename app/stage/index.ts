// The stage: what the other editor units reach of it. Importing this module installs the stage in
// the frame's stage slot. The stage imports no other editor unit: the inspector, the link panels,
// the plans and the quick menu call its operations and listen to its hooks.

export {
  choosePoints,
  currentViewerScene,
  curPano,
  finishZone,
  forgetScene,
  goToLinkTarget,
  lookAt,
  panoCoords,
  placeHotspot,
  refreshHotspots,
  resetVariantView,
  select,
  setMode,
  showScene,
  showVariantImage,
  tickPoint,
} from "./stage.ts";
export { renderToolbar } from "./toolbar.ts";
export { stageState } from "./state.ts";
export { deleteActions, panelWanted, planView, toolbarRebuilt, toolbarTail } from "./hooks.ts";
export { ensureZones, fixedInitialView, hsListLabel, MIN_ZONE_POINTS } from "./rules.ts";
