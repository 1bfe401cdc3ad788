// The tools footer under the menu, the autorotation and fullscreen buttons.
import { iconButton } from "../../viewer/index.ts";
import { auto, player, setAuto } from "../display/index.ts";
import { exitFullscreen, fullscreenElement, fullscreenForm, requestFullscreen } from "./fullscreen.ts";
import { openGallery } from "./gallery.ts";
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
    const b = iconButton(icon("images"), "Galería", "zov-tool");
    b.addEventListener("click", () => openGallery(0));
    return b;
  });
  el.replaceChildren(...buttons);
  el.classList.toggle("empty", buttons.length === 0);
}

export function installTopButtons(): void {
  const btnAuto = document.getElementById("btnAuto");
  btnAuto?.replaceChildren(icon("rotate"));
  btnAuto?.addEventListener("click", () => setAuto(!auto.on));
  document.getElementById("btnMotion")?.replaceChildren(icon("smartphone"));
  const btnFull = document.getElementById("btnFull");
  if (!btnFull) return;
  btnFull.replaceChildren(icon("expand"));
  const root = document.documentElement;
  if (!fullscreenForm(root)) {
    btnFull.hidden = true;
    return;
  }
  btnFull.addEventListener("click", () => {
    if (fullscreenElement()) exitFullscreen();
    else requestFullscreen(root);
  });
}
