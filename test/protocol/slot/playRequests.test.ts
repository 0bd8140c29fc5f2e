/*
 * Checks the bytes that slot play requests put on the wire. A request is built by the packet
 * factory from a sub id and a plain data record, encoded into a buffer of a given byte order and
 * compared with hand-written hex. The seat number comes from the codec context and not from the
 * record, so the context has to be set before a request is built. Other tests cover byte order
 * left behind in the buffer, a whole frame, sends without a record, and which classes can be
 * decoded again.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { ByteArray, ByteOrder } from "../../../src/codec/ByteArray.ts";
import type { BasePara } from "../../../src/codec/BasePara.ts";
import { GamePacket } from "../../../src/codec/GamePacket.ts";
import { resetCodecContext } from "../../../src/codec/CodecContext.ts";
import { CMD_C_NWEPlayer_Game, ClientSeqReqPara, ClientSeqSyncReqPara, LineBetPara, MiniGamePlayReqPara, install, uninstall } from "../../../src/protocol/slot/index.ts";
import { resetSettings } from "../../../src/settings/index.ts";
import { useContext, frameHex } from "../../codec/codecFixtures.ts";
import { assertEncoded, assertSameBytes } from "../../kit/golden.ts";
import { ORDERS, encoded, quietly, reader, wireHex, type Order } from "./slotFixtures.ts";

/** The request the factory builds for `sub` from `data`, with the console captured. */
function request(sub: number, data?: unknown): { para: BasePara; errors: string[] } {
  const packet = new GamePacket();
  // Errors are captured around the factory call only. The complaint about a missing record is
  // raised while the request is built, not when it is encoded.
  const { errors } = quietly(() => packet.createGamePara(0, 180, sub, data));
  assert.ok(packet.reqGamePara, `a request body for ${sub}`);
  return { para: packet.reqGamePara, errors };
}

/**
 * The seat of 99 is a decoy: the context says 4, and 4 is what must be sent. The two buy fields
 * are in the record for every spin, but only sub 1125 writes them: 4 + 4 + 4 + 1 + 4 = 17 bytes
 * without them, 25 with them.
 */
const PLAY = { nBetMultiplier: 5, nBetIndex: 2, byPlayFlag: 0, nClientReqSeq: 77, nBuyGameType: 3, nBuyGameParam: -1, nDeskStation: 99 };

/**
 * The hex is a function of the byte order because each row runs in both. Rows that ignore the
 * argument have one-byte bodies or are little-endian in either buffer. One-byte fields keep the
 * low 8 bits: 300 is 0x12c and goes out as 2c, 256 goes out as 00.
 */
type Golden = [what: string, sub: number, data: unknown, hex: (order: Order) => string];

/** Requests in the packet buffer's order (the resend and mini-game requests always little-endian). */
const GOLDEN: Golden[] = [
  ["spin: 17 bytes, no buy fields, the seat from the state", 1121, PLAY, (o) => wireHex(o, ["i32", 4], ["i32", 5], ["i32", 2], ["i8", 0], ["i32", 77])],
  ["second-range spin", 100101, PLAY, (o) => wireHex(o, ["i32", 4], ["i32", 5], ["i32", 2], ["i8", 0], ["i32", 77])],
  ["buy: 25 bytes, the buy type and parameter last", 1125, PLAY, (o) => wireHex(o, ["i32", 4], ["i32", 5], ["i32", 2], ["i8", 0], ["i32", 77], ["i32", 3], ["i32", -1])],
  ["spin without a play flag: a 0 byte", 1121, { nBetIndex: 1 }, (o) => wireHex(o, ["i32", 4], ["i32", 0], ["i32", 1], ["i8", 0], ["i32", 0])],
  ["resend: little-endian whatever the buffer", 1123, { nClientReqSeq: 1 }, () => "01000000"],
  ["mini-game step: little-endian", 1124, { byMiniGameID: 4, byReqCurPlayCnt: 1, nReqSeq: 2, byMiniGameType: 9 }, () => "04" + "01" + "02000000"],
  ["mini-game count 300 keeps its low 8 bits", 1124, { byMiniGameID: 4, byReqCurPlayCnt: 300, nReqSeq: 0 }, () => "04" + "2c" + "00000000"],
  ["two values", 321, { nValue1: -1, nValue2: 7 }, (o) => wireHex(o, ["i32", -1], ["i32", 7])],
  ["multi-level table", 101604, { nValue2: 0x01020304 }, (o) => wireHex(o, ["i32", 0x01020304])],
  ["line play: seat, lines, bet, flag", 101, { betPrizeLineCount: 25, playerBet: 100, byPlayFlag: 0, nBet: 5 }, (o) => wireHex(o, ["i32", 4], ["i32", 25], ["i32", 100], ["i8", 0])],
  ["line play flag 300 and a bet of -1", 101, { betPrizeLineCount: 1, playerBet: -1, byPlayFlag: 300 }, (o) => wireHex(o, ["i32", 4], ["i32", 1], ["i32", -1], ["i8", 0x2c])],
  ["sequence sync", 1120, { nClientReqSeq: 1 }, (o) => wireHex(o, ["i32", 1])],
  ["option 3", 114, { byOptionIndex: 3 }, () => "03"],
  ["option 255", 114, { byOptionIndex: 255 }, () => "ff"],
  ["option 256", 114, { byOptionIndex: 256 }, () => "00"],
];

