// The home screen: the recent projects, creating a project and opening one.

import { html, render, nothing } from "lit-html";
import { icon } from "../icons/index.ts";
import { api } from "./api.ts";
import { goTo } from "./address.ts";
import { el, show } from "./dom.ts";
import { recentLine } from "./rules.ts";
import { toast } from "./ui.ts";
import { message } from "../util/index.ts";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import type { RecentView } from "../../document/index.ts";

/** One entry of GET /api/recent, as the service writes it. */
export type RecentEntry = RecentView;

/**
 * lit-html escapes plain strings placed in a template, so the icon markup is wrapped once here and
 * shared by all the cards.
 */
const closeIcon = unsafeHTML(icon("close"));
const panoIcon = unsafeHTML(icon("pano"));

/** A thumbnail that cannot be loaded gives way to the plain placeholder. */
function noThumb(e: Event): void {
  const img = e.target as HTMLImageElement;
  // This node is built outside any lit-html template, so the icon markup goes in through innerHTML
  // instead of the wrapped constant.
  const placeholder = document.createElement("span");
  placeholder.className = "zov-thumb zov-nothumb";
  placeholder.innerHTML = icon("pano");
  img.replaceWith(placeholder);
}

function card(entry: RecentEntry, refresh: () => void) {
  // The list is read again even when the deletion fails, so the cards follow what the service
  // holds; the failure itself is told in a toast.
  const forget = async () => {
    try {
      await api("DELETE", `/api/recent/${encodeURIComponent(entry.id)}`);
    } catch (e) {
      toast(message(e));
    }
    refresh();
  };
  // Stills are counted within the scenes: 5 scenes with 2 stills pass 3 and 2 to the line. Absent
  // numbers count as 0.
  const line = entry.missing
    ? "No se encuentra la carpeta"
    : recentLine((entry.scenes ?? 0) - (entry.stills ?? 0), entry.stills ?? 0, entry.updated ?? 0);
  // A missing folder disables opening and drops the thumbnail, but the entry can still be removed
  // from the list.
  return html`<li class="zov-recent${entry.missing ? " zov-missing" : ""}" title=${entry.dir}>
    <button type="button" class="zov-recent-open" ?disabled=${!!entry.missing} @click=${() => goTo(entry.id)}>
      ${
        entry.thumb && !entry.missing
          ? html`<img class="zov-thumb" src=${entry.thumb} alt="" loading="lazy" @error=${noThumb} />`
          : html`<span class="zov-thumb zov-nothumb">${panoIcon}</span>`
      }
      <span class="zov-recent-text"><b>${entry.title}</b><small>${line}</small></span>
    </button>
    <button
      type="button"
      class="zov-recent-forget"
      title="Quitar de la lista (no borra archivos)"
      aria-label="Quitar de la lista"
      @click=${forget}
    >
      ${closeIcon}
    </button>
  </li>`;
}

/**
 * Number of the latest refresh, shared by all calls so that an older one can tell it was
 * overtaken.
 */
let listing = 0;

/** Fills the recent-projects list from the service. */
async function refreshRecents(): Promise<void> {
  const run = ++listing;
  const box = el("recent-list");
  let view;
  try {
    const entries = await api<RecentEntry[]>("GET", "/api/recent");
    // An answer that is not an array is shown as an empty list.
    const list = Array.isArray(entries) ? entries : [];
    view =
      list.length === 0
        ? html`<p class="zov-recent-empty">
            Todavía no tienes recorridos. Crea uno nuevo o abre un archivo <b>.zov</b>.
          </p>`
        : html`<ul class="zov-recents">
            ${list.map((e) => card(e, () => void refreshRecents()))}
          </ul>`;
  } catch (e) {
    view = html`<p class="zov-recent-error">No se pudo leer la lista: ${message(e)}</p>`;
  }
  // Answers may arrive out of order: if refresh 1 ends after refresh 2 has started, 1 no longer
  // equals 2 and its view is dropped.
  if (run === listing) render(view ?? nothing, box);
}

/**
 * The screens are swapped before the list is requested, so a slow service does not delay the home
 * screen.
 */
export async function showHome(): Promise<void> {
  show(el("work"), false);
  show(el("home"), true);
  document.title = "Zuzazir Irur";
  await refreshRecents();
}

/** Wires the form that creates a project. */
export function setupHome(): void {
  const form = el<HTMLFormElement>("new-form");
  const field = el<HTMLInputElement>("new-title");
  form.addEventListener("submit", async (e) => {
    // Without this the browser would submit the form itself and leave the page.
    e.preventDefault();
    const title = field.value.trim();
    if (!title) return;
    try {
      const { id } = await api<{ id: string }>("POST", "/api/projects", { title });
      // Cleared only once the project exists, so a failed attempt keeps the typed title.
      field.value = "";
      goTo(id);
    } catch (err) {
      toast(message(err));
    }
  });
}
