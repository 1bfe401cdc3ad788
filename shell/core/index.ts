// The desktop program apart from any platform: start-up order, the pending ".zov" file, second
// starts, link rules, the close protocol, the menu and the dialogs, over the `DesktopPlatform`
// interface that each platform implements.
export { Shell } from "./shell.ts";
export type {
  DesktopPlatform,
  FileFilter,
  MainWindow,
  MainWindowHooks,
  OS,
  PlatformDialogs,
  PlatformFolders,
} from "./platform.ts";
export { acceleratorChord, menuEntries, type MenuAction, type MenuItem, type MenuRole } from "./menu.ts";
export { ICON, mainWindowOptions, previewWindowOptions, type MainWindowOptions } from "./windows.ts";
export { BRIDGE_NAME, type VtrApp } from "./bridge.ts";
export { baseUrl, type LocalService } from "./service.ts";
export { isProjectFile, projectFileArg } from "./args.ts";
export { serviceDialogs } from "./dialogs.ts";
export { userDataFolder } from "./userdata.ts";
export { userFolders } from "./folders.ts";
export { isExecutableFile, onPath } from "./path.ts";
