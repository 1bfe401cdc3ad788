/*
 * Checks how the tiler divides its work, so that no pixel is lost or done twice and the memory of
 * each piece stays bounded. For several image widths it follows each face from its blocks of tiles
 * to the parts of those blocks, counting how often every pixel is covered. The thumbnail's strips
 * get the same treatment by rows: they must join end to end and respect a byte limit.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { faceBlocks, faceParts, partWindowBytes, thumbStrips } from "../../app/tiler/blocks.ts";
import { FACE_ORDER } from "../../app/tiler/project.ts";
import { tileSizes } from "../../app/tiler/sizes.ts";

const MiB = 2 ** 20;

test("every face pixel is rendered in exactly one part, each part's window within the limit", () => {
  for (const [width, helpers] of [
    [3000, 14],
    [8192, 14],
    [16384, 14],
    [16384, 23],
  ]) {
    const H = width / 2;
    const sizes = tileSizes(width);
    const { faceSize: N, tileSize: T } = sizes;
    // The limit follows from the decoded size, at 4 bytes per pixel, and the number of helpers.
    const limit = partWindowBytes(width * H * 4, helpers);
    for (const face of FACE_ORDER) {
      // One counter per face pixel: a gap leaves 0 and an overlap gives 2, and either fails the
      // check for 1 below.
      const covered = new Uint8Array(N * N);
      for (const block of faceBlocks(sizes, face, width, H, limit)) {
        assert.ok(block.colStart % T === 0 && block.colEnd % T === 0 && block.colEnd > block.colStart);
        const rows: [number, number] = [block.row * T, (block.row + 1) * T];
        for (const part of faceParts(face, N, rows, [block.colStart, block.colEnd], width, H, limit)) {
          const bytes = part.region.width * part.region.height * 4;
          // A part of 32 rows or columns or fewer may exceed the limit.
          const small = part.rowEnd - part.rowStart <= 32 || part.colEnd - part.colStart <= 32;
          assert.ok(bytes <= limit || small, `${width} ${face}: ${bytes} > ${limit}`);
          assert.ok(part.rowStart >= rows[0] && part.rowEnd <= rows[1]);
          assert.ok(part.colStart >= block.colStart && part.colEnd <= block.colEnd);
          for (let j = part.rowStart; j < part.rowEnd; j++)
            for (let i = part.colStart; i < part.colEnd; i++) covered[j * N + i]++;
        }
      }
      assert.ok(
        covered.every((n) => n === 1),
        `${width} ${face}`,
      );
    }
  }
  // A 16384-pixel image leaves its helpers windows of about 2 MiB; small images whole rows of tiles.
  const big = partWindowBytes(16384 * 8192 * 4, 14);
  assert.ok(big >= 2 * MiB && big < 2.5 * MiB, String(big));
  const small = tileSizes(8192);
  const limit = partWindowBytes(8192 * 4096 * 4, 14);
  // Under the same limit the front face makes 4 blocks and the top face 16, so the division
  // depends on the face as well as on the size.
  assert.equal(faceBlocks(small, "f", 8192, 4096, limit).length, 4);
  assert.equal(faceBlocks(small, "u", 8192, 4096, limit).length, 16);
});

test("the thumbnail's strips take every source row once, within the limit", () => {
  for (const width of [1000, 4096, 16384]) {
    const strips = thumbStrips(width, width / 2, 2 * MiB);
    assert.equal(strips[0][0], 0);
    assert.equal(strips.at(-1)![1], width / 2);
    // `strips[k]` is the strip before the k-th of the slice, so each one starts where the last
    // ended.
    strips.slice(1).forEach(([from], k) => assert.equal(from, strips[k][1]));
    // At width 16384 a row takes 65,536 bytes, so a strip holds at most 32 rows.
    for (const [from, to] of strips) assert.ok(to > from && (to - from) * width * 4 <= 2 * MiB);
  }
});
