// The tour's theme on the page, and the live preview that redraws the page from an edited tour.
export { applyTheme } from "./apply.ts";
export { installLivePreview } from "./live.ts";
