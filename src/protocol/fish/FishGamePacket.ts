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
import { GamePacket, MsgType, codecState, copyPayload, type BasePara, type DataRecord, type PayloadCopy, type PayloadView } from "../../codec/index.ts";
import { ConfigFish, FISH_REQUEST_SUBS, FISH_RESPONSE_SUBS } from "./ConfigFish.ts";
import { BulletHitFishExReqPara, BulletHitFishReqPara, FishCapturePara, shootsUpHitFish } from "./FishCaptureMsgs.ts";
import { KilledFishListReqPara } from "./FishKillMsgs.ts";
import { LockFishReqPara } from "./FishSmallMsgs.ts";
import { ComeBackSyncFishesReqPara } from "./GameSceneMsgs.ts";
import { UserShootReqPara } from "./ShootMsgs.ts";
import { FishReplyId, fishReplies, type FishPayloads } from "./ids.ts";

/** Ten times the caller's angle, made whole toward zero (-12.34 gives -123). */
export function angleInTenths(angle: number): number {
  return Math.trunc(10 * angle);
}

type RequestSub = (typeof FISH_REQUEST_SUBS)[number];
type ResponseSub = (typeof FISH_RESPONSE_SUBS)[number];

/** What each request row reads of the caller's data: its payload in `FishPayloads`, by the default sub-command. */
interface RowPayloads {
  readonly SUB_GM_1: FishPayloads[0x1];
  readonly SUB_C_USER_SHOOT: FishPayloads[0x10000001];
  readonly SUB_C_CMD_02: FishPayloads[0x10000002];
  readonly SUB_C_CMD_A2: FishPayloads[0x100000a2];
  readonly SUB_C_SHOOTSUPERBOMB: FishPayloads[0x10000012];
  readonly SUB_C_LOCK_FISH: FishPayloads[0x10000009];
  readonly SUB_C_CMD_0D: FishPayloads[0x1000000d];
  readonly SUB_C_PLAYER_COME_BACK_REQUEST_SYNC_FISHES: FishPayloads[0x10000014];
  readonly SUB_C_CMD_102: FishPayloads[0x10000102];
}

/** A request row: its message, filled from the caller's data read as payload `P`; null for the heads alone. */
type RequestOf<P> = (payload: () => PayloadCopy<P>) => BasePara | null;

const ANGLE_IN_TENTHS = { kind: "number", into: "sAngle", map: angleInTenths } as const;

/** The request of each row (the caller's data is read only by rows that send a body). */
const REQUESTS: { readonly [R in RequestSub]: RequestOf<RowPayloads[R]> } = {
  SUB_GM_1: () => null,
  SUB_C_USER_SHOOT: (payload) =>
    payload().into(new UserShootReqPara(), { usBulletID: "number", sAngle: ANGLE_IN_TENTHS, byCannonLevelIndex: "number", nShotValue: "number", byExtraParam: "number" }),
  SUB_C_CMD_02: (payload) => payload().into(new BulletHitFishReqPara(), { usBulletID: "number", dwFishID: "number", sCaptureNetX: "number", sCaptureNetY: "number" }),
  SUB_C_CMD_A2: (payload) =>
    payload().into(new BulletHitFishExReqPara(), { usBulletID: "number", dwFishID: "number", sCaptureNetX: "number", sCaptureNetY: "number", dwHitArg: "number" }),
  SUB_C_SHOOTSUPERBOMB: (payload) =>
    payload().into(new shootsUpHitFish(), { uBombId: "number", sCaptureNetX: "number", sCaptureNetY: "number", sAngle: "number", dwBombHitArg: "number" }),
  SUB_C_LOCK_FISH: (payload) => payload().into(new LockFishReqPara(), { dwFishID: "number", byLock: "number" }),
  SUB_C_CMD_0D: (payload) => payload().into(new KilledFishListReqPara(), { dwPartBombID: "number", sListCount: "number", dwKilledIDList: "given" }),
  SUB_C_PLAYER_COME_BACK_REQUEST_SYNC_FISHES: (payload) => payload().into(new ComeBackSyncFishesReqPara(), { byChairNo: { kind: "number", into: "bySyncChairNo" } }),
  SUB_C_CMD_102: (payload) =>
    payload().into(new FishCapturePara(), {
      byChairID: "number",
      byUpdateType: "number",
      sAngle: ANGLE_IN_TENTHS,
      dwCaptureArg1: "number",
      dwCaptureArg2: "number",
      usBulletID: "number",
      nCaptureArg: "number",
      sCaptureCnt: "number",
      fishList: { kind: "given", into: "fishArr" },
    }),
};

/** The request of a row, reading the caller's data (`read`) as that row's payload. */
function requestOf<R extends RequestSub>(row: R, read: () => PayloadView<RowPayloads[R]>): BasePara | null {
  const create: RequestOf<RowPayloads[R]> = REQUESTS[row];
  return create(() => copyPayload<RowPayloads[R]>(read()));
}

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
      this.reqGamePara = requestOf(row, read) ?? undefined;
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
