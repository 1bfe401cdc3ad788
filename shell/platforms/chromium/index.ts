// The desktop platform on a Chromium-family browser driven over a pipe: an app-mode window with
// its own profile in the user-data folder, pop-ups of the local service as preview windows,
// everything foreign handed to the system's opener, dialogs through the system's own tool.
import { join } from "node:path";
import puppeteer, { type Browser, type Page, type Target } from "puppeteer-core";
import {
  BRIDGE_NAME,
  type DesktopPlatform,
  type MainWindowHooks,
  mainWindowOptions,
  type MainWindowOptions,
  type MenuItem,
  type OS,
  type PlatformDialogs,
  type PlatformFolders,
  previewWindowOptions,
  userFolders,
} from "../../core/index.ts";
import { acquireSocketLock, type InstanceLock } from "./lock.ts";
import { drawnMenu, menuItemById } from "./menu.ts";
import { openFolderWithSystem, openWithSystem } from "./opener.ts";
import { pageDialogs } from "./page-dialogs.ts";
import { prepareProfile } from "./profile.ts";
import { dialogTool, systemDialogs } from "../../system-dialogs/index.ts";
import type { PageScriptConfig } from "./page-script.ts";
import { BINDING, wirePage } from "./pages.ts";
import { centredOnScreen, ChromiumWindow } from "./window.ts";

interface ChromiumPlatformOptions {
  executablePath: string;
  env: Record<string, string | undefined>;
  os?: OS;
  /** The program icon, for the dialogs' windows. */
  icon: string;
  /** Flags added to the browser's own, for instance for software WebGL. */
  extraArgs?: string[];
}

