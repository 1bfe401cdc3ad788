// The editor page: start-up of the frame. Each unit imported here plugs itself in when its module
// loads: the stage into the frame's stage slot, the inspector into the stage's hooks, the tabs and
// commands into the frame's (see app/frame/index.ts and app/stage/hooks.ts).

import { baseName, esc, ext, fileStem } from "../document/index.ts";
import { icon, paintIcons } from "./icons/index.ts";
import * as util from "./util/index.ts";
import {
  api,
  goTo,
  wireBridge,
  wireBrowser,
  reapplyCards,
  el,
  commands,
  setupHome,
  setupLookSwitch,
  openDialog,
  setupResizer,
  loadPrefs,
  onPrefsLoaded,
  route,
  macTooltip,
  save,
  stage,
  editor,
  TABS,
  type Bridge,
  setTab,
} from "./frame/index.ts";
import * as frame from "./frame/index.ts";
import * as stageUnit from "./stage/index.ts";
import { renderInspector } from "./inspector/index.ts";
import { defaultsHtml } from "./links/index.ts";
import * as importer from "./import/index.ts";
import * as replacer from "./replace/index.ts";
import "./tabs/index.ts";
import "./variants/index.ts";
import "./menu/index.ts";
import "./export/index.ts";
import "./history/index.ts";
import "./check/index.ts";
import "./plans/index.ts";
import "./general/index.ts";
import "./wheel/index.ts";
import "./design/index.ts";

/**
 * Fills the version labels from the server's answer. start() does not wait for it, so the page is
 * usable before the labels change, and a failed request is swallowed here instead of surfacing as
 * an unhandled rejection.
 */
async function showVersion(): Promise<void> {
  try {
    const { version } = await api<{ version?: unknown }>("GET", "/api/version");
    // The reply is typed unknown, so it is checked before use. A missing, empty or non-string
    // version leaves the labels untouched instead of showing "vundefined".
    if (typeof version !== "string" || !version) return;
    for (const label of Array.from(document.querySelectorAll<HTMLElement>(".zov-version"))) {
      label.textContent = `v${version}`;
      label.title = `Zuzazir Irur ${version}`;
    }
  } catch {
    // the labels stay empty
  }
}

/**
 * Rewrites the tooltips that mention Ctrl at the moment of the call. The node list is a snapshot,
 * so elements added to the page afterwards keep the title they were given.
 */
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
  // Two timers in a row: the fade class is added after 2900 ms and the node is removed 700 ms
  // later, about 3.6 s after start. The second delay has to cover the fade, or the splash would
  // vanish midway.
  setTimeout(() => {
    node.classList.add("zov-fade");
    setTimeout(() => node.remove(), 700);
  }, 2900);
}

/** The frame's helpers and state as the developer tools, page tests and the desktop shell's page
 * script reach them (the shell's dialogs call `zovEditor.dialog` and `zovEditor.esc`). */
const zovEditor = { ...frame, ...util, esc, baseName, ext, fileStem, icon, paintIcons };

const zovStage = { ...stageUnit, renderInspector, defaultsHtml };

function start(): void {
  // The frame's helpers and state, the stage's operations, the importer and the replacer, for the
  // developer tools and for page tests that edit as a unit would.
  const handles = window as unknown as {
    zovEditor: typeof zovEditor;
    zovStage: typeof zovStage;
    zovImport: typeof importer;
    zovReplace: typeof replacer;
  };
  handles.zovEditor = zovEditor;
  handles.zovStage = zovStage;
  handles.zovImport = importer;
  handles.zovReplace = replacer;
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
