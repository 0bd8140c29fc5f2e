/**
 * Golden rows of every fish class the fish packet's factory builds (see
 * `test/codec/layout/golden.ts`): one row per request, written from the
 * layout tables, and the replies of `replyGolden.ts` in the shared byte order.
 * The replies no factory row creates (kept for the game screens) are left to
 * the fish reply tests, which drill them themselves.
 */
import type { Golden } from "../../codec/layout/golden.ts";
import {
  BulletHitFishExReqPara,
  BulletHitFishReqPara,
  ComeBackSyncFishesReqPara,
  FishSceneValuesPara,
  GameSceneBetConfigPara,
  GameSceneFlagsPara,
  GameSceneResultPara,
  KilledFishListReqPara,
  LockFishReqPara,
  UserShootReqPara,
  shootsUpHitFish,
} from "../../../src/protocol/fish/index.ts";
import { GOLDEN_REPLIES, type GoldenReply } from "./replyGolden.ts";
import { wireHex } from "./fishFixtures.ts";

const REQUESTS: readonly Golden[] = [
  {
    family: "fish",
    make: () => new UserShootReqPara(),
    // The extra value is filled but never sent.
    fields: { usBulletID: 0x1234, sAngle: 450, byCannonLevelIndex: 3, nShotValue: -1, byExtraParam: 9 },
    hex: "1234 01c2 03 ffffffff",
  },
  { family: "fish", make: () => new BulletHitFishReqPara(), fields: { usBulletID: 258, dwFishID: 7, sCaptureNetX: 300, sCaptureNetY: -2 }, hex: "0102 00000007 012c fffe" },
  {
    family: "fish",
    make: () => new BulletHitFishExReqPara(),
    fields: { usBulletID: 258, dwFishID: 7, sCaptureNetX: 300, sCaptureNetY: -2, dwHitArg: 0x01020304 },
    hex: "0102 00000007 012c fffe 01020304",
  },
  {
    family: "fish",
    make: () => new shootsUpHitFish(),
    // The angle goes out as its whole part, unscaled.
    fields: { uBombId: 7, sCaptureNetX: 1, sCaptureNetY: -1, sAngle: 12.34, dwBombHitArg: 0xa0b0c0d0 },
    hex: "00000007 0001 ffff 000c a0b0c0d0",
  },
  { family: "fish", make: () => new LockFishReqPara(), fields: { dwFishID: 77, byLock: 1 }, hex: "0000004d 01" },
  { family: "fish", make: () => new KilledFishListReqPara(), fields: { dwPartBombID: 7, sListCount: 2, dwKilledIDList: [5, 9] }, hex: "00000007 0002 00000005 00000009" },
  { family: "fish", make: () => new ComeBackSyncFishesReqPara(), fields: { bySyncChairNo: 3 }, hex: "03" },
];

/** Exported for the game screens; no row of the fish factory creates them. */
const NOT_BUILT: readonly Function[] = [GameSceneFlagsPara, GameSceneBetConfigPara, GameSceneResultPara, FishSceneValuesPara];

/** A reply as a drill row (big-endian); one of both directions that sends another form names what it writes after a decode. */
function asGolden(reply: GoldenReply): Golden {
  return {
    family: "fish",
    make: reply.make,
    fields: reply.expect,
    hex: wireHex("BE", ...reply.body),
    ...(reply.reencoded ? { encodedHex: wireHex("BE", ...reply.reencoded) } : {}),
  };
}

const built = (reply: GoldenReply): boolean => !NOT_BUILT.includes(reply.make().constructor);

export const GOLDENS: readonly Golden[] = [...REQUESTS, ...GOLDEN_REPLIES.filter(built).map(asGolden)];

/** The replies no factory row creates, as drill rows. */
export const UNBUILT_GOLDENS: readonly Golden[] = GOLDEN_REPLIES.filter((reply) => !built(reply)).map(asGolden);
