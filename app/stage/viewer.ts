// The stage's panorama viewer. Where the browser has no WebGL at all (no usable graphics card and no
// software renderer), the viewer cannot exist: the stage then says so in Spanish, and what to do,
// instead of the project failing to open with the viewer library's English error.
import Marzipano, { type Viewer } from "marzipano";
import { NO_WEBGL } from "./no-webgl.ts";

export function createViewer(area: HTMLElement): Viewer | null {
  area.parentElement?.querySelector(".zov-no-webgl")?.remove();
  try {
    return new Marzipano.Viewer(area, { controls: { mouseViewMode: "drag" } });
  } catch {
    const notice = document.createElement("p");
    notice.className = "zov-no-webgl";
    notice.setAttribute("role", "alert");
    notice.textContent = NO_WEBGL;
    Object.assign(notice.style, {
      position: "absolute",
      inset: "auto 24px 24px",
      margin: "0",
      padding: "12px 16px",
      borderRadius: "8px",
      background: "rgba(20, 20, 20, 0.85)",
      color: "#fff",
      zIndex: "5",
    });
    area.parentElement?.append(notice);
    return null;
  }
}
