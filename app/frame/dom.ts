// Element look-up for the page's fixed elements.

/** The element with that id; the page's own markup guarantees it exists. */
export function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`Falta el elemento #${id}`);
  return found as T;
}

export function show(node: HTMLElement, visible: boolean): void {
  node.hidden = !visible;
}
