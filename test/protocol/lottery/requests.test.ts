/*
 * Checks the exact bytes that lottery requests put on the wire. For each case the test sets the
 * game, room and desk in the context, sends through the packet class, and compares everything
 * behind the transport header with heads and body built from field lists. Further tests cover
 * values that must be refused, sends without a payload, and the one reply that can also be
 * encoded. The request classes are installed before each test, and the settings and context, which
 * are shared state, are put back afterwards.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { resetCodecContext } from "../../../src/codec/CodecContext.ts";
import { resetSettings } from "../../../src/settings/index.ts";
import { LotteryJsonRspPara, install, uninstall } from "../../../src/protocol/lottery/index.ts";
import { encoded } from "../lobby/accountFixtures.ts";
import { assertSameBytes } from "../../kit/golden.ts";
import { ORDERS, requestPara, sendFrame, totalLenHex, useContext, useOrder, wireHex, type Field, type Order } from "./lotteryFixtures.ts";

/**
 * Room and desk differ, so a frame that swapped the two would not match.
 */
const ROOM = 5;
const DESK = 3;

/** Command head and game head of a game request, from the layout tables. */
function heads(order: Order, game: number, sub: number, bodyLength: number): string {
  // The first seven fields are the 18-byte command head, the last six the 24-byte game head. For
  // game 209 with a 10-byte body the command id is 20910 and the game head's length field is 34,
  // because it counts itself as well as the body.
  return wireHex(
    order,
    ...([
      ["u32", 100 * game + 10],
      ["u16", 0],
      ["u32", 0],
      ["u16", 0],
      ["u16", 0],
      ["u16", ROOM],
      ["u16", DESK],
      ["u32", 24 + bodyLength],
      ["u32", game],
      ["u32", sub],
      ["u32", 0],
      ["u32", 0],
      ["u32", 0],
    ] as Field[]),
  );
}

/**
 * Gives two digits per UTF-8 byte, so a character outside ASCII yields more than two.
 */
const hex = (text: string) => Buffer.from(text, "utf8").toString("hex");

/**
 * `payload` is what a caller passes and `body` what must go out. They differ on purpose where
 * values are padded, cut to a byte or left out.
 */
interface RequestCase {
  readonly what: string;
  readonly game: number;
  readonly sub: number;
  readonly payload: unknown;
  /** The body's fields, in the layout's order. */
  readonly body: readonly Field[];
}

/**
 * Some rows turn on small numbers. A chip index of 257 goes out as 1, its low byte. Two balls with
 * a count of 4 are followed by two zero bytes. The text with the euro sign has 3 characters but 5
 * bytes, so a width of 2 is raised to 5, in the length field too. The lottery JSON request instead
 * keeps the caller's 99 whatever the text's size. In the ball-list bet the code given in the
 * payload does not appear in the body.
 */
