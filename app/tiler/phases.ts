// The tiler's timings: the wall time of each phase of a run, from the moments its work ended.
import type { TilerTimings } from "./messages.ts";

/**
 * The wall time of each phase of a run, one after the other, from the moments the last piece of
 * work of each ended: a phase counts only what it adds after the phases before it, so the phases
 * add up to the whole run.
 */
export function phases(marks: {
  start: number;
  decoded: number;
  projected: number;
  reduced: number;
  encoded: number;
  end: number;
}): TilerTimings {
  const projected = Math.max(marks.decoded, marks.projected);
  const reduced = Math.max(projected, marks.reduced);
  const encoded = Math.max(reduced, marks.encoded);
  const end = Math.max(encoded, marks.end);
  return {
    decodeMs: marks.decoded - marks.start,
    projectMs: projected - marks.decoded,
    reduceMs: reduced - projected,
    encodeMs: encoded - reduced,
    thumbMs: end - encoded,
  };
}
