// The platform the program starts by itself: a Chromium-family browser in app mode. Electron's
// platform is not reached from here; it has an entry point of its own, started by Electron.
export { ChromiumPlatform } from "./chromium/index.ts";
export { findBrowser } from "./chromium/browser.ts";
export { openWithSystem } from "./chromium/opener.ts";
