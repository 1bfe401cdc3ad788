// Floor plans: the plan image fitted into the window with its camera markers, zoomed and panned
// with the viewer core's routine for flat images.
import { zoomPan } from "../../viewer/index.ts";
import { goTo, player } from "../display/index.ts";
import { sceneTitle, sceneById } from "../../document/index.ts";
import { icon } from "./icons.ts";
import { closeModal, openModal } from "./modal.ts";

/** The largest box of the image's proportions that fits the view, centred. */
function fitBox(vw: number, vh: number, iw: number, ih: number) {
  // Until the image has loaded its natural size is 0, which would divide by zero; the box then
  // simply fills the view.
  if (!(iw > 0 && ih > 0 && vw > 0 && vh > 0)) return { left: 0, top: 0, width: vw, height: vh };
  // The tighter side sets the scale. A 1600 × 900 image in an 800 × 600 view gives min(0.5, 0.67)
  // = 0.5, so the box is 800 × 450 with left 0 and top 75.
  const s = Math.min(vw / iw, vh / ih);
  const width = iw * s;
  const height = ih * s;
  return { left: (vw - width) / 2, top: (vh - height) / 2, width, height };
}

export function openPlan(id: string): void {
  const plan = (Array.isArray(player.tour.plans) ? player.tour.plans : []).find((p) => p?.id === id);
  if (!plan) return;
  const view = document.createElement("div");
  view.className = "zov-plan";
  const box = document.createElement("div");
  box.className = "zov-plan-box";
  const img = document.createElement("img");
  img.alt = "";
  img.draggable = false;
  img.src = player.base + String(plan.image ?? "");
  box.append(img);
  // Publishes the zoom scale as a CSS property on the box, where the stylesheet can use it for the
  // markers inside.
  const zp = zoomPan(view, box, (s: number) => box.style.setProperty("--zov-plan-scale", String(s)));
  for (const m of Array.isArray(plan.markers) ? plan.markers : []) {
    const scene = sceneById(player.tour, m?.target);
    // A marker is skipped when its scene is not in the tour or a coordinate is not a number.
    if (!scene || typeof m.x !== "number" || typeof m.y !== "number") continue;
    const title = sceneTitle(scene);
    const b = document.createElement("button");
    b.type = "button";
    b.className = "zov-marker";
    // Coordinates are fractions of the image, so 0.25 becomes 25%. The box keeps the image's
    // proportions, so a marker stays on its spot at any window size.
    b.style.left = m.x * 100 + "%";
    b.style.top = m.y * 100 + "%";
    b.setAttribute("aria-label", "Ver " + title);
    const tip = document.createElement("span");
    tip.className = "zov-marker-tip";
    tip.textContent = title;
    b.append(icon("eye"), tip);
    b.addEventListener("click", () => {
      // A pan that ends on a marker also fires a click; it must not change the scene.
      if (zp.wasDrag()) return;
      // The window closes first, which runs its cleanup and gives the focus back before the scene
      // changes.
      closeModal();
      goTo(scene.id);
    });
    box.append(b);
  }
  const zoom = document.createElement("div");
  zoom.className = "zov-plan-zoom";
  // The two factors are inverses, so one step in and one step out cancel each other.
  for (const [text, label, f] of [
    ["+", "Acercar", 1.4],
    ["−", "Alejar", 1 / 1.4],
  ] as const) {
    const b = document.createElement("button");
    b.type = "button";
    b.textContent = text;
    b.setAttribute("aria-label", label);
    b.title = label;
    // Keeps the press from bubbling to the view, which zoomPan works on, so it is not taken as the
    // start of a pan.
    b.addEventListener("pointerdown", (e) => e.stopPropagation());
    b.addEventListener("click", () => zp.zoomBy(f));
    zoom.append(b);
  }
  view.append(box, zoom);
  const fit = () => {
    const r = fitBox(view.clientWidth, view.clientHeight, img.naturalWidth, img.naturalHeight);
    Object.assign(box.style, {
      left: r.left + "px",
      top: r.top + "px",
      width: r.width + "px",
      height: r.height + "px",
    });
    // Runs at every fit, so resizing or maximising the window also resets the zoom.
    zp.reset();
  };
  // Fitting needs both the image's natural size and the view's size, which arrive in either order:
  // the load event covers the first and the observer the second.
  img.addEventListener("load", fit);
  const watch = new ResizeObserver(fit);
  watch.observe(view);
  openModal(
    String(plan.name ?? ""),
    view,
    () => {
      watch.disconnect();
      zp.destroy();
    },
    { maximizable: true },
  );
}
