// The members of Electron that the Electron adapter (shell/platforms/electron) calls. Electron is not
// part of the default install: `npm run package:electron` installs it for a packaged build, and these
// declarations keep the adapter type-checked without it. Shapes follow Electron 39's own API.
declare module "electron" {
  // Extensions go in without a dot or wildcard, as "png" and not ".png"; a lone "*" stands for
  // every file.
  interface FileFilter {
    name: string;
    extensions: string[];
  }

  interface OpenDialogOptions {
    title?: string;
    defaultPath?: string;
    buttonLabel?: string;
    filters?: FileFilter[];
    /**
     * On Windows and Linux one dialog cannot pick both files and folders: with "openFile" and
     * "openDirectory" together, it shows a folder picker.
     */
    properties?: ("openFile" | "openDirectory" | "multiSelections" | "createDirectory" | "showHiddenFiles")[];
  }

  interface SaveDialogOptions {
    title?: string;
    defaultPath?: string;
    buttonLabel?: string;
    filters?: FileFilter[];
  }

  interface MessageBoxOptions {
    title?: string;
    message: string;
  }

  interface Dialog {
    /**
     * With a window the dialog is attached to it as modal; the overload below opens it
     * free-standing. A cancelled dialog still resolves, with `canceled` true and an empty
     * `filePaths`, so test the flag before taking the first path.
     */
    showOpenDialog(
      window: BrowserWindow,
      options: OpenDialogOptions,
    ): Promise<{ canceled: boolean; filePaths: string[] }>;
    showOpenDialog(options: OpenDialogOptions): Promise<{ canceled: boolean; filePaths: string[] }>;
    showSaveDialog(
      window: BrowserWindow,
      options: SaveDialogOptions,
    ): Promise<{ canceled: boolean; filePath: string }>;
    showSaveDialog(options: SaveDialogOptions): Promise<{ canceled: boolean; filePath: string }>;
    /**
     * Blocks until dismissed, and unlike the other dialogs it may be called before the app is
     * ready, which suits start-up failures.
     */
    showErrorBox(title: string, content: string): void;
    showMessageBox(window: BrowserWindow, options: MessageBoxOptions): Promise<{ response: number }>;
    showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>;
  }
  export const dialog: Dialog;

  interface Event {
    preventDefault(): void;
  }

  interface App {
    readonly isPackaged: boolean;
    getVersion(): string;
    getPath(name: "appData" | "documents" | "desktop" | "userData" | "home" | "temp"): string;
    /**
     * Call this before the app is ready, because Chromium puts its session data under "userData"
     * by default.
     */
    setPath(name: "userData", path: string): void;
    /**
     * True means this process holds the lock. On false another instance has it and receives
     * "second-instance", so the caller should quit without opening a window.
     */
    requestSingleInstanceLock(): boolean;
    whenReady(): Promise<void>;
    /**
     * Asks the windows to close first, so a "close" listener that calls `preventDefault` stops the
     * quit; `exit` ends without asking them.
     */
    quit(): void;
    exit(code?: number): void;
    on(
      event: "second-instance",
      listener: (event: Event, commandLine: string[], workingDirectory: string) => void,
    ): this;
    /**
     * Sent on macOS, possibly before the app is ready, so a path that arrives early has to be kept
     * until a window exists.
     */
    on(event: "open-file", listener: (event: Event, path: string) => void): this;
  }
  export const app: App;

  interface IpcMainEvent extends Event {
    readonly sender: WebContents;
  }
  interface IpcMain {
    /**
     * Arguments are `unknown` because they come from another process: a listener has to narrow
     * each one before use.
     */
    on(channel: string, listener: (event: IpcMainEvent, ...args: unknown[]) => void): this;
  }
  export const ipcMain: IpcMain;

  interface IpcRendererEvent extends Event {
    readonly sender: unknown;
  }
  interface IpcRenderer {
    // Arguments come over a channel whose message shape the two sides agree on.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    on(channel: string, listener: (event: IpcRendererEvent, ...args: any[]) => void): this;
    send(channel: string, ...args: unknown[]): void;
  }
  export const ipcRenderer: IpcRenderer;

  interface ContextBridge {
    /**
     * Works only with `contextIsolation` on. Plain values are copied to the page and functions are
     * proxied, so later changes to the original object do not show there.
     */
    exposeInMainWorld(apiKey: string, api: unknown): void;
  }
  export const contextBridge: ContextBridge;

  interface Shell {
    /**
     * Resolves even on failure: the string is the error message, and empty means success.
     * `openExternal` reports failure by rejecting instead.
     */
    openPath(path: string): Promise<string>;
    openExternal(url: string): Promise<void>;
  }
  export const shell: Shell;

  export interface MenuItemConstructorOptions {
    label?: string;
    type?: "normal" | "separator" | "submenu" | "checkbox" | "radio";
    role?: string;
    accelerator?: string;
    submenu?: MenuItemConstructorOptions[];
    /**
     * Ignored when `role` is set, since the role brings its own behaviour.
     */
    click?: () => void;
  }

  export class Menu {
    static buildFromTemplate(template: MenuItemConstructorOptions[]): Menu;
    static setApplicationMenu(menu: Menu | null): void;
  }

  interface BrowserWindowConstructorOptions {
    width?: number;
    height?: number;
    minWidth?: number;
    minHeight?: number;
    title?: string;
    backgroundColor?: string;
    icon?: string;
    show?: boolean;
    autoHideMenuBar?: boolean;
    webPreferences?: {
      preload?: string;
      sandbox?: boolean;
      contextIsolation?: boolean;
      nodeIntegration?: boolean;
    };
  }

  // Tagged by `action`, so window options can be given only with "allow".
  type WindowOpenAnswer =
    { action: "deny" } | { action: "allow"; overrideBrowserWindowOptions?: BrowserWindowConstructorOptions };

  export interface WebContents {
    setWindowOpenHandler(handler: (details: { url: string }) => WindowOpenAnswer): void;
    /**
     * Fires when the page or user starts a navigation, not for `loadURL`; `preventDefault` on the
     * event cancels it.
     */
    on(event: "will-navigate", listener: (event: Event, url: string) => void): this;
    on(event: "did-create-window", listener: (window: BrowserWindow) => void): this;
    on(event: "render-process-gone", listener: () => void): this;
    send(channel: string, ...args: unknown[]): void;
    toggleDevTools(): void;
    /**
     * Logarithmic: the scale is 1.2 to the power of the level, so 0 is 100%, 1 is 120% and -1
     * about 83%.
     */
    getZoomLevel(): number;
    setZoomLevel(level: number): void;
  }

  export class BrowserWindow {
    constructor(options?: BrowserWindowConstructorOptions);
    readonly webContents: WebContents;
    /**
     * Pairs with `show: false` in the options: showing the window only now avoids a blank first
     * frame.
     */
    once(event: "ready-to-show", listener: () => void): this;
    on(event: "close", listener: (event: Event) => void): this;
    /**
     * The window is gone by now, so drop references to it; code that may run later checks
     * `isDestroyed` before calling other methods.
     */
    on(event: "closed", listener: () => void): this;
    loadURL(url: string): Promise<void>;
    isDestroyed(): boolean;
    maximize(): void;
    show(): void;
    isMinimized(): boolean;
    restore(): void;
    focus(): void;
    close(): void;
    isFullScreen(): boolean;
    setFullScreen(flag: boolean): void;
  }
}
