/**
 * The golden table of the lottery replies: for each reply, its body as the
 * layout table gives it (fields, in either byte order), what its members
 * decode to, and where `Decode` ends. The decode table, the cut drill and
 * the lying-count drill all run over it.
 */
import type { BasePara } from "../../../src/codec/BasePara.ts";
import {
  AreaBetRspPara,
  AreaOpenResultRspPara,
  BallLotterySceneRspPara,
  BetAmountRspPara,
  BetResultRspPara,
  ByteJsonRspPara,
  CardAreaSceneRspPara,
  GameTypeSceneRspPara,
  JsonResult3RspPara,
  JsonResultRspPara,
  JsonRspPara,
  LockIndexSceneRspPara,
  LotteryJsonRspPara,
  MSG_BetDataRes,
  MSG_GameStationDataRes,
  PrizeCodeRspPara,
} from "../../../src/protocol/lottery/index.ts";
import type { Field } from "./lotteryFixtures.ts";

/**
 * One row of the table. The drills build their cuts and false counts from `body`, so a new row is
 * picked up by them without further code.
 */
export interface GoldenReply {
  readonly what: string;
  /**
   * A factory rather than an instance, because the drills decode the same row many times and each
   * run needs a para with untouched members.
   */
  readonly make: () => BasePara;
  /** The member holding the result, for replies that have one. */
  readonly result?: string;
  readonly body: readonly Field[];
  /**
   * Names just the members worth checking; the others of the reply are not compared.
   */
  readonly expect: Readonly<Record<string, unknown>>;
  /** Where `Decode` ends, decoding from 0. */
  readonly end: number;
  /** What `Encode` writes for the decoded reply, for a reply that is also written and writes another form. */
  readonly encoded?: readonly Field[];
}

/** A text's UTF-8 bytes. */
export const utf8 = (text: string): Field => ["hex", Buffer.from(text, "utf8").toString("hex")];

/** A signed token carrying `payload` (base64url of its UTF-8 bytes, by node's Buffer). */
export function token(payload: string): string {
  // Three parts joined by dots. Only the middle one varies, and it is the part the expected
  // objects come from; the first and last are fixed text.
  return "eyJhbGciOiJub25lIn0." + Buffer.from(payload, "utf8").toString("base64url") + ".c2ln";
}

/**
 * These three spread a run of values into single fields, so a list in a body reads as plain
 * numbers. 64-bit values may be given as bigint, for those a number cannot hold exactly.
 */
const u64s = (...values: (number | bigint)[]): Field[] => values.map((v): Field => ["u64", v]);
const i32s = (...values: number[]): Field[] => values.map((v): Field => ["i32", v]);
const i8s = (...values: number[]): Field[] => values.map((v): Field => ["i8", v]);

/**
 * The payload holds characters of two and three UTF-8 bytes, so a decoder that treated the bytes
 * as one character each would give a different `msg`.
 */
const TOKEN = token('{"msg":"é字","n":[1,2]}');
/**
 * Length fields count bytes. The token itself is plain ASCII, so this equals its character count
 * even though the payload is not ASCII.
 */
const TOKEN_SIZE = Buffer.byteLength(TOKEN);
/**
 * The first whole number a JavaScript number cannot represent. 9007199254740993 decodes to
 * 9007199254740992, which is why the expected values say `2 ** 53`.
 */
const BIG = 2n ** 53n + 1n;

