// Which scenes keep their display level or base level pinned: pure list decisions, the viewer calls
// are made by the caller with the answer.

interface ResidentPlan {
  kept: string[];
  dropped: string[];
}

/**
 * New resident list: the wanted ids first (in order, without repeats), then the ones resident
 * before; walking that order, the first is always kept and each further one while the running total
 * of display-level bytes stays within the budget.
 */
export function planResident(
  wanted: readonly string[],
  previous: readonly string[],
  bytesOf: (id: string) => number,
  budget: number,
): ResidentPlan {
  const order: string[] = [];
  for (const id of [...wanted, ...previous]) if (!order.includes(id)) order.push(id);
  const kept: string[] = [];
  const dropped: string[] = [];
  let total = 0;
  for (const id of order) {
    const bytes = bytesOf(id);
    if (kept.length === 0 || total + bytes <= budget) {
      kept.push(id);
      total += bytes;
    } else dropped.push(id);
  }
  return { kept, dropped };
}

/** Base-pin list after `id` was pinned: it moves to the front; the oldest beyond `max` leave. */
export function planBasePins(list: readonly string[], id: string, max: number): ResidentPlan {
  const kept = [id, ...list.filter((x) => x !== id)];
  const dropped = kept.length > max ? kept.splice(max) : [];
  return { kept, dropped };
}
