// Uploads of a tile set: six chains side by side, each taking the next file when its previous
// upload is done.
import { putFile } from "../shell/helpers.ts";
import type { TileFile } from "../tiler/messages.ts";

const CHAINS = 6;

/**
 * Uploads every file under `prefix`. Fails with the first failed upload, once the uploads already
 * under way have ended (so that removing the folder afterwards leaves nothing behind).
 */
export async function uploadAll(
  files: readonly TileFile[],
  prefix: string,
  onProgress: (fraction: number) => void = () => {},
): Promise<void> {
  let next = 0;
  let done = 0;
  let failure: { error: unknown } | null = null;
  const chain = async () => {
    while (!failure && next < files.length) {
      const file = files[next++];
      try {
        await putFile(prefix + file.path, file.blob);
      } catch (error) {
        failure ??= { error };
        return;
      }
      done++;
      onProgress(done / files.length);
    }
  };
  await Promise.all(Array.from({ length: Math.min(CHAINS, files.length) }, chain));
  if (failure) throw (failure as { error: unknown }).error;
}
