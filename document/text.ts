// Text rules every page shares: the one escape function, and the title a visitor sees for a scene.

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Any value as text that is safe inside markup and inside quoted attributes; nothing gives "". */
export function esc(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value).replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

/** The scene's `menuName` trimmed when it is not blank, else its `name`; "" for no scene. */
export function sceneTitle(scene: { name?: unknown; menuName?: unknown } | null | undefined): string {
  if (!scene) return "";
  const menuName = typeof scene.menuName === "string" ? scene.menuName.trim() : "";
  if (menuName) return menuName;
  return typeof scene.name === "string" ? scene.name : "";
}
