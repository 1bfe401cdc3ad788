// Web pages of the menu: in a new tab without a handle back to the tour, or in a slim window.
import { linkUrl } from "./links.ts";
import { maximize, openModal } from "./modal.ts";
import { isNarrow } from "./panel.ts";
import { frame } from "./windows.ts";
import type { MenuLinkNode } from "../../document/index.ts";

export function openLink(node: MenuLinkNode): void {
  const url = linkUrl(node.url);
  if (!url) return;
  if (node.mode === "tab") {
    window.open(url, "_blank", "noopener,noreferrer");
    return;
  }
  const box = document.createElement("div");
  box.append(frame(url, node.name, "fullscreen; geolocation"));
  const note = document.createElement("p");
  note.className = "zov-frame-note";
  const a = document.createElement("a");
  a.href = url;
  a.target = "_blank";
  a.rel = "noopener noreferrer";
  a.textContent = "Ábrela en una pestaña nueva";
  note.append("¿No se ve la página? Algunas webs no permiten mostrarse dentro de otra. ", a, ".");
  box.append(note);
  openModal(node.name, box, null, { maximizable: true, slim: true });
  if (!isNarrow()) maximize(true);
}
