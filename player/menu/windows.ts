// Contents of the modal window that need nothing but text and an address: information texts and
// the location map.
import { player } from "../display/index.ts";
import { mapUrl } from "./links.ts";
import { openModal } from "./modal.ts";
import { paragraphs } from "./text.ts";

/**
 * A text without paragraphs still opens the window, with an empty box.
 */
export function openText(title: string, text: unknown): void {
  const box = document.createElement("div");
  box.className = "zov-text";
  for (const lines of paragraphs(text)) {
    const p = document.createElement("p");
    lines.forEach((line, i) => {
      if (i > 0) p.append(document.createElement("br"));
      // Appending a string creates a text node, so markup in the text shows as plain characters.
      // The lines "a" and "b" become a, br, b.
      p.append(line);
    });
    box.append(p);
  }
  openModal(title, box, null);
}

/** An embedded page; without a connection, the words that say it cannot be shown. */
export function frame(src: string, title: string, allow = ""): HTMLElement {
  if (player.offline) {
    const p = document.createElement("p");
    p.className = "zov-text zov-offline";
    p.textContent = `«${title}» necesita conexión a internet; vuelve a abrirlo cuando tengas conexión.`;
    return p;
  }
  const f = document.createElement("iframe");
  f.className = "zov-frame";
  f.title = title;
  f.loading = "lazy";
  f.referrerPolicy = "no-referrer-when-downgrade";
  if (allow) f.allow = allow;
  f.allowFullscreen = true;
  f.src = src;
  return f;
}

export function openMap(): void {
  openModal("Ubicación", frame(mapUrl(player.tour.location?.address), "Mapa"), null, { maximizable: true });
}
