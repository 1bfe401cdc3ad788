// The quick menu's pure rules: items and rings, what lies under the pointer, the wheel's centre, the
// shortcut as text, what a capture takes, and the stored shortcut read back.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import {
  captureButton,
  captureKey,
  hitAt,
  keyName,
  quickItems,
  quickLabel,
  ringsAfter,
  shortcutWarning,
  styleCells,
  typingIn,
  wheelCentre,
  type RingState,
} from "../../app/wheel/rules.ts";
import { prefs, QUICK_DEFAULT, takePrefs } from "../../app/frame/prefs.ts";

/**
 * An event without modifiers; the capture cases spread it first and then switch on the one they
 * need.
 */
const none = { ctrlKey: false, metaKey: false, altKey: false, shiftKey: false };

describe("quick menu geometry", () => {
  it("lays out the items for what is on the stage, the first straight up", () => {
    const all = quickItems({ panorama: true, projectOpen: true });
    // Angles are in degrees and grow clockwise from the right, so −90 is straight up. Six items
    // stand 60° apart, starting there.
    assert.deepEqual(
      all.map((i) => [i.id, i.angle]),
      [
        ["link", -90],
        ["info", -30],
        ["variant", 30],
        ["cfg", 90],
        ["color", 150],
        ["view", 210],
      ],
    );
    // Without a panorama two items remain, so they stand 180° apart. The shortcut item moves from
    // 90 to −90: an angle belongs to the position in the list, not to the item.
    assert.deepEqual(
      quickItems({ panorama: false, projectOpen: true }).map((i) => [i.label, i.angle]),
      [
        ["Cambiar atajo", -90],
        ["Color de puntos", 90],
      ],
    );
  });

  it("puts the jump styles in four groups from −163 to −17", () => {
    // Neighbours in a group are 17° apart and the step to the next group is 26°, which makes the
    // gaps between groups. The whole span is symmetrical about −90, where the jump item sits.
    assert.deepEqual(
      styleCells().map((c) => [c.style, c.angle, c.group]),
      [
        ["anillo", -163, "Solo círculo"],
        ["anillo-suelo", -146, "Solo círculo"],
        ["circulo", -120, "Con flecha"],
        ["suelo", -103, "Con flecha"],
        ["flechas", -86, "Con flecha"],
        ["punto", -60, "Círculo con punto"],
        ["punto-suelo", -43, "Círculo con punto"],
        ["puerta", -17, "Puerta"],
      ],
    );
  });

  it("finds what is under the pointer by distance and angle", () => {
    const items = quickItems({ panorama: true, projectOpen: true });
    // The states build on each other: the arrow ring is open only together with the style ring,
    // and the colour ring starts again from the closed state.
    const closed: RingState = { items, styleOpen: false, colorOpen: false, arrowsFor: null };
    const styles: RingState = { ...closed, styleOpen: true };
    const arrows: RingState = { ...styles, arrowsFor: "circulo" };
    const colours: RingState = { ...closed, colorOpen: true };
    // Each row gives a name, the open rings, the distance from the centre, the angle and the
    // expected hit. At −50 the info item is 20° away and the jump item 40°, so info wins. At −133
    // the pointer is 13° from the styles on both sides, which is the gap: no style is chosen, yet
    // the jump stays the current item so its ring does not close. At 95 the pointer has left the
    // styles' span and the action in that direction counts again.
    const cases: [string, RingState, number, number, unknown][] = [
      ["hub", closed, 50, -90, { item: null }],
      ["nearest action", closed, 100, -50, { item: "info" }],
      ["far out with nothing open: still the nearest action", closed, 300, 95, { item: "cfg" }],
      ["a style", styles, 170, -106, { item: "link", style: "suelo", arrows: null }],
      ["gap between groups keeps the jump", styles, 170, -133, { item: "link", style: null, arrows: null }],
      ["outside the style span", styles, 170, 95, { item: "cfg" }],
      ["an arrow cell", arrows, 230, -105, { item: "link", style: "circulo", arrows: 3 }],
      [
        "beside the arrow cells: the style there",
        arrows,
        230,
        -90,
        { item: "link", style: "flechas", arrows: null },
      ],
      ["base colour", colours, 180, 160, { item: "color", colour: "base" }],
      ["hover colour", colours, 240, 140, { item: "color", colour: "hover" }],
      ["the colour action itself", colours, 100, 150, { item: "color", colour: null }],
    ];
    for (const [name, state, d, a, want] of cases) assert.deepEqual(hitAt(state, d, a), want, name);
  });

  it("opens the style ring with the jump item and the arrow ring beside a style with arrows", () => {
    const items = quickItems({ panorama: true, projectOpen: true });
    let rings: RingState = { items, styleOpen: false, colorOpen: false, arrowsFor: null };
    // ringsAfter takes the rings as they are and the latest hit, and returns the next state. Each
    // step feeds on the one before, as pointer moves do, so the order of these calls matters.
    rings = ringsAfter(rings, { item: "link", style: null, arrows: null });
    assert.deepEqual([rings.styleOpen, rings.arrowsFor], [true, null]);
    rings = ringsAfter(rings, { item: "link", style: "suelo", arrows: null });
    assert.equal(rings.arrowsFor, "suelo");
    rings = ringsAfter(rings, { item: "link", style: "puerta", arrows: null });
    assert.equal(rings.arrowsFor, null, "no arrows for a door");
    // Reaching the colour item closes the style ring, so the two rings are not open together.
    rings = ringsAfter(rings, { item: "color", colour: null });
    assert.deepEqual([rings.styleOpen, rings.colorOpen], [false, true]);
  });

  it("keeps the centre clear of the window's edges", () => {
    // In a 1440 by 900 window the centre is held between 338 and 1220 across and between 276 and
    // 618 down. The margins differ from side to side, and a press within them is kept as it is.
    assert.deepEqual(wheelCentre({ x: 10, y: 10 }, 1440, 900), { x: 338, y: 276 });
    assert.deepEqual(wheelCentre({ x: 1430, y: 890 }, 1440, 900), { x: 1220, y: 618 });
    assert.deepEqual(wheelCentre({ x: 700, y: 400 }, 1440, 900), { x: 700, y: 400 });
  });
});

