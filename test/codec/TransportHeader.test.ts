import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { ByteArray, ByteOrder } from "../../src/codec/ByteArray.ts";
import { resetCodecContext } from "../../src/codec/CodecContext.ts";
import { CcHead, CsHeadPara, type TransportHeader } from "../../src/codec/TransportHeader.ts";
import { applySettings, resetSettings } from "../../src/settings/index.ts";
import { asciiHex, bytesOf, frameHex, useContext } from "./codecFixtures.ts";
import { assertSameBytes } from "../kit/golden.ts";

const ZEROS = (n: number) => "00".repeat(n);

function encoded(head: TransportHeader, order: string = ByteOrder.BIG_ENDIAN): ByteArray {
  const b = new ByteArray();
  b.endian = order;
  head.Encode(b);
  return b;
}

describe("transport header layout", () => {
  beforeEach(() => applySettings({ codec: { MAX_HEAD_TEXT_LEN: 4 } }));
  afterEach(() => {
    resetSettings();
    resetCodecContext();
  });

  function sample(): CcHead {
    const h = new CcHead();
    h.totalLen = 100;
    h.uin = 0x01020304;
    h.MIDc = "ab";
    h.chkNum1 = 7;
    h.chkNum2 = 9;
    return h;
  }

  it("writes the thirteen fields in both byte orders", () => {
    const tail = "34000000" + "03" + "616200";
    const be = "0064" + "0000" + "aabcdeff" + "271a" + "0000" + "01020304" + "00" + tail + "00000007" + "0009" + "30" + ZEROS(32);
    const le = "6400" + "0000" + "ffdebcaa" + "1a27" + "0000" + "04030201" + "00" + tail + "07000000" + "0900" + "30" + ZEROS(32);
    assertSameBytes(frameHex(encoded(sample(), ByteOrder.BIG_ENDIAN)), be);
    assertSameBytes(frameHex(encoded(sample(), ByteOrder.LITTLE_ENDIAN)), le);
    assert.equal(be.length / 2, 4 + 3 + 57);

    const back = new CcHead();
    const b = new ByteArray(bytesOf(le));
    b.endian = ByteOrder.LITTLE_ENDIAN;
    assert.equal(back.Decode(b), 64);
    assert.deepEqual(
      [back.totalLen, back.time, back.usRegionId, back.uin, back.szHeadText, back.MIDLen, back.MIDc, back.chkNum1, back.chkNum2, back.checkCode],
      [100, 0xaabcdeff, 10010, 0x01020304, "4", 3, "ab", 7, 9, "0"],
    );
  });

  it("measures exactly what it writes for every MID length, ASCII or not", () => {
    // [MID, MIDLen, the MID field's bytes]
    const cases: [string, number, string][] = [
      ["", 1, "00"],
      ["a".repeat(32), 33, asciiHex("a".repeat(32)) + "00"],
      ["b".repeat(63), 64, asciiHex("b".repeat(63)) + "00"],
      ["c".repeat(64), 64, asciiHex("c".repeat(64))],
      ["d".repeat(70), 64, asciiHex("d".repeat(64))],
      ["\u4e2d".repeat(40), 41, "e4b8ad".repeat(13) + "0000"],
      ["\u00e9".repeat(63), 64, "c3a9".repeat(32)],
      ["\u00e9".repeat(70), 64, "c3a9".repeat(32)],
    ];
    for (const [mid, midLen, field] of cases) {
      const h = new CcHead();
      h.MIDc = mid;
      const b = encoded(h);
      assert.equal(h.GetLength(), b.length, `GetLength for a MID of ${mid.length} units`);
      assert.equal(b.length, 4 + midLen + 57);
      assert.equal(h.MIDLen, midLen);
      assertSameBytes(frameHex(b).slice(2 * 21, 2 * (22 + midLen)), midLen.toString(16).padStart(2, "0") + field);
    }
  });

  it("uses the configured text width; the default sizes are W + 58 and W + 90", () => {
    resetSettings();
    const h = new CcHead();
    h.MIDc = "";
    assert.equal(h.GetLength(), 16 + 58);
    h.MIDc = "f".repeat(32);
    assert.equal(encoded(h).length, 16 + 90);
    assert.equal(h.szHeadText, "16");
  });

  it("defaults: CcHead starts at 34, CsHeadPara at MAX_CSHEAD_LEN, region 10010, check code \"0\"", () => {
    applySettings({ codec: { MAX_CSHEAD_LEN: 321 } });
    assert.equal(new CcHead().totalLen, 34);
    const cs = new CsHeadPara();
    assert.deepEqual([cs.totalLen, cs.usRegionId, cs.time, cs.checkCode, cs.chkNum1], [321, 10010, 0xaabcdeff, "0", 0]);
  });

  it("the check-pair setters store the pair and the code of each socket's own operation", () => {
    useContext({
      getServiceCode: (a, b) => `main ${a}/${b}`,
      broadcastCheckCode: (a, b) => `cast ${a}/${b}`,
    });
    const cc = new CcHead();
    cc.setCheckPair(7, 9);
    assert.deepEqual([cc.chkNum1, cc.chkNum2, cc.checkCode], [7, 9, "main 7/9"]);
    const cs = new CsHeadPara();
    cs.setCheckCode(7, 9);
    assert.equal(cs.checkCode, "cast 7/9");
  });

  it("BuildByteArray holds what Encode writes in the shared order", () => {
    applySettings({ codec: { SHARED_BYTE_ORDER: ByteOrder.LITTLE_ENDIAN } });
    const h = sample();
    assertSameBytes(frameHex(h.BuildByteArray()), frameHex(encoded(sample(), ByteOrder.LITTLE_ENDIAN)));
  });
});

