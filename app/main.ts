// The editor page: start-up of the frame. Tab, stage and inspector units plug into it through
// the modules under shell/ (see shell/helpers.ts).

import { paintIcons } from "./icons.ts";
import { api } from "./frame/api.ts";
import { goTo } from "./frame/address.ts";
import { wireBridge, wireBrowser } from "./frame/bridge.ts";
import { reapplyCards } from "./frame/cards.ts";
import { el } from "./frame/dom.ts";
import { commands } from "./frame/hooks.ts";
import { setupHome } from "./frame/home.ts";
import { setupLookSwitch } from "./frame/look.ts";
import { openDialog } from "./frame/open.ts";
import { setupResizer } from "./frame/panel.ts";
import { loadPrefs, onPrefsLoaded } from "./frame/prefs.ts";
import { route } from "./frame/router.ts";
import { macTooltip } from "./frame/rules.ts";
import { save } from "./frame/save.ts";
import { stage } from "./frame/stage.ts";
import { editor, TABS, type Bridge } from "./frame/state.ts";
import { setTab } from "./frame/tabs.ts";
import * as helpers from "./frame/helpers.ts";
import "./stage/index.ts";
import * as importer from "./import/index.ts";
import * as replacer from "./replace/index.ts";
import "./tabs/index.ts";
import * as variants from "./variants/index.ts";
import "./menu/index.ts";
import "./export/index.ts";
import "./history/index.ts";
import "./check/index.ts";
import "./plans/index.ts";
import "./general/index.ts";
import "./wheel/index.ts";
import "./design/index.ts";

async function showVersion(): Promise<void> {
  try {
    const { version } = await api<{ version?: unknown }>("GET", "/api/version");
    if (typeof version !== "string" || !version) return;
    for (const label of Array.from(document.querySelectorAll<HTMLElement>(".zov-version"))) {
      label.textContent = `v${version}`;
      label.title = `Zuzazir Irur ${version}`;
    }
  } catch {
    // the labels stay empty
  }
}

function macShortcuts(): void {
  const ident = `${navigator.platform} ${navigator.userAgent}`;
  if (!ident.includes("Mac")) return;
  for (const node of Array.from(document.querySelectorAll<HTMLElement>("[title*='Ctrl']"))) {
    node.title = macTooltip(node.title);
  }
}

function wireButtons(): void {
  el("open-btn").addEventListener("click", () => void openDialog());
  el("home-btn").addEventListener("click", () => goTo(""));
  el("save-btn").addEventListener("click", () => void save());
  el("saveas-btn").addEventListener("click", () => void commands.saveAs());
  el("preview-btn").addEventListener("click", () => void commands.preview());
  el("export-btn").addEventListener("click", () => void commands.exportHtml());
  const strip = el("tabs");
  for (const { name, label } of TABS) {
    const button = document.createElement("button");
    button.type = "button";
    button.role = "tab";
    button.dataset.tab = name;
    button.textContent = label;
    button.setAttribute("aria-selected", String(name === editor.tab));
    button.addEventListener("click", () => {
      if (editor.tour) setTab(name);
    });
    strip.append(button);
  }
}

function splash(): void {
  const node = document.getElementById("splash");
  if (!node) return;
  setTimeout(() => {
    node.classList.add("zov-fade");
    setTimeout(() => node.remove(), 700);
  }, 2900);
}

function start(): void {
  // The frame's helpers and state, for the developer tools and for page tests that edit as a unit would.
  (window as unknown as { zovEditor: typeof helpers }).zovEditor = helpers;
  (window as unknown as { zovImport: typeof importer }).zovImport = importer;
  (window as unknown as { zovReplace: typeof replacer }).zovReplace = replacer;
  (window as unknown as { zovVariants: typeof variants }).zovVariants = variants;
  paintIcons();
  void showVersion();
  macShortcuts();
  onPrefsLoaded(() => reapplyCards());
  void loadPrefs();
  wireButtons();
  setupHome();
  const app = (window as unknown as { vtrapp?: Bridge }).vtrapp;
  editor.APP = app && app.isApp ? app : null;
  if (editor.APP) wireBridge(editor.APP);
  else wireBrowser();
  setupResizer();
  setupLookSwitch();
  stage().render();
  splash();
  void route();
  window.addEventListener("hashchange", () => void route());
}

start();
