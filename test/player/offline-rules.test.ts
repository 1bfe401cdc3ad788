// Where the exported site keeps itself for visits without a connection, and what its button reads.
import { test } from "node:test";
import assert from "node:assert/strict";
import { keepLabel, mayKeep, missingBytes } from "../../player/offline/index.ts";

test("the worker is registered only over https or from this machine, never from a local file", () => {
  const cases: [string, string, boolean][] = [
    ["https:", "recorridos.example", true],
    ["http:", "localhost", true],
    ["http:", "127.0.0.1", true],
    ["http:", "[::1]", true],
    ["http:", "feria.localhost", true],
    ["http:", "recorridos.example", false],
    ["http:", "192.168.1.20", false],
    ["file:", "", false],
  ];
  for (const [protocol, host, want] of cases)
    assert.equal(mayKeep(protocol, host), want, `${protocol}//${host}`);
});

test("the button reads its state, and a lack of space says how much is missing", () => {
  assert.equal(keepLabel({ kind: "idle" }), "Disponible sin conexión");
  assert.equal(keepLabel({ kind: "loading", fraction: 0.426 }), "Descargando… 42 %");
  assert.equal(keepLabel({ kind: "done" }), "Disponible sin conexión ✓");
  // 40 files took 20 MB; 60 more at that rate need 30 MB where 12 MB are free.
  const missing = missingBytes(20e6, 40, 60, 12e6);
  assert.equal(missing, 18e6);
  assert.match(keepLabel({ kind: "short", missingBytes: missing }), /faltan 18 MB\. Se guardó lo que cabe\./);
  assert.equal(missingBytes(20e6, 40, 60, 50e6), 0);
});
