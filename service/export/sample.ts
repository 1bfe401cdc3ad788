// The files an estimate re-encodes to learn how much a preset saves.

/** At most `most` items, evenly spaced from the first: step = max(1, ⌊n / most⌋). */
export function sample<T>(items: T[], most: number): T[] {
  const step = Math.max(1, Math.floor(items.length / most));
  const out: T[] = [];
  for (let i = 0; i < items.length && out.length < most; i += step) out.push(items[i]);
  return out;
}

/** Total bytes scaled by how much the sample shrank; unchanged when the sample is empty. */
export function scaled(total: number, before: number, after: number): number {
  return before > 0 ? Math.round((total * after) / before) : total;
}

/** Runs `work` on every item, at most `limit` at a time, and keeps the results in order. After a
 * failure no further item is started, and the first failure is the answer. */
export async function pooled<T, R>(
  items: T[],
  limit: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  let failed = false;
  async function lane(): Promise<void> {
    while (next < items.length && !failed) {
      const i = next++;
      try {
        out[i] = await work(items[i], i);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, lane));
  return out;
}

/** How many jobs to hand an encoder at once: as many as it says it runs side by side, else four. */
export function lanesOf(encoder: unknown): number {
  const parallel = (encoder as { parallel?: unknown } | undefined)?.parallel;
  return typeof parallel === "number" && parallel >= 1 ? Math.floor(parallel) : 4;
}
