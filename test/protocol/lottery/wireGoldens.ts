/**
 * Golden rows of every lottery class a row builds (see
 * `test/codec/layout/golden.ts`): the replies of `replyGolden.ts` in the
 * shared byte order, and one row per request. The hex is written from the
 * layout tables.
 */
import type { Golden } from "../../codec/layout/golden.ts";
import {
  AreaBetReqPara,
  BallBetReqPara,
  BallListReqPara,
  GameTypeBetReqPara,
  JsonParamGameReqPara,
  LockBetReqPara,
  LotteryJsonReqPara,
} from "../../../src/protocol/lottery/index.ts";
import { GOLDEN_REPLIES } from "./replyGolden.ts";
import { wireHex } from "./lotteryFixtures.ts";

const ascii = (text: string): string => Buffer.from(text, "utf8").toString("hex");

/**
 * The bytes follow the field order, high byte first, so an nGameType of -2 becomes fffffffe.
 */
const REQUESTS: readonly Golden[] = [
  {
    family: "lottery",
    // The balls 5, 12 and 30 are the bytes 05 0c 1e; their count stands before them, and the code
    // length 4 before the text.
    make: () => new BallBetReqPara(),
    fields: { byChipIndex: 2, byBallCount: 3, szBetBalls: [5, 12, 30], byLotteryCodeLen: 4, szLotteryCode: "AB12" },
    hex: "02 03 050c1e 04" + ascii("AB12"),
  },
  { family: "lottery", make: () => new AreaBetReqPara(), fields: { byReqType: 1, byChipIndex: 2, byBetArea: 6 }, hex: "01 02 06" },
  { family: "lottery", make: () => new GameTypeBetReqPara(), fields: { byChipIndex: 3, nGameType: -2 }, hex: "03 fffffffe" },
  {
    family: "lottery",
    make: () => new LockBetReqPara(),
    fields: { byChipIndex: 1, nGameType: 7, byParamA: 9, szLockIndex: [1, 2, 3, 4, 5], byParamB: 4 },
    hex: "01 00000007 09 0102030405 04",
  },
  {
    family: "lottery",
    // The stated length 9 is two more than the seven characters of the text, so two zero bytes
    // fill the field.
    make: () => new JsonParamGameReqPara(),
    fields: { nReqType: 3, nJsonDataLen: 9, szJsonData: '{"a":1}' },
    hex: "00000003 00000009" + ascii('{"a":1}') + "0000",
  },
  { family: "lottery", make: () => new BallListReqPara(), fields: { byChipIndex: 1, nGameType: 6, bySpotType: 2, vecBalls: [4, 17, 80] }, hex: "01 00000006 02 041150" },
  {
    family: "lottery",
    // Here the length equals the text, so nothing is padded.
    make: () => new LotteryJsonReqPara(),
    fields: { nReqType: 5, nJsonDataLen: 7, szJsonData: '{"b":2}' },
    hex: "00000005 00000007" + ascii('{"b":2}'),
  },
];

/**
 * The replies are brought into the same Golden form, with the values expected from decoding as
 * their fields. encodedHex stays undefined for a reply that gives no encoded body of its own.
 */
export const GOLDENS: readonly Golden[] = [
  ...REQUESTS,
  ...GOLDEN_REPLIES.map(
    (g): Golden => ({
      family: "lottery",
      make: g.make,
      fields: g.expect,
      hex: wireHex("BE", ...g.body),
      encodedHex: g.encoded ? wireHex("BE", ...g.encoded) : undefined,
    }),
  ),
];
