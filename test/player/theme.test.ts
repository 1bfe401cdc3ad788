/*
 * Checks, without a browser, how a tour's settings become what the page applies: CSS variables,
 * on/off states for the body, favicon links and the brand name. The functions take the whole tour
 * object, in which `theme` and `favicon` may be missing. The tests go from no theme at all,
 * through one with every key set, to edge values of single keys and values of the wrong kind.
 * Expected values are written out in full, so a changed default shows up here.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { bodyStates, brandName, faviconLinks, themeVars } from "../../viewer/core/theme-vars.ts";

/**
 * The tail behind the default web font, and the entire value when the font is "Sistema".
 */
const SYSTEM = '"Segoe UI", system-ui, -apple-system, "Helvetica Neue", Arial, sans-serif';

test("a default theme gives the default variables", () => {
  // The comparison covers the complete set, so a variable added to `themeVars` must be added here
  // and in the next test too. The title's colour and size are null, not an empty string, when the
  // theme gives none. Derived colours can be checked by hand: #b5122c is 181,18,44, which at 0.16
  // gives `--title-line-bg`.
  assert.deepEqual(themeVars({}), {
    "--font": `"Schibsted Grotesk", ${SYSTEM}`,
    "--accent": "#b5122c",
    "--on-accent": "#ffffff",
    "--panel": "rgba(28,29,26,0.92)",
    "--panel-blur": "blur(10px)",
    "--panel-solid": "#1c1d1a",
    "--text": "#f0eee8",
    "--muted": "rgba(240,238,232,0.62)",
    "--line": "rgba(240,238,232,0.16)",
    "--panel-w-user": "290px",
    "--menu-size": "13px",
    "--menu-pad": "10px",
    "--menu-case": "uppercase",
    "--btn-bg": "#f0eee8",
    "--btn-fg": "#1c1d1a",
    "--loader": "#b5122c",
    "--logo-x": "0px",
    "--logo-y": "0px",
    "--menu-active": "#b5122c",
    "--hs-accent": "#b5122c",
    "--hs-color": "#ffffff",
    "--menu-hover": "rgba(255,255,255,0.08)",
    "--toggle-bg": "rgba(17,17,17,1)",
    "--toggle-x": "0px",
    "--toggle-y": "0px",
    "--toggle-s": "1",
    "--toggle-fg": "#ffffff",
    "--back-x": "0px",
    "--back-y": "0px",
    "--menu-active-bg": "rgba(255,255,255,0)",
    "--back-c": "#b5122c",
    "--title-c": null,
    "--title-line": "#b5122c",
    "--title-line-bg": "rgba(181,18,44,0.16)",
    "--title-size": null,
  });
  assert.deepEqual(bodyStates({}), {
    "panel-right": false,
    "hide-scene-name": false,
    "toggle-bare": false,
    "toggle-clear": false,
  });
});

test("a theme that sets every key reaches every variable", () => {
  // No value equals its default and no two colours are alike, so a variable that read the wrong
  // key would be caught. Some keys, such as `brandSize`, `logoHeight`, `backPos` and `menuLines`,
  // have no variable of their own and leave no trace in the expected set.
  const theme = {
    brand: "DU17",
    brandColor: "#010101",
    brandSize: 30,
    logoHeight: 60,
    font: "Sistema",
    side: "right",
    panelWidth: 340,
    panelBg: "#102030",
    panelOpacity: 0.5,
    panelBlur: 4,
    textColor: "#fafafa",
    accent: "#00ff00",
    menuSize: 15,
    menuGap: 6,
    uppercase: false,
    buttonBg: "#222222",
    buttonColor: "#333333",
    showSceneName: false,
    loaderColor: "#444444",
    logoX: -5,
    logoY: 7,
    menuActive: "#555555",
    hotspotHover: "#666666",
    hotspotColor: "#777777",
    menuHover: "#888888",
    menuHoverOpacity: 0.3,
    toggleBg: "#999999",
    toggleColor: "#aaaaaa",
    toggleBgOpacity: 0,
    toggleIcon: "flecha",
    toggleSize: 150,
    toggleX: 3,
    toggleY: -40,
    menuActiveBg: "#bbbbbb",
    menuActiveBgOpacity: 0.2,
    backPos: "bottom",
    backX: 2,
    backY: -3,
    backCase: "upper",
    backStyle: "relleno",
    backColor: "#cccccc",
    menuLines: "sub",
    titleStyle: "franja",
    titleColor: "#dddddd",
    titleSize: 20,
    titleLine: "#eeeeee",
  };
  // Some results are computed: `toggleSize` 150 is a percentage and becomes the scale 1.5, #102030
  // at 0.5 becomes `rgba(16,32,48,0.5)`, and the bright green accent gets black text where the
  // default red gets white.
  const vars = themeVars({ theme });
  assert.deepEqual(vars, {
    "--font": SYSTEM,
    "--accent": "#00ff00",
    "--on-accent": "#000000",
    "--panel": "rgba(16,32,48,0.5)",
    "--panel-blur": "blur(4px)",
    "--panel-solid": "#102030",
    "--text": "#fafafa",
    "--muted": "rgba(250,250,250,0.62)",
    "--line": "rgba(250,250,250,0.16)",
    "--panel-w-user": "340px",
    "--menu-size": "15px",
    "--menu-pad": "6px",
    "--menu-case": "none",
    "--btn-bg": "#222222",
    "--btn-fg": "#333333",
    "--loader": "#444444",
    "--logo-x": "-5px",
    "--logo-y": "7px",
    "--menu-active": "#555555",
    "--hs-accent": "#666666",
    "--hs-color": "#777777",
    "--menu-hover": "rgba(136,136,136,0.3)",
    "--toggle-bg": "rgba(153,153,153,0)",
    "--toggle-x": "3px",
    "--toggle-y": "-40px",
    "--toggle-s": "1.5",
    "--toggle-fg": "#aaaaaa",
    "--back-x": "2px",
    "--back-y": "-3px",
    "--menu-active-bg": "rgba(187,187,187,0.2)",
    "--back-c": "#cccccc",
    "--title-c": "#dddddd",
    "--title-line": "#eeeeee",
    "--title-line-bg": "rgba(238,238,238,0.16)",
    "--title-size": "20px",
  });
  assert.deepEqual(bodyStates({ theme }), {
    "panel-right": true,
    "hide-scene-name": true,
    "toggle-bare": true,
    "toggle-clear": true,
  });
});

