/*
 * Checks the utility service: random ranges with a scripted source, character codes, unpacking of
 * texts and the alignment walk over a node tree. pack is the inverse of unpackText, so the
 * expected texts can be written in plain form. The random source is shared engine state and is put
 * back after each case.
 */
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";

import { Component, Node, byteStringToBase64, setRandomSource, seededRandom } from "../../src/platform/engine/index.ts";
import ServiceRegistry from "../../src/core/ServiceRegistry.ts";
import { UtilHelperService } from "../../src/core/UtilHelper.ts";
import baseConsts from "../../src/core/baseConsts.ts";

const util = UtilHelperService.getIns();

/** Packs a text the way the server does: Base64, each character code times four, in hex. */
function pack(text: string): string {
  // "hi" becomes "aGk=" in Base64; "a" has code 97, times four is 388, in hex 184, and the whole
  // text is "184|11c|1ac|f4". The text may hold only characters up to code 255.
  return [...byteStringToBase64(text)].map((ch) => (ch.charCodeAt(0) * 4).toString(16)).join("|");
}

afterEach(() => setRandomSource());

describe("UtilHelper", () => {
  test("is reached through the registry slot utilHelper", () => {
    assert.equal(ServiceRegistry.utilHelper, util);
  });

  test("randomRange draws from [min, max); asInt rounds down", () => {
    const draws = [0, 0.5, 0.999999];
    let i = 0;
    setRandomSource(() => draws[i++ % draws.length]);
    assert.deepEqual([util.randomRange(2, 4), util.randomRange(2, 4), util.randomRange(2, 4)].map((x) => x >= 2 && x < 4), [true, true, true]);
    // Three draws were used above, so the list starts over: 1 + 0 * 2 = 1, 1 + 0.5 * 2 = 2, and 1
    // + 0.999999 * 2 is just below 3 and is cut to 2. The upper bound is not reached.
    assert.deepEqual([util.randomRange(1, 3, true), util.randomRange(1, 3, true), util.randomRange(1, 3, true)], [1, 2, 2]);
    setRandomSource(seededRandom(7));
    // An empty range gives its lower bound whatever is drawn.
    for (let n = 0; n < 20; n++) assert.equal(util.randomRange(5, 5), 5);
  });

  test("toCharCodeText", () => {
    assert.equal(util.toCharCodeText("AB"), "65|66");
    assert.equal(util.toCharCodeText(""), "");
    assert.equal(util.toCharCodeText("金"), "37329");
  });

  const unpackRows: { name: string; packed: string | null; marker?: string; expected: string | undefined }[] = [
    { name: "stops at the given end marker", packed: pack("hello<END>more"), marker: "<END>", expected: "hello" },
    { name: "uses the default end marker", packed: pack(`hello${baseConsts.textEndMarker}more`), expected: "hello" },
    { name: "an empty marker means the default", packed: pack(`hi${baseConsts.textEndMarker}`), marker: "", expected: "hi" },
    { name: "a text without the marker comes back whole", packed: pack("whole"), marker: "#", expected: "whole" },
    { name: "bytes stay single characters", packed: pack("\u00e9#"), marker: "#", expected: "\u00e9" },
    { name: "an empty packed text gives nothing", packed: "", expected: undefined },
    { name: "a missing packed text gives nothing", packed: null, expected: undefined },
  ];
  for (const row of unpackRows) {
    test(`unpackText: ${row.name}`, () => assert.equal(util.unpackText(row.packed, row.marker), row.expected));
  }

  test("unpackText: pieces that are not Base64 after the shift raise", () => {
    // "zz" is not a hex number. Hex 84 is 132, a quarter of which is 33, the code of "!", a
    // character outside the Base64 alphabet; the next line checks that one alone.
    assert.throws(() => util.unpackText("zz|84"));
    assert.throws(() => util.unpackText((("!".charCodeAt(0)) * 4).toString(16)));
  });

  test("refreshAlignmentTree aligns every descendant depth-first, not the node itself", () => {
    const order: string[] = [];
    class Aligner extends Component {
      updateAlignment(): void {
        order.push(this.node.name);
      }
    }
    const root = new Node("root");
    const a = new Node("a");
    const a1 = new Node("a1");
    const b = new Node("b");
    root.addChild(a);
    a.addChild(a1);
    root.addChild(b);
    // The root gets the component as well, so its absence from order shows that the walk skips it.
    // a1 before b shows that children come before siblings.
    for (const node of [root, a, a1, b]) node.addComponent(Aligner);
    util.refreshAlignmentTree(root);
    assert.deepEqual(order, ["a", "a1", "b"]);
  });
});
