// "Guardar como…": the project copied with its unsaved changes; the copy is opened.
import { api, choosePath, editor, pageChoosers, saveDraft, setSave, toast } from "../frame/index.ts";
import { message } from "../util/index.ts";

export async function saveAs(): Promise<void> {
  const pid = editor.pid;
  if (!pid || !editor.tour) return;
  await saveDraft();
  let answer: { id?: string; cancelled?: boolean };
  try {
    let path: string | undefined;
    if (await pageChoosers()) {
      path = await choosePath({
        kind: "save",
        title: "Guardar recorrido como",
        button: "Guardar",
        start: "Documentos",
        name: `${editor.tour.title || "Recorrido"}.zov`,
        ext: "zov",
      });
      if (!path) return;
    }
    answer = await api(
      "POST",
      `/api/projects/${encodeURIComponent(pid)}/save-as`,
      path ? { path } : undefined,
    );
  } catch (error) {
    return toast(message(error));
  }
  if (answer.cancelled || !answer.id) return;
  if (answer.id === pid) {
    // The chosen place is this project itself: nothing was copied and the changes are still only
    // in the draft, so they stay marked as unsaved.
    return toast("Ese lugar es el de este mismo proyecto; los cambios siguen sin guardar.");
  }
  editor.dirty = false;
  setSave("Guardado");
  toast("Guardado como copia nueva. Ahora estás editando la copia.");
  location.hash = "#" + answer.id;
}
