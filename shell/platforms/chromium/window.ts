// The main window: an app-mode browser window whose close goes through the page's before-unload
// handshake, so that the editor can ask about unsaved changes first.
import type { CDPSession, Page } from "puppeteer-core";
import type { MainWindow, MainWindowHooks } from "../../core/index.ts";
import type { PageMessage, PageScriptConfig } from "./page-script.ts";
import { wirePage } from "./pages.ts";

type WindowState = "normal" | "minimized" | "maximized" | "fullscreen";

const ZOOM_STEPS = [0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2];

/** How long a navigation request waits for its before-unload question. */
const REQUEST_FRESH_MS = 2000;

function sameDocument(a: string, b: string): boolean {
  return a.split("#")[0] === b.split("#")[0];
}

/** Bounds of a window of this size in the middle of the screen nearest to the page's window. */
export async function centredOnScreen(
  page: Page,
  width: number,
  height: number,
): Promise<{ left: number; top: number; width: number; height: number }> {
  const screen = await page
    .evaluate("[screen.availLeft ?? 0, screen.availTop ?? 0, screen.availWidth, screen.availHeight]")
    .catch(() => [0, 0, 0, 0]);
  const [x, y, w, h] = screen as number[];
  return {
    left: x + Math.max(0, Math.round((w - width) / 2)),
    top: y + Math.max(0, Math.round((h - height) / 2)),
    width,
    height,
  };
}

export class ChromiumWindow implements MainWindow {
  private session: CDPSession | undefined;
  private gone = false;
  /** The last navigation the page asked for, which its before-unload question belongs to. */
  private request: { url: string; at: number } | undefined;

  constructor(
    readonly page: Page,
    private readonly hooks: MainWindowHooks,
    private readonly config: (base: string) => PageScriptConfig,
    private readonly onMenu: (id: string) => void,
    private readonly min: { width: number; height: number } = { width: 0, height: 0 },
  ) {
    page.on("dialog", (dialog) => {
      if (dialog.type() !== "beforeunload") return;
      const navigation = this.takeRequest();
      if (navigation) {
        // Not a close: the page is navigating. It may go where the shell lets it.
        const go = hooks.navigation(navigation);
        void (go ? dialog.accept() : dialog.dismiss()).catch(() => undefined);
        return;
      }
      void dialog.dismiss().catch(() => undefined);
      if (hooks.closeRequested()) this.destroy();
    });
    page.on("error", () => hooks.crashed());
    page.once("close", () => this.closed());
  }

  private shown = false;

  async load(url: string): Promise<void> {
    if (!this.session) {
      const base = `${new URL(url).origin}/`;
      const wiring = await wirePage(this.page, this.config(base), {
        navigation: (to) => this.hooks.navigation(to),
        message: (message, top) => this.message(message, top),
        requested: (to, reason) => {
          // A change of the fragment stays in the document and asks nothing.
          if (reason !== "reload" && sameDocument(to, this.page.url())) return;
          this.request = { url: to, at: Date.now() };
        },
      });
      this.session = wiring.session;
    }
    // However slow the machine, the window is not given up on.
    try {
      await this.page.goto(url, { waitUntil: "domcontentloaded", timeout: 0 });
      // The window waits off the screen until the editor's page and its fonts are ready, so that
      // its first frame on screen is the editor's (off the screen the browser paints none).
      await this.page
        .evaluate(
          "new Promise((done) => { document.fonts.ready.then(() => done(true)); setTimeout(() => done(false), 1000); })",
        )
        .catch(() => false);
    } finally {
      if (!this.shown) {
        this.shown = true;
        this.hooks.ready();
      }
    }
  }

  private takeRequest(): string | undefined {
    const request = this.request;
    this.request = undefined;
    return request && Date.now() - request.at < REQUEST_FRESH_MS ? request.url : undefined;
  }

  private message(message: PageMessage, top: boolean): void {
    if (message.type === "closeOk") {
      if (top) this.hooks.closeOk();
    } else if (message.type === "menu") this.onMenu(message.id);
    else if (message.type === "tooSmall") {
      if (top) void this.keepMinimum();
    } else this.hooks.newWindow(message.url);
  }

