// The loading screen's last word when the tour cannot be played.

/** Replaces the loading screen's content with the message alone; the page goes no further. */
export function fail(message: string): void {
  const loader = document.getElementById("loader");
  if (!loader) return;
  const p = document.createElement("p");
  p.className = "zov-fail";
  p.textContent = message;
  loader.classList.remove("done");
  loader.replaceChildren(p);
}
