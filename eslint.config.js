import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import { readdirSync } from "node:fs";

/**
 * The layers: which rooms each room may import (besides itself). Everything else is refused by lint.
 * `document` is the tour document everything shares; `viewer` the viewing core both pages show tours
 * with; `player` and `app` the two pages; `service` the local service; `shell` the desktop program.
 */
const LAYERS = {
  document: [],
  viewer: ["document"],
  player: ["viewer", "document"],
  app: ["viewer", "document"],
  service: ["document"],
  shell: ["service", "document"],
};

/** Units that may import only the units named here of their own room: the stage is the editor's
 * core, and the units that plug into it (inspector, links, plans, quick menu, tabs…) reach it through
 * its operations and events; it never imports them back. */
const UNITS = {
  "app/stage": ["frame", "util", "icons"],
};

/** Imports a room refuses whatever the layers say: the document runs on both pages and in Node. */
const PLATFORM = {
  document: ["node:*", "fs", "path", "http", "crypto", "os"],
};

const up = (n) => "\\.\\./".repeat(n);
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The refused import patterns for a file `depth` folders below the repository, inside `unit` of
 * `room` (or among the room's own top files when `unit` is null). A unit outside one's own folder
 * is reached only through its `index.ts`; a room the layers allow, only through the room's. */
function refused(room, unit, depth) {
  const rooms = Object.keys(LAYERS)
    .filter((other) => other !== room)
    .map((other) =>
      LAYERS[room].includes(other)
        ? {
            regex: `^${up(depth)}${other}/(?!index\\.ts$)`,
            message: `Reach ${other}/ through ${other}/index.ts.`,
          }
        : { regex: `^${up(depth)}${other}(/|$)`, message: `${room}/ may not import ${other}/ (see LAYERS).` },
    );
  const toRoom = depth === 1 ? "\\./" : up(depth - 1);
  const own = unit ? `(?!${escape(unit)}/)` : "";
  const units = {
    regex: `^${toRoom}${own}[^./][^/]*/(?!index\\.ts$)`,
    message: "Reach another unit through its index.ts.",
  };
  const allowed = unit ? UNITS[`${room}/${unit}`] : undefined;
  const narrow = allowed
    ? [
        {
          regex: `^${toRoom}(?!(${[unit, ...allowed].map(escape).join("|")})/)[^./][^/]*/`,
          message: `${room}/${unit} may import only ${allowed.join(", ")} of ${room}/ (see UNITS).`,
        },
      ]
    : [];
  return [
    ...rooms,
    units,
    ...narrow,
    ...(PLATFORM[room] ? [{ group: PLATFORM[room], message: "No platform here." }] : []),
  ];
}

/** One block per room's top files and per unit and depth, so each pattern can count its `../`. */
function layerBlocks() {
  const blocks = [];
  for (const room of Object.keys(LAYERS)) {
    blocks.push({
      files: [`${room}/*.ts`],
      rules: { "no-restricted-imports": ["error", { patterns: refused(room, null, 1) }] },
    });
    const units = readdirSync(room, { withFileTypes: true }).filter(
      (e) => e.isDirectory() && e.name !== "static",
    );
    for (const { name } of units)
      for (let depth = 2; depth <= 5; depth++)
        blocks.push({
          files: [`${room}/${name}/${"*/".repeat(depth - 2)}*.ts`],
          rules: { "no-restricted-imports": ["error", { patterns: refused(room, name, depth) }] },
        });
  }
  return blocks;
}

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "coverage/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  ...layerBlocks(),
  {
    // The tour document is shared by the service and both pages: no platform globals.
    files: ["document/**/*.ts"],
    rules: {
      "no-restricted-globals": ["error", "window", "document", "navigator", "process", "Buffer", "require"],
    },
  },
);
