// The application menu: which items exist on which system, the page action or standard role each
// one stands for, and how an accelerator reads as a key press.
import type { OS } from "./platform.ts";
import { PROGRAM_TITLE } from "./windows.ts";

/** Actions handed to the page's `vtrapp.onMenu`; "confirm-close" comes from the close protocol. */
export type MenuAction =
  | "new"
  | "open"
  | "home"
  | "save"
  | "saveAs"
  | "export"
  | "reveal"
  | "preview"
  | "undo"
  | "redo"
  | "confirm-close";

/** Standard behaviours the toolkit carries out itself, with its own default accelerators. */
export type MenuRole =
  | "hide"
  | "hideOthers"
  | "unhide"
  | "quit"
  | "close"
  | "undo"
  | "redo"
  | "cut"
  | "copy"
  | "paste"
  | "selectAll"
  | "zoomIn"
  | "zoomOut"
  | "resetZoom"
  | "togglefullscreen"
  | "toggleDevTools"
  | "windowMenu";

export interface MenuItem {
  label?: string;
  separator?: true;
  /** Electron's notation: "CmdOrCtrl+Shift+S", "F5". Absent: the toolkit's default for the role. */
  accelerator?: string;
  action?: MenuAction;
  role?: MenuRole;
  /** The About box, which the shell itself shows. */
  about?: true;
  submenu?: MenuItem[];
}

const SEPARATOR: MenuItem = { separator: true };
const ABOUT: MenuItem = { label: `Acerca de ${PROGRAM_TITLE}`, about: true };

export function applicationMenu(os: OS): MenuItem[] {
  const mac = os === "darwin";
  const menu: MenuItem[] = [];
  if (mac) {
    menu.push({
      label: PROGRAM_TITLE,
      submenu: [
        ABOUT,
        SEPARATOR,
        { label: `Ocultar ${PROGRAM_TITLE}`, role: "hide" },
        { label: "Ocultar otros", role: "hideOthers" },
        { label: "Mostrar todo", role: "unhide" },
        SEPARATOR,
        { label: `Salir de ${PROGRAM_TITLE}`, role: "quit" },
      ],
    });
  }
  menu.push({
    label: "Archivo",
    submenu: [
      { label: "Nuevo recorrido", accelerator: "CmdOrCtrl+N", action: "new" },
      { label: "Abrir…", accelerator: "CmdOrCtrl+O", action: "open" },
      { label: "Mis recorridos", accelerator: "CmdOrCtrl+Shift+H", action: "home" },
      SEPARATOR,
      { label: "Guardar", accelerator: "CmdOrCtrl+S", action: "save" },
      { label: "Guardar como…", accelerator: "CmdOrCtrl+Shift+S", action: "saveAs" },
      SEPARATOR,
      { label: "Exportar HTML…", accelerator: "CmdOrCtrl+E", action: "export" },
      { label: "Mostrar carpeta del proyecto", action: "reveal" },
      SEPARATOR,
      mac ? { label: "Cerrar ventana", role: "close" } : { label: "Salir", role: "quit" },
    ],
  });
  // Undo and redo are the editor's own, over the whole tour; macOS also gets the text roles there.
  const history: MenuItem[] = [
    { label: "Deshacer", accelerator: "CmdOrCtrl+Z", action: "undo" },
    { label: "Rehacer", accelerator: "CmdOrCtrl+Shift+Z", action: "redo" },
  ];
  menu.push({
    label: "Edición",
    submenu: mac
      ? [
          ...history,
          SEPARATOR,
          { label: "Cortar", role: "cut" },
          { label: "Copiar", role: "copy" },
          { label: "Pegar", role: "paste" },
          { label: "Seleccionar todo", role: "selectAll" },
        ]
      : history,
  });
  menu.push({
    label: "Ver",
    submenu: [
      { label: "Vista previa", accelerator: "F5", action: "preview" },
      SEPARATOR,
      { label: "Acercar", role: "zoomIn" },
      { label: "Alejar", role: "zoomOut" },
      { label: "Tamaño normal", role: "resetZoom" },
      SEPARATOR,
      { label: "Pantalla completa", role: "togglefullscreen" },
    ],
  });
  if (mac) menu.push({ label: "Ventana", role: "windowMenu" });
  menu.push({
    label: "Ayuda",
    submenu: [
      { label: "Herramientas de desarrollo", accelerator: "CmdOrCtrl+Shift+I", role: "toggleDevTools" },
      ...(mac ? [] : [ABOUT]),
    ],
  });
  return menu;
}

/** Every item that does something, depth first, with its path of indices ("1.4"). */
export function menuEntries(menu: readonly MenuItem[], prefix = ""): { id: string; item: MenuItem }[] {
  return menu.flatMap((item, i) => {
    const id = prefix ? `${prefix}.${i}` : String(i);
    if (item.submenu) return menuEntries(item.submenu, id);
    return item.separator ? [] : [{ id, item }];
  });
}

/** A key press as the page's keyboard events describe it. */
interface KeyChord {
  key: string;
  ctrl: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
}

/** "CmdOrCtrl+Shift+S" on one system, as a key press; upper-case letters, named keys as they stand. */
export function acceleratorChord(accelerator: string, os: OS): KeyChord {
  const chord: KeyChord = { key: "", ctrl: false, meta: false, shift: false, alt: false };
  for (const part of accelerator.split("+")) {
    const p = part.toLowerCase();
    if (p === "cmdorctrl" || p === "commandorcontrol") chord[os === "darwin" ? "meta" : "ctrl"] = true;
    else if (p === "ctrl" || p === "control") chord.ctrl = true;
    else if (p === "cmd" || p === "command" || p === "super" || p === "meta") chord.meta = true;
    else if (p === "shift") chord.shift = true;
    else if (p === "alt" || p === "option") chord.alt = true;
    else chord.key = part.length === 1 ? part.toUpperCase() : part;
  }
  return chord;
}

export function chordMatches(chord: KeyChord, pressed: KeyChord): boolean {
  const key = pressed.key.length === 1 ? pressed.key.toUpperCase() : pressed.key;
  return (
    key === chord.key &&
    pressed.ctrl === chord.ctrl &&
    pressed.meta === chord.meta &&
    pressed.shift === chord.shift &&
    pressed.alt === chord.alt
  );
}

export function aboutText(version: string): string {
  return [
    `${PROGRAM_TITLE} ${version}`.trim(),
    "",
    "Visor de panoramas: Marzipano (licencia Apache 2.0).",
    "Mapas: Leaflet (licencia BSD de 2 cláusulas).",
  ].join("\n");
}