describe("quick menu shortcut", () => {
  it("writes the shortcut as text", () => {
    // The Mac flag changes just the name of the main modifier. The modifiers come first, in the
    // order Ctrl, Alt, Shift, and the button or key comes last.
    const cases: [Parameters<typeof quickLabel>[0], boolean, string][] = [
      [QUICK_DEFAULT, false, "Ctrl + botón de la rueda"],
      [QUICK_DEFAULT, true, "⌘ + botón de la rueda"],
      [{ ctrl: false, alt: true, shift: true, button: 2 }, false, "Alt + Mayús + clic derecho"],
      [{ ctrl: false, alt: false, shift: false, button: 3 }, false, "botón lateral atrás"],
      [{ ctrl: true, alt: false, shift: false, code: "Space", key: " " }, false, "Ctrl + Espacio"],
    ];
    for (const [key, mac, want] of cases) assert.equal(quickLabel(key, mac), want);
    // Letters, digits and function keys are named after the physical key, so Digit7 stays 7 even
    // when the typed character is a slash. Other keys show the character they type, in capitals,
    // so that ñ matches the keyboard; when the browser cannot identify the key, the code itself is
    // shown.
    const names: [string, string | undefined, string][] = [
      ["KeyQ", "q", "Q"],
      ["Digit7", "/", "7"],
      ["F5", "F5", "F5"],
      ["Backquote", "º", "º"],
      ["PageDown", "PageDown", "Av Pág"],
      ["Semicolon", "ñ", "Ñ"],
      ["IntlBackslash", "Unidentified", "IntlBackslash"],
    ];
    for (const [code, key, want] of names) assert.equal(keyName(code, key), want, code);
  });

  it("warns about shortcuts that take something away", () => {
    // Rows without a pattern expect no warning: a modifier with a free key, and the factory
    // shortcut.
    const cases: [Parameters<typeof shortcutWarning>[0], RegExp | ""][] = [
      [{ ctrl: false, alt: false, shift: false, button: 1 }, /^Ojo: sin teclas/],
      [
        { ctrl: true, alt: false, shift: false, code: "KeyS", key: "s" },
        /^Esa combinación ya la usa el programa/,
      ],
      [{ ctrl: false, alt: true, shift: false, code: "KeyC", key: "c" }, /^Esa combinación/],
      [{ ctrl: false, alt: false, shift: false, code: "KeyQ", key: "q" }, /^Esa tecla abre el menú solo/],
      [{ ctrl: true, alt: false, shift: false, code: "KeyQ", key: "q" }, ""],
      [QUICK_DEFAULT, ""],
    ];
    for (const [key, want] of cases) {
      if (want === "") assert.equal(shortcutWarning(key), "");
      else assert.match(shortcutWarning(key), want);
    }
  });

  it("captures keys and buttons, refusing the ones the program needs", () => {
    // Ctrl+S is accepted although the program uses it: capture refuses only what cannot work as a
    // shortcut, and shortcutWarning does the advising.
    assert.deepEqual(captureKey({ ...none, ctrlKey: true, code: "KeyS", key: "s" }), {
      take: { ctrl: true, alt: false, shift: false, code: "KeyS", key: "s" },
    });
    // A modifier pressed alone is not yet a shortcut, so capture goes on and shows what is held so
    // far.
    assert.deepEqual(captureKey({ ...none, ctrlKey: true, code: "ControlLeft", key: "Control" }), {
      wait: "Ctrl + …",
    });
    assert.deepEqual(captureKey({ ...none, code: "Escape", key: "Escape" }), { stop: true });
    assert.deepEqual(captureKey({ ...none, code: "Backspace", key: "Backspace" }), {
      wait: "Esa tecla la usa el programa. Elige otra.",
    });
    // With Ctrl held, even Enter can be taken.
    assert.ok("take" in captureKey({ ...none, ctrlKey: true, code: "Enter", key: "Enter" }));
    assert.match((captureButton({ ...none, button: 2 }) as { wait: string }).wait, /^El clic derecho solo/);
    assert.deepEqual(captureButton({ ...none, altKey: true, button: 2 }), {
      take: { ctrl: false, alt: true, shift: false, button: 2 },
    });
    assert.match((captureButton({ ...none, button: 0 }) as { wait: string }).wait, /^El clic izquierdo/);
    // With the second argument true, a plain left press is passed over without a message instead
    // of being refused.
    assert.deepEqual(captureButton({ ...none, button: 0 }, true), { ignore: true });
    assert.deepEqual(captureButton({ ...none, button: 4 }), {
      take: { ctrl: false, alt: false, shift: false, button: 4 },
    });
  });

  it("keeps key shortcuts out of text fields only", () => {
    assert.equal(typingIn({ tagName: "INPUT", type: "text" }), true);
    assert.equal(typingIn({ tagName: "TEXTAREA" }), true);
    assert.equal(typingIn({ tagName: "SELECT" }), true);
    assert.equal(typingIn({ tagName: "DIV", isContentEditable: true }), true);
    // An input counts by its type: a checkbox takes no text, so a key shortcut may act while it
    // has the focus.
    assert.equal(typingIn({ tagName: "INPUT", type: "checkbox" }), false);
    assert.equal(typingIn({ tagName: "BUTTON" }), false);
  });

  it("reads a stored shortcut back, and falls back to the factory one when it is malformed", () => {
    const malformed: unknown[] = [
      { quick: "Ctrl" },
      { quick: { key: null } },
      { quick: { key: { ctrl: true, button: "1" } } },
      { quick: { key: { ctrl: false, button: 0 } } },
      { quick: { key: { button: 7 } } },
      { quick: { key: { code: "" } } },
      { quick: { key: { code: 81 } }, hideToolbar: "sí" },
      null,
    ];
    for (const stored of malformed) {
      // prefs is one object shared by the whole module, so it is reset before each case; otherwise
      // a value let through by one case would show up in the next. The spread gives it a copy, so
      // a change to the key cannot reach QUICK_DEFAULT.
      prefs.quick = { key: { ...QUICK_DEFAULT }, hideToolbar: false };
      takePrefs(stored);
      assert.deepEqual(
        prefs.quick,
        { key: { ...QUICK_DEFAULT }, hideToolbar: false },
        JSON.stringify(stored),
      );
    }
    takePrefs({
      quick: { key: { ctrl: false, alt: true, shift: false, code: "KeyQ", key: "q" }, hideToolbar: true },
    });
    assert.deepEqual(prefs.quick, {
      key: { ctrl: false, alt: true, shift: false, code: "KeyQ", key: "q" },
      hideToolbar: true,
    });
  });
});
