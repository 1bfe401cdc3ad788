// A list of listeners a lower unit runs at one point of its work, so that higher units join in
// without the lower one importing them: the display says "a scene is on show", the menu listens.

type Listener<A extends unknown[], R> = (...args: A) => R;

export interface HookList<A extends unknown[], R = void> {
  add(listener: Listener<A, R>): void;
  /** Runs every listener in the order they were added, and gives back what each returned. */
  run(...args: A): R[];
}

export function hookList<A extends unknown[], R = void>(): HookList<A, R> {
  const list: Listener<A, R>[] = [];
  return {
    add(listener) {
      list.push(listener);
    },
    run(...args) {
      return list.map((listener) => listener(...args));
    },
  };
}
