// The player in real Chromium facing hostile or broken input: addresses, documents and texts that
// must leave the visitor with something to see or a Spanish message, never a blank or frozen page.
import { after, before, it } from "node:test";
import assert from "node:assert/strict";
import { playerFixture, type PlayerFixture } from "../support/player-page.ts";
import { MSG_FOREIGN_TOUR } from "../../player/startup/address.ts";

let fx: PlayerFixture;
let set: object;
before(async () => {
  fx = await playerFixture();
  set = await fx.tiles("casa", "s1", 256);
});
after(() => fx.close());

it("a tour from another origin is refused with a Spanish message and never fetched", async () => {
  await fx.tour("ajeno", { title: "Introduce tu contraseña", scenes: [{ id: "s1", ...set, hotspots: [] }] });
  // "localhost" and "127.0.0.1" are two origins of the same server.
  const foreign = fx.server.url.replace("127.0.0.1", "localhost") + "/t/ajeno/";
  const { page } = await fx.open("about:blank");
  const asked: string[] = [];
  page.on("request", (r) => asked.push(r.url()));
  await page.goto(`${fx.server.url}/player/index.html?tour=${encodeURIComponent(foreign)}`);
  await page.waitForSelector("#loader .zov-fail", { timeout: 15000 });
  assert.equal(await page.textContent("#loader .zov-fail"), MSG_FOREIGN_TOUR);
  assert.equal(await page.isVisible("#loader .zov-fail"), true);
  assert.notEqual(await page.title(), "Introduce tu contraseña");
  assert.deepEqual(
    asked.filter((u) => u.includes("/t/ajeno/")),
    [],
  );
  await page.close();
  // The same tour under the page's own origin plays.
  const own = await fx.open(
    `${fx.server.url}/player/index.html?tour=${encodeURIComponent(fx.server.url + "/t/ajeno/")}`,
  );
  await own.page.waitForSelector("#loader.done", { state: "attached", timeout: 15000 });
  await own.page.close();
});
