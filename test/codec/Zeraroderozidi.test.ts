/*
 * Checks Base64 and base64url conversion, and the three-part signed tokens built on them. Most
 * expected values are literals, so encoder and decoder are tested against fixed bytes as well as
 * against each other. Some cases change global settings (alphabet, sign rule, token header), so a
 * hook resets them after each test; without it a changed alphabet would alter the results of the
 * next case.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { Base64Codec, SignedToken, base64UrlDecode, base64UrlEncode } from "../../src/codec/Zeraroderozidi.ts";
import { applySettings, resetSettings } from "../../src/settings/index.ts";
import { bytesOf, captureLogs, hexOf } from "./codecFixtures.ts";
import { assertSameBytes } from "../kit/golden.ts";

describe("Base64", () => {
  afterEach(() => resetSettings());

  it("encodes the text's UTF-8 bytes, padded; base64url without padding", () => {
    // The columns are the text, its padded Base64 and its unpadded URL form. In the last row the
    // two alphabets differ: the UTF-8 bytes c3 bf c3 be have 63 as their third six-bit group,
    // written / in one and _ in the other.
    const cases: [string, string, string][] = [
      ["", "", ""],
      ["f", "Zg==", "Zg"],
      ["fo", "Zm8=", "Zm8"],
      ["foo", "Zm9v", "Zm9v"],
      ["foobar", "Zm9vYmFy", "Zm9vYmFy"],
      ["\u00e9", "w6k=", "w6k"],
      ["\u4e2d", "5Lit", "5Lit"],
      ["\u00ff\u00fe", "w7/Dvg==", "w7_Dvg"],
    ];
    for (const [text, b64, url] of cases) {
      assert.equal(Base64Codec.encode(text), b64, JSON.stringify(text));
      assert.equal(Base64Codec.decode(b64), text);
      assert.equal(base64UrlEncode(text), url);
      assert.equal(base64UrlDecode(url), text);
      assert.equal(base64UrlDecode(b64), text, "padding and + / are accepted");
    }
  });

  it("decoding stops at the first '=' or foreign character; leftover groups of 2 and 3 give 1 and 2 bytes", () => {
    // A single leftover character carries six bits, too few for a byte, so Zm9vY gives just the
    // three bytes before it. In +/8= the groups 62, 63 and 60 hold 18 bits, of which the first 16
    // are fb ff.
    const cases: [string, string][] = [
      ["Zg=Zm9v", "66"],
      ["Zm9vY", "666f6f"],
      ["Zm9vYm", "666f6f62"],
      ["Zm9vYmE", "666f6f6261"],
      ["Zm9v!Zm9v", "666f6f"],
      ["+/8=", "fbff"],
      ["", ""],
    ];
    for (const [text, hex] of cases) assertSameBytes(hexOf(Base64Codec.decodeBytes(text)), hex, text);
    assert.equal(Base64Codec.decode("/w=="), "\ufffd", "an invalid UTF-8 byte decodes as U+FFFD");
    assert.equal(Base64Codec.decode(Base64Codec.encodeBytes(bytesOf("610062"))), "a\u0000b");
    assert.equal(Base64Codec.isBase64("="), false);
    assert.equal(Base64Codec.isBase64("+"), true);
  });

  it("uses the configured alphabet, and the standard one with an error line when it is invalid", () => {
    // Reversal gives the value 0 the character /, so three zero bytes become four slashes.
    const reversed = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/".split("").reverse().join("");
    applySettings({ codec: { base64Alphabet: reversed } });
    assert.equal(Base64Codec.encodeBytes(bytesOf("000000")), "////");
    assert.equal(Base64Codec.decode(Base64Codec.encode("\u4e2d\u6587")), "\u4e2d\u6587");
    applySettings({ codec: { base64Alphabet: "AAAA" } });
    const { lines, result } = captureLogs(() => Base64Codec.encode("foo"));
    assert.equal(result, "Zm9v");
    assert.equal(lines.filter((l) => l.level === "error").length, 1);
  });
});

describe("SignedToken", () => {
  afterEach(() => resetSettings());

  it("signs byte i with key byte i mod key length by the configured rule", () => {
    // The default rule is XOR: 61 62 with key byte 4b gives 2a 29, or Kik. Adding gives ac ad, or
    // rK0; with the key KL the second byte uses 4c instead and becomes ae.
    assert.equal(new SignedToken("K").Sign("ab"), "Kik");
    applySettings({ codec: { tokenSignRule: "add" } });
    assert.equal(new SignedToken("K").Sign("ab"), "rK0");
    assert.equal(new SignedToken("KL").Sign("ab"), "rK4");
  });

  it("makes header.payload.signature and reads the payload back, UTF-8 included", () => {
    applySettings({ codec: { tokenHeader: "H" } });
    const t = new SignedToken("key");
    const token = t.Encode("name=\u4e2d&x=1");
    const [header, payload, signature] = token.split(".");
    assert.equal(header, "SA");
    assert.equal(payload, base64UrlEncode("name=\u4e2d&x=1"));
    assert.equal(signature, t.Sign(`${header}.${payload}`));
    assert.equal(t.Decode(token), "name=\u4e2d&x=1");
    assert.equal(t.Verify(token), true);
    assert.equal(new SignedToken("other").Verify(token), false);
    // The signature covers header and payload together, so it does not fit another payload under
    // the same header.
    assert.equal(t.Verify(`${header}.${base64UrlEncode("x=2")}.${signature}`), false);
    assert.equal(t.Encode("").split(".")[0], t.Encode("abc").split(".")[0], "the first part is the same for every token");
    assert.equal(t.decode(token), t.Decode(token), "lower-case names are the same operations");
    assert.equal(t.verify(token), true);
  });

  it("an empty payload, and tokens with fewer or more separators", () => {
    const t = new SignedToken("k");
    const empty = t.Encode("");
    assert.equal(empty.split(".")[1], "");
    assert.equal(t.Decode(empty), "");
    assert.equal(t.Verify(empty), true);
    for (const text of ["", "abc", "a.Zm9v"]) {
      assert.equal(t.Decode(text), "");
      assert.equal(t.Verify(text), false);
    }
    // Decode takes the second part whatever follows it and does not compare the signature; that is
    // the job of Verify.
    assert.equal(t.Decode("x.Zm9v.sig.more"), "foo");
  });
});
