// The marker file that makes a folder a project and that the system opens with a double-click.
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { documentText, writeWhole } from "./files.ts";
import { MARKER_EXT } from "./layout.ts";
import { safeName } from "./names.ts";

/** The folder's first entry ending in ".zov", in any letter case, or null. */
export async function findMarker(folder: string): Promise<string | null> {
  const names = await readdir(folder);
  return names.find((name) => name.toLowerCase().endsWith(MARKER_EXT)) ?? null;
}

/** Writes the marker under its existing name, or under the safe form of the title. */
export async function writeMarker(folder: string, title: string, name?: string): Promise<void> {
  const file = name ?? (await findMarker(folder)) ?? safeName(title) + MARKER_EXT;
  const marker = { app: "Zuzazir Irur", version: 1, title, data: "tour.json" };
  await writeWhole(join(folder, file), documentText(marker));
}
