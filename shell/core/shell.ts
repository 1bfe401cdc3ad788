// The program's main process, whatever the toolkit: start-up order, the pending project file,
// later starts handing over their file, link rules, the close protocol and menu delivery.
import { join, resolve } from "node:path";
import { projectFileArg, isProjectFile } from "./args.ts";
import { serviceDialogs } from "./dialogs.ts";
import { newWindowRule, navigationRule } from "./links.ts";
import { aboutText, applicationMenu, type MenuAction, type MenuItem } from "./menu.ts";
import type { DesktopPlatform, MainWindow, MainWindowHooks } from "./platform.ts";
import { baseUrl, type CreateService, type LocalService, type ServiceOptions } from "./service.ts";
import { userDataFolder } from "./userdata.ts";
import { ICON, PROGRAM_TITLE, mainWindowOptions } from "./windows.ts";

const OPEN_FAILED_TITLE = "No se pudo abrir";

interface ShellOptions {
  /** The command line after the program itself. */
  args: string[];
  /** Where relative paths of `args` start from. */
  cwd: string;
  env: Record<string, string | undefined>;
  /** The installation folder holding "app", "player" and "build". */
  programRoot: string;
  version: string;
  createService: CreateService;
  /** The export's image encoders, when the platform offers them. */
  encoders?: Pick<ServiceOptions, "encodeJpeg" | "webp">;
}

export class Shell {
  readonly userData: string;
  base = "";
  service: LocalService | undefined;
  /** Resolves once the main window has closed and the service has stopped. */
  readonly finished: Promise<void>;
  private win: MainWindow | undefined;
  private pending: string | undefined;
  private closePermission = false;
  private crashed = false;
  private finish!: () => void;

  constructor(
    private readonly platform: DesktopPlatform,
    private readonly options: ShellOptions,
  ) {
    this.userData = userDataFolder(options.env, platform.folders().appData);
    const file = projectFileArg(options.args);
    this.pending = file && resolve(options.cwd, file);
    this.finished = new Promise((done) => (this.finish = done));
  }

  /** False when another instance already runs; it has been handed this start's file. */
  async start(): Promise<boolean> {
    const { platform, options } = this;
    platform.useUserData(this.userData);
    const first = await platform.acquireLock(this.userData, [options.cwd, ...options.args], (argv) =>
      this.secondInstance(argv),
    );
    if (!first) {
      platform.quit();
      this.finish();
      return false;
    }
    platform.onOpenFile((path) => this.systemOpenFile(path));
    await platform.ready();

    const service = options.createService({
      appRoot: options.programRoot,
      userData: this.userData,
      documents: platform.folders().documents,
      home: options.env.HOME || options.env.USERPROFILE || undefined,
      desktop: platform.folders().desktop,
      dialogs: serviceDialogs({
        dialogs: platform.dialogs,
        desktop: platform.folders().desktop,
        showFolder: (path) => platform.showFolder(path),
      }),
      ...options.encoders,
    });
    this.service = service;
    this.base = baseUrl(await service.start(0));
    platform.setMenu(applicationMenu(platform.os), (item) => this.runMenuItem(item));

    this.win = platform.createMainWindow(mainWindowOptions(join(options.programRoot, ICON)), this.hooks());
    let url = this.base;
    const pending = this.pending;
    this.pending = undefined;
    if (pending) {
      try {
        url = `${this.base}#${(await service.openPath(pending)).id}`;
      } catch (error) {
        await platform.dialogs.errorBox(
          OPEN_FAILED_TITLE,
          error instanceof Error ? error.message : String(error),
        );
      }
    }
    await this.win?.load(url);
    return true;
  }

  get hasWindow(): boolean {
    return this.win !== undefined;
  }

  /** The command line of a later start, its working folder first. */
  secondInstance(argv: string[]): void {
    const [cwd = this.options.cwd, ...args] = argv;
    const file = projectFileArg(args);
    void this.bringForward(file && resolve(cwd, file));
  }

  /** A file the system hands over while running (macOS open-file event). */
  systemOpenFile(path: string): void {
    if (!isProjectFile(path)) return;
    if (this.win) void this.bringForward(path);
    else this.pending = path;
  }

  /** A menu action reaches the page only while the main window exists. */
  menuAction(action: MenuAction): void {
    this.win?.sendMenu(action);
  }

  runMenuItem(item: MenuItem): void {
    if (item.action) this.menuAction(item.action);
    else if (item.about)
      void this.platform.dialogs.messageBox(`Acerca de ${PROGRAM_TITLE}`, aboutText(this.options.version));
    else if (item.role) {
      if (this.win) this.win.perform(item.role);
      else if (item.role === "quit") this.platform.quit();
    }
  }

  private async bringForward(path: string | undefined): Promise<void> {
    const win = this.win;
    if (!win) return;
    if (await win.isMinimized()) await win.restore();
    await win.focus();
    if (path) win.sendOpenFile(path);
  }

  private hooks(): MainWindowHooks {
    return {
      closeRequested: () => {
        if (this.closePermission || this.crashed) return true;
        this.menuAction("confirm-close");
        return false;
      },
      closeOk: () => {
        this.closePermission = true;
        this.win?.close();
      },
      newWindow: (url) => {
        const rule = newWindowRule(url, this.base);
        if (rule === "external") this.platform.openExternal(url);
        return rule === "preview" ? "preview" : "deny";
      },
      navigation: (url) => {
        const rule = navigationRule(url, this.base);
        if (rule === "external") this.platform.openExternal(url);
        return rule === "stay";
      },
      ready: () => this.win?.showMaximized(),
      crashed: () => {
        this.crashed = true;
      },
      closed: () => {
        this.win = undefined;
        void Promise.resolve(this.service?.stop())
          .catch(() => undefined)
          .then(() => {
            this.platform.quit();
            this.finish();
          });
      },
    };
  }
}
