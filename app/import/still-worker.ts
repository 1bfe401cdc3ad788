// The still encoder's worker: decodes one image file and answers the stored still and its
// thumbnail, so that several stills of a batch are drawn and encoded on threads of their own.
import { stillBlobs, UNREADABLE } from "./still.ts";

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ file: Blob }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = async (event) => {
  try {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(event.data.file);
    } catch {
      throw new Error(UNREADABLE);
    }
    scope.postMessage({ blobs: await stillBlobs(bitmap) });
  } catch (error) {
    scope.postMessage({ error: (error as Error)?.message || "No se pudo procesar la imagen" });
  }
};
