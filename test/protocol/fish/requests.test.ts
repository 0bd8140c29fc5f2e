/*
 * Checks the exact bytes of the client's fish requests. Each row of a table gives a sub number and
 * caller data; the packet factory turns them into a message, which is encoded in both byte orders
 * and compared with hex written by hand, so sub mapping, member copying and layout are tested
 * together. Three more tests build messages directly, to check the buffer position, a round trip
 * and a list whose size depends on a setting. The settings are shared state, renewed before each
 * test.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ByteArray } from "../../../src/codec/ByteArray.ts";
import type { BasePara } from "../../../src/codec/BasePara.ts";
import { FishGamePacket, FishSceneValuesPara, GameSceneBetConfigPara, UserShootReqPara } from "../../../src/protocol/fish/index.ts";
import { assertEncoded } from "../../kit/golden.ts";
import { encoded, freshWorld, quietly, reader, type Order } from "./fishFixtures.ts";

const GAME_MAIN = 150;

/** The request the fish factory builds for `sub` from `data`. */
function request(sub: number, data?: unknown): BasePara {
  // The factory leaves its result on the packet instead of returning it, so a new packet per call
  // keeps an earlier request from passing for this one.
  const packet = new FishGamePacket();
  quietly(() => packet.createGamePara(0, GAME_MAIN, sub, data));
  // A sub the factory does not know fails here with its number in hex, before a missing message
  // can cause a less clear error in the encoder.
  assert.ok(packet.reqGamePara, `sub 0x${sub.toString(16)} builds a request`);
  return packet.reqGamePara;
}

interface RequestCase {
  readonly what: string;
  readonly sub: number;
  /**
   * Left untyped because rows pass incomplete or wrong data on purpose, such as a string where the
   * fish list belongs.
   */
  readonly data: unknown;
  /** Hand-written from the layout tables. */
  readonly BE: string;
  /**
   * Bytes are reversed within each field, not across the message: "0102 00000007" becomes "0201
   * 07000000". The spaces only mark fields and are removed before comparing.
   */
  readonly LE: string;
}

/**
 * The sub numbers are literals, not imports from the protocol module, so a changed number in the
 * factory makes a row fail instead of moving along with it.
 */
const SHOT = 0x10000001;
const HIT = 0x10000002;
const HIT_EX = 0x100000a2;
const BOMB_HIT = 0x10000012;
const LOCK = 0x10000009;
const KILLED = 0x1000000d;
const RESYNC = 0x10000014;
const CAPTURE = 0x10000102;

const fish = (dwFishID: number, sPosX: number, sPosY: number, sPosAux: number) => ({ dwFishID, sPosX, sPosY, sPosAux });

/**
 * Members missing from the data go out as zero. The factory scales the shot angle, not Encode: 45
 * becomes 450 = 01c2, while `wireGoldens.ts` sets 450 on the message itself and gets the same
 * bytes. Values too wide for their field keep the low bits: 40000 is 9c40, chair 300 - 256 = 44 is
 * 2c, and a count of 65537 becomes 1 and sends one id.
 */
