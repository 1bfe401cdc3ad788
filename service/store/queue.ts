// Per-key chains of writes: each starts only when the previous one of the same key has finished,
// successfully or not, so writes land in the order their places were taken and never interleave.

/** A place in a key's chain, taken now and filled later with the write that runs there. */
export interface Slot {
  run<T>(task: () => Promise<T>): Promise<T>;
  /** Gives the place up (the request failed before it had anything to write). */
  cancel(): void;
}

export class SaveQueue {
  private readonly tails = new Map<string, Promise<void>>();

  reserve(key: string): Slot {
    const previous = this.tails.get(key) ?? Promise.resolve();
    let fill!: (task: () => Promise<unknown>) => void;
    const task = new Promise<() => Promise<unknown>>((resolve) => (fill = resolve));
    const result = previous.then(() => task).then((run) => run());
    const tail = result.then(
      () => {},
      () => {},
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    let used = false;
    return {
      run<T>(write: () => Promise<T>): Promise<T> {
        if (used) throw new Error("El turno de escritura ya se usó");
        used = true;
        fill(write);
        return result as Promise<T>;
      },
      cancel() {
        if (!used) fill(async () => {});
        used = true;
      },
    };
  }

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    return this.reserve(key).run(task);
  }

  /** Resolves once no write of any key is pending, including those queued meanwhile. */
  async settled(): Promise<void> {
    while (this.tails.size > 0) await Promise.all(this.tails.values());
  }
}
