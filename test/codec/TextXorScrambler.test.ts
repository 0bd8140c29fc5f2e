import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { TextXorScrambler, inScrambleClass } from "../../src/codec/TextXorScrambler.ts";
import { applySettings, resetSettings } from "../../src/settings/index.ts";
import { seededRandom } from "../../src/platform/engine/random.ts";

describe("TextXorScrambler", () => {
  afterEach(() => {
    resetSettings();
    TextXorScrambler.defaultKey = undefined as unknown as string;
  });

  it("scrambles class characters with the key in turn; others pass and do not move the key", () => {
    const cases: [string, string, string][] = [
      ["ab-c d", "\u0001", "`c-b e"],
      ["abc", "\u0003\u0001", "bc`"],
      ["a bc", "\u0003\u0001", "b c`"],
      ["aa", "a\u0001", "a`"],
      ["-.@[] \n", "\u0001", "-.@[] \n"],
      ["\u4e2dA", "\u0001", "\u4e2cA"],
      ["\u4e2d", "A", "\u4e6c"],
      ["\u00e9\ud83d\ude00", "\u0001", "\u00e9\ud83d\ude00"],
    ];
    for (const [text, key, out] of cases) {
      assert.equal(TextXorScrambler.encode(text, key), out, JSON.stringify(text));
      assert.equal(TextXorScrambler.decode(out, key), text);
    }
  });

  it("is its own inverse and keeps length and class membership", () => {
    const next = seededRandom(11);
    const pool = "abcXYZ019_-.@[] {}\"':,\u4e00\u4e2d\u9fa5\u00e9\ud83d\ude00\u0000~";
    for (let i = 0; i < 300; i++) {
      let text = "";
      let key = "";
      for (let j = Math.floor(next() * 40); j > 0; j--) text += pool[Math.floor(next() * pool.length)];
      for (let j = 1 + Math.floor(next() * 8); j > 0; j--) key += String.fromCharCode(1 + Math.floor(next() * 0x9fff));
      const once = TextXorScrambler.encode(text, key);
      assert.equal(once.length, text.length);
      for (let k = 0; k < text.length; k++) assert.equal(inScrambleClass(once.charCodeAt(k)), inScrambleClass(text.charCodeAt(k)));
      assert.equal(TextXorScrambler.decode(once, key), text);
      assert.equal(TextXorScrambler.encode(once, key), text);
    }
  });

  it("resolves the key: the argument, then the default key, else no change", () => {
    applySettings({ codec: { scramblerDefaultKey: "\u0001" } });
    assert.equal(TextXorScrambler.encode("ab", ""), "`c");
    assert.equal(TextXorScrambler.encode("ab", "\u0003"), "ba");
    TextXorScrambler.defaultKey = "";
    assert.equal(TextXorScrambler.encode("ab", ""), "ab");
    assert.deepEqual(TextXorScrambler.resolveKey("", "k"), { isOK: false, key: "" });
    assert.equal(TextXorScrambler.encode("", "k"), "");
  });
});