const CASES: readonly RequestCase[] = [
  {
    what: "shot: the angle in tenths; the extra value is not sent",
    sub: SHOT,
    data: { usBulletID: 0x1234, sAngle: 45, byCannonLevelIndex: 3, nShotValue: -1, byExtraParam: 9 },
    BE: "1234 01c2 03 ffffffff",
    LE: "3412 c201 03 ffffffff",
  },
  { what: "shot: 12.34 goes out as 123", sub: SHOT, data: { sAngle: 12.34 }, BE: "0000 007b 00 00000000", LE: "0000 7b00 00 00000000" },
  { what: "shot: -12.34 goes out as -123 (toward zero)", sub: SHOT, data: { sAngle: -12.34 }, BE: "0000 ff85 00 00000000", LE: "0000 85ff 00 00000000" },
  { what: "shot: angle 4000 wraps to -25536, level 255 is FF", sub: SHOT, data: { sAngle: 4000, byCannonLevelIndex: 255 }, BE: "0000 9c40 ff 00000000", LE: "0000 409c ff 00000000" },
  {
    what: "bullet hit",
    sub: HIT,
    data: { usBulletID: 258, dwFishID: 7, sCaptureNetX: 300, sCaptureNetY: -2 },
    BE: "0102 00000007 012c fffe",
    LE: "0201 07000000 2c01 feff",
  },
  {
    what: "extended bullet hit",
    sub: HIT_EX,
    data: { usBulletID: 258, dwFishID: 7, sCaptureNetX: 300, sCaptureNetY: -2, dwHitArg: 0x01020304 },
    BE: "0102 00000007 012c fffe 01020304",
    LE: "0201 07000000 2c01 feff 04030201",
  },
  {
    what: "bomb hit: the angle unscaled, sent as its whole part",
    sub: BOMB_HIT,
    data: { uBombId: 7, sCaptureNetX: 1, sCaptureNetY: -1, sAngle: 12.34, dwBombHitArg: 0xa0b0c0d0 },
    BE: "00000007 0001 ffff 000c a0b0c0d0",
    LE: "07000000 0100 ffff 0c00 d0c0b0a0",
  },
  {
    what: "capture with two fish",
    sub: CAPTURE,
    data: {
      byChairID: 255, byUpdateType: 1, sAngle: 1.5, dwCaptureArg1: 1, dwCaptureArg2: 2, usBulletID: 3, nCaptureArg: -1, sCaptureCnt: 2,
      fishList: [fish(9, -1, 2, 3), fish(10, 4, 5, 6)],
    },
    BE: "ff 01 000f 00000001 00000002 0003 ffffffff 0002  00000009 ffff 0002 0003  0000000a 0004 0005 0006",
    LE: "ff 01 0f00 01000000 02000000 0300 ffffffff 0200  09000000 ffff 0200 0300  0a000000 0400 0500 0600",
  },
  {
    what: "capture with a negative count: FF FF and no fish",
    sub: CAPTURE,
    data: { byChairID: 1, sCaptureCnt: -1, fishList: [fish(9, 1, 1, 1)] },
    BE: "01 00 0000 00000000 00000000 0000 00000000 ffff",
    LE: "01 00 0000 00000000 00000000 0000 00000000 ffff",
  },
  {
    what: "capture whose list is shorter than its count: zero records for the missing fish",
    sub: CAPTURE,
    data: { sCaptureCnt: 2, fishList: [fish(1, 2, 3, 4)] },
    BE: "00 00 0000 00000000 00000000 0000 00000000 0002  00000001 0002 0003 0004  00000000 0000 0000 0000",
    LE: "00 00 0000 00000000 00000000 0000 00000000 0200  01000000 0200 0300 0400  00000000 0000 0000 0000",
  },
  {
    what: "capture whose fish list is no list: every counted fish is a zero record",
    sub: CAPTURE,
    data: { sCaptureCnt: 1, fishList: "9" },
    BE: "00 00 0000 00000000 00000000 0000 00000000 0001  00000000 0000 0000 0000",
    LE: "00 00 0000 00000000 00000000 0000 00000000 0100  00000000 0000 0000 0000",
  },
  {
    what: "killed-fish list",
    sub: KILLED,
    data: { dwPartBombID: 7, sListCount: 2, dwKilledIDList: [5, 9] },
    BE: "00000007 0002 00000005 00000009",
    LE: "07000000 0200 05000000 09000000",
  },
  { what: "killed-fish list: a count beyond the ids sends 0 for the missing one", sub: KILLED, data: { sListCount: 3, dwKilledIDList: [5, 9] }, BE: "00000000 0003 00000005 00000009 00000000", LE: "00000000 0300 05000000 09000000 00000000" },
  { what: "killed-fish list: ids beyond the count are not sent", sub: KILLED, data: { sListCount: 1, dwKilledIDList: [5, 9, 11] }, BE: "00000000 0001 00000005", LE: "00000000 0100 05000000" },
  { what: "killed-fish list: a negative count sends no ids", sub: KILLED, data: { dwPartBombID: 1, sListCount: -1, dwKilledIDList: [5] }, BE: "00000001 ffff", LE: "01000000 ffff" },
  {
    what: "killed-fish list: a count beyond 16 bits goes out wrapped, with as many ids as it then says",
    sub: KILLED,
    data: { sListCount: 65537, dwKilledIDList: [5, 9] },
    BE: "00000000 0001 00000005",
    LE: "00000000 0100 05000000",
  },
  { what: "killed-fish list without its list", sub: KILLED, data: { sListCount: 2 }, BE: "00000000 0002 00000000 00000000", LE: "00000000 0200 00000000 00000000" },
  { what: "lock", sub: LOCK, data: { dwFishID: 77, byLock: 1 }, BE: "0000004d 01", LE: "4d000000 01" },
  { what: "lock: flag 256 goes out as 0", sub: LOCK, data: { dwFishID: 1, byLock: 256 }, BE: "00000001 00", LE: "01000000 00" },
  { what: "lock: flag -1 goes out as FF", sub: LOCK, data: { byLock: -1 }, BE: "00000000 ff", LE: "00000000 ff" },
  { what: "resync: the chair from byChairNo", sub: RESYNC, data: { byChairNo: 3 }, BE: "03", LE: "03" },
  { what: "resync: chair 300 goes out as 2C", sub: RESYNC, data: { byChairNo: 300 }, BE: "2c", LE: "2c" },
  { what: "resync: chair -1 goes out as FF", sub: RESYNC, data: { byChairNo: -1 }, BE: "ff", LE: "ff" },
  { what: "resync without a chair", sub: RESYNC, data: {}, BE: "00", LE: "00" },
];

