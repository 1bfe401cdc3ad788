/*
 * Guards the places where the viewer's bundle puts its own modules in place of the marzipano
 * library's dependencies. The library's sources are scanned for the matrix functions they call,
 * the browser flags are compared with those of the real detector, and the vertex shader is
 * compared with the original text. Each check reads the installed packages, so a library update
 * that needs more than the replacements offer fails here.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import * as slimMatrix from "../../viewer/lib/gl-matrix.ts";
import { browserFlags } from "../../viewer/lib/bowser.ts";

const require = createRequire(import.meta.url);
/**
 * A relative path, which the file system calls resolve against the working directory, so the tests
 * have to be run from the directory that holds node_modules.
 */
const LIB = "node_modules/marzipano/src";

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sources(path) : path.endsWith(".js") ? [path] : [];
  });
}

describe("the viewer library's dependencies as bundled", () => {
  it("hand the library every matrix function any of its sources calls, the very same ones", () => {
    const full = require("gl-matrix") as Record<string, Record<string, unknown>>;
    const slim = slimMatrix as unknown as Record<string, Record<string, unknown> | undefined>;
    const calls: string[] = [];
    for (const file of sources(LIB)) {
      const text = readFileSync(file, "utf8");
      // Only this exact form of import is recognised: a var bound to one namespace of gl-matrix.
      // The captured local name is then searched for in the same file, so a variable called mat4
      // bound to the mat4 namespace turns mat4.copy into the pair mat4 and copy.
      for (const [, local, ns] of text.matchAll(/var (\w+) = require\('gl-matrix'\)\.(\w+);/g)) {
        for (const [, fn] of text.matchAll(new RegExp(`\\b${local}\\.(\\w+)`, "g"))) {
          calls.push(`${ns}.${fn}`);
          assert.equal(typeof slim[ns!]?.[fn!], "function", `${file}: falta ${ns}.${fn}`);
          // Compares identity, not behaviour: a rewritten copy of the function would fail even if
          // it gave the same results.
          assert.equal(slim[ns!]![fn!], full[ns!]![fn!], `${ns}.${fn}`);
        }
      }
    }
    // the scan must see the calls it guards, or it proves nothing
    assert.ok(calls.includes("vec4.transformMat4") && calls.includes("mat4.perspectiveFromFieldOfView"));
  });

  it("answer the two browser flags exactly as the library's own detector", () => {
    const bowser = require("bowser") as { _detect(ua: string): { chrome?: boolean; firefox?: boolean } };
    // Many of these carry a Chrome or Firefox token although another browser sends them, such as
    // Edge, Opera or SeaMonkey. What counts is agreeing with the detector on each, not naming the
    // browser correctly.
    const agents = [
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36",
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36",
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:126.0) Gecko/20100101 Firefox/126.0",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/126.0 Mobile/15E148 Safari/605.1.15",
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.67",
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 OPR/110.0.0.0",
      "Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/24.0 Chrome/117.0.0.0 Mobile Safari/537.36",
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1",
      "Mozilla/5.0 (X11; CrOS x86_64 15786.48.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36",
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:109.0) Gecko/20100101 Firefox/115.0 SeaMonkey/2.53.18",
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 YaBrowser/24.4.0.0 Safari/537.36",
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Vivaldi/6.7",
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Ubuntu Chromium/124.0.0.0 Chrome/124.0.0.0 Safari/537.36",
      "Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko",
      "Mozilla/5.0 (Android 14; Mobile; rv:126.0) Gecko/126.0 Firefox/126.0",
      "Mozilla/5.0 (Linux; U; Sailfish 3.0; Mobile; rv:45.0) Gecko/45.0 Firefox/45.0 SailfishBrowser/1.0",
      "",
    ];
    for (const ua of agents) {
      const theirs = bowser._detect(ua);
      // The detector may leave a flag undefined, which strict deepEqual tells apart from false,
      // hence the double negation.
      assert.deepEqual(browserFlags(ua), { chrome: !!theirs.chrome, firefox: !!theirs.firefox }, ua);
    }
  });
});

describe("the tile vertex shader as bundled", () => {
  it("is the library's own line for line, plus the guard for corners on the eye's plane", () => {
    const lines = (src: string) => src.split("\n").map((l) => l.trim());
    const theirs = lines(require("marzipano/src/shaders/vertexNormal.js") as string);
    const ours = lines(require("../../viewer/lib/vertex-shader.cjs") as string);
    // The comparison runs both ways. Ours without theirs may leave just the guard, which keeps w
    // off zero before the division by w; theirs without ours must leave nothing, so no library
    // line has been dropped.
    assert.deepEqual(
      ours.filter((l) => !theirs.includes(l)),
      ["if (abs(gl_Position.w) < 1e-5) gl_Position.w = 1e-5;"],
    );
    assert.deepEqual(
      theirs.filter((l) => !ours.includes(l)),
      [],
    );
  });
});
