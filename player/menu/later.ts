// The plan and gallery windows, in chunks of their own, and the places screen's stylesheet: the
// start-up asks for them once the first view is on screen, and a window opened sooner waits for
// that same import.
import { places } from "../../viewer/index.ts";
import { placesReady } from "./places.ts";
import type * as PlanWindow from "./plan.ts";
import type * as GalleryWindow from "./gallery.ts";

let plan: Promise<typeof PlanWindow> | null = null;
let gallery: Promise<typeof GalleryWindow> | null = null;

const planWindow = () => (plan ??= import("./plan.ts"));
const galleryWindow = () => (gallery ??= import("./gallery.ts"));

export function preloadWindows(): Promise<unknown> {
  if (placesReady()) places.loadCss();
  return Promise.all([planWindow(), galleryWindow()]);
}

const failed = (error: unknown) => {
  console.error("Zuzazir Irur: no se pudo abrir la ventana:", error);
};

export function openPlan(ref: string): void {
  planWindow().then((w) => w.openPlan(ref), failed);
}

export function openGallery(index: number): void {
  galleryWindow().then((w) => w.openGallery(index), failed);
}
