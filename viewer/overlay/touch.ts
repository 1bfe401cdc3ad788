// Whether this device is driven by touch: a coarse or hover-less primary pointer, or coarse pointers
// only; and, from the first touch anywhere on the page, in any case.

let touched = false;
let watching = false;

function media(q: string): boolean {
  return typeof matchMedia === "function" && matchMedia(q).matches;
}

export function watchTouch(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  window.addEventListener("touchstart", () => (touched = true), { capture: true, passive: true });
}

export function isTouchDevice(): boolean {
  if (touched) return true;
  return (
    media("(pointer: coarse)") ||
    media("(hover: none)") ||
    (media("(any-pointer: coarse)") && !media("(any-hover: hover)"))
  );
}
