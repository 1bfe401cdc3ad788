// The page's polite live region: what a screen reader reads out without moving the focus.

/** Reads a text out through the live region; the same text twice is read twice. */
export function announce(text: string): void {
  const region = document.getElementById("announce");
  if (!region) return;
  region.textContent = "";
  // A change the reader can notice even when the text repeats.
  requestAnimationFrame(() => (region.textContent = text));
}