export const GOLDEN_REPLIES: readonly GoldenReply[] = [
  {
    what: "bet result",
    make: () => new BetResultRspPara(),
    result: "nRetCode",
    body: [["i32", 0], ["u64", 256]],
    expect: { nRetCode: 0, n64Amount: 256 },
    end: 12,
  },
  {
    what: "bet amount above 2^53",
    // The value on the wire is one more than the value expected: the amount becomes a plain number
    // and loses its lowest bit.
    make: () => new BetAmountRspPara(),
    result: "nRetCode",
    body: [["i32", 0], ["u64", BIG]],
    expect: { nRetCode: 0, n64Amount: 2 ** 53 },
    end: 12,
  },
  {
    what: "area bet, signed bytes",
    // Four bytes, seven amounts of 8 bytes and two more amounts give 4 + 56 + 16 = 76. The bet
    // area of -1 shows that the single bytes are read as signed.
    make: () => new AreaBetRspPara(),
    result: "byResult",
    body: [...i8s(0, 2, 3, -1), ...u64s(1, 2, 3, 4, 5, 6, 7), ["u64", 100], ["u64", 200]],
    expect: { byResult: 0, byReqType: 2, byChipIndex: 3, byBetArea: -1, szAreaBet: [1, 2, 3, 4, 5, 6, 7], n64TotalBet: 100, n64Money: 200 },
    end: 76,
  },
  {
    what: "area open result: hands row by row",
    // Flags and cards lie flat on the wire, three to a hand, and come out as two rows. There is no
    // count in this body: 2 + 6 + 24 + 1 + 56 + 16 = 105.
    make: () => new AreaOpenResultRspPara(),
    body: [...i8s(1, 2), ...i8s(1, 0, 1, 0, 1, 1), ...i32s(11, 12, -13, 21, 22, 23), ["i8", 4], ...u64s(1, 2, 3, 4, 5, 6, 7), ["u64", 28], ["u64", 900]],
    expect: {
      szHandResult: [1, 2],
      szCardFlags: [[1, 0, 1], [0, 1, 1]],
      szHandCards: [[11, 12, -13], [21, 22, 23]],
      byOpenType: 4,
      szAreaWinAmount: [1, 2, 3, 4, 5, 6, 7],
      n64WinTotal: 28,
      n64Money: 900,
    },
    end: 105,
  },
  {
    what: "prize code with balls and a code",
    // Both the balls and the code follow their own count byte: 16 + 1 + 3 + 1 + 4 = 25.
    make: () => new PrizeCodeRspPara(),
    body: [["u64", 10], ["u64", 20], ["i8", 3], ...i8s(1, 2, 3), ["i8", 4], utf8("ABCD")],
    expect: { n64PrizeAmount: 10, n64Amount: 20, byPrizeBallCount: 3, szPrizeBalls: [1, 2, 3], byLotteryCodeLen: 4, szLotteryCode: "ABCD" },
    end: 25,
  },
  {
    what: "prize code: a count byte of 200 reads no ball, a length of 0 leaves the code absent",
    // The byte 200 is read as signed, 200 - 256 = -56, and a negative count reads no element. The
    // count keeps the value that arrived. With length 0 the code is null, not an empty text.
    make: () => new PrizeCodeRspPara(),
    body: [["u64", 10], ["u64", 20], ["u8", 200], ["i8", 0]],
    expect: { byPrizeBallCount: -56, szPrizeBalls: [], byLotteryCodeLen: 0, szLotteryCode: null },
    end: 18,
  },
  {
    what: "JSON result: an object",
    // `szJsonData` holds the parsed value, not the text. The text takes 9 bytes after two 4-byte
    // fields, so the end is 17.
    make: () => new JsonRspPara(),
    result: "nRetCode",
    body: [["i32", 0], ["i32", 9], utf8('{"a":[1]}')],
    expect: { nRetCode: 0, nJsonDataLen: 9, szJsonData: { a: [1] } },
    end: 17,
  },
  {
    what: "JSON result without a text",
    // A length of 0 leaves an empty array in `szJsonData`, and the reply is still delivered.
    make: () => new JsonResultRspPara(),
    result: "nRetCode",
    body: [["i32", 0], ["i32", 0]],
    expect: { nJsonDataLen: 0, szJsonData: [] },
    end: 8,
  },
  {
    what: "JSON result with the request kind, length -1",
    // A negative length is kept as it came but moves the reader no further, so the end is right
    // behind the three 4-byte fields.
    make: () => new JsonResult3RspPara(),
    result: "nRetCode",
    body: [["i32", 0], ["i32", 4], ["i32", -1]],
    expect: { nReqType: 4, nJsonDataLen: -1, szJsonData: [] },
    end: 12,
  },
  {
    what: "byte JSON result: the number 5",
    // Any JSON value is accepted, not only objects and arrays: the one-byte text becomes the
    // number 5. The result is a single byte here, so the end is 1 + 4 + 1 = 6.
    make: () => new ByteJsonRspPara(),
    result: "byRetCode",
    body: [["u8", 0], ["i32", 1], utf8("5")],
    expect: { byRetCode: 0, nJsonLen: 1, szJsonData: 5 },
    end: 6,
  },
  {
    what: "ball-lottery scene: chips, bet and prize balls, two records",
    // The end is summed by part: 29 bytes of single fields and counts, 16 of chips, 2 bet balls, 1
    // prize ball, then the records. A record holds two counted lists of its own: 70, three values,
    // two values make eight 4-byte numbers, or 32 bytes, and the one with two empty lists takes
    // 12. Only the record count is compared here, not the contents.
    make: () => new BallLotterySceneRspPara(),
    body: [
      ...i8s(1, 2, 3, 4, 5),
      ["i8", 2],
      ...u64s(50, BIG),
      ["i8", 1],
      ["i8", 2],
      ...i8s(7, 8),
      ["i8", 1],
      ["i8", 9],
      ["u64", 1000],
      ["u64", 2000],
      ["i32", 2],
      ...i32s(70, 3, 1, 2, 3, 2, 4, 5),
      ...i32s(80, 0, 0),
    ],
    expect: {
      byStatus: 1,
      byMinBallValue: 2,
      byBallParamC: 5,
      byChipCnt: 2,
      vecChipValues: [50, 2 ** 53],
      byChipIndex: 1,
      vecBetBalls: [7, 8],
      szPrizeBalls: [9],
      n64PrizeAmount: 1000,
      n64Amount: 2000,
      nPrizeTypeItemCnt: 2,
    },
    end: 29 + 16 + 2 + 1 + 32 + 12,
  },
  {
    what: "ball-lottery scene: a bet-ball count byte of 200 reads none",
    // The bet balls are skipped, and the prize count is read from the very next byte. If 200 were
    // taken as unsigned, the following fields would be swallowed as balls.
    make: () => new BallLotterySceneRspPara(),
    body: [...i8s(0, 0, 0, 0, 0), ["i8", 0], ["i8", 0], ["u8", 200], ["i8", 1], ["i8", 6], ["u64", 1], ["u64", 2], ["i32", 0]],
    expect: { byBetBallCnt: -56, vecBetBalls: [], byPrizeBallCnt: 1, szPrizeBalls: [6], n64PrizeAmount: 1, nPrizeTypeItemCnt: 0 },
    end: 30,
  },
  {
    what: "card-area scene, every field",
    // Each list here has a fixed size and no count before it, so the body is always 356 bytes.
    // Different values in each place make a swapped or shifted field show up.
    make: () => new CardAreaSceneRspPara(),
    body: [
      ["i8", 1],
      ["i32", -2],
      ...u64s(1, 2, 3, 4, 5, 6, 7, 8, 9, 10),
      ...u64s(11, 12, 13, 14, 15, 16, 17),
      ...i32s(21, 22, 23, 24, 25, 26, -27),
      ...i32s(30, 31, 32, 33),
      ...i8s(4, 5),
      ...u64s(41, 42, 43, 44, 45, 46, 47),
      ["u64", 48],
      ...i8s(1, 0),
      ...i8s(1, 1, 0, 0, 1, 1),
      ...i32s(101, 102, 103, 201, 202, -203),
      ["i8", 3],
      ...u64s(61, 62, 63, 64, 65, 66, 67),
      ["u64", 68],
      ["u64", 69],
    ],
    expect: {
      nCardParamA: -2,
      vecChipValues: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      szAreaValues: [21, 22, 23, 24, 25, 26, -27],
      nSendCardTime: 30,
      nAccountTime: 33,
      byCardParamD: 4,
      byChipIndex: 5,
      szAreaBet: [41, 42, 43, 44, 45, 46, 47],
      n64TotalBet: 48,
      szCardFlags: [[1, 1, 0], [0, 1, 1]],
      szHandCards: [[101, 102, 103], [201, 202, -203]],
      byOpenType: 3,
      n64WinTotal: 68,
      n64Money: 69,
    },
    end: 356,
  },
  {
    what: "game-type scene: two chips and a JSON object",
    // The chip count comes first and moves everything behind it: 1 + 16 + 8 + 4 + 7 = 36.
    make: () => new GameTypeSceneRspPara(),
    body: [["i8", 2], ...u64s(5, 6), ["u64", 700], ["i32", 7], utf8('{"a":1}')],
    expect: { vecChipValues: [5, 6], n64Balance: 700, nJsonDataLen: 7, szJsonData: { a: 1 } },
    end: 36,
  },
  {
    what: "lock-index scene: the two bytes after the JSON text",
    // `byStatus` comes after a text of variable length, so it is right only if the reader stopped
    // exactly at the text's end: 44 bytes, then the two single bytes.
    make: () => new LockIndexSceneRspPara(),
    body: [["i8", 1], ["u64", 5], ["i8", 9], ...i32s(1, 2, 3, 4, -5), ["u64", 800], ["i32", 2], utf8("{}"), ["i8", 16], ["i8", 32]],
    expect: { vecChipValues: [5], byLockSceneParam: 9, szLockValues: [1, 2, 3, 4, -5], n64Money: 800, szJsonData: {}, byStatus: 16, byParamB: 32 },
    end: 46,
  },
  {
    what: "lock-index scene: length -1, no text, the two bytes right after it",
    // Neither the count of -56 nor the length of -1 takes up bytes, so the two trailing bytes are
    // at 34 and 35. Without a text this reply holds null, where the JSON results hold an empty
    // array.
    make: () => new LockIndexSceneRspPara(),
    body: [["u8", 200], ["i8", 0], ...i32s(0, 0, 0, 0, 0), ["u64", 0], ["i32", -1], ["i8", 16], ["i8", 32]],
    expect: { byChipCnt: -56, vecChipValues: [], szJsonData: null, byStatus: 16, byParamB: 32 },
    end: 36,
  },
  {
    what: "bet data: a token whose payload is non-ASCII JSON, and a code",
    // The token is kept as text in `szJsonData`, while `objJsonData` holds its parsed payload.
    make: () => new MSG_BetDataRes(),
    result: "nResultID",
    body: [["i32", 0], ["i32", TOKEN_SIZE], utf8(TOKEN), ["i8", 3], utf8("Q1W")],
    expect: { nResultID: 0, szJsonData: TOKEN, objJsonData: { msg: "é字", n: [1, 2] }, byLotteryCodeLen: 3, szLotteryCode: "Q1W" },
    end: 8 + TOKEN_SIZE + 4,
  },
  {
    what: "bet data: no text, a code length byte of 200 leaves the code absent",
    // An absent token gives an empty text and a null object, and an absent code gives null. The
    // end is 4 + 4 + 1 = 9.
    make: () => new MSG_BetDataRes(),
    result: "nResultID",
    body: [["i32", 0], ["i32", 0], ["u8", 200]],
    expect: { szJsonData: "", objJsonData: null, byLotteryCodeLen: -56, szLotteryCode: null },
    end: 9,
  },
  {
    what: "ball-list scene: three chips, the token and the code",
    // The first 48 bytes are 8 up to the chip count, 24 of chips, 8 of amount and two 4-byte
    // numbers. The token's length field, the token, and the code with its length byte follow.
    make: () => new MSG_GameStationDataRes(),
    body: [["i8", 1], ["i8", 2], ["i32", -3], ["i8", 4], ["i8", 3], ...u64s(10, 20, BIG), ["u64", 99], ["i32", 5], ["i32", 6], ["i32", TOKEN_SIZE], utf8(TOKEN), ["i8", 2], utf8("Zz")],
    expect: {
      byChipIndex: 2,
      nGameType: -3,
      bySpotType: 4,
      vecChipValues: [10, 20, 2 ** 53],
      n64Amount: 99,
      nData1: 5,
      nData2: 6,
      nJsonDataLen: TOKEN_SIZE,
      objJsonData: { msg: "é字", n: [1, 2] },
      szLotteryCode: "Zz",
    },
    end: 48 + 4 + TOKEN_SIZE + 3,
  },
  {
    what: "lottery JSON reply: a zero-padded text parses without its padding",
    // The length of 9 covers seven characters and two zero bytes. The zeros are consumed, so the
    // end is 21, and they are dropped from the text. Writing the reply again gives the length 7
    // without padding, hence the separate `encoded` form.
    make: () => new LotteryJsonRspPara(),
    result: "nRetCode",
    body: [["i32", 0], ["i32", 5], ["i32", 9], utf8('{"a":1}'), ["hex", "0000"]],
    expect: { nRetCode: 0, nReqType: 5, nJsonDataLen: 9, szJsonData: '{"a":1}', objJsonData: { a: 1 } },
    end: 21,
    encoded: [["i32", 0], ["i32", 5], ["i32", 7], utf8('{"a":1}')],
  },
];
