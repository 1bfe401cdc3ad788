// What is remembered of each project's last publish, in "publicar.json" in the user-data folder, for
// the dialog and `zov publish` alike: the destination and the way of signing in, never a secret.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Auth } from "./remote.ts";

export interface PublishSettings {
  /** "sftp://USER@HOST[:PORT]/FOLDER" */
  destination: string;
  method: Auth["method"];
  keyFile?: string;
}

const FILE = "publicar.json";

async function readAll(userData: string): Promise<Record<string, PublishSettings>> {
  try {
    const data: unknown = JSON.parse(await readFile(join(userData, FILE), "utf8"));
    return data && typeof data === "object" && !Array.isArray(data)
      ? (data as Record<string, PublishSettings>)
      : {};
  } catch {
    return {};
  }
}

export async function publishSettings(userData: string, project: string): Promise<PublishSettings | null> {
  const found = (await readAll(userData))[project];
  if (!found || typeof found.destination !== "string") return null;
  const method = found.method === "key" || found.method === "password" ? found.method : "agent";
  return {
    destination: found.destination,
    method,
    ...(method === "key" && typeof found.keyFile === "string" ? { keyFile: found.keyFile } : {}),
  };
}

export async function rememberPublish(
  userData: string,
  project: string,
  settings: PublishSettings,
): Promise<void> {
  const all = await readAll(userData);
  all[project] = {
    destination: settings.destination,
    method: settings.method,
    ...(settings.keyFile ? { keyFile: settings.keyFile } : {}),
  };
  await mkdir(userData, { recursive: true });
  await writeFile(join(userData, FILE), JSON.stringify(all, null, 1) + "\n");
}