/** The app window's first page, in the window's background colour, until the editor paints. */
function blankPage(options: Pick<MainWindowOptions, "title" | "backgroundColor">): string {
  const html = `<!doctype html><meta charset="utf-8"><title>${options.title}</title><body style="margin:0;background:${options.backgroundColor}"></body>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

/** Where the main window is created: off every screen, so that nothing shows before the editor is
 * ready to paint; `ChromiumWindow.showMaximized` brings it onto the screen. The browser cannot
 * create a window hidden, and an off-screen window paints no frames, so this is as close as it
 * allows. */
const OFF_SCREEN = { left: -32000, top: -32000 };

/** "#111111", the preview window's background, as the protocol takes a colour. */
const PREVIEW_BACKGROUND = { r: 0x11, g: 0x11, b: 0x11, a: 1 };

export function browserArgs(profile: string, window: MainWindowOptions, asRoot: boolean): string[] {
  return [
    `--app=${blankPage(window)}`,
    `--user-data-dir=${profile}`,
    `--window-size=${window.width},${window.height}`,
    `--window-position=${OFF_SCREEN.left},${OFF_SCREEN.top}`,
    "--class=zuzazir-irur",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-default-apps",
    "--disable-sync",
    "--disable-extensions",
    "--hide-crash-restore-bubble",
    "--password-store=basic",
    // Older browsers honour the Translate feature; newer ones only the profile's preference
    // (profile.ts).
    "--disable-features=Translate,MediaRouter",
    // On a Wayland-only session the browser then draws through Wayland instead of failing on X.
    "--ozone-platform-hint=auto",
    // Where the machine has no usable graphics card, WebGL falls back to the software renderer
    // instead of failing (the browser gives the fallback only with this flag).
    "--enable-unsafe-swiftshader",
    // The browser's sandbox refuses to start as root; only then is it turned off, and the bar that
    // warns about the flag is kept out of the program's window.
    ...(asRoot ? ["--no-sandbox", "--test-type"] : []),
  ];
}

export class ChromiumPlatform implements DesktopPlatform {
  readonly os: OS;
  readonly dialogs: PlatformDialogs;
  browser: Browser | undefined;
  main: ChromiumWindow | undefined;
  private userData = "";
  private lock: InstanceLock | undefined;
  private menu: MenuItem[] = [];
  private run: (item: MenuItem) => void = () => undefined;
  private hooks: MainWindowHooks | undefined;
  private base = "";
  private quitting = false;
  private firstPage: Page | undefined;

  constructor(private readonly options: ChromiumPlatformOptions) {
    this.os = options.os ?? (process.platform as OS);
    const tool = dialogTool(this.os, options.env, true);
    this.dialogs = tool ? systemDialogs(tool, options.env, options.icon) : pageDialogs(() => this.main?.page);
  }

  folders(): PlatformFolders {
    return userFolders(this.os, this.options.env);
  }

  useUserData(folder: string): void {
    this.userData = folder;
  }

  async acquireLock(userData: string, argv: string[], onSecond: (argv: string[]) => void): Promise<boolean> {
    this.lock = await acquireSocketLock(userData, argv, onSecond);
    return this.lock !== undefined;
  }

  /** Starts the browser on the main window's blank page, which `createMainWindow` takes over. */
  async ready(): Promise<void> {
    const asRoot = process.getuid?.() === 0;
    const window = mainWindowOptions("");
    const profile = join(this.userData, "navegador");
    await prepareProfile(profile);
    const browser = await puppeteer.launch({
      executablePath: this.options.executablePath,
      headless: false,
      pipe: true,
      ignoreDefaultArgs: true,
      defaultViewport: null,
      env: this.options.env,
      args: [...browserArgs(profile, window, asRoot), ...(this.options.extraArgs ?? [])],
    });
    this.browser = browser;
    this.firstPage = (await browser.pages())[0];
    browser.on("targetcreated", (target: Target) => void this.popup(target));
    browser.on("disconnected", () => this.main?.lost());
  }

  onOpenFile(): void {
    // Linux and Windows hand files over on the command line only.
  }

  setMenu(menu: MenuItem[], run: (item: MenuItem) => void): void {
    this.menu = menu;
    this.run = run;
  }

  private config(base: string, main: boolean): PageScriptConfig {
    const preview = previewWindowOptions("");
    const window = mainWindowOptions("");
    return {
      base,
      binding: BINDING,
      bridge: BRIDGE_NAME,
      main,
      preview,
      ...(main ? { min: { width: window.minWidth, height: window.minHeight } } : {}),
      ...drawnMenu(this.menu, this.os),
    };
  }

  private runMenu(id: string): void {
    const item = menuItemById(this.menu, id);
    if (item) this.run(item);
  }

  // The browser window already has its size and colour; the page reports a resize below the minimum.
  createMainWindow(options: MainWindowOptions, hooks: MainWindowHooks): ChromiumWindow {
    this.hooks = hooks;
    const page = this.firstPage;
    if (!page) throw new Error("El navegador no está listo.");
    this.main = new ChromiumWindow(
      page,
      hooks,
      (base) => {
        this.base = base;
        return this.config(base, true);
      },
      (id) => this.runMenu(id),
      { width: options.minWidth, height: options.minHeight },
    );
    return this.main;
  }

  private async popup(target: Target): Promise<void> {
    if (target.type() !== "page" || !this.hooks || !this.base) return;
    // The developer tools' own window is the browser's, not a page of the program.
    if (target.url().startsWith("devtools://")) return;
    const page = await target.page();
    if (!page || page === this.main?.page) return;
    const hooks = this.hooks;
    const judge = (url: string) => {
      if (!url || url === "about:blank") return;
      if (hooks.newWindow(url) === "deny") void page.close().catch(() => undefined);
    };
    judge(target.url());
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) judge(frame.url());
    });
    const wired = wirePage(page, this.config(this.base, false), {
      navigation: (url) => hooks.navigation(url),
      message: (message) => {
        if (message.type === "menu") this.runMenu(message.id);
        else if (message.type === "external") hooks.newWindow(message.url);
      },
    });
    // The preview's own colour until the player paints, instead of the browser's white.
    await wired
      .then(({ session }) =>
        session.send("Emulation.setDefaultBackgroundColorOverride", { color: PREVIEW_BACKGROUND }),
      )
      .catch(() => undefined);
    const preview = previewWindowOptions("");
    const id = await page.windowId().catch(() => undefined);
    if (id !== undefined) {
      // Windows opened from the main one start where it started, off the screen.
      await this.browser
        ?.setWindowBounds(id, await centredOnScreen(page, preview.width, preview.height))
        .catch(() => undefined);
    }
  }

  async showFolder(path: string): Promise<void> {
    if (!(await openFolderWithSystem(this.os, path, this.options.env))) {
      throw new Error(`No se pudo abrir la carpeta ${path}`);
    }
  }

  openExternal(url: string): void {
    void openWithSystem(this.os, url, this.options.env);
  }

  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    this.closing = Promise.all([this.browser?.close().catch(() => undefined), this.lock?.release()]).then(
      () => undefined,
    );
  }

  /** Settles once the browser and the lock are gone after `quit`. */
  closing: Promise<void> = Promise.resolve();
}
