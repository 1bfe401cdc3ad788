// The two forms of the fullscreen call (the standard one and Safari's prefixed one), each counted
// only where the page may use it: a cross-origin embed without permission has both disabled.

type FsElement = Element & { webkitRequestFullscreen?: () => void };
type FsDocument = Document & {
  webkitFullscreenEnabled?: boolean;
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
};

type FullscreenForm = "standard" | "prefixed" | null;

/** Which call can put `el` in fullscreen, if any. */
export function fullscreenForm(el: Element, doc: Document = document): FullscreenForm {
  const e = el as FsElement;
  const d = doc as FsDocument;
  if (typeof e.requestFullscreen === "function" && doc.fullscreenEnabled !== false) return "standard";
  if (typeof e.webkitRequestFullscreen === "function" && d.webkitFullscreenEnabled !== false)
    return "prefixed";
  return null;
}

/** Asks for fullscreen; a rejection of the standard call is answered by `refused`. The prefixed
 * call says nothing either way, so only a later look at `fullscreenElement` tells. */
export function requestFullscreen(el: Element, refused: () => void = () => undefined): boolean {
  const form = fullscreenForm(el);
  try {
    if (form === "standard") void el.requestFullscreen().catch(refused);
    else if (form === "prefixed") (el as FsElement).webkitRequestFullscreen!();
    else return false;
  } catch {
    return false;
  }
  return true;
}

export const fullscreenElement = (doc: Document = document): Element | null =>
  doc.fullscreenElement ?? (doc as FsDocument).webkitFullscreenElement ?? null;

export function exitFullscreen(doc: Document = document): void {
  if (doc.exitFullscreen) void doc.exitFullscreen().catch(() => undefined);
  else (doc as FsDocument).webkitExitFullscreen?.();
}
