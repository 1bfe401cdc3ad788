// Scene display: the page's state, the viewer scenes of the panoramas and their levels, navigation
// and the cover, stills, hotspots, loading, graphics memory and autorotation. It announces what it
// shows through its hooks; the menu, the variants, the travel and the theme build on it.
export { layerInfo, player, isPhone, setPhone } from "./state.ts";
export {
  afterShow,
  backgroundFiles,
  beforeShow,
  filesFor,
  leaving,
  navigated,
  sceneFiles,
  shown,
} from "./hooks.ts";
export { arrived, goTo, label, setTravel, showCover } from "./navigate.ts";
export { enterTour, fetchFirstView, setAxisAnalysis } from "./enter.ts";
export { startId, usableCover } from "./entry.ts";
export {
  applyZoomRule,
  displayLevel,
  fullUrls,
  getScene,
  levelsOf,
  ownLayer,
  panoUrls,
  textureOpts,
  watchLayer,
} from "./scenes.ts";
export { baseLevel } from "./levels.ts";
export { installMemory, keepResident, pinBase, residentBytes } from "./memory.ts";
export { baseIn, layerBaseIn, previewIn, sharp } from "./readiness.ts";
export { backgroundPreload, preload } from "./background.ts";
export { endBar, firstViewOnScreen, setBar } from "./bar.ts";
export { finishTransition, switchNow } from "./switch.ts";
export { hotspotLayer, makeLayer, refreshHotspots, setHotspots } from "./hotspots.ts";
export { hasCoverView, makeStills, refreshStill, showImageCover } from "./stills.ts";
export { auto, disarmAuto, setAuto } from "./auto.ts";
