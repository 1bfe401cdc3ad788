// A stand-in for the desktop toolkit, so that the shell's own decisions can be followed call by
// call: every request the shell makes of the platform is written to `log`.
import type { MenuItem } from "../../shell/core/menu.ts";
import type {
  DesktopPlatform,
  MainWindow,
  MainWindowHooks,
  OS,
  PlatformDialogs,
  PlatformFolders,
} from "../../shell/core/platform.ts";
import type { MainWindowOptions } from "../../shell/core/windows.ts";

/**
 * Writes into the array it is given, which is the platform's own `log`, so window and platform
 * entries stand in one list in the order of the calls.
 */
export class FakeWindow implements MainWindow {
  /**
   * Only `restore` changes this here, and only to false; a test that needs a minimized window sets
   * it to true itself.
   */
  minimized = false;
  loaded: string[] = [];
  constructor(
    readonly options: MainWindowOptions,
    readonly hooks: MainWindowHooks,
    private readonly log: string[],
  ) {}
  async load(url: string) {
    this.loaded.push(url);
    this.log.push(`load ${url}`);
  }
  showMaximized() {
    this.log.push("showMaximized");
  }
  async isMinimized() {
    return this.minimized;
  }
  async restore() {
    this.minimized = false;
    this.log.push("restore");
  }
  async focus() {
    this.log.push("focus");
  }
  /** Like a toolkit window: asks the shell, and goes only when allowed. */
  close() {
    // Logged before the hook is asked, so a refused close leaves "close?" with no "closed" after
    // it. When allowed, "closed" comes before anything the `closed` hook logs.
    this.log.push("close?");
    if (this.hooks.closeRequested()) {
      this.log.push("closed");
      this.hooks.closed();
    }
  }
  sendMenu(action: string) {
    this.log.push(`menu ${action}`);
  }
  sendOpenFile(path: string) {
    this.log.push(`openFile ${path}`);
  }
  perform(role: string) {
    this.log.push(`role ${role}`);
  }
}

export class FakePlatform implements DesktopPlatform {
  readonly log: string[] = [];
  win: FakeWindow | undefined;
  menu: MenuItem[] = [];
  /**
   * Does nothing until `setMenu` puts the shell's callback here; a test then calls it with an item
   * to play a click.
   */
  runMenu: (item: MenuItem) => void = () => undefined;
  onSecond: ((argv: string[]) => void) | undefined;
  openFileHandler: ((path: string) => void) | undefined;
  external: string[] = [];
  errors: [string, string][] = [];

  constructor(
    readonly os: OS,
    private readonly dirs: PlatformFolders,
    /** Whether another instance already holds the lock. */
    private readonly taken = false,
  ) {}

  folders() {
    return this.dirs;
  }
  useUserData(folder: string) {
    this.log.push(`userData ${folder}`);
  }
  /**
   * A refused lock drops `onSecond`, so the field stays undefined. When granted, a test calls the
   * field with an argv to play a second launch.
   */
  async acquireLock(_userData: string, argv: string[], onSecond: (argv: string[]) => void) {
    this.log.push(`lock ${this.taken ? "refused" : "taken"}`);
    if (this.taken) return false;
    this.onSecond = onSecond;
    return true;
  }
  /** Runs while the platform gets ready, as a macOS open-file event may. */
  whileStarting: (() => void) | undefined;
  async ready() {
    // Runs before "ready" is logged and is not awaited: what it logs synchronously comes before
    // that entry, and a throw rejects `ready`.
    this.whileStarting?.();
    this.log.push("ready");
  }
  onOpenFile(handler: (path: string) => void) {
    this.openFileHandler = handler;
  }
  setMenu(menu: MenuItem[], run: (item: MenuItem) => void) {
    this.menu = menu;
    this.runMenu = run;
    this.log.push("menu set");
  }
  /**
   * `win` keeps only the latest window; an earlier one is replaced without being closed.
   */
  createMainWindow(options: MainWindowOptions, hooks: MainWindowHooks) {
    this.log.push("window");
    this.win = new FakeWindow(options, hooks, this.log);
    return this.win;
  }
  /**
   * The three choosers resolve to undefined and leave no log entry. For an error box the log holds
   * the title alone, and `errors` also keeps the message.
   */
  readonly dialogs: PlatformDialogs = {
    openFile: async () => undefined,
    saveFile: async () => undefined,
    chooseFolder: async () => undefined,
    errorBox: async (title, message) => {
      this.errors.push([title, message]);
      this.log.push(`errorBox ${title}`);
    },
    messageBox: async (title) => {
      this.log.push(`messageBox ${title}`);
    },
  };
  async showFolder(path: string) {
    this.log.push(`showFolder ${path}`);
  }
  /**
   * Recorded in `external` and not in `log`, so its order among the other calls is not kept.
   */
  openExternal(url: string) {
    this.external.push(url);
  }
  /**
   * Only logs: the window's `closeRequested` hook is not asked.
   */
  quit() {
    this.log.push("quit");
  }
}
