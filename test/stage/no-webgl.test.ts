// A browser without WebGL (no graphics card and no software renderer): the project still opens, and
// the stage says in Spanish why panoramas cannot be shown and what to do.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { NO_WEBGL } from "../../app/stage/no-webgl.ts";
import { editorEnv, type EditorEnv } from "../support/editor.ts";
import { panorama } from "../support/exporting.ts";

/**
 * Browsers answer null for a kind of context they cannot provide, so returning null for names
 * containing "webgl", such as "webgl2", imitates one without it. Other kinds, such as "2d", go to
 * the original method with the same canvas. The outer braces keep plain out of the page's globals.
 */
const NO_GL = `{
  const plain = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    return /webgl/i.test(kind) ? null : plain.call(this, kind, ...rest);
  };
}`;

let env: EditorEnv;
before(async () => {
  env = await editorEnv();
});
after(() => env.close());

test("without WebGL the project opens and the stage tells the author what to do", async () => {
  const { id, dir } = await env.project("Casa sin gráficos");
  // Starts from the tour that the service created and replaces just the scenes and the start
  // scene.
  const tour = JSON.parse(await readFile(join(dir, "tour.json"), "utf8"));
  tour.scenes = [await panorama(dir, "s1", 256, 128)];
  tour.startScene = "s1";
  // The scene must be stored before the page opens, so that the stage has a panorama it would have
  // to show.
  assert.equal((await env.svc.api("PUT", `/api/projects/${id}/tour`, tour)).status, 200);
  const page = await env.open("#" + id, { init: NO_GL });
  await page.waitForFunction(
    () => document.getElementById("tour-title")?.textContent === "Casa sin gráficos",
  );
  assert.equal(await page.isVisible("#work"), true);
  const notice = page.locator(".zov-no-webgl");
  // Compares with the app's own constant, so the wording can change in one place.
  assert.equal(await notice.textContent(), NO_WEBGL);
  const box = await notice.boundingBox();
  assert.ok(box && box.width > 100 && box.height > 10, "the notice is on screen");
  // Being visible does not exclude being covered, so the page is asked which element is on top at
  // the centre of the notice; closest() also accepts an element inside it.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest(".zov-no-webgl") !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  assert.equal(hit, true, "nothing covers it");
  assert.doesNotMatch((await page.textContent("#toast")) ?? "", /WebGL/);
});