const CASES: readonly RequestCase[] = [
  {
    what: "ball bet: three balls and a four-letter code filling its width",
    game: 209,
    sub: 50,
    payload: { byChipIndex: 2, byBallCount: 3, szBetBalls: [5, 12, 30], byLotteryCodeLen: 4, szLotteryCode: "AB12" },
    body: [["u8", 2], ["u8", 3], ["hex", "050c1e"], ["u8", 4], ["hex", hex("AB12")]],
  },
  {
    what: "ball bet: a wider code width pads with zeros, a short ball list with zero balls, a chip index keeps its low byte",
    game: 186,
    sub: 50,
    payload: { byChipIndex: 257, byBallCount: 4, szBetBalls: [7, 8], byLotteryCodeLen: 6, szLotteryCode: "AB12" },
    body: [["u8", 1], ["u8", 4], ["hex", "07080000"], ["u8", 6], ["hex", hex("AB12") + "0000"]],
  },
  {
    what: "ball bet of a slot game without a code: the code width in zeros",
    game: 182,
    sub: 50,
    payload: { byChipIndex: 1, byBallCount: 1, szBetBalls: [9], byLotteryCodeLen: 2 },
    body: [["u8", 1], ["u8", 1], ["u8", 9], ["u8", 2], ["hex", "0000"]],
  },
  {
    what: "area bet",
    game: 204,
    sub: 50,
    payload: { byReqType: 1, byChipIndex: 2, byBetArea: 6 },
    body: [["u8", 1], ["u8", 2], ["u8", 6]],
  },
  {
    what: "game-type bet with a negative game type",
    game: 237,
    sub: 50,
    payload: { byChipIndex: 3, nGameType: -2 },
    body: [["u8", 3], ["i32", -2]],
  },
  {
    what: "lock bet: always five lock bytes",
    game: 228,
    sub: 50,
    payload: { byChipIndex: 1, nGameType: 7, byParamA: 9, szLockIndex: [1, 2], byParamB: 4 },
    body: [["u8", 1], ["i32", 7], ["u8", 9], ["hex", "0102000000"], ["u8", 4]],
  },
  {
    what: "game-type JSON request: a text shorter than its width, zero padded",
    game: 211,
    sub: 52,
    payload: { nReqType: 3, nJsonDataLen: 10, szJsonData: '{"a":1}' },
    body: [["i32", 3], ["i32", 10], ["hex", hex('{"a":1}') + "000000"]],
  },
  {
    what: "game-type JSON request: an ASCII text as wide as its width goes out whole",
    game: 243,
    sub: 52,
    payload: { nReqType: 3, nJsonDataLen: 7, szJsonData: '{"a":1}' },
    body: [["i32", 3], ["i32", 7], ["hex", hex('{"a":1}')]],
  },
  {
    what: "game-type JSON request: a width too small for the UTF-8 text is raised to it, field and width alike",
    game: 211,
    sub: 52,
    payload: { nReqType: 1, nJsonDataLen: 2, szJsonData: '"€"' },
    body: [["i32", 1], ["i32", 5], ["hex", hex('"€"')]],
  },
  {
    what: "game-type JSON request without a text: the caller's width in zeros",
    game: 211,
    sub: 52,
    payload: { nReqType: 1, nJsonDataLen: 3 },
    body: [["i32", 1], ["i32", 3], ["hex", "000000"]],
  },
  {
    what: "ball-list bet: one byte per ball, no count",
    game: 223,
    sub: 50,
    payload: { byChipIndex: 1, nGameType: -2, bySpotType: 2, vecBalls: [4, 17, 80], byLotteryCodeLen: 3, szLotteryCode: "XYZ" },
    body: [["u8", 1], ["i32", -2], ["u8", 2], ["hex", "041150"]],
  },
  {
    what: "ball-list bet without balls",
    game: 241,
    sub: 50,
    payload: { byChipIndex: 1, nGameType: 0, bySpotType: 0 },
    body: [["u8", 1], ["i32", 0], ["u8", 0]],
  },
  {
    what: "lottery JSON request: non-ASCII text goes out whole in its UTF-8 bytes, the length value as given",
    game: 227,
    sub: 52,
    payload: { nReqType: 5, nJsonDataLen: 99, szJsonData: '{"n":"é字"}' },
    body: [["i32", 5], ["i32", 99], ["hex", hex('{"n":"é字"}')]],
  },
  {
    what: "lottery JSON request: one ASCII character is sent",
    game: 240,
    sub: 52,
    payload: { nReqType: 0, nJsonDataLen: 1, szJsonData: "5" },
    body: [["i32", 0], ["i32", 1], ["hex", "35"]],
  },
  {
    what: "lottery JSON request without a text: the 8-byte body, the length value still as given",
    game: 223,
    sub: 52,
    payload: { nReqType: 2, nJsonDataLen: 4 },
    body: [["i32", 2], ["i32", 4]],
  },
  { what: "a bet result request goes out with the heads only", game: 223, sub: 150, payload: { nReqType: 1 }, body: [] },
  { what: "a JSON request of the card-area game goes out with the heads only", game: 204, sub: 52, payload: { nReqType: 1 }, body: [] },
];

