/**
 * The fish game's packet class: the main socket's `GamePacket` whose game
 * factory, after the base's own work, creates the fish request of a
 * sub-command (filled from the caller's data) or the fish reply (stamped with
 * the id the session hands it on under). A fish game's bundle installs it as
 * the session's packet class.
 *
 * Sub-commands are looked up in `msgToID` (the `GameEvent` table) through a
 * map from sub-command to row built once per table, the first row of the
 * tables' order winning where two rows share a value; a sub-command no row
 * selects, or another message type, leaves the slots as the base left them.
 */
import { GamePacket, MsgType, codecState, dataNumber, type BasePara, type DataRecord } from "../../codec/index.ts";
import { ConfigFish, FISH_REQUEST_SUBS, FISH_RESPONSE_SUBS } from "./ConfigFish.ts";
import { BulletHitFishExReqPara, BulletHitFishReqPara, FishCapturePara, shootsUpHitFish } from "./FishCaptureMsgs.ts";
import { KilledFishListReqPara } from "./FishKillMsgs.ts";
import { LockFishReqPara } from "./FishSmallMsgs.ts";
import { ComeBackSyncFishesReqPara } from "./GameSceneMsgs.ts";
import { UserShootReqPara } from "./ShootMsgs.ts";
import { FishReplyId, fishReplies } from "./ids.ts";

/** Ten times the caller's angle, made whole toward zero (-12.34 gives -123). */
export function angleInTenths(angle: number): number {
  return Math.trunc(10 * angle);
}

/** Copies number members of the caller's data (0 when absent) into a message. */
function copyNumbers<M extends BasePara, K extends keyof M & string>(msg: M, data: DataRecord, keys: readonly K[]): M {
  for (const key of keys) (msg as Record<K, unknown>)[key] = dataNumber(data, key);
  return msg;
}

type RequestSub = (typeof FISH_REQUEST_SUBS)[number];
type ResponseSub = (typeof FISH_RESPONSE_SUBS)[number];

/** The request of each row, built from the caller's data; null for the row that sends the heads alone. */
const REQUESTS: Readonly<Record<RequestSub, (data: () => DataRecord) => BasePara | null>> = {
  SUB_GM_1: () => null,
  SUB_C_USER_SHOOT: (data) => {
    const d = data();
    const msg = copyNumbers(new UserShootReqPara(), d, ["usBulletID"]);
    msg.sAngle = angleInTenths(dataNumber(d, "sAngle"));
    return copyNumbers(msg, d, ["byCannonLevelIndex", "nShotValue", "byExtraParam"]);
  },
  SUB_C_CMD_02: (data) => copyNumbers(new BulletHitFishReqPara(), data(), ["usBulletID", "dwFishID", "sCaptureNetX", "sCaptureNetY"]),
  SUB_C_CMD_A2: (data) => copyNumbers(new BulletHitFishExReqPara(), data(), ["usBulletID", "dwFishID", "sCaptureNetX", "sCaptureNetY", "dwHitArg"]),
  SUB_C_SHOOTSUPERBOMB: (data) => copyNumbers(new shootsUpHitFish(), data(), ["uBombId", "sCaptureNetX", "sCaptureNetY", "sAngle", "dwBombHitArg"]),
  SUB_C_LOCK_FISH: (data) => copyNumbers(new LockFishReqPara(), data(), ["dwFishID", "byLock"]),
  SUB_C_CMD_0D: (data) => {
    const d = data();
    const msg = copyNumbers(new KilledFishListReqPara(), d, ["dwPartBombID", "sListCount"]);
    msg.dwKilledIDList = d.dwKilledIDList ?? [];
    return msg;
  },
  SUB_C_PLAYER_COME_BACK_REQUEST_SYNC_FISHES: (data) => {
    const msg = new ComeBackSyncFishesReqPara();
    msg.bySyncChairNo = dataNumber(data(), "byChairNo");
    return msg;
  },
  SUB_C_CMD_102: (data) => {
    const d = data();
    const msg = copyNumbers(new FishCapturePara(), d, ["byChairID", "byUpdateType"]);
    msg.sAngle = angleInTenths(dataNumber(d, "sAngle"));
    copyNumbers(msg, d, ["dwCaptureArg1", "dwCaptureArg2", "usBulletID", "nCaptureArg", "sCaptureCnt"]);
    msg.fishArr = d.fishList ?? [];
    return msg;
  },
};

/** The message id each response row stamps: its own sub-command, but for the four rows named here. */
const STAMPS: Readonly<Record<ResponseSub, keyof typeof fishReplies>> = {
  SUB_GM_2: FishReplyId.SCENE,
  SUB_S_CMD_28: FishReplyId.GAME_SCENE,
  SUB_S_MONEY_NOTIFY: FishReplyId.CHAIR_VALUE,
  SUB_S_CONFIG_INFO: FishReplyId.CANNON_CONFIG,
  SUB_S_CMD_08: FishReplyId.TRACE_LIST,
  SUB_S_USER_SHOOT_EX: FishReplyId.SHOT,
  SUB_S_CMD_92: FishReplyId.CAPTURE_RESULT,
  SUB_S_CMD_11: FishReplyId.BOMB,
  SUB_S_LOCK_FISH_NOTIFY: FishReplyId.LOCK,
  SUB_S_CHANGE_SCENE: FishReplyId.SCENE_CHANGE,
  SUB_S_SEND_PARTBOMB_KILLED_LT_EX: FishReplyId.PART_BOMB_KILLS,
  SUB_C_CMD_102: FishReplyId.CAPTURE,
};

type SubTable = Readonly<Record<RequestSub | ResponseSub, number>>;

/** The rows of each sub-command value, per table: built on first use, the first row of `rows` winning. */
function rowIndex<R extends string>(rows: readonly R[]): (table: Readonly<Record<R, number>>) => ReadonlyMap<number, R> {
  const built = new WeakMap<object, Map<number, R>>();
  return (table) => {
    let index = built.get(table);
    if (!index) {
      index = new Map();
      for (const row of rows) if (!index.has(table[row])) index.set(table[row], row);
      built.set(table, index);
    }
    return index;
  };
}

const requestRows = rowIndex<RequestSub>(FISH_REQUEST_SUBS);
const responseRows = rowIndex<ResponseSub>(FISH_RESPONSE_SUBS);

export class FishGamePacket extends GamePacket {
  /** The sub-command table the factory compares with (the fish command ids). */
  readonly msgToID = ConfigFish.GameEvent;

  /** `gameMain` is the fish game's own main command, written into the game head of a request unread. */
  override createGamePara(msgType: number, gameMain = 0, subId = -1, data?: unknown): void {
    super.createGamePara(msgType, gameMain, subId, data);
    const table: SubTable = this.msgToID;
    if (msgType === MsgType.REQUEST) {
      const row = requestRows(table).get(subId);
      if (row === undefined) return;
      let build: { readonly data: DataRecord } | undefined;
      const read = () => (build ??= this.gameBuild(msgType, gameMain, subId, codecState().gameId, data)).data;
      this.reqPara = undefined;
      this.reqGamePara = REQUESTS[row](read) ?? undefined;
    } else if (msgType === MsgType.RESPONSE) {
      const row = responseRows(table).get(subId);
      if (row === undefined) return;
      const stamp = STAMPS[row];
      const reply = new fishReplies[stamp]();
      reply.SetMsgID(stamp);
      this.rspGamePara = reply;
    }
  }
}
