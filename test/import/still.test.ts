/*
 * Checks how many bytes a still is counted for, and whether one more still may start beside those
 * already running. The sizes worked out first feed the table below, so the admission rule is tried
 * with realistic loads.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { stillBytes, stillMayStart, STILLS_AT_ONCE, STILLS_BYTES } from "../../app/import/still.ts";

test("stills start side by side while the memory they hold allows, a huge one alone", () => {
  // A 6000 × 4000 photograph holds its decoded source and a drawn copy of the same size.
  const photo = stillBytes(6000, 4000);
  assert.equal(photo, 2 * 4 * 6000 * 4000);
  // A 12000 × 8000 render is drawn at 6000 × 4000.
  const render = stillBytes(12000, 8000);
  assert.equal(render, 4 * (12000 * 8000 + 6000 * 4000));
  // Each row gives the name, stills running, bytes they hold, bytes of the newcomer and the
  // expected answer.
  const cases: [string, number, number, number, boolean][] = [
    ["nothing running: any still starts", 0, 0, 10 * STILLS_BYTES, true],
    ["photographs up to the count", 3, 3 * photo, photo, true],
    ["no more than the count", STILLS_AT_ONCE, STILLS_AT_ONCE * photo, 1, false],
    ["a render beside a photograph", 1, photo, render, true],
    ["a second render waits", 1, render, render, false],
    ["a huge one waits for the others to end", 1, photo, 10 * STILLS_BYTES, false],
  ];
  for (const [name, running, held, bytes, starts] of cases)
    assert.equal(stillMayStart(running, held, bytes), starts, name);
  // If the budget fell below this, memory would stop photographs before the count does.
  assert.ok(STILLS_AT_ONCE * photo <= STILLS_BYTES, "four photographs fit together");
});
