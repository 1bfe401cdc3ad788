// The look of the program's windows before their pages paint.
export const PROGRAM_TITLE = "Zuzazir Irur";

/** Relative to the program root. */
export const ICON = "build/icon.png";

export interface MainWindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  backgroundColor: string;
  /** Absolute path of the window icon. */
  icon: string;
}

interface PreviewWindowOptions {
  width: number;
  height: number;
  /** The menu bar stays hidden until Alt is pressed. */
  autoHideMenuBar: boolean;
  backgroundColor: string;
  icon: string;
}

export function mainWindowOptions(icon: string): MainWindowOptions {
  return {
    width: 1440,
    height: 900,
    minWidth: 1100,
    minHeight: 680,
    title: PROGRAM_TITLE,
    backgroundColor: "#dad7d0",
    icon,
  };
}

export function previewWindowOptions(icon: string): PreviewWindowOptions {
  return { width: 1360, height: 860, autoHideMenuBar: true, backgroundColor: "#111111", icon };
}
