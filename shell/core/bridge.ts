// The page bridge: the only thing the editor page receives from the shell, as `window.vtrapp`.
import type { MenuAction } from "./menu.ts";

export const BRIDGE_NAME = "vtrapp";

export interface VtrApp {
  /** Always true: the page runs inside the program. */
  readonly isApp: true;
  onMenu(receiver: (action: MenuAction) => void): void;
  onOpenFile(receiver: (path: string) => void): void;
  /** The page allows the main window to close. */
  closeOk(): void;
}
