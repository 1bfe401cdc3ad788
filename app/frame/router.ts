// Routing by the URL fragment between the home screen and a project, with the leave question.

import { fragment, goTo, replaceFragment } from "./address.ts";
import { el } from "./dom.ts";
import { showHome } from "./home.ts";
import { openProject } from "./open.ts";
import { cancelDraft, confirmLeave } from "./save.ts";
import { editor } from "./state.ts";

let asking = false;

/** Answers the fragment: opens the project it names, or shows the home screen. */
export async function route(): Promise<void> {
  if (asking) return;
  const wanted = fragment();
  if (editor.pid && editor.dirty && wanted !== editor.pid) {
    // The address keeps the open project while the author decides.
    replaceFragment(editor.pid);
    asking = true;
    let go: boolean;
    try {
      go = await confirmLeave();
    } finally {
      asking = false;
    }
    if (!go) return;
    replaceFragment(wanted);
    return route();
  }
  if (wanted && wanted !== editor.pid) return openProject(wanted);
  if (!wanted) {
    editor.pid = null;
    cancelDraft();
    await showHome();
  }
}

/** "Nuevo recorrido": back to the home screen (through the leave question), then the title field. */
export function newProject(): void {
  goTo("");
  setTimeout(() => el<HTMLInputElement>("new-title").focus(), 50);
}
