// The tour as the editor edits it: every part it draws present, older forms converted.

import { isPanorama, normalizeMenu, readTour, type Tour } from "../../document/index.ts";

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

export function prepareTour(raw: unknown): Tour {
  const tour = readTour(raw);
  if (!isRecord(tour.settings)) tour.settings = {};
  if (!Array.isArray(tour.plans)) tour.plans = [];
  if (!Array.isArray(tour.gallery)) tour.gallery = [];
  if (!Array.isArray(tour.folders)) tour.folders = [];
  if (!isRecord(tour.info)) tour.info = { title: "", text: "" };
  if (!isRecord(tour.location)) tour.location = { address: "" };
  if (!Array.isArray(tour.scenes)) tour.scenes = [];
  tour.menu = normalizeMenu(tour);
  // Earlier versions wrote a quarter turn into every panorama; without it the tour's zoom applies.
  for (const scene of tour.scenes) {
    const fov = isPanorama(scene) ? scene.initialView?.fov : undefined;
    if (fov !== undefined && Math.abs(fov - Math.PI / 2) <= 1e-6) delete scene.initialView!.fov;
  }
  return tour;
}
