// The tiler's phases: wall time one after the other, adding up to the whole run whatever order the
// phases' last pieces of work ended in.
import { test } from "node:test";
import assert from "node:assert/strict";
import { phases } from "../../app/tiler/phases.ts";

test("each phase counts what it adds after those before it, and together they make the run", () => {
  // Marks are moments and wants are durations. In the second case `reduced` (350) comes before
  // `projected` (400), so reducing counts 0 instead of −50, and encoding is measured from 400: 450
  // − 400 = 50.
  const cases = [
    {
      what: "in order",
      marks: { start: 0, decoded: 100, projected: 400, reduced: 420, encoded: 500, end: 510 },
      want: { decodeMs: 100, projectMs: 300, reduceMs: 20, encodeMs: 80, thumbMs: 10 },
    },
    {
      what: "the last levels cut before the last window projected",
      marks: { start: 0, decoded: 100, projected: 400, reduced: 350, encoded: 450, end: 460 },
      want: { decodeMs: 100, projectMs: 300, reduceMs: 0, encodeMs: 50, thumbMs: 10 },
    },
    {
      what: "the thumbnail and the preview done by the time the last tile is",
      marks: { start: 10, decoded: 110, projected: 300, reduced: 320, encoded: 400, end: 400 },
      want: { decodeMs: 100, projectMs: 190, reduceMs: 20, encodeMs: 80, thumbMs: 0 },
    },
  ];
  for (const { what, marks, want } of cases) {
    const got = phases(marks);
    assert.deepEqual(got, want, what);
    // The run need not start at 0: the third case adds up to 100 + 190 + 20 + 80 + 0 = 390, which
    // is 400 − 10. Counting an overlap twice would make the sum exceed the run.
    const sum = Object.values(got).reduce((s, v) => s + v, 0);
    assert.equal(sum, marks.end - marks.start, `${what}: the phases add up to the run`);
  }
});
