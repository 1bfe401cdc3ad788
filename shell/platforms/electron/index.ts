// The desktop platform on Electron (Windows and macOS): each member hands the shell's decision to
// the matching Electron API, nothing more.
import {
  app,
  BrowserWindow,
  dialog,
  ipcMain,
  Menu,
  shell,
  type MenuItemConstructorOptions,
  type WebContents,
} from "electron";
import {
  type DesktopPlatform,
  type MainWindow,
  type MainWindowHooks,
  type MainWindowOptions,
  type MenuItem,
  type OS,
  type PlatformDialogs,
  type PlatformFolders,
  previewWindowOptions,
} from "../../core/index.ts";
import { CHANNELS } from "./channels.ts";

/**
 * Recurses into submenus, passing the same `run` down, so an entry at any depth reports to one
 * callback. The tests go in order: a separator drops its other fields, and an item with a submenu
 * never gets a click of its own.
 */
function electronMenu(
  menu: readonly MenuItem[],
  run: (item: MenuItem) => void,
): MenuItemConstructorOptions[] {
  return menu.map((item): MenuItemConstructorOptions => {
    if (item.separator) return { type: "separator" };
    if (item.submenu) return { label: item.label, submenu: electronMenu(item.submenu, run) };
    // Electron ignores `click` on an item that has a `role`, so an entry the shell handles itself
    // is built without one; the rest leave their behaviour to the role.
    if (item.action || item.about)
      return { label: item.label, accelerator: item.accelerator, click: () => run(item) };
    return { label: item.label, role: item.role, accelerator: item.accelerator };
  });
}

export class ElectronPlatform implements DesktopPlatform {
  readonly os = process.platform as OS;
  /**
   * Set by createMainWindow and cleared once the window has closed. The dialogs read it at each
   * call, so they attach to the window while there is one and stand alone otherwise.
   */
  private win: BrowserWindow | undefined;

  constructor(private readonly preload: string) {}

  readonly dialogs: PlatformDialogs = {
    openFile: async (r) => {
      const options = {
        title: r.title,
        defaultPath: r.defaultPath,
        filters: r.filters,
        properties: ["openFile" as const],
      };
      const answer = this.win
        ? await dialog.showOpenDialog(this.win, options)
        : await dialog.showOpenDialog(options);
      // Without "multiSelections" the user can pick one file at most, so the first path is the
      // whole answer.
      return answer.canceled ? undefined : answer.filePaths[0];
    },
    saveFile: async (r) => {
      const options = {
        title: r.title,
        defaultPath: r.defaultPath,
        buttonLabel: r.buttonLabel,
        filters: r.filters,
      };
      const answer = this.win
        ? await dialog.showSaveDialog(this.win, options)
        : await dialog.showSaveDialog(options);
      return answer.canceled ? undefined : answer.filePath;
    },
    chooseFolder: async (r) => {
      const options = {
        title: r.title,
        defaultPath: r.defaultPath,
        buttonLabel: r.buttonLabel,
        properties: ["openDirectory" as const, "createDirectory" as const],
      };
      // "createDirectory" has an effect on macOS only, where it lets the user make a folder from
      // within the dialog.
      const answer = this.win
        ? await dialog.showOpenDialog(this.win, options)
        : await dialog.showOpenDialog(options);
      return answer.canceled ? undefined : answer.filePaths[0];
    },
    errorBox: async (title, message) => dialog.showErrorBox(title, message),
    messageBox: async (title, message) => {
      if (this.win) await dialog.showMessageBox(this.win, { title, message });
      else await dialog.showMessageBox({ title, message });
    },
  };

  folders(): PlatformFolders {
    return {
      appData: app.getPath("appData"),
      documents: app.getPath("documents"),
      desktop: app.getPath("desktop"),
    };
  }

  /**
   * Electron ties its single-instance lock to this folder, so it has to be set before acquireLock,
   * which ignores its own folder argument.
   */
  useUserData(folder: string): void {
    app.setPath("userData", folder);
  }

