// Showing a folder in the system's file manager. Where the system has none, or it fails, the author
// is told so with the folder's path, to open it by hand.
import { httpError } from "./http/index.ts";
import type { ServiceState } from "./state.ts";

export function folderNotOpened(path: string): string {
  return `El sistema no pudo abrir la carpeta. Está en: ${path}`;
}

export async function revealFolder(state: ServiceState, path: string): Promise<void> {
  try {
    await state.options.dialogs.openFolder(path);
  } catch {
    throw httpError(502, folderNotOpened(path));
  }
}