test("edge values of single keys", () => {
  // Each row holds a label, the theme, the variable to read and its value. Absent and invalid are
  // different things: `panelBlur` null gives the default 10px, but "10" as text gives no blur.
  // Three-digit colours pass through as written, without any opacity, and a toggle size of 0 gives
  // scale 1, not an invisible button.
  const cases: [string, object, string, string | null][] = [
    ["three-digit colour keeps full opacity", { panelBg: "#abc" }, "--panel", "#abc"],
    ["three-digit text colour: muted without opacity", { textColor: "#fff" }, "--muted", "#fff"],
    ["hex without # still takes the opacity", { panelBg: "102030" }, "--panel", "rgba(16,32,48,0.92)"],
    ["panelBlur 0 is no blur", { panelBlur: 0 }, "--panel-blur", "none"],
    ["panelBlur null counts as absent", { panelBlur: null }, "--panel-blur", "blur(10px)"],
    ["panelBlur as text is not a number", { panelBlur: "10" }, "--panel-blur", "none"],
    ["menuGap not a number", { menuGap: "wide" }, "--menu-pad", "0px"],
    ["menuGap 0", { menuGap: 0 }, "--menu-pad", "0px"],
    ["toggle size 0", { toggleSize: 0 }, "--toggle-s", "1"],
    ["titleSize null", { titleSize: null }, "--title-size", null],
    ["empty hover colour is white", { menuHover: "" }, "--menu-hover", "rgba(255,255,255,0.08)"],
    ["empty toggle background", { toggleBg: "", toggleBgOpacity: 0.5 }, "--toggle-bg", "rgba(17,17,17,0.5)"],
    [
      "empty active background",
      { menuActiveBg: "", menuActiveBgOpacity: 0.1 },
      "--menu-active-bg",
      "rgba(255,255,255,0.1)",
    ],
    ["title line falls back to the accent", { accent: "#123456" }, "--title-line-bg", "rgba(18,52,86,0.16)"],
  ];
  for (const [name, theme, key, want] of cases) assert.equal(themeVars({ theme })[key], want, name);
  // With no accent in the theme, the one in `settings` is used, and it reaches the variables that
  // fall back to the accent.
  assert.equal(themeVars({ theme: {}, settings: { accent: "#0a0b0c" } })["--back-c"], "#0a0b0c");
});

test("values of the wrong kind fall back and never reach style text", () => {
  // Several of these would survive a loose conversion: "1e9", "200" and "20" are readable as
  // numbers, yet as strings they must be refused.
  const hostile = {
    accent: "red;background:url(x)",
    panelBg: "#1c1d1a;color:red",
    textColor: "expression(alert(1))",
    menuSize: "13px;x:y",
    panelWidth: "1e9",
    toggleSize: "200",
    font: "Comic Sans'; } body { display:none",
    brandColor: "url(javascript:alert(1))",
    titleSize: "20",
    side: "top",
  };
  const vars = themeVars({ theme: hostile });
  const defaults = themeVars({});
  // Equality with the defaults also rules out half measures, such as keeping `#1c1d1a` and cutting
  // off the rest.
  assert.deepEqual(vars, defaults);
  for (const value of Object.values(vars)) {
    // Holds whatever the defaults are: no value may contain a character that ends a declaration or
    // opens a block. Null values have no text to test.
    if (value !== null) assert.doesNotMatch(value, /[;{}]|url|expression/);
  }
  assert.equal(bodyStates({ theme: hostile })["panel-right"], false);
});

test("favicon links, brand name", () => {
  // An object lists integer-like keys in ascending order, 16, 32, 180. The links are expected as
  // 32, 16, 180, so their order cannot come from walking this object.
  const files = {
    "16": "media/favicon-16.png",
    "32": "media/favicon-32.png",
    "180": "media/favicon-180.png",
  };
  // The base is put directly before the path, so it needs its closing slash. `v` becomes the
  // query, 1 when absent, as the next check shows.
  assert.deepEqual(faviconLinks({ favicon: { files, v: 42 } }, "/t/a/"), [
    { rel: "icon", sizes: "32x32", type: "image/png", href: "/t/a/media/favicon-32.png?v=42" },
    { rel: "icon", sizes: "16x16", type: "image/png", href: "/t/a/media/favicon-16.png?v=42" },
    { rel: "apple-touch-icon", sizes: "180x180", href: "/t/a/media/favicon-180.png?v=42" },
  ]);
  assert.equal(faviconLinks({ favicon: { files } }, "./")[0]?.href, "./media/favicon-32.png?v=1");
  assert.deepEqual(faviconLinks({ favicon: {} }, "./"), []);
  assert.deepEqual(faviconLinks({}, "./"), []);

  // Only null gives way to the title; an empty brand is kept as it is.
  assert.equal(brandName({ title: "Casa", theme: { brand: null } }), "Casa");
  assert.equal(brandName({ title: "Casa", theme: { brand: "" } }), "");
  assert.equal(brandName({ title: "Casa", theme: { brand: "DU17" } }), "DU17");
});
