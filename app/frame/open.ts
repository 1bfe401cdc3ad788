// Opening projects: by id (with recovery of a newer draft) and by path or the open dialog.

import { esc, readTour, startSceneOf, type Tour } from "../../document/index.ts";
import { api } from "./api.ts";
import { choosePath, pageChoosers } from "./chooser.ts";
import { fragment, goTo, replaceFragment } from "./address.ts";
import { el, show } from "./dom.ts";
import { projectOpened, tourLoaded } from "./hooks.ts";
import { cancelDraft, saveDraft } from "./save.ts";
import { stage } from "./stage.ts";
import { editor } from "./state.ts";
import { setTab } from "./tabs.ts";
import { dialog, setSave, toast } from "./ui.ts";
import { message } from "../util/index.ts";

let opening = 0;

function projectUrl(id: string, rest = ""): string {
  return `/api/projects/${encodeURIComponent(id)}${rest}`;
}

/** Reads the project, offers a newer draft, and shows it in the work area. */
export async function openProject(id: string): Promise<void> {
  const run = ++opening;
  try {
    const saved = await api<Record<string, unknown>>("GET", projectUrl(id));
    const draft = saved._draft as { newer?: boolean } | undefined;
    delete saved._draft;
    let doc: unknown = saved;
    let recovered = false;
    if (draft?.newer) {
      const title = typeof saved.title === "string" ? saved.title : "";
      const choice = await dialog(
        "Cambios sin guardar",
        `La última vez quedaron cambios sin guardar en <b>${esc(title)}</b>. ¿Quieres recuperarlos?`,
        [
          { label: "Descartar", value: "discard" },
          { label: "Recuperar", kind: "primary", value: "recover" },
        ],
      );
      if (run !== opening) return;
      if (choice === "recover") {
        const found = await api<Record<string, unknown>>("GET", projectUrl(id, "/draft"));
        delete found._draft;
        doc = found;
        recovered = true;
      } else if (choice === "discard") {
        await api("DELETE", projectUrl(id, "/draft")).catch(() => undefined);
      }
      // An abandoned question (the window is closing) keeps the draft for the next opening.
    }
    if (run !== opening) return;
    present(id, readTour(doc), recovered);
  } catch (e) {
    if (run !== opening) return;
    toast(message(e));
    goTo("");
  }
}

function present(id: string, tour: Tour, recovered: boolean): void {
  editor.dirty = false;
  cancelDraft();
  editor.tour = tour;
  editor.pid = id;
  editor.base = `/p/${encodeURIComponent(id)}/`;
  tourLoaded.run(tour);
  if (fragment() !== id) replaceFragment(id);
  show(el("home"), false);
  show(el("work"), true);
  document.title = `${tour.title} · Zuzazir Irur`;
  el("tour-title").textContent = tour.title;
  setSave("");
  editor.curScene = null;
  editor.curPlan = null;
  editor.selected = null;
  editor.multi = [];
  editor.mode = null;
  stage().reset();
  setTab("scenes");
  if (tour.scenes.length > 0) stage().showScene(startSceneOf(tour)!.id);
  else stage().render();
  if (recovered) {
    editor.dirty = true;
    setSave("Cambios sin guardar (recuperados)", "warn");
  }
  projectOpened.run(id);
}

/** Opens a project by path, or through the service's open dialog when no path is given. */
export async function openDialog(path?: string): Promise<void> {
  try {
    if (!path && (await pageChoosers())) {
      path = await choosePath({ kind: "open", title: "Abrir recorrido", button: "Abrir", ext: "zov" });
      if (!path) return;
    }
    const answer = await api<{ id?: string; cancelled?: boolean }>("POST", "/api/open", path ? { path } : {});
    if (answer.cancelled || !answer.id) return;
    if (fragment() === answer.id) {
      // Reloading the open project: its latest edits go to the draft first, to be offered back.
      await saveDraft();
      await openProject(answer.id);
    } else goTo(answer.id);
  } catch (e) {
    toast(message(e));
  }
}
