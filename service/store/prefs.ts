// Program-wide preferences, kept verbatim: the editor alone knows what they mean.
import { makeFolders } from "../disk/index.ts";
import type { StoreState } from "./state.ts";
import { documentText, tryReadJson, writeWhole } from "./files.ts";

export async function readPrefs(state: StoreState): Promise<unknown> {
  // A missing or unparsable file, or one holding just `null`, reads as an empty object.
  return (await tryReadJson(state.prefsFile)) ?? {};
}

export function writePrefs(state: StoreState, prefs: unknown): Promise<void> {
  // Queued under the file's own path, so overlapping writes land in arrival order.
  return state.saveQueue.run(state.prefsFile, async () => {
    // The temporary file is opened beside the target, so the folder must exist first.
    await makeFolders(state.userData);
    await writeWhole(state.prefsFile, documentText(prefs));
  });
}
