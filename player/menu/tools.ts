// The tools footer under the menu, the autorotation and fullscreen buttons.
import { fragmentOf, iconButton } from "../../viewer/index.ts";
import { auto, player, setAuto } from "../display/index.ts";
import { optionOnShow } from "../variants/index.ts";
import { keepButton, offlineAvailable } from "../offline/index.ts";
import { exitFullscreen, fullscreenElement, fullscreenForm, requestFullscreen } from "./fullscreen.ts";
import { openGallery } from "./later.ts";
import { icon } from "./icons.ts";
import { toolsOf } from "./tools-rules.ts";
import { openMap, openText } from "./windows.ts";

export function renderTools(): void {
  const el = document.getElementById("tools");
  if (!el) return;
  const buttons = toolsOf(player.tour).map((tool) => {
    if (tool === "info") {
      const b = iconButton(icon("info"), "Información", "zov-tool");
      b.addEventListener("click", () =>
        openText(player.tour.info?.title || "Información", player.tour.info?.text),
      );
      return b;
    }
    if (tool === "map") {
      const b = iconButton(icon("mapPin"), "Ubicación", "zov-tool");
      b.addEventListener("click", openMap);
      return b;
    }
    // Reached only for "gallery", as the other two tools have returned by now.
    const b = iconButton(icon("images"), "Galería", "zov-tool");
    b.addEventListener("click", () => openGallery(0));
    return b;
  });
  buttons.push(shareButton());
  if (offlineAvailable()) buttons.push(keepButton());
  el.replaceChildren(...buttons);
  el.classList.toggle("empty", buttons.length === 0);
}

/** The address of the view on show: this page, the scene and, on a panorama, its yaw, pitch and zoom. */
export function viewAddress(): string | null {
  const id = player.current;
  const scene = player.tour.scenes.find((s) => s.id === id);
  if (!id || !scene) return null;
  // The angles are read only when the viewer is showing the very scene object held for this id;
  // otherwise the address names the scene without a view.
  const view = player.scenes.get(id) === player.viewer?.scene() ? player.viewer?.scene()?.view() : null;
  const shared = view ? { yaw: view.yaw(), pitch: view.pitch(), fov: view.fov() } : undefined;
  // The query string is kept because it is part of what loads this page; only the fragment is made
  // anew.
  return location.origin + location.pathname + location.search + fragmentOf(id, shared, optionOnShow(scene));
}

/** "Compartir esta vista": the address goes to the clipboard, and to the system's share sheet where
 * there is one; the button says what happened. */
function shareButton(): HTMLButtonElement {
  const title = "Compartir esta vista";
  const b = iconButton(icon("share"), title, "zov-tool zov-share");
  // Title and aria-label change together, so sighted and screen reader users get the same message,
  // and the usual label returns after 2.5 seconds.
  const say = (text: string) => {
    b.title = text;
    b.setAttribute("aria-label", text);
    setTimeout(() => {
      b.title = title;
      b.setAttribute("aria-label", title);
    }, 2500);
  };
  b.addEventListener("click", () => {
    const url = viewAddress();
    if (!url) return;
    // Browsers leave navigator.clipboard undefined outside secure contexts; a rejected promise
    // sends that case down the same path as a refused write, where the message includes the
    // address so it can still be read.
    const copied = navigator.clipboard?.writeText(url) ?? Promise.reject(new Error("sin portapapeles"));
    void copied.then(
      () => say("Enlace copiado"),
      () => say("No se pudo copiar el enlace: " + url),
    );
    // Called in the click itself and not after the copy settles, because browsers allow sharing
    // only shortly after a user gesture. Dismissing the share sheet rejects the promise, which is
    // no error here.
    if (typeof navigator.share === "function")
      void navigator.share({ title: document.title, url }).catch(() => undefined);
  });
  return b;
}

export function installTopButtons(): void {
  const btnAuto = document.getElementById("btnAuto");
  btnAuto?.replaceChildren(icon("rotate"));
  // The state is read at each click, so the button toggles correctly even when autorotation was
  // changed elsewhere.
  btnAuto?.addEventListener("click", () => setAuto(!auto.on));
  document.getElementById("btnMotion")?.replaceChildren(icon("smartphone"));
  const btnFull = document.getElementById("btnFull");
  if (!btnFull) return;
  btnFull.replaceChildren(icon("expand"));
  const root = document.documentElement;
  // With no usable fullscreen call, as in an embed without permission, the button is hidden and
  // gets no listener.
  if (!fullscreenForm(root)) {
    btnFull.hidden = true;
    return;
  }
  btnFull.addEventListener("click", () => {
    // Asks the browser for the current state instead of remembering it, since the visitor can also
    // leave fullscreen with Escape.
    if (fullscreenElement()) exitFullscreen();
    else requestFullscreen(root);
  });
}