  async acquireLock(
    _userData: string,
    _argv: string[],
    onSecond: (argv: string[]) => void,
  ): Promise<boolean> {
    if (!app.requestSingleInstanceLock()) return false;
    // Only the process holding the lock listens. The executable is cut off and the second start's
    // folder put first: ["zov.exe", "a.x"] started in "C:\p" arrives as ["C:\p", "a.x"], so
    // relative paths can be resolved there.
    app.on("second-instance", (_event, commandLine, workingDirectory) =>
      onSecond([workingDirectory, ...commandLine.slice(1)]),
    );
    return true;
  }

  async ready(): Promise<void> {
    await app.whenReady();
  }

  /**
   * macOS may send this event before the app is ready, so the handler has to be registered early
   * or a file opened at launch is missed.
   */
  onOpenFile(handler: (path: string) => void): void {
    app.on("open-file", (event, path) => {
      event.preventDefault();
      handler(path);
    });
  }

  setMenu(menu: MenuItem[], run: (item: MenuItem) => void): void {
    Menu.setApplicationMenu(Menu.buildFromTemplate(electronMenu(menu, run)));
  }

  createMainWindow(options: MainWindowOptions, hooks: MainWindowHooks): MainWindow {
    const win = new BrowserWindow({
      ...options,
      show: false,
      webPreferences: {
        preload: this.preload,
        sandbox: true,
        contextIsolation: true,
        nodeIntegration: false,
      },
    });
    this.win = win;
    const preview = previewWindowOptions(options.icon);
    // "will-navigate" is not raised by loadURL, so load() below bypasses `hooks.navigation`; links
    // and scripts in the page do not.
    const guard = (contents: WebContents) => {
      contents.setWindowOpenHandler(({ url }) =>
        hooks.newWindow(url) === "preview"
          ? { action: "allow", overrideBrowserWindowOptions: preview }
          : { action: "deny" },
      );
      contents.on("will-navigate", (event, url) => {
        if (!hooks.navigation(url)) event.preventDefault();
      });
    };
    guard(win.webContents);
    // Handlers belong to one WebContents, so a preview window needs its own guard.
    win.webContents.on("did-create-window", (child) => guard(child.webContents));
    win.webContents.on("render-process-gone", () => hooks.crashed());
    win.once("ready-to-show", () => hooks.ready());
    // Runs for the user's close button, win.close() and app.quit() alike; preventing it also stops
    // a quit in progress.
    win.on("close", (event) => {
      if (!hooks.closeRequested()) event.preventDefault();
    });
    win.on("closed", () => {
      this.win = undefined;
      hooks.closed();
    });
    // ipcMain hears every renderer, hence the sender check. isDestroyed comes first because a
    // destroyed window's webContents can't be used.
    ipcMain.on(CHANNELS.closeOk, (event) => {
      if (!win.isDestroyed() && event.sender === win.webContents) hooks.closeOk();
    });

    return {
      load: (url) => win.loadURL(url),
      showMaximized: () => {
        win.maximize();
        win.show();
      },
      isMinimized: async () => win.isMinimized(),
      restore: async () => win.restore(),
      focus: async () => win.focus(),
      close: () => win.close(),
      sendMenu: (action) => win.webContents.send(CHANNELS.menu, action),
      sendOpenFile: (path) => win.webContents.send(CHANNELS.openFile, path),
      perform: (role) => {
        // Roles normally run through Electron's own menu items; these cover calls from elsewhere.
        const contents = win.webContents;
        // Zoom levels are exponents of 1.2: from 0 (100%), one zoomIn gives 0.5 (about 110%), a
        // second 1 (120%).
        if (role === "toggleDevTools") contents.toggleDevTools();
        else if (role === "zoomIn") contents.setZoomLevel(contents.getZoomLevel() + 0.5);
        else if (role === "zoomOut") contents.setZoomLevel(contents.getZoomLevel() - 0.5);
        else if (role === "resetZoom") contents.setZoomLevel(0);
        else if (role === "togglefullscreen") win.setFullScreen(!win.isFullScreen());
        else if (role === "close" || role === "quit") win.close();
      },
    };
  }

  async showFolder(path: string): Promise<void> {
    // openPath doesn't reject on failure: it resolves to an error text, empty on success.
    const failure = await shell.openPath(path);
    if (failure) throw new Error(`No se pudo abrir la carpeta ${path}: ${failure}`);
  }

  openExternal(url: string): void {
    void shell.openExternal(url);
  }

  quit(): void {
    app.quit();
  }
}
