// Replacing the image of a plan or a gallery photo: the new file goes to a new name, the record
// keeps everything else, and the old file stays for the service's clean-up after the next save.

import { ext, uniqueSuffix } from "../../document/index.ts";
import { changed, dialog, ed, message, putFile, saveDraft, toast } from "../shell/helpers.ts";
import { chooseFiles } from "../tabs/drop-zone.ts";

function ratioText(w: number, h: number): string {
  const r = w / h >= 1 ? `${(w / h).toFixed(2)} : 1` : `1 : ${(h / w).toFixed(2)}`;
  return `${r} (${w} × ${h} px)`;
}

function sizeOfUrl(url: string): Promise<{ w: number; h: number } | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img.naturalWidth > 0 ? { w: img.naturalWidth, h: img.naturalHeight } : null);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

async function sizeOfFile(file: File): Promise<{ w: number; h: number }> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error("no se pudo leer la imagen (¿archivo dañado o de un formato no admitido?)");
  }
  const size = { w: bitmap.width, h: bitmap.height };
  bitmap.close();
  return size;
}

/**
 * Lets the author pick a new image for `record` and, once confirmed, stores it as
 * "media/<prefix><unique suffix>.<ext>". Answers whether the image was replaced.
 */
export async function replaceMedia(
  record: { image: string },
  prefix: string,
  label: string,
  note?: string,
): Promise<boolean> {
  const [file] = await chooseFiles("image/*", false);
  if (!file) return false;
  try {
    const [next, now] = await Promise.all([sizeOfFile(file), sizeOfUrl(ed.base + record.image)]);
    let warning = "";
    if (now) {
      const before = now.w / now.h;
      if (Math.abs(next.w / next.h - before) > 0.02 * before) {
        warning =
          `La proporción cambia: antes ${ratioText(now.w, now.h)}, ahora ${ratioText(next.w, next.h)}. ` +
          (note ? `${note} ` : "") +
          "Conviene revisarlo.";
      }
    }
    const body = document.createElement("div");
    const p = document.createElement("p");
    p.textContent = "Se cambia solo la imagen. Se conserva todo lo demás.";
    body.append(p);
    if (warning) {
      const w = document.createElement("p");
      w.className = "zov-warn";
      w.textContent = warning;
      body.append(w);
    }
    const ok = await dialog(`Reemplazar ${label}`, body.innerHTML, [
      { label: "Cancelar", value: false },
      { label: "Reemplazar", kind: "primary", value: true },
    ]);
    if (ok !== true) return false;
    const path = `media/${prefix}${uniqueSuffix()}.${ext(file.name)}`;
    await putFile(path, file);
    record.image = path;
    changed();
    await saveDraft();
    return true;
  } catch (error) {
    toast(`${file.name}: ${message(error)}`);
    return false;
  }
}
