// The question every replacement asks before it changes anything.
import { dialog } from "../frame/index.ts";
import { installReplaceStyles } from "./style.ts";

/** "Cancelar" (false) or "Reemplazar" (true); `html` is markup, user text passed through `esc`. */
export async function confirmReplace(title: string, html: string): Promise<boolean> {
  installReplaceStyles();
  const answer = await dialog(title, html, [
    { label: "Cancelar", value: false },
    { label: "Reemplazar", kind: "primary", value: true },
  ]);
  return answer === true;
}

/** Decodes an image file, failing with the message the author reads. */
export async function decodeImage(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file);
  } catch {
    throw new Error("No se pudo leer la imagen (formato no válido o archivo dañado).");
  }
}