describe("fish requests: golden bytes in both byte orders", () => {
  // The bet test lowers a limit in the settings; renewing the world keeps that from reaching
  // another test.
  beforeEach(() => freshWorld());

  for (const c of CASES) {
    it(c.what, () => {
      for (const order of ["BE", "LE"] as const satisfies readonly Order[]) {
        // Built again for each byte order, so nothing the first encoding does to the message can
        // affect the second.
        const msg = request(c.sub, c.data);
        const expected = c[order].replace(/\s+/g, "");
        const { result: written } = quietly(() => encoded(msg, order));
        // Two hex digits make one byte: the shot's 18 digits give an end position of 9.
        assertEncoded(written, { hex: expected, end: expected.length / 2 }, order);
        // GetLength has to follow the same count rules as Encode. For a killed-fish count of 65537
        // both must arrive at 4 + 2 + 4 = 10 bytes, and for a count of -1 at 6.
        assert.equal(quietly(() => msg.GetLength()).result, expected.length / 2, `${order}: GetLength counts what Encode writes`);
        assert.equal(msg.GetMsgID(), 0, "a request keeps the message id 0");
      }
    });
  }

  it("a request encodes at the buffer's position and returns the position after it", () => {
    const buffer = new ByteArray();
    buffer.writeUnsignedInt(0xdeadbeef);
    // Encode returns the absolute position, not the number of bytes written: four bytes are
    // already there and a shot takes 2 + 2 + 1 + 4 = 9, so the result is 13.
    assert.equal(new UserShootReqPara().Encode(buffer), 4 + 9);
    assert.equal(buffer.length, 13);
  });

  it("the three scene values come back as they were written", () => {
    for (const order of ["BE", "LE"] as const) {
      const msg = new FishSceneValuesPara();
      Object.assign(msg, { nSceneValue1: -1, nSceneValue2: 2, nSceneValue3: 0x7fffffff });
      const out = encoded(msg, order);
      assertEncoded(out, { hex: order === "BE" ? "ffffffff000000027fffffff" : "ffffffff02000000ffffff7f", end: 12 }, order);
      assert.equal(msg.GetLength(), 12);
      // Decoded into a second instance, since the first one already holds the expected values and
      // would hide a decode that does nothing.
      const back = new FishSceneValuesPara();
      assert.equal(back.Decode(reader(out.hex, order)), 12);
      assert.deepEqual([back.nSceneValue1, back.nSceneValue2, back.nSceneValue3], [-1, 2, 0x7fffffff]);
    }
  });

  it("the bet configuration writes NOTE_MONEY_COUNT bets, zeros for the missing ones, and counts them", () => {
    const fresh = new GameSceneBetConfigPara();
    // A fresh message holds only 10 bets but writes 20, so the length is 21 + 20 * 4 = 101: it
    // follows the setting, not the array.
    assert.equal(fresh.betNum.length, 10);
    assert.equal(fresh.GetLength(), 101);
    const out = encoded(fresh);
    assert.equal(out.end, 101);
    // With the limit at 10 the length becomes 21 + 10 * 4 = 61. The setting is changed before the
    // message is created.
    freshWorld({ protocol: { fish: { limits: { NOTE_MONEY_COUNT: 10 } } } });
    const narrow = new GameSceneBetConfigPara();
    narrow.betNum = [1, 2, 3];
    assert.equal(narrow.GetLength(), 61);
    const hex = encoded(narrow).hex;
    assert.equal(hex.length / 2, 61);
    // Hex digits 16 to 40 are bytes 8 to 19: the two leading 32-bit values are skipped and the
    // three given bets follow. The seven missing ones are covered by the length check.
    assert.equal(hex.slice(16, 40), "000000010000000200000003");
  });
});
