// The two browser flags the panorama viewer library reads from its browser-detection dependency:
// `firefox` (Firefox decodes tiles without createImageBitmap) and `chrome` (how video frames are
// uploaded). They are answered here with that library's own precedence, so a browser that names
// itself after another (Edge, Opera, Samsung Internet, SeaMonkey…) gets the same answer as before,
// without bundling the whole detector. The build hands this module to the viewer library wherever
// it asks for "bowser".

/** The detector's checks in its order, up to the last one that can answer chrome; the first match decides. */
const RULES: [RegExp, "chrome" | "firefox" | null][] = [
  [/opera/i, null],
  [/opr\/|opios/i, null],
  [/SamsungBrowser/i, null],
  [/Whale/i, null],
  [/MZBrowser/i, null],
  [/coast/i, null],
  [/focus/i, null],
  [/yabrowser/i, null],
  [/ucbrowser/i, null],
  [/mxios/i, null],
  [/epiphany/i, null],
  [/puffin/i, null],
  [/sleipnir/i, null],
  [/k-meleon/i, null],
  [/windows phone/i, null],
  [/msie|trident/i, null],
  [/CrOS/, "chrome"],
  [/edg([ea]|ios)/i, null],
  [/vivaldi/i, null],
  [/sailfish/i, null],
  [/seamonkey\//i, null],
  [/firefox|iceweasel|fxios/i, "firefox"],
  [/silk/i, null],
  [/phantom/i, null],
  [/slimerjs/i, null],
  [/blackberry|\bbb\d+|rim\stablet/i, null],
  [/(web|hpw)(o|0)s/i, null],
  [/bada/i, null],
  [/tizen/i, null],
  [/qupzilla/i, null],
  [/chromium/i, null],
  [/chrome|crios|crmo/i, "chrome"],
];

export function browserFlags(ua: string): { chrome: boolean; firefox: boolean } {
  const hit = RULES.find(([re]) => re.test(ua))?.[1] ?? null;
  return { chrome: hit === "chrome", firefox: hit === "firefox" };
}

const flags = browserFlags(typeof navigator === "undefined" ? "" : navigator.userAgent);
export const chrome = flags.chrome;
export const firefox = flags.firefox;
