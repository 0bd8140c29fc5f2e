/**
 * The fish protocol's ids, stated once: what each request reads of the
 * caller's data (`FishPayloads`, keyed by the sub-command with the default
 * settings), and the class each reply arrives as, by the message id it is
 * stamped with (`fishReplies`). The stamps are fixed whatever the settings
 * choose for the sub-commands that select them.
 *
 * Fish sub-commands travel unchanged in the game head: 0x1000xxxx from the
 * client, 0x2000xxxx from the server, never combined with the game number.
 */
import type { MessageClass, NoPayload } from "../../codec/index.ts";
import type { FishPositionEntry } from "./FishCaptureMsgs.ts";
import { BombNotifyPara, CaptureResultPara, FishCapturePara } from "./FishCaptureMsgs.ts";
import { FishCannonConfigMsg } from "./FishCannonConfigMsg.ts";
import { PartBombKilledRspPara } from "./FishKillMsgs.ts";
import { FishSceneBytesPara, FishSceneTraceFilePara } from "./FishSceneMsgs.ts";
import { LockFishNotifyPara } from "./FishSmallMsgs.ts";
import { FishTraceListMsg } from "./FishTraceMsgs.ts";
import { GameSceneChairValuePara } from "./GameSceneMsgs.ts";
import { GameSceneStatePara } from "./SceneStateMsgs.ts";
import { UserShootExRspPara } from "./ShootMsgs.ts";

/** The message ids the fish replies are handed on under. */
export const FishReplyId = Object.freeze({
  /** The scene message of sub 2 (the id most games' scene message has). */
  SCENE: 182,
  GAME_SCENE: 0x20000028,
  CHAIR_VALUE: 0x20000005,
  CANNON_CONFIG: 0x20000006,
  TRACE_LIST: 0x20000008,
  SHOT: 0x20000020,
  CAPTURE_RESULT: 0x20000092,
  BOMB: 0x20000011,
  LOCK: 0x20000009,
  SCENE_CHANGE: 0x20000007,
  PART_BOMB_KILLS: 0x2000001d,
  CAPTURE: 0x10000102,
} as const);

/** The class of each fish reply, by the message id it is stamped with. */
export const fishReplies = Object.freeze({
  [FishReplyId.SCENE]: FishSceneBytesPara,
  [FishReplyId.GAME_SCENE]: GameSceneStatePara,
  [FishReplyId.CHAIR_VALUE]: GameSceneChairValuePara,
  [FishReplyId.CANNON_CONFIG]: FishCannonConfigMsg,
  [FishReplyId.TRACE_LIST]: FishTraceListMsg,
  [FishReplyId.SHOT]: UserShootExRspPara,
  [FishReplyId.CAPTURE_RESULT]: CaptureResultPara,
  [FishReplyId.BOMB]: BombNotifyPara,
  [FishReplyId.LOCK]: LockFishNotifyPara,
  [FishReplyId.SCENE_CHANGE]: FishSceneTraceFilePara,
  [FishReplyId.PART_BOMB_KILLS]: PartBombKilledRspPara,
  [FishReplyId.CAPTURE]: FishCapturePara,
} as const satisfies Record<number, MessageClass>);

export type FishReplies = typeof fishReplies;

export interface ShotPayload {
  readonly usBulletID?: number;
  /** The angle; it is sent in tenths (made whole toward zero). */
  readonly sAngle?: number;
  readonly byCannonLevelIndex?: number;
  readonly nShotValue?: number;
  readonly byExtraParam?: number;
}

export interface BulletHitPayload {
  readonly usBulletID?: number;
  readonly dwFishID?: number;
  readonly sCaptureNetX?: number;
  readonly sCaptureNetY?: number;
}

export interface BulletHitExPayload extends BulletHitPayload {
  readonly dwHitArg?: number;
}

export interface BombHitPayload {
  readonly uBombId?: number;
  readonly sCaptureNetX?: number;
  readonly sCaptureNetY?: number;
  /** Sent as given (its whole part), not scaled. */
  readonly sAngle?: number;
  readonly dwBombHitArg?: number;
}

export interface LockPayload {
  readonly dwFishID?: number;
  readonly byLock?: number;
}

export interface KilledListPayload {
  readonly dwPartBombID?: number;
  /** Sent as given; that many ids follow (0 for ids the list lacks). */
  readonly sListCount?: number;
  readonly dwKilledIDList?: readonly number[];
}

export interface ComeBackPayload {
  readonly byChairNo?: number;
}

export interface CapturePayload {
  readonly byChairID?: number;
  readonly byUpdateType?: number;
  /** The angle; it is sent in tenths (made whole toward zero). */
  readonly sAngle?: number;
  readonly dwCaptureArg1?: number;
  readonly dwCaptureArg2?: number;
  readonly usBulletID?: number;
  readonly nCaptureArg?: number;
  /** Sent as given; that many fish follow (zeros for entries the list lacks). */
  readonly sCaptureCnt?: number;
  readonly fishList?: readonly FishPositionEntry[];
}

/** What each fish request reads of the caller's data, by sub-command (default settings). */
export interface FishPayloads {
  0x1: NoPayload;
  0x10000001: ShotPayload;
  0x10000002: BulletHitPayload;
  0x100000a2: BulletHitExPayload;
  0x10000012: BombHitPayload;
  0x10000009: LockPayload;
  0x1000000d: KilledListPayload;
  0x10000014: ComeBackPayload;
  0x10000102: CapturePayload;
}
