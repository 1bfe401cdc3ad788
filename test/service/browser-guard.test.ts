/*
 * Drives a real Chromium against the running service to check which pages may write to it, read
 * from it or frame it. One service, one browser and one small foreign server are started before
 * the tests and shared by them. Requests go out from the service's own address, from the foreign
 * server's port and from a host name mapped to loopback. Where the page cannot read the answer,
 * the outcome is judged on disk, by a project folder that appeared or a leftover file that
 * vanished. The tests use different project titles, so the shared documents folder does not mix up
 * their results.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { rm, writeFile } from "node:fs/promises";
import * as http from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { CHROMIUM_ARGS, chromiumPath } from "../support/browser.ts";
import { startService, type TestService } from "../support/service.ts";
import { appTree } from "./fixtures.ts";

let svc: TestService;
let install: { root: string; appRoot: string };
let browser: Browser;
let foreign: http.Server;
let foreignPort: number;

before(async () => {
  install = await appTree();
  svc = await startService({ appRoot: install.appRoot });
  // Another site the author might visit, on another loopback port.
  foreign = http.createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end("<!doctype html><title>otra</title><body style='margin:0'>");
  });
  // Port 0 lets the system choose a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((r) => foreign.listen(0, "127.0.0.1", () => r()));
  foreignPort = (foreign.address() as AddressInfo).port;
  // "rebind.test" resolves to the service's address, as a rebinding attacker's name would.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, "--host-resolver-rules=MAP rebind.test 127.0.0.1"],
  });
});
after(async () => {
  // The browser goes first because `foreign.close` calls back only when its connections have
  // ended. The installed tree is removed last, after the service that runs from it has stopped.
  await browser.close();
  await new Promise((r) => foreign.close(r));
  await svc.stop();
  await rm(install.root, { recursive: true, force: true });
});

/**
 * A project's folder is named after its title, so its presence on disk tells whether a POST took
 * effect.
 */
const created = (name: string) => existsSync(join(svc.documents, "Zuzazir Irur", name));

test("the editor's own page reaches the API from the browser", async () => {
  const page = await browser.newPage();
  await page.goto(svc.base);
  // The relative address makes this a same-origin request. The 201 shows that the refusals in the
  // other tests are not given to everyone.
  const status = await page.evaluate(async () => {
    const res = await fetch("/api/projects", { method: "POST", body: JSON.stringify({ title: "Propia" }) });
    return res.status;
  });
  assert.equal(status, 201);
  assert.ok(created("Propia"));
  await page.close();
});

test("a page of another site cannot make the service write", async () => {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${foreignPort}/`);
  // With "no-cors" a text body is sent without a preflight, so the POST can reach the service
  // although the page may not read the answer. A rejected fetch is swallowed so that the second
  // title is still tried.
  await page.evaluate(async (target) => {
    for (const title of ["Ajena", "Ajena2"]) {
      await fetch(target, { method: "POST", mode: "no-cors", body: JSON.stringify({ title }) }).catch(
        () => null,
      );
    }
  }, `${svc.base}api/projects`);
  assert.equal(created("Ajena") || created("Ajena2"), false);
  await page.close();
});

test("a rebound host name reaches the service but is refused", async () => {
  const page = await browser.newPage();
  const res = await page.goto(`http://rebind.test:${svc.port}/`);
  assert.equal(res?.status(), 403);
  // The page now stands on the rebind.test address, so to the browser this fetch is same-origin.
  // It is the service that has to refuse it, going by the host name it was called by.
  const status = await page.evaluate(async () => {
    const res = await fetch("/api/projects", { method: "POST", body: JSON.stringify({ title: "Rebote" }) });
    return res.status;
  });
  assert.equal(status, 403);
  assert.equal(created("Rebote"), false);
  await page.close();
});

test("another site cannot show the service's pages in a frame; the pages themselves can", async () => {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${foreignPort}/`);
  // Emptying the body first leaves one child frame at a time, so the first frame that is not the
  // main one is the new one. Its address is read through Playwright because the page's own script
  // cannot look into a frame of another origin.
  const framed = async (src: string) => {
    await page.evaluate((url) => {
      document.body.innerHTML = "";
      const frame = document.createElement("iframe");
      frame.src = url;
      frame.style.cssText = "width:400px;height:300px;border:0";
      document.body.append(frame);
      return new Promise((r) => frame.addEventListener("load", r, { once: true }));
    }, src);
    return page
      .frames()
      .find((f) => f !== page.mainFrame())!
      .url();
  };
  // A refused frame shows the browser's own error page, not the service's page.
  for (const path of ["", "app/", "player/"]) {
    const url = await framed(svc.base + path);
    assert.match(url, /^chrome-error:/, `${path}: ${url}`);
  }
  // The editor's own frames (the design tab's player, the previews) keep working.
  await page.goto(svc.base + "app/");
  // Here page and frame share an origin, so `contentDocument` is readable. Were the frame refused,
  // it would be null and the title would come back empty.
  const inner = await page.evaluate(() => {
    const frame = document.createElement("iframe");
    frame.src = "/player/";
    document.body.append(frame);
    return new Promise<string>((r) =>
      frame.addEventListener("load", () => r(frame.contentDocument?.title ?? ""), { once: true }),
    );
  });
  assert.equal(inner, "player");
  await page.close();
});

test("a page of another site cannot set off the reading routes", async () => {
  const { id } = (await svc.api("POST", "/api/projects", { title: "Restos" })).body;
  const folder = join(svc.documents, "Zuzazir Irur", "Restos");
  // Opening a project tidies away the leftovers of interrupted writes.
  const leftover = join(folder, "tour.json.1.1700000000000.abcdef.tmp");
  // The leftover serves as a probe: if it is gone, the route has run.
  await writeFile(leftover, "resto");
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${foreignPort}/`);
  const answers = await page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    // Either event will do, since the answer is no image and only the end of the request matters.
    await new Promise((r) => ((img.onerror = r), (img.onload = r)));
    const res = await fetch(url, { mode: "no-cors" }).catch(() => null);
    return res?.type;
  }, `${svc.base}api/projects/${id}`);
  // An opaque answer means that the request was answered but hides the status, so the file on disk
  // has to show whether the project was opened.
  assert.equal(answers, "opaque");
  assert.ok(existsSync(leftover), "nothing ran for the foreign page");

  // The service's own page reads as before.
  await page.goto(svc.base);
  const own = await page.evaluate((pid) => fetch(`/api/projects/${pid}`).then((r) => r.status), id);
  assert.equal(own, 200);
  // The same address asked from the service's own page does remove the file, which proves that the
  // probe would have noticed a foreign opening.
  assert.equal(existsSync(leftover), false);
  await page.close();
});
