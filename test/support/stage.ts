// A project with generated panoramas on the real service, opened in the editor page, with the
// helpers the stage's page tests share: one editor environment per file, where a sphere point lies on
// screen, clicks and presses.
import { after, before } from "node:test";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { editorEnv, type EditorEnv } from "./editor.ts";
import { flatFaces, type Rgb } from "./faces.ts";
import { writeTileSet } from "./tile-set.ts";

export interface StageProject {
  id: string;
  dir: string;
  page: Page;
}

/** A panorama scene record for a generated tile set of that id. */
export async function panoScene(dir: string, id: string, extra: object = {}, colours?: Record<string, Rgb>) {
  const set = await writeTileSet(join(dir, "tiles", id), { faceSize: 256, paint: flatFaces(colours) });
  return { id, name: id.toUpperCase(), ...set, hotspots: [], ...extra };
}

/**
 * Creates a project, lets `scenes` write its tile sets and scene records, saves the tour through the
 * service and opens it in the editor, waiting until the stage shows the first scene.
 */
export async function openStage(
  env: EditorEnv,
  scenes: (dir: string) => Promise<object[]>,
  tourExtra: object = {},
  screen?: { width: number; height: number },
): Promise<StageProject> {
  const { id, dir } = await env.project("Casa");
  const got = await env.svc.api("GET", `/api/projects/${id}`);
  const tour = { ...got.body, scenes: await scenes(dir), ...tourExtra };
  delete (tour as { _draft?: unknown })._draft;
  const put = await env.svc.api("PUT", `/api/projects/${id}/tour`, tour);
  if (put.status !== 200) throw new Error(`no se guardó el recorrido: ${JSON.stringify(put.body)}`);
  const page = await env.open("#" + id, screen);
  await page.waitForFunction(
    "(() => { const z = window.zovStage; return !!z && !!z.currentViewerScene() && !!z.stageState.layer && z.stageState.layer.scene; })()",
    undefined,
    { timeout: 15_000 },
  );
  await page.waitForTimeout(400);
  return { id, dir, page };
}

export interface StageSession {
  /** The file's editor environment; there once its tests have started. */
  readonly env: EditorEnv;
  /** `openStage` on that environment. */
  open(
    scenes: (dir: string) => Promise<object[]>,
    tourExtra?: object,
    screen?: { width: number; height: number },
  ): Promise<StageProject>;
}

/** Starts one editor environment before the calling file's tests and closes it after them. */
export function stageSession(): StageSession {
  let env: EditorEnv | undefined;
  before(async () => {
    env = await editorEnv();
  });
  after(() => env?.close());
  const session: StageSession = {
    get env() {
      if (!env) throw new Error("el entorno del editor aún no está en marcha");
      return env;
    },
    open: (scenes, tourExtra, screen) => openStage(session.env, scenes, tourExtra, screen),
  };
  return session;
}

/** Where a sphere point lies in page coordinates. */
export async function screenOf(page: Page, yaw: number, pitch: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([yaw, pitch]) => {
      const z = (
        window as unknown as {
          zovStage: {
            currentViewerScene(): { view(): { coordinatesToScreen(c: object): { x: number; y: number } } };
          };
        }
      ).zovStage;
      const q = z.currentViewerScene().view().coordinatesToScreen({ yaw, pitch });
      const r = document.getElementById("pano")!.getBoundingClientRect();
      return { x: r.left + q.x, y: r.top + q.y };
    },
    [yaw, pitch],
  );
}

/** A press at a point that moves by (dx, dy) before it is released. */
export async function press(
  page: Page,
  at: { x: number; y: number },
  dx = 0,
  dy = 0,
  modifiers: string[] = [],
): Promise<void> {
  for (const m of modifiers) await page.keyboard.down(m);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  if (dx || dy) await page.mouse.move(at.x + dx, at.y + dy, { steps: 4 });
  await page.mouse.up();
  for (const m of modifiers) await page.keyboard.up(m);
}

/** The tour as the page holds it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function tourOf(page: Page): Promise<any> {
  return page.evaluate(() =>
    JSON.parse(
      JSON.stringify(
        (window as unknown as { zovEditor: { editor: { tour: unknown } } }).zovEditor.editor.tour,
      ),
    ),
  );
}

/** The draft on disk, or null when there is none. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function draftOf(dir: string): Promise<any> {
  try {
    return JSON.parse(await readFile(join(dir, "tour.autosave.json"), "utf8"));
  } catch {
    return null;
  }
}

/** The text of the toast on screen. */
export async function toastText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const t = document.getElementById("toast")!;
    return t.classList.contains("zov-on") ? (t.textContent ?? "") : "";
  });
}