describe("lottery requests on the wire", () => {
  // The reset comes first, so that `install` runs on default settings.
  beforeEach(() => {
    resetSettings();
    install();
  });
  // Undoes what the setup and the tests changed: the installed classes, the byte order and the
  // game context.
  afterEach(() => {
    uninstall();
    resetSettings();
    resetCodecContext();
  });

  it("whole frames: command head 100 x game + 10 with room and desk, game head length 24 + body, the body from the layout table", () => {
    for (const order of ORDERS) {
      useOrder(order);
      for (const c of CASES) {
        // The context must be set before the send, because the expected heads carry its room and
        // desk.
        useContext({ gameId: c.game, roomId: ROOM, deskIndex: DESK });
        const body = wireHex(order, ...c.body);
        const frame = sendFrame(c.game, c.sub, c.payload);
        const where = `${order}: ${c.what}`;
        assert.equal(frame.code, 1, where);
        // Two hex digits stand for one byte, hence the factor 2. `transportLength` is worked out
        // from the para's own `GetLength`, so a wrong length there would move the slice and fail
        // this comparison too.
        assertSameBytes(frame.hex.slice(2 * frame.transportLength), heads(order, c.game, c.sub, body.length / 2) + body, where);
        // The first four digits are the two-byte total, which must count the entire frame,
        // transport header included.
        assert.equal(frame.hex.slice(0, 4), totalLenHex(frame.hex.length / 2, order), `${where}: totalLen`);
        // Builds the para a second time to ask for its length alone. Where the factory makes no
        // para there is nothing to measure, so the check is skipped.
        const para = requestPara(c.game, c.sub, c.payload);
        if (para) assert.equal(para.GetLength(), body.length / 2, `${where}: GetLength`);
      }
    }
  });

  it("a ball count or code width its byte cannot carry is never sent, with one error line naming it", () => {
    useContext({ gameId: 209 });
    // A count has to fit one unsigned byte, so 256 and -1 fall just outside either end of 0..255.
    // This is stricter than for the chip index, which is cut to its low byte: a cut count would no
    // longer agree with the balls that follow it.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ byBallCount: 256, szBetBalls: [1] }, /BallBetReqPara\.byBallCount 256 is not a whole number in 0\.\.255/],
      [{ byBallCount: -1 }, /BallBetReqPara\.byBallCount -1/],
      [{ byLotteryCodeLen: 300, szLotteryCode: "A" }, /BallBetReqPara\.byLotteryCodeLen 300/],
    ];
    for (const [payload, why] of cases) {
      const frame = sendFrame(209, 50, payload);
      assert.ok(frame.code < 0, JSON.stringify(payload));
      assert.equal(frame.hex, "");
      // Counts only the lines that match, so the field must be named exactly once.
      assert.equal(frame.errors.filter((l) => why.test(l)).length, 1, `${JSON.stringify(payload)}: ${frame.errors.join(" | ")}`);
    }
  });

  it("an absent payload sends the zero body of each family's bet, with one log line and no throw", () => {
    // With everything at zero only the fixed fields remain. The ball bet shrinks to chip index,
    // ball count and code width, 3 bytes; the ball-list bet to 1 + 4 + 1 = 6. The lock bet still
    // has its five lock bytes, which makes 12, and the JSON requests are two 4-byte numbers.
    const cases: [number, number, string][] = [
      [209, 50, "000000"],
      [223, 50, "000000000000"],
      [228, 50, "00".repeat(12)],
      [211, 52, "00".repeat(8)],
      [223, 52, "00".repeat(8)],
    ];
    for (const [game, sub, body] of cases) {
      useContext({ gameId: game, roomId: ROOM, deskIndex: DESK });
      const frame = sendFrame(game, sub, undefined);
      assert.equal(frame.code, 1, `game ${game} sub ${sub}`);
      // No order is chosen in this test, so it relies on big-endian being the default after the
      // reset.
      assertSameBytes(frame.hex.slice(2 * frame.transportLength), heads("BE", game, sub, body.length / 2) + body, `game ${game} sub ${sub}`);
    }
  });

  it("the lottery JSON reply encodes its text's UTF-8 size and the text whole", () => {
    // The given length of 1 is wrong on purpose. The encoder must measure the text itself: five
    // characters, six bytes because of the accented letter, so the end is 12 + 6 = 18.
    const reply = Object.assign(new LotteryJsonRspPara(), { nRetCode: -1, nReqType: 2, nJsonDataLen: 1, szJsonData: '["é"]' });
    for (const order of ORDERS) {
      assert.deepEqual(encoded(reply, order), { hex: wireHex(order, ["i32", -1], ["i32", 2], ["i32", 6], ["hex", hex('["é"]')]), end: 18 }, order);
    }
    // `GetLength` stays 0 even though `Encode` has just written 18 bytes, so it cannot be used to
    // size a buffer for this reply.
    assert.equal(reply.GetLength(), 0, "never sent by the client");
  });
});
