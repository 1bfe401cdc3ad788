// The dialogs the local service asks for, built on the platform's native ones.
import type { DesktopPlatform } from "./platform.ts";

/** The `dialogs` option of the local service. Every operation answers nothing when cancelled. */
export interface ServiceDialogs {
  openProject(defaultPath: string): Promise<string | undefined>;
  saveProjectAs(defaultPath: string): Promise<string | undefined>;
  chooseExportFolder(): Promise<string | undefined>;
  openFolder(path: string): Promise<void>;
}

const PROJECT_FILTER = [{ name: "Recorrido 360", extensions: ["zov"] }];

export function serviceDialogs(platform: DesktopPlatform): ServiceDialogs {
  return {
    openProject: (defaultPath) =>
      platform.dialogs.openFile({ title: "Abrir recorrido", defaultPath, filters: PROJECT_FILTER }),
    saveProjectAs: (defaultPath) =>
      platform.dialogs.saveFile({
        title: "Guardar recorrido como",
        defaultPath,
        buttonLabel: "Guardar",
        filters: PROJECT_FILTER,
      }),
    chooseExportFolder: () =>
      platform.dialogs.chooseFolder({
        title: "Elige dónde exportar el recorrido (se creará una carpeta dentro)",
        defaultPath: platform.folders().desktop,
        buttonLabel: "Exportar aquí",
      }),
    openFolder: (path) => platform.showFolder(path),
  };
}
