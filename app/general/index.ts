// The General tab; importing this module installs it.
export { tabGeneral } from "./tab.ts";
export { galBox, addPhotos } from "./gallery.ts";
export { applyFovLimits } from "./zoom.ts";
