// Choosing the new renders: one image, several, or every image of a folder and its sub-folders.
import { isImageFile } from "./rules.ts";

/**
 * Opens the system chooser on an input that lies in the page while it is open (so the browser and
 * its test drivers treat it as any other), and resolves with the chosen files, none when cancelled.
 */
function choose(multiple: boolean, folder: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.hidden = true;
    if (folder) input.webkitdirectory = true;
    else input.accept = "image/*,.tif,.tiff,.bmp";
    input.multiple = multiple || folder;
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener("cancel", () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** One chosen image file, or null. */
export async function pickImage(): Promise<File | null> {
  return (await choose(false, false)).find(isImageFile) ?? null;
}

/** Several chosen image files; with `folder`, every image of a chosen folder and its sub-folders. */
export async function pickImages(folder = false): Promise<File[]> {
  return (await choose(true, folder)).filter(isImageFile);
}

/** The path of a file inside the chosen folder ("Renders/Tipología 1/Sala.jpg"), or "". */
export function relPathOf(file: File): string {
  return file.webkitRelativePath || "";
}
