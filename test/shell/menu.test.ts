// The application menu per system, and how its accelerators read as key presses.
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  acceleratorChord,
  applicationMenu,
  chordMatches,
  menuEntries,
  type MenuItem,
} from "../../shell/core/menu.ts";
import { acceleratorText, drawnMenu } from "../../shell/platforms/chromium/menu.ts";

/**
 * Folds each top menu into one string, so a single comparison covers labels, order, separators,
 * accelerators and actions. Missing parts are left out: an item with neither accelerator nor
 * action prints as its bare label, like "Salir". Roles are not printed, which is why they are
 * checked on their own further down.
 */
function outline(menu: MenuItem[]): string[] {
  return menu.map(
    (m) =>
      `${m.label}: ${(m.submenu ?? [])
        .map((i) =>
          i.separator
            ? "—"
            : `${i.label}${i.accelerator ? ` [${i.accelerator}]` : ""}${i.action ? ` →${i.action}` : ""}`,
        )
        .join(" | ")}`,
  );
}

test("the menu of Windows and Linux, and the extra menus of macOS", () => {
  assert.deepEqual(outline(applicationMenu("linux")), [
    "Archivo: Nuevo recorrido [CmdOrCtrl+N] →new | Abrir… [CmdOrCtrl+O] →open | Mis recorridos [CmdOrCtrl+Shift+H] →home | — | Guardar [CmdOrCtrl+S] →save | Guardar como… [CmdOrCtrl+Shift+S] →saveAs | — | Exportar HTML… [CmdOrCtrl+E] →export | Mostrar carpeta del proyecto →reveal | — | Salir",
    "Edición: Deshacer [CmdOrCtrl+Z] →undo | Rehacer [CmdOrCtrl+Shift+Z] →redo",
    "Ver: Vista previa [F5] →preview | — | Acercar | Alejar | Tamaño normal | — | Pantalla completa",
    "Ayuda: Herramientas de desarrollo [CmdOrCtrl+Shift+I] | Acerca de Zuzazir Irur",
  ]);
  // Windows is compared with the Linux outline instead of a second copy of the text, so a change
  // to the list above covers both systems.
  assert.deepEqual(outline(applicationMenu("win32")), outline(applicationMenu("linux")));
  const mac = applicationMenu("darwin");
  assert.deepEqual(
    mac.map((m) => m.label),
    ["Zuzazir Irur", "Archivo", "Edición", "Ver", "Ventana", "Ayuda"],
  );
  assert.deepEqual(
    outline(mac)[0],
    "Zuzazir Irur: Acerca de Zuzazir Irur | — | Ocultar Zuzazir Irur | Ocultar otros | Mostrar todo | — | Salir de Zuzazir Irur",
  );
  // The edit menu sits at index 2 here because macOS puts the program's own menu first. The four
  // clipboard and selection items print no action, unlike undo and redo, which go to the page.
  assert.deepEqual(
    outline(mac)[2],
    "Edición: Deshacer [CmdOrCtrl+Z] →undo | Rehacer [CmdOrCtrl+Shift+Z] →redo | — | Cortar | Copiar | Pegar | Seleccionar todo",
  );
  // Keyed by label, so if a label occurred twice the role of the last entry would win.
  const roles = (menu: MenuItem[]) =>
    Object.fromEntries(menuEntries(menu).map(({ item }) => [item.label, item.role]));
  assert.equal(roles(mac)["Cerrar ventana"], "close");
  assert.equal(roles(applicationMenu("linux"))["Salir"], "quit");
  assert.equal(roles(mac)["Herramientas de desarrollo"], "toggleDevTools");
  // Index 4 is "Ventana" in the label list above. This role belongs to the top menu itself, so it
  // is read from the menu and not through the label lookup.
  assert.equal(mac[4].role, "windowMenu");
});

