// The parts of the player the first view does not draw with. Each is imported once the first view
// is on screen and the page is idle, so that it is in before a visitor can reach it; a use that
// comes sooner waits for that same import, never for a second one.
import { firstViewOnScreen } from "../display/index.ts";

/** How long an idle moment is waited for after the first view before the import starts anyway. */
const IDLE_MAX = 200;

/** An idle moment, or `IDLE_MAX` at the latest: a page that is never idle still gets its parts. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, IDLE_MAX);
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve());
  });
}

/** The module `load` imports, once the first view is on screen and the page is idle. */
export function afterFirstView<T>(load: () => Promise<T>): Promise<T> {
  const loaded = firstViewOnScreen.then(idle).then(load);
  loaded.catch((error: unknown) =>
    console.error("Zuzazir Irur: no se pudo cargar una parte del reproductor:", error),
  );
  return loaded;
}