  /** The browser has no minimum window size of its own: a window made smaller gets it back. */
  private async keepMinimum(): Promise<void> {
    try {
      const browser = this.page.browser();
      const id = await this.page.windowId();
      const bounds = await browser.getWindowBounds(id);
      if ((bounds.windowState ?? "normal") !== "normal") return;
      const width = Math.max(bounds.width ?? 0, this.min.width);
      const height = Math.max(bounds.height ?? 0, this.min.height);
      if (width !== bounds.width || height !== bounds.height)
        await browser.setWindowBounds(id, { width, height });
    } catch {
      // the window is going away
    }
  }

  private async state(): Promise<WindowState> {
    const bounds = await this.page.browser().getWindowBounds(await this.page.windowId());
    return bounds.windowState ?? "normal";
  }

  private async setState(windowState: WindowState): Promise<void> {
    await this.page.browser().setWindowBounds(await this.page.windowId(), { windowState });
  }

  showMaximized(): void {
    void this.show().catch(() => undefined);
  }

  /** Brings the window from off the screen to the middle of the screen it is nearest to, then
   * maximises it (without a window manager, on a bare X server, it keeps its size there). */
  private async show(): Promise<void> {
    const browser = this.page.browser();
    const id = await this.page.windowId();
    const bounds = await browser.getWindowBounds(id);
    if ((bounds.windowState ?? "normal") === "normal")
      await browser.setWindowBounds(
        id,
        await centredOnScreen(this.page, bounds.width ?? 0, bounds.height ?? 0),
      );
    await this.setState("maximized");
  }

  async isMinimized(): Promise<boolean> {
    return (await this.state().catch(() => "normal")) === "minimized";
  }

  async restore(): Promise<void> {
    await this.setState("normal").catch(() => undefined);
  }

  async focus(): Promise<void> {
    await this.page.bringToFront().catch(() => undefined);
  }

  close(): void {
    if (this.gone) return;
    if (this.hooks.closeRequested()) this.destroy();
  }

  sendMenu(action: string): void {
    this.deliver("menu", action);
  }

  sendOpenFile(path: string): void {
    this.deliver("open", path);
  }

  perform(role: string): void {
    if (role === "quit" || role === "close") this.close();
    else if (role === "toggleDevTools") void this.toggleDevTools().catch(() => undefined);
    else if (role === "zoomIn" || role === "zoomOut" || role === "resetZoom") this.zoom(role);
    else if (role === "togglefullscreen") {
      void this.state()
        .then((s) => this.setState(s === "fullscreen" ? "normal" : "fullscreen"))
        .catch(() => undefined);
    }
  }

  /** The drawn menu's "Herramientas de desarrollo": opens the browser's developer tools for the
   * editor, or closes them when they are open (also when the browser's own keys opened them). */
  private async toggleDevTools(): Promise<void> {
    const open = await this.page.hasDevTools();
    const tools = await this.page.openDevTools();
    if (open) await tools.close();
  }

  /** The drawn menu's zoom entries (the keys reach the browser's own zoom). The page's CSS zoom, in
   * the browser's steps. */
  private zoomStep = ZOOM_STEPS.indexOf(1);

  private zoom(role: "zoomIn" | "zoomOut" | "resetZoom"): void {
    const last = ZOOM_STEPS.length - 1;
    if (role === "resetZoom") this.zoomStep = ZOOM_STEPS.indexOf(1);
    else this.zoomStep = Math.max(0, Math.min(last, this.zoomStep + (role === "zoomIn" ? 1 : -1)));
    const factor = ZOOM_STEPS[this.zoomStep];
    void this.page
      .evaluate(`document.documentElement.style.zoom = ${JSON.stringify(factor === 1 ? "" : String(factor))}`)
      .catch(() => undefined);
  }

  /** Once the shell has allowed it: close without asking the page again. */
  private destroy(): void {
    if (this.gone) return;
    void this.page.close({ runBeforeUnload: false }).catch(() => this.closed());
  }

  private closed(): void {
    if (this.gone) return;
    this.gone = true;
    this.hooks.closed();
  }

  /** Browser-gone notice from the platform. */
  lost(): void {
    this.closed();
  }

  private deliver(kind: "menu" | "open", value: string): void {
    if (this.gone) return;
    const call = `globalThis.__zovShell?.(${JSON.stringify(kind)}, ${JSON.stringify(value)})`;
    void this.page.evaluate(call).catch(() => undefined);
  }
}