describe("transport header decoding of malformed frames", () => {
  beforeEach(() => applySettings({ codec: { MAX_HEAD_TEXT_LEN: 4 } }));
  afterEach(() => resetSettings());

  const good = () => {
    const h = new CcHead();
    h.MIDc = "ab";
    return encoded(h).bytes.slice();
  };

  it("a MIDLen byte above 127 marks the header malformed", () => {
    const bytes = good();
    bytes[21] = 0x80;
    const h = new CcHead();
    assert.equal(h.Decode(new ByteArray(bytes)), -1);
    assert.match(h.fault ?? "", /MIDLen -128 at offset 21 is negative/);
    bytes[21] = 0x7f;
    assert.equal(new CcHead().Decode(new ByteArray(bytes)), -1, "127 is legal but these bytes cannot hold it");
  });

  it("a header cut at any offset is refused, the whole one accepted", () => {
    const bytes = good();
    for (let cut = 0; cut < bytes.length; cut++) {
      const h = new CsHeadPara();
      assert.equal(h.Decode(new ByteArray(bytes.subarray(0, cut))), -1, `cut at ${cut}`);
      assert.match(h.fault ?? "", /cut/);
    }
    assert.equal(new CsHeadPara().Decode(new ByteArray(bytes)), bytes.length);
  });

  it("MIDLen 0 reads an empty MID", () => {
    const h = new CcHead();
    const bytes = bytesOf(ZEROS(21) + "00" + ZEROS(39));
    assert.equal(h.Decode(new ByteArray(bytes)), 61);
    assert.equal(h.MIDc, "");
  });
});

describe("transport header texts over a run of frames", () => {
  beforeEach(() => applySettings({ codec: { MAX_HEAD_TEXT_LEN: 4 } }));
  afterEach(() => resetSettings());

  it("each frame reads its own head text, MID and check code, whatever the frame before brought", () => {
    // [head text, MID, check code, and a byte put after the check code's padding (0: none)]
    const frames: [string, string, string, number][] = [
      ["4", "0123456789abcdef0123456789abcdef", "c0de", 0],
      ["4", "0123456789abcdef0123456789abcdef", "c0de", 0],
      ["4", "0123456789abcdef0123456789abcdee", "c0df", 0],
      ["5", "0123456789abcdef0123456789abcde", "c0df", 0],
      ["5", "0123456789abcdef0123456789abcde", "c0df", 0x7a],
      ["", "\u8bbe\u5907\u53f7", "", 0],
      ["4", "0123456789abcdef0123456789abcdef", "c0de", 0],
    ];
    for (const make of [() => new CcHead(), () => new CsHeadPara()]) {
      frames.forEach(([headText, mid, checkCode, stray], i) => {
        const sent = make();
        Object.assign(sent, { szHeadText: headText, MIDc: mid, checkCode });
        const bytes = encoded(sent).bytes.slice();
        if (stray !== 0) bytes[bytes.length - 1] = stray;
        const back = make();
        assert.equal(back.Decode(ByteArray.wrap(bytes)), bytes.length);
        const code = stray === 0 ? checkCode : checkCode + String.fromCharCode(stray);
        // MIDLen counts code units, so a MID of three 3-byte characters goes out as its first one.
        const midRead = mid.startsWith("\u8bbe") ? "\u8bbe" : mid;
        assert.deepEqual([back.szHeadText, back.MIDc, back.checkCode], [headText, midRead, code], `frame ${i} of ${sent.constructor.name}`);
      });
    }
  });
});