test("accelerators as key presses: Ctrl elsewhere, ⌘ on macOS, letters in either case", () => {
  // Starts with all four modifiers up and spreads the given ones last, so a row below names just
  // the keys held down.
  const press = (key: string, mods: Partial<Record<"ctrl" | "meta" | "shift" | "alt", boolean>> = {}) => ({
    key,
    ctrl: false,
    meta: false,
    shift: false,
    alt: false,
    ...mods,
  });
  // Each row holds accelerator, system, key press and expected match. Modifiers must agree
  // exactly: Ctrl+Shift+S does not match "CmdOrCtrl+S", or saving under a new name would also
  // trigger a plain save. The same holds for Ctrl+F5 against "F5".
  const cases: [string, "linux" | "darwin", ReturnType<typeof press>, boolean][] = [
    ["CmdOrCtrl+S", "linux", press("s", { ctrl: true }), true],
    ["CmdOrCtrl+S", "linux", press("s", { meta: true }), false],
    ["CmdOrCtrl+S", "darwin", press("s", { meta: true }), true],
    ["CmdOrCtrl+S", "linux", press("S", { ctrl: true, shift: true }), false],
    ["CmdOrCtrl+Shift+S", "linux", press("S", { ctrl: true, shift: true }), true],
    ["CmdOrCtrl+Shift+H", "darwin", press("h", { meta: true, shift: true }), true],
    ["F5", "linux", press("F5"), true],
    ["F5", "linux", press("F5", { ctrl: true }), false],
  ];
  for (const [accelerator, os, pressed, hit] of cases) {
    assert.equal(
      chordMatches(acceleratorChord(accelerator, os), pressed),
      hit,
      `${accelerator} ${os} ${JSON.stringify(pressed)}`,
    );
  }
  // The written form follows the system: Linux joins names with "+", while macOS runs symbols
  // together and puts Shift before Command, the reverse of the order in the accelerator.
  assert.equal(acceleratorText("CmdOrCtrl+Shift+S", "linux"), "Ctrl+Shift+S");
  assert.equal(acceleratorText("CmdOrCtrl+Shift+S", "darwin"), "⇧⌘S");
});

test("the drawn menu catches the program's own keys and leaves the browser's to the browser", () => {
  const menu = applicationMenu("linux");
  const { chords, menu: groups } = drawnMenu(menu, "linux");
  // A chord carries just an id, so its label is found through menuEntries. Both must number the
  // same menu alike, or the lines below would show a wrong label or "undefined".
  const label = (id: string) => menuEntries(menu).find((e) => e.id === id)?.item.label;
  const caught = chords.map(
    (c) => `${label(c.id)} ${c.ctrl ? "Ctrl+" : ""}${c.shift ? "Shift+" : ""}${c.key}`,
  );
  // Zoom, full screen and developer tools are absent, so those presses stay with the browser.
  // "Salir" has no accelerator in the Linux menu outline, yet Ctrl+Q appears here: drawnMenu adds
  // it.
  assert.deepEqual(caught, [
    "Nuevo recorrido Ctrl+N",
    "Abrir… Ctrl+O",
    "Mis recorridos Ctrl+Shift+H",
    "Guardar Ctrl+S",
    "Guardar como… Ctrl+Shift+S",
    "Exportar HTML… Ctrl+E",
    "Salir Ctrl+Q",
    "Deshacer Ctrl+Z",
    "Rehacer Ctrl+Shift+Z",
    "Vista previa F5",
  ]);
  // Separators do not come through as items: "Archivo" shrinks from eleven entries to eight.
  assert.deepEqual(
    groups.map((g) => `${g.label}: ${g.items.map((i) => i.label).join(", ")}`),
    [
      "Archivo: Nuevo recorrido, Abrir…, Mis recorridos, Guardar, Guardar como…, Exportar HTML…, Mostrar carpeta del proyecto, Salir",
      "Edición: Deshacer, Rehacer",
      "Ver: Vista previa, Acercar, Alejar, Tamaño normal, Pantalla completa",
      "Ayuda: Herramientas de desarrollo, Acerca de Zuzazir Irur",
    ],
  );
  // Keys that are not caught still need a hint beside their item. "Ctrl++" reads as Ctrl with the
  // plus key.
  const hints = Object.fromEntries(groups.flatMap((g) => g.items.map((i) => [i.label, i.hint])));
  assert.deepEqual(
    [hints["Acercar"], hints["Alejar"], hints["Tamaño normal"], hints["Herramientas de desarrollo"]],
    ["Ctrl++", "Ctrl+-", "Ctrl+0", "Ctrl+Shift+I"],
  );
});
