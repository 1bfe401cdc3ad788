// The two still layers (one in front, one behind for the cross-fade between stills) and the
// still view of an image cover.
import { StillView } from "../../viewer/index.ts";
import { player } from "./state.ts";
import { clearNotice, noticeFor, showNotice } from "./notice.ts";
import { COVER_ID, sceneTitle, type StillScene } from "../../document/index.ts";

interface Still {
  load(url: string, framing: unknown, alt: string): void;
}

const els: HTMLElement[] = [];
const views: Still[] = [];
let front = 0;
let coverEl: HTMLElement | null = null;
let coverView: Still | null = null;
let z = 3;
/** The still each layer was last asked to show, for the message when its image fails. */
const showing: (StillScene | null)[] = [null, null];

export function makeStills(): void {
  for (const [i, id] of ["still", "still2"].entries()) {
    const el = document.getElementById(id) as HTMLElement;
    els.push(el);
    const onError = () => {
      const scene = showing[i];
      if (scene && player.current === scene.id) noticeFor(scene);
    };
    views.push(new StillView(el, { onError }) as Still);
  }
  coverEl = document.getElementById("cover");
  const onError = () => {
    if (player.current === COVER_ID) showNotice(COVER_ID, String(player.tour.title ?? ""));
  };
  if (coverEl) coverView = new StillView(coverEl, { interactive: false, onError }) as Still;
}

export function showStill(scene: StillScene, previousWasStill: boolean): void {
  const idx = previousWasStill ? 1 - front : front;
  front = idx;
  const el = els[idx];
  showing[idx] = scene;
  clearNotice();
  views[idx]?.load(player.base + scene.image, scene.framing, sceneTitle(scene));
  if (el) {
    el.style.zIndex = String(++z);
    el.classList.add("on");
  }
  coverEl?.classList.remove("on");
  if (previousWasStill) {
    const other = 1 - idx;
    setTimeout(() => {
      if (front !== other) els[other]?.classList.remove("on");
    }, 480);
  }
}

/** Loads a changed still into the layer on show, without the cross-fade (live updates). */
export function refreshStill(scene: StillScene): void {
  views[front]?.load(player.base + scene.image, scene.framing, sceneTitle(scene));
}

/** Whether the page has a view for an image cover. */
export const hasCoverView = (): boolean => coverView !== null;

export function hideStills(): void {
  els.forEach((el) => el.classList.remove("on"));
}

export function showImageCover(url: string, framing: unknown, alt: string): void {
  clearNotice();
  coverView?.load(url, framing, alt);
  coverEl?.classList.add("on");
  hideStills();
}

export function hideCover(): void {
  coverEl?.classList.remove("on");
}
