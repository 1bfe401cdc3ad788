// The dialogs the local service asks for, built on the platform's native ones.
import type { PlatformDialogs } from "./platform.ts";

/** The `dialogs` option of the local service. Every operation answers nothing when cancelled. */
interface ServiceDialogs {
  /** The page shows its own choosers and sends the chosen path (no system dialog here). */
  inPage?: boolean;
  openProject(defaultPath: string): Promise<string | undefined>;
  saveProjectAs(defaultPath: string): Promise<string | undefined>;
  chooseExportFolder(): Promise<string | undefined>;
  openFolder(path: string): Promise<void>;
}

const PROJECT_FILTER = [{ name: "Recorrido 360", extensions: ["zov"] }];

/** Where the dialogs come from: native boxes, the desktop folder, the file manager. */
interface DialogHost {
  dialogs: PlatformDialogs;
  desktop: string;
  showFolder(path: string): Promise<void>;
}

export function serviceDialogs(host: DialogHost): ServiceDialogs {
  return {
    ...(host.dialogs.inPage ? { inPage: true } : {}),
    openProject: (defaultPath) =>
      host.dialogs.openFile({ title: "Abrir recorrido", defaultPath, filters: PROJECT_FILTER }),
    saveProjectAs: (defaultPath) =>
      host.dialogs.saveFile({
        title: "Guardar recorrido como",
        defaultPath,
        buttonLabel: "Guardar",
        filters: PROJECT_FILTER,
      }),
    chooseExportFolder: () =>
      host.dialogs.chooseFolder({
        title: "Elige dónde exportar el recorrido (se creará una carpeta dentro)",
        defaultPath: host.desktop,
        buttonLabel: "Exportar aquí",
      }),
    openFolder: (path) => host.showFolder(path),
  };
}
