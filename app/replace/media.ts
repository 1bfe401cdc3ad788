// Replacing the image of a plan or of a gallery photo: the file as chosen, under a new name.
import { esc, ext, uniqueSuffix } from "../../document/index.ts";
import { changed, editor, putFile, saveDraft, toast } from "../frame/index.ts";
import { message } from "../util/index.ts";
import { confirmReplace, decodeImage } from "./confirm.ts";
import { pickImage } from "./pick.ts";
import { ratioChanged, ratioText, type Size } from "./rules.ts";

/** The pixel size of an image of the project, or null when it cannot be loaded. */
function loadedSize(url: string): Promise<Size | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img.naturalWidth > 0 ? { w: img.naturalWidth, h: img.naturalHeight } : null);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

/**
 * Lets the author pick a new image for `record` and, once confirmed, stores it unchanged as
 * "media/<prefix><unique suffix>.<ext>" and points `record.image` at it. `label` completes the
 * title "Reemplazar …"; `note` joins the warning shown when the ratio changes. Answers whether it
 * replaced the image.
 */
export async function replaceMedia(
  record: { image: string },
  prefix: string,
  label: string,
  note?: string,
): Promise<boolean> {
  const file = await pickImage();
  if (!file) return false;
  try {
    const bitmap = await decodeImage(file);
    const next = { w: bitmap.width, h: bitmap.height };
    bitmap.close();
    const old = record.image ? await loadedSize(editor.base + record.image) : null;
    const warning =
      old && ratioChanged(old, next)
        ? `La proporción cambia: antes ${ratioText(old.w, old.h)}, ahora ${ratioText(next.w, next.h)}. ` +
          (note ? note + " " : "") +
          "Conviene revisarlo."
        : null;
    const ok = await confirmReplace(
      "Reemplazar " + label,
      "<p>Se cambia solo la imagen. Se conserva todo lo demás.</p>" +
        (warning ? `<p class="zov-warn">${esc(warning)}</p>` : ""),
    );
    if (!ok) return false;
    const name = `media/${prefix}${uniqueSuffix()}.${ext(file.name)}`;
    await putFile(name, file);
    record.image = name;
    changed();
    await saveDraft();
    return true;
  } catch (error) {
    toast(`${file.name}: ${message(error)}`);
    return false;
  }
}