describe("slot play requests", () => {
  beforeEach(() => {
    resetSettings();
    useContext({ gameId: 182, deskStation: 4 });
    install();
  });
  afterEach(() => {
    uninstall();
    resetCodecContext();
  });

  it("golden bytes in both buffer orders; the length is the bytes written; no request keeps a message id but the spin", () => {
    for (const [what, sub, data, hex] of GOLDEN) {
      for (const order of ORDERS) {
        // Built anew for each order, so nothing left over from the first encoding can influence
        // the second.
        const { para } = request(sub, data);
        const bytes = hex(order);
        const { result } = quietly(() => encoded(para, order));
        // Two hex digits make one byte, so half the string length is both the expected end
        // position and the length the request reports.
        assertEncoded(result, { hex: bytes, end: bytes.length / 2 });
        assert.equal(para.GetLength(), bytes.length / 2, `${what}: length`);
      }
      const id = request(sub, data).para.GetMsgID();
      // Only the three spin subs carry their sub id as message id; the other requests report 0, so
      // a request cannot be recognised by GetMsgID alone.
      assert.equal(id, [1121, 1125, 100101].includes(sub) ? sub : 0, `${what}: message id`);
    }
  });

  it("the resend and mini-game requests leave the packet buffer little-endian; the others keep its order", () => {
    for (const [sub, data, little] of [[1123, { nClientReqSeq: 1 }, true], [1124, {}, true], [1121, PLAY, false], [321, {}, false]] as const) {
      const buffer = new ByteArray();
      // Starts big-endian so that a switch is visible. For 1123 and 1124 it outlasts Encode, and
      // whatever is written to the same buffer afterwards is little-endian too.
      buffer.endian = ByteOrder.BIG_ENDIAN;
      request(sub, data).para.Encode(buffer);
      assert.equal(buffer.endian, little ? ByteOrder.LITTLE_ENDIAN : ByteOrder.BIG_ENDIAN, `sub ${sub}`);
    }
  });

  it("a whole spin frame counts the body in the game head and ends with it", () => {
    const packet = new GamePacket();
    quietly(() => packet.createGamePara(0, 180, 1125, PLAY));
    const buffer = packet.toByteArray();
    assert.equal(quietly(() => packet.Encode(buffer)).result, 1);
    // The part length is 24 plus the 25 bytes of the buy body, 49 in all. A body whose GetLength
    // disagreed with the bytes it writes would make this count wrong.
    assert.equal(packet.gameHead.partLen, 24 + 25);
    const frame = frameHex(buffer);
    // The last 50 hex digits are the last 25 bytes, so the body must end exactly where the frame
    // does, in big-endian order.
    assertSameBytes(frame.slice(-50), wireHex("BE", ["i32", 4], ["i32", 5], ["i32", 2], ["i8", 0], ["i32", 77], ["i32", 3], ["i32", -1]));
  });

  it("a send without a record goes out with zeros and one error line", () => {
    for (const sub of [101, 114, 321, 1120, 1121, 1123, 1124, 1125, 100101, 101604]) {
      const { para, errors } = request(sub);
      const { hex } = encoded(para, "BE");
      // Four of the requests begin with the seat, 4 from the context, even when no record is
      // given. For the others the prefix is empty and the whole body has to be zeros.
      const seat = sub === 101 || sub === 1121 || sub === 1125 || sub === 100101 ? "00000004" : "";
      assert.equal(hex.slice(0, seat.length), seat, `sub ${sub}: the seat still comes from the state`);
      assert.match(hex.slice(seat.length), /^0*$/, `sub ${sub}: zeros`);
      assert.equal(errors.filter((e) => /without its data record/.test(e)).length, 1, `sub ${sub}: ${errors.join(" | ")}`);
    }
  });

  it("the line bet reads back what it writes and is 13 bytes whatever it holds", () => {
    for (const order of ORDERS) {
      // The values sit at the edges: the largest signed 32-bit number, a negative line count, and
      // a last byte of -1 that has to come back as -1 and not 255.
      const bet = Object.assign(new LineBetPara(), { nDeskStation: 3, betPrizeLineCount: -25, playerBet: 2 ** 31 - 1, byOptionParam: -1 });
      const bytes = wireHex(order, ["i32", 3], ["i32", -25], ["i32", 2 ** 31 - 1], ["i8", -1]);
      assertEncoded(encoded(bet, order), { hex: bytes, end: 13 });
      const back = new LineBetPara();
      // Decode returns the position after the last field: 4 + 4 + 4 + 1 = 13.
      assert.equal(back.Decode(reader(bytes, order)), 13);
      assert.deepEqual([back.nDeskStation, back.betPrizeLineCount, back.playerBet, back.byOptionParam], [3, -25, 2 ** 31 - 1, -1]);
      assert.equal(new LineBetPara().GetLength(), 13);
    }
  });

  it("the request classes read nothing back: their decode is the base's -1", () => {
    for (const para of [new CMD_C_NWEPlayer_Game(), new ClientSeqReqPara(), new MiniGamePlayReqPara(), new ClientSeqSyncReqPara()]) {
      // The buffer's 32 bytes are more than the longest request above needs, so -1 does not mean
      // too few bytes, and the position of 0 shows that nothing was consumed.
      const buffer = new ByteArray(new Uint8Array(32));
      assert.deepEqual([para.Decode(buffer), buffer.position], [-1, 0], para.constructor.name);
    }
  });
});
