/*
 * Checks the text digest, the hex formatter, the service code and the splitting of message ids.
 * Digests are compared with those of Node's own crypto module, over bytes spelled out or encoded
 * separately, so the codec is not measured against itself. The service code is followed through
 * its stages: a number from two inputs, then the text with salt and suffix, then the digest of
 * that text. Settings changed by a case are reset after it.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { afterEach, describe, it } from "node:test";
import { applySettings, resetSettings } from "../../src/settings/index.ts";
import {
  buildServiceCode,
  getServiceCode,
  md5Hex,
  serviceCodeNumber,
  serviceCodeText,
  splitGameMsgId,
  splitMsgId,
  toHexUpper,
} from "../../src/codec/digests.ts";

const md5 = (bytes: Uint8Array | string) => createHash("md5").update(bytes).digest("hex");

describe("digests", () => {
  afterEach(() => resetSettings());

  it("md5Hex digests the UTF-8 bytes of a text", () => {
    assert.equal(md5Hex(""), "d41d8cd98f00b204e9800998ecf8427e");
    assert.equal(md5Hex("\u4e2d"), md5(Uint8Array.of(0xe4, 0xb8, 0xad)));
    assert.equal(md5Hex("\ud800"), md5(Uint8Array.of(0xef, 0xbf, 0xbd)), "a lone surrogate as U+FFFD");
    assert.equal(md5Hex(undefined), md5Hex(""));
    // Short texts are encoded into a scratch buffer, long ones on their own: both sides of the hand-over.
    const texts = ["player@example.org||850000000||login-salt", "\u4e2d\u6587".repeat(20), "a".repeat(85), "a".repeat(86), "\u4e2d".repeat(400), "x".repeat(3000)];
    for (const text of texts) assert.equal(md5Hex(text), md5(Buffer.from(text, "utf8")), `${text.length} units`);
  });

  it("toHexUpper", () => {
    // The value 2 ** 40 shows that the conversion is not limited to 32 bits, and -255 that the
    // sign stands before the digits.
    assert.deepEqual([toHexUpper(255), toHexUpper(0), toHexUpper(-255), toHexUpper(2 ** 40)], ["FF", "0", "-FF", "10000000000"]);
  });

  it("the service code: the empty text's digest until configured, then number + salt + suffix", () => {
    // Without a service configuration the two numbers and the suffix have no effect, so different
    // inputs share one code.
    const unset = { serviceConfig: undefined, serviceCodeSuffix: "SFX" };
    assert.equal(buildServiceCode(7, 9, unset), "D41D8CD98F00B204E9800998ECF8427E");
    assert.equal(buildServiceCode(1, 2, unset), buildServiceCode(3, 4, unset));
    const set = { serviceConfig: { wsurl: {} }, serviceCodeSuffix: "SFX" };
    // For 7 and 9 this is 63 + 81 + 7 + 9 = 160, which is A0 in hex.
    assert.equal(serviceCodeNumber(7, 9), 7 * 9 + 9 * 9 + 7 + 9);
    assert.equal(serviceCodeText(7, 9, set), "A0" + "loopback-service-salt" + "SFX");
    assert.equal(buildServiceCode(7, 9, set), md5("A0loopback-service-saltSFX").toUpperCase());
    assert.equal(getServiceCode, buildServiceCode);
    // The new formula gives 2 * 7 + 1 = 15, or F. The letter case applies to the finished digest:
    // the F inside the digested text stays upper case. The salt passed in the argument replaces
    // the configured one.
    applySettings({ codec: { serviceCodeLetterCase: "lower", serviceCodeFormula: { product: 0, bSquared: 0, a: 2, b: 0, constant: 1 } } });
    assert.equal(buildServiceCode(7, 9, { ...set, serviceCodeSalt: "S" }), md5("FSSFX"));
  });

  it("splitGameMsgId cuts the game number's digit count, and nothing for game 0", () => {
    // The returned game is the argument, not the digits cut off: 99913 in game 286 loses its first
    // three digits and gives 286 and 13. Leading zeros of the rest vanish, and an id with no
    // digits left gives 0.
    const cases: [number | string, number, [number, number]][] = [
      [28613, 286, [286, 13]],
      ["286013", 286, [286, 13]],
      [286, 286, [286, 0]],
      [28, 286, [286, 0]],
      [100102, 1001, [1001, 2]],
      [99913, 286, [286, 13]],
      [19, 0, [0, 19]],
      [100102, 0, [0, 100102]],
    ];
    for (const [id, game, pair] of cases) assert.deepEqual(splitGameMsgId(id, game), pair, `${id} in game ${game}`);
    assert.equal(splitMsgId, splitGameMsgId);
  });
});
