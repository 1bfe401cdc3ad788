// What the shell needs from a desktop toolkit. The shell's decisions live in the modules beside
// this one; each platform (Chromium driven over a pipe, Electron) only carries them out.
import type { MenuItem } from "./menu.ts";
import type { MainWindowOptions } from "./windows.ts";

export type OS = "darwin" | "win32" | "linux";

export interface FileFilter {
  name: string;
  extensions: string[];
}

interface OpenFileRequest {
  title: string;
  defaultPath: string;
  filters: FileFilter[];
}

interface SaveFileRequest extends OpenFileRequest {
  buttonLabel: string;
}

interface ChooseFolderRequest {
  title: string;
  defaultPath: string;
  buttonLabel: string;
}

/** Native dialogs, all modal to the main window; `undefined` means the user cancelled. */
export interface PlatformDialogs {
  /** No system dialog exists here: the editor page shows its own and sends the path it chose. */
  readonly inPage?: boolean;
  openFile(request: OpenFileRequest): Promise<string | undefined>;
  saveFile(request: SaveFileRequest): Promise<string | undefined>;
  chooseFolder(request: ChooseFolderRequest): Promise<string | undefined>;
  errorBox(title: string, message: string): Promise<void>;
  messageBox(title: string, message: string): Promise<void>;
}

/** What the shell tells the platform about the main window's life. */
export interface MainWindowHooks {
  /** The window is about to close; false keeps it open. */
  closeRequested(): boolean;
  /** The page called `vtrapp.closeOk()`. */
  closeOk(): void;
  /** The page asked for a new window on `url`; "preview" opens it with the preview options. */
  newWindow(url: string): "preview" | "deny";
  /** The main frame is about to navigate to `url`; false cancels the navigation. */
  navigation(url: string): boolean;
  /** The first frame is ready to be shown. */
  ready(): void;
  /** The page's process died. */
  crashed(): void;
  /** The window is gone. */
  closed(): void;
}

export interface MainWindow {
  load(url: string): Promise<void>;
  showMaximized(): void;
  isMinimized(): Promise<boolean>;
  restore(): Promise<void>;
  focus(): Promise<void>;
  /** Asks the window to close; `MainWindowHooks.closeRequested` decides. */
  close(): void;
  /** Hands a menu action to the page's `vtrapp.onMenu` receiver. */
  sendMenu(action: string): void;
  /** Hands a ".zov" path to the page's `vtrapp.onOpenFile` receiver. */
  sendOpenFile(path: string): void;
  /** Carries out a standard role of the menu (zoom, full screen, developer tools…). */
  perform(role: string): void;
}

export interface PlatformFolders {
  appData: string;
  documents: string;
  desktop: string;
}

export interface DesktopPlatform {
  readonly os: OS;
  folders(): PlatformFolders;
  /** Called first of all, so that the toolkit keeps its own files in the chosen folder too. */
  useUserData(folder: string): void;
  /**
   * Takes the single-instance lock. True: this start holds it, and `onSecond` receives the command
   * line of every later start. False: another instance holds it and has been handed `argv`.
   */
  acquireLock(userData: string, argv: string[], onSecond: (argv: string[]) => void): Promise<boolean>;
  ready(): Promise<void>;
  /** Files the system hands over while the program runs (macOS open-file events). */
  onOpenFile(handler: (path: string) => void): void;
  setMenu(menu: MenuItem[], run: (item: MenuItem) => void): void;
  createMainWindow(options: MainWindowOptions, hooks: MainWindowHooks): MainWindow;
  readonly dialogs: PlatformDialogs;
  showFolder(path: string): Promise<void>;
  openExternal(url: string): void;
  quit(): void;
}
