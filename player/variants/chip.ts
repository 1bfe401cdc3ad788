// The name of the option just chosen, shown briefly at the top.
import { CHIP_MS } from "./rules.ts";

let timer: ReturnType<typeof setTimeout> | undefined;

export function showChip(name: string): void {
  const chip = document.getElementById("variantChip");
  if (!chip) return;
  chip.textContent = name;
  chip.classList.add("on");
  clearTimeout(timer);
  timer = setTimeout(() => chip.classList.remove("on"), CHIP_MS);
}
