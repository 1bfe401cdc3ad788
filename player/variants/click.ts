// A tap on the variant point: the next option, or the option list.
import { openVariantList } from "./list.ts";
import { optionsOf, selIndex } from "./state.ts";
import { setVariant } from "./switch.ts";
import type { VariantHotspot, Scene } from "../../document/index.ts";

export function variantClick(
  scene: Scene,
  point: VariantHotspot,
  e?: { clientX: number; clientY: number },
): void {
  const n = optionsOf(point).length;
  if (n >= 3 && point.pick === "list") openVariantList(scene, point, e?.clientX ?? null, e?.clientY ?? null);
  else setVariant(scene, (selIndex(scene, point) + 1) % n);
}
