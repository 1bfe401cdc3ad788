/*
 * Checks the player's pure accessibility rules without a browser: the direction a phone's camera
 * faces, the shortest difference between two angles, and the order and names of the hotspot
 * buttons. The cases are tables of inputs and expected results, and angles are compared in whole
 * degrees.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { angleDelta, deviceLook } from "../../player/access/motion-math.ts";
import { accessibleName, screenOrder } from "../../player/access/order.ts";
import type { Hotspot } from "../../document/index.ts";

/**
 * Adding 0 turns the -0 that `Math.round` gives for a tiny negative angle into 0; strict equality
 * tells the two apart.
 */
const deg = (r: number) => Math.round((r * 180) / Math.PI) + 0;

test("where the phone's camera looks, from the device's angles", () => {
  // Each case gives alpha, beta and gamma in degrees. The expected heading grows clockwise,
  // against alpha, so 330 gives 30; pitch is positive downwards.
  const cases: [string, [number, number, number], { heading: number; pitch: number }][] = [
    ["upright, facing alpha 0", [0, 90, 0], { heading: 0, pitch: 0 }],
    ["upright, turned left (alpha grows counter-clockwise)", [90, 90, 0], { heading: -90, pitch: 0 }],
    ["upright, turned right", [330, 90, 0], { heading: 30, pitch: 0 }],
    ["flat on its back: the camera looks at the floor", [0, 0, 0], { heading: 0, pitch: 90 }],
    ["tilted back past upright: looking up", [0, 135, 0], { heading: 0, pitch: -45 }],
  ];
  for (const [what, [a, b, g], want] of cases) {
    const look = deviceLook(a, b, g);
    assert.deepEqual({ heading: deg(look.heading), pitch: deg(look.pitch) }, want, what);
  }
  // The result is the first angle minus the second, brought to the short way round: 350 - 10 =
  // 340, less 360, is -20.
  assert.equal(
    deg(angleDelta((350 * Math.PI) / 180, (10 * Math.PI) / 180)),
    -20,
    "across north the short way",
  );
  assert.equal(deg(angleDelta((10 * Math.PI) / 180, (350 * Math.PI) / 180)), 20);
});

test("the hotspot buttons' order and names", () => {
  const at = (id: string, x: number, y: number) => ({ id, x, y });
  // "a" is 3 pixels further left than "b", yet both count as one column, so the smaller y puts "b"
  // first.
  assert.deepEqual(
    screenOrder([at("c", 500, 100), at("a", 100, 400), at("b", 103, 50), at("d", 900, 10)]).map((p) => p.id),
    ["b", "a", "c", "d"],
    "left to right; within a column, top to bottom",
  );
  // An unknown scene has an empty name, which leads to the general "Ir a otra escena"; option 1 is
  // "Roble".
  const ctx = { sceneName: (id: unknown) => (id === "s2" ? "Cocina <b>" : ""), nextOption: () => 1 };
  const cases: [Hotspot, string][] = [
    [{ id: "1", type: "link", target: "s2", yaw: 0, pitch: 0 }, "Ir a Cocina <b>"],
    [{ id: "2", type: "link", target: "x", yaw: 0, pitch: 0 }, "Ir a otra escena"],
    [{ id: "3", type: "info", title: "Acabados", yaw: 0, pitch: 0 }, "Acabados"],
    [{ id: "4", type: "info", title: "", yaw: 0, pitch: 0 }, "Información"],
    [
      {
        id: "5",
        type: "variant",
        yaw: 0,
        pitch: 0,
        options: [
          { id: "base", base: true, name: "Nogal" },
          { id: "o", name: "Roble" },
        ],
      },
      "Variación: Roble",
    ],
  ];
  for (const [h, name] of cases) assert.equal(accessibleName(h, ctx), name);
});
