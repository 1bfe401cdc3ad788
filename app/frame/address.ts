// The URL fragment holds the open project's id, or nothing for the home screen.

import { fragmentId } from "./rules.ts";

export function fragment(): string {
  return fragmentId(location.hash);
}

/** Puts a fragment into the address without a history entry and without routing. */
export function replaceFragment(id: string): void {
  const url = location.pathname + location.search + (id ? `#${encodeURIComponent(id)}` : "");
  history.replaceState(history.state, "", url);
}

/** Sets the fragment as a navigation: the router answers it. */
export function goTo(id: string): void {
  if (fragment() === id) return;
  location.hash = id ? encodeURIComponent(id) : "";
}
