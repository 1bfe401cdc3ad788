// A question raised while the splash is still on screen (the recovery of a newer draft) is shown
// above it, so the button that holds the keyboard is the one the author sees. The page's clock is
// held still, so the splash stays for as long as the test looks.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { editorEnv, type EditorEnv } from "../support/editor.ts";

let env: EditorEnv;
before(async () => {
  env = await editorEnv();
});
after(() => env.close());

test("the recovery question during the splash is on top of it, with the keyboard on a visible button", async () => {
  const { id, dir } = await env.project("Casa Norte");
  const saved = await env.svc.api("GET", `/api/projects/${id}`);
  await env.newerDraft(id, dir, { ...saved.body, _draft: undefined, title: "Casa Norte (borrador)" });

  const context = await env.browser.newContext({ viewport: { width: 1440, height: 900 } });
  try {
    await context.clock.install();
    const page = await context.newPage();
    await page.goto(`${env.svc.base}#${id}`);
    await page.waitForSelector("#dialog-title:text('Cambios sin guardar')");
    assert.equal(await page.isVisible("#splash"), true, "the splash is still there");
    const seen = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const box = focused.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return { focused: focused.textContent, hit: hit?.textContent ?? null, same: hit === focused };
    });
    assert.deepEqual(seen, { focused: "Recuperar", hit: "Recuperar", same: true });
  } finally {
    await context.close();
  }
});
