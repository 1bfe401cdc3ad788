// The paths of one bundle judged together, before any of its files is written.

/** Whether the paths name one file twice, or name as a file what another path needs as a folder
 * ("tiles/ff" beside "tiles/ff/x.jpg"). */
export function clashingPaths(rels: readonly string[]): boolean {
  const files = new Set<string>();
  const folders = new Set<string>();
  for (const rel of rels) {
    if (files.has(rel) || folders.has(rel)) return true;
    files.add(rel);
    const parts = rel.split("/");
    for (let i = 1; i < parts.length; i++) folders.add(parts.slice(0, i).join("/"));
  }
  for (const rel of files) if (folders.has(rel)) return true;
  return false;
}
