/*
 * Appends small batches of render data to one shared mesh buffer and checks what lands where.
 * Vertices must follow those already held, indices must be shifted by the first vertex of their
 * batch, and both offsets must move on by the counts copied. Further cases cover source arrays
 * longer than their count, empty batches and growth.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { copyIntoBuffer, MeshBuffer } from "../../../../src/platform/engine/render/Batcher.ts";

/** Render data of `vertices` vertices (2 floats each here), float i = base + i, with the given indices; `spare` unused floats at the end. */
function data(vertices: number, base: number, indices: number[], spare = 0) {
  const vData = Float32Array.from({ length: vertices * 2 + spare }, (_v, i) => base + i);
  return { vData, iData: Uint16Array.from(indices), vertexCount: vertices, indexCount: indices.length };
}

describe("copying render data into the shared buffer", () => {
  it("places each renderer after the previous one, its indices shifted by its first vertex", () => {
    const buffer = new MeshBuffer(8, 8, 2);
    copyIntoBuffer(data(2, 10, [0, 1, 0]), buffer);
    copyIntoBuffer(data(3, 20, [2, 1, 0]), buffer);
    assert.deepEqual(Array.from(buffer.vData.subarray(0, 10)), [10, 11, 12, 13, 20, 21, 22, 23, 24, 25]);
    // The second batch starts at vertex 2, so its indices 2, 1, 0 become 4, 3, 2.
    assert.deepEqual(Array.from(buffer.iData.subarray(0, 6)), [0, 1, 0, 4, 3, 2]);
    assert.deepEqual([buffer.vertexOffset, buffer.indexOffset], [5, 6]);
  });

  const cases: Array<{ name: string; vertices: number; spare: number; copied: number[] }> = [
    { name: "arrays of exactly the counted vertices", vertices: 2, spare: 0, copied: [1, 2, 3, 4] },
    { name: "arrays longer than the counted vertices copy only those", vertices: 2, spare: 3, copied: [1, 2, 3, 4] },
    { name: "no vertices", vertices: 0, spare: 2, copied: [] },
  ];
  for (const c of cases) {
    it(`${c.name}, leaving the floats after them alone`, () => {
      const buffer = new MeshBuffer(8, 8, 2);
      // No source float is -1, so anything written past the counted vertices shows up.
      buffer.vData.fill(-1);
      copyIntoBuffer(data(1, 100, []), buffer);
      copyIntoBuffer(data(c.vertices, 1, [], c.spare), buffer);
      // The slice ends two floats after the copied ones; copying a spare float would replace the
      // first -1.
      assert.deepEqual(Array.from(buffer.vData.subarray(0, 2 + c.copied.length + 2)), [100, 101, ...c.copied, -1, -1]);
      assert.equal(buffer.vertexOffset, 1 + c.vertices);
    });
  }

  it("grows the buffer to fit and keeps what it held", () => {
    // The first batch fits exactly, so the second must enlarge both arrays.
    const buffer = new MeshBuffer(1, 1, 2);
    copyIntoBuffer(data(1, 5, [0]), buffer);
    copyIntoBuffer(data(3, 50, [0, 1, 2]), buffer);
    assert.deepEqual(Array.from(buffer.vData.subarray(0, 8)), [5, 6, 50, 51, 52, 53, 54, 55]);
    assert.deepEqual(Array.from(buffer.iData.subarray(0, 4)), [0, 1, 2, 3]);
  });
});
