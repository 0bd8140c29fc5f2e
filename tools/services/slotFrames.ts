/**
 * The slot game's frames as the local game server reads and writes them,
 * from the wire layouts (not from the client's message classes).
 *
 * Every slot frame is a main-socket frame whose command head id is
 * 100 x game + 10 (the score balance alone: 100 x game + 34), followed by a
 * game head (part length = 24 + body, main 180, the sub id, three zero
 * words) and the body. Integers are in the shared byte order except the
 * resend and mini-game request bodies, which are little-endian always.
 *
 * Requests (bodies):
 *   1120 sequence sync    nClientReqSeq i32                                   4 bytes
 *   1121 / 100101 play    nDeskStation i32 | nBetMultiplier i32 | nBetIndex i32 |
 *                         byPlayFlag i8 | nClientReqSeq i32                  17 bytes
 *   1125 buy              the play fields | nBuyGameType i32 | nBuyGameParam i32  25 bytes
 *   1123 resend           nClientReqSeq i32, little-endian                    4 bytes
 *   1124 mini-game        byMiniGameType i8 | byReqCurPlayCnt i8 | nReqSeq i32, little-endian  6 bytes
 *
 * Replies (bodies):
 *   1120  nClientReqSeq i32 | nSrvCurMsgSeq i32                              8 bytes
 *   100   nConfigA i32 | colCnt i32 | betNum 20 x i32 | nConfigB i32 | betIndex i32 |
 *         autoPlay i8 | nConfigO i32 | configTable 20 x i32                 181 bytes
 *   2     scene head (station i8 | version i8 | param i8 | desk station i8) |
 *         byGridA 10 x 10 i8 | selectLineCount0 i32 | playerBet1 i32 |
 *         n64CoinBalance u64 | winScore u64                                  128 bytes
 *   1122 / 1123 / 100102 spin result, layout B:
 *         nValue1 i32 | byHeadValue i8 | nClientReqSeq i32 | nSrvMsgSeq i32 |
 *         strGameCode text(20) | byResultGrid 10 x 10 i8 | n64Balance u64 |
 *         totalWinScore u64 | byResultState i8 | byExtValue1 i8 |
 *         curPlayMiniGameCnt i8 | byExtValue2 i8 | byExtValue4 i8 |
 *         byTmTotalCnt i8 | nExtValue i32 | nWinLineCnt i32 | lines     163 + 100 x lines
 *         line: nLineNo i32 | nOuterList 10 x i32 | nInnerList 10 x i32 |
 *               nLineValue i32 | winLineScore u64 | nLineExtra i32           100 bytes
 *   1107  jackpot information: nValue1..nValue4 i32                          16 bytes
 *   1108  jackpot prize notice: nValue1 i32 | szName text(64) | n64Value1 u64 |
 *         nValue2 i32 | nValue3 i32 | n64Value2 u64 | n64Value3 u64         100 bytes
 *   34    score balance: uin u32 | roomId u16 | deskIndex u16 | gold u64 |
 *         diamonds u64 | bond u64 (read by the client at an absolute offset)
 */
import { COMMAND_HEAD_LENGTH, GAME_HEAD_LENGTH, readCommandHead, readGameHead, transportHeaderLength, serverMid, writeFrame, type CheckPair } from "./frames.ts";
import { WireReader, WireWriter, expectEqual } from "./wire.ts";

/** Main id of every slot game message. */
export const SLOT_MAIN_ID = 180;
/** Sub part of the command head id of game traffic. */
export const GAME_SUB = 10;
/** Sub id (and command-head sub part) of the in-game score balance. */
export const SCORE_BALANCE_SUB = 34;
export const GRID_SIZE = 10;
export const BET_TABLE_SIZE = 20;
export const CONFIG_TABLE_SIZE = 20;
export const LINE_LIST_SIZE = 10;
const GAME_CODE_WIDTH = 20;
/** Width of a user name in the prize notice (that of the login name). */
export const USER_NAME_WIDTH = 64;

/** Sub ids of the slot requests and replies. */
export const SlotSub = {
  SEQ_SYNC: 1120,
  SPIN: 1121,
  RESULT: 1122,
  RESEND: 1123,
  MINI_GAME: 1124,
  BUY: 1125,
  FREE_SPIN: 100101,
  FREE_RESULT: 100102,
  STATION_CONFIG: 100,
  SCENE: 2,
  JACKPOT_INFO: 1107,
  JACKPOT_PRIZE: 1108,
} as const;

/** Body lengths of the requests, by sub id. */
export const REQUEST_BODY_LENGTH: Readonly<Record<number, number>> = {
  [SlotSub.SEQ_SYNC]: 4,
  [SlotSub.SPIN]: 17,
  [SlotSub.FREE_SPIN]: 17,
  [SlotSub.BUY]: 25,
  [SlotSub.RESEND]: 4,
  [SlotSub.MINI_GAME]: 6,
};

export interface PlayRequest {
  nDeskStation: number;
  nBetMultiplier: number;
  nBetIndex: number;
  byPlayFlag: number;
  nClientReqSeq: number;
  nBuyGameType: number;
  nBuyGameParam: number;
}

export type SlotRequest =
  | { sub: typeof SlotSub.SEQ_SYNC; nClientReqSeq: number }
  | ({ sub: typeof SlotSub.SPIN | typeof SlotSub.FREE_SPIN | typeof SlotSub.BUY } & PlayRequest)
  | { sub: typeof SlotSub.RESEND; nClientReqSeq: number }
  | { sub: typeof SlotSub.MINI_GAME; byMiniGameType: number; byReqCurPlayCnt: number; nReqSeq: number }
  | { sub: 0; unknownSub: number; mainId: number };

/** What the command head of a game request must carry. */
export interface GameRequestExpectation {
  gameId: number;
  roomId: number;
  deskIndex: number;
}

function readPlay(r: WireReader, sub: number): PlayRequest {
  return {
    nDeskStation: r.i32("nDeskStation"),
    nBetMultiplier: r.i32("nBetMultiplier"),
    nBetIndex: r.i32("nBetIndex"),
    byPlayFlag: r.i8("byPlayFlag"),
    nClientReqSeq: r.i32("nClientReqSeq"),
    nBuyGameType: sub === SlotSub.BUY ? r.i32("nBuyGameType") : 0,
    nBuyGameParam: sub === SlotSub.BUY ? r.i32("nBuyGameParam") : 0,
  };
}

/**
 * Reads the game part of a request (the reader stands after the transport
 * header): the command head against the seat, the game head, and the body of
 * its sub id to the last byte. Faults go to the reader; a frame with faults
 * must not be acted on.
 */
export function readSlotRequest(r: WireReader, expect: GameRequestExpectation): SlotRequest {
  readCommandHead(r, { id: 100 * expect.gameId + GAME_SUB, msgType: 0, roomId: expect.roomId, deskId: expect.deskIndex });
  const headAt = r.offset;
  const head = readGameHead(r);
  let request: SlotRequest;
  if (head.mainId !== SLOT_MAIN_ID) {
    request = { sub: 0, unknownSub: head.subId, mainId: head.mainId };
  } else {
    switch (head.subId) {
      case SlotSub.SEQ_SYNC:
        request = { sub: SlotSub.SEQ_SYNC, nClientReqSeq: r.i32("nClientReqSeq") };
        break;
      case SlotSub.SPIN:
      case SlotSub.FREE_SPIN:
      case SlotSub.BUY:
        request = { sub: head.subId, ...readPlay(r, head.subId) };
        break;
      case SlotSub.RESEND: {
        const little = new WireReader(r.raw("body", 4), "resend", true);
        request = { sub: SlotSub.RESEND, nClientReqSeq: little.i32("nClientReqSeq") };
        r.faults.push(...little.faults);
        break;
      }
      case SlotSub.MINI_GAME: {
        const little = new WireReader(r.raw("body", 6), "miniGame", true);
        request = { sub: SlotSub.MINI_GAME, byMiniGameType: little.i8("byMiniGameType"), byReqCurPlayCnt: little.i8("byReqCurPlayCnt"), nReqSeq: little.i32("nReqSeq") };
        r.faults.push(...little.faults);
        break;
      }
      default:
        request = { sub: 0, unknownSub: head.subId, mainId: head.mainId };
    }
  }
  if (request.sub !== 0) expectEqual(r, "game.partLen", head.partLen, GAME_HEAD_LENGTH + REQUEST_BODY_LENGTH[request.sub], headAt);
  else expectEqual(r, "game.partLen", head.partLen, GAME_HEAD_LENGTH + r.left, headAt);
  if (request.sub !== 0) r.end();
  else r.offset = r.bytes.length;
  return request;
}

/** Hexadecimal text of a frame, 16 bytes a line, for a fault report. */
export function hexOf(frame: Uint8Array): string {
  const lines: string[] = [];
  for (let at = 0; at < frame.length; at += 16) {
    lines.push([...frame.subarray(at, at + 16)].map((b) => b.toString(16).padStart(2, "0")).join(" "));
  }
  return lines.join("\n");
}

// ---- reply bodies -------------------------------------------------------------

export function seqSyncReply(clientReqSeq: number, srvCurMsgSeq: number): Uint8Array {
  return new WireWriter().i32(clientReqSeq).i32(srvCurMsgSeq).bytes();
}

export interface StationConfig {
  nConfigA: number;
  colCnt: number;
  /** Up to 20 bet values; the rest is written as 0. */
  betNum: readonly number[];
  nConfigB: number;
  betIndex: number;
  autoPlay: number;
  nConfigO: number;
  /** Up to 20 values; the rest is written as 0. */
  configTable: readonly number[];
}

/** Station configuration (100) for a bundle in none of the variant lists: 181 bytes. */
export function stationConfigReply(c: StationConfig): Uint8Array {
  const w = new WireWriter().i32(c.nConfigA).i32(c.colCnt);
  for (let i = 0; i < BET_TABLE_SIZE; i++) w.i32(c.betNum[i] ?? 0);
  w.i32(c.nConfigB).i32(c.betIndex).i8(c.autoPlay).i32(c.nConfigO);
  for (let i = 0; i < CONFIG_TABLE_SIZE; i++) w.i32(c.configTable[i] ?? 0);
  return w.bytes();
}

/** A grid as its columns (outer index) of rows (inner index); cells it does not hold are 0. */
export type Grid = readonly (readonly number[])[];

function writeGrid(w: WireWriter, grid: Grid): void {
  for (let outer = 0; outer < GRID_SIZE; outer++) for (let inner = 0; inner < GRID_SIZE; inner++) w.i8(grid[outer]?.[inner] ?? 0);
}

export interface SceneDefault {
  version: number;
  deskStation: number;
  grid: Grid;
  selectLineCount0: number;
  playerBet1: number;
  coinBalance: number;
  winScore: number;
}

/** Game scene (2) with station code 0, the default layout: 128 bytes. */
export function sceneDefaultReply(s: SceneDefault): Uint8Array {
  const w = new WireWriter().i8(0).i8(s.version).i8(0).i8(s.deskStation);
  writeGrid(w, s.grid);
  return w.i32(s.selectLineCount0).i32(s.playerBet1).u64(s.coinBalance).u64(s.winScore).bytes();
}

export interface WinLine {
  nLineNo: number;
  /** One value per outer index (column); missing entries are -1. */
  outer: readonly number[];
  /** One value per inner index: the row the line covers in each column; missing entries are -1. */
  inner: readonly number[];
  nLineValue: number;
  winLineScore: number;
  nLineExtra: number;
}

export interface SpinResult {
  nClientReqSeq: number;
  nSrvMsgSeq: number;
  gameCode: string;
  grid: Grid;
  balance: number;
  totalWin: number;
  byResultState: number;
  /** Free spins left after this result. */
  byTmTotalCnt: number;
  lines: readonly WinLine[];
  /** A count other than the number of lines (a hostile frame); the lines are written as given. */
  lineCountOverride?: number;
}

/** Spin result (1122, 1123, 100102), layout B: 163 + 100 bytes per line. */
export function spinResultReply(s: SpinResult): Uint8Array {
  const w = new WireWriter().i32(0).i8(0).i32(s.nClientReqSeq).i32(s.nSrvMsgSeq).fixedText(s.gameCode, GAME_CODE_WIDTH);
  writeGrid(w, s.grid);
  w.u64(s.balance).u64(s.totalWin);
  w.i8(s.byResultState).i8(0).i8(0).i8(0).i8(0).i8(s.byTmTotalCnt).i32(0);
  w.i32(s.lineCountOverride ?? s.lines.length);
  for (const line of s.lines) {
    w.i32(line.nLineNo);
    for (let i = 0; i < LINE_LIST_SIZE; i++) w.i32(line.outer[i] ?? -1);
    for (let i = 0; i < LINE_LIST_SIZE; i++) w.i32(line.inner[i] ?? -1);
    w.i32(line.nLineValue).u64(line.winLineScore).i32(line.nLineExtra);
  }
  return w.bytes();
}

/** Jackpot information (1107): four i32 values, 16 bytes. */
export function jackpotInfoReply(values: readonly [number, number, number, number]): Uint8Array {
  const w = new WireWriter();
  for (const v of values) w.i32(v);
  return w.bytes();
}

/** A jackpot won somewhere (1108): the notice's fields, in wire order. */
export interface JackpotPrize {
  nValue1: number;
  /** The winner's name. */
  szName: string;
  n64Value1: number;
  nValue2: number;
  nValue3: number;
  n64Value2: number;
  n64Value3: number;
}

/** Jackpot prize notice (1108, the sub id the keep-alive's command id shares): 100 bytes. */
export function jackpotPrizeReply(p: JackpotPrize): Uint8Array {
  return new WireWriter().i32(p.nValue1).fixedText(p.szName, USER_NAME_WIDTH).u64(p.n64Value1).i32(p.nValue2).i32(p.nValue3).u64(p.n64Value2).u64(p.n64Value3).bytes();
}

export interface ScoreBalance {
  uin: number;
  roomId: number;
  deskIndex: number;
  gold: number;
  diamonds: number;
  bond: number;
}

export function scoreBalanceBody(b: ScoreBalance): Uint8Array {
  return new WireWriter().u32(b.uin).u16(b.roomId).u16(b.deskIndex).u64(b.gold).u64(b.diamonds).u64(b.bond).bytes();
}

/** Offset of the gold score in a score-balance frame of this server (what the client's `scoreBalanceOffset` must be). */
export function scoreBalanceOffset(): number {
  return transportHeaderLength(serverMid().length) + COMMAND_HEAD_LENGTH + GAME_HEAD_LENGTH + 8;
}

// ---- whole frames -------------------------------------------------------------

export interface GameFrameTarget {
  gameId: number;
  uin: number;
  pair: CheckPair;
  roomId: number;
  deskIndex: number;
}

/** The game head and body of a reply with sub id `sub`. */
export function gamePart(sub: number, body: Uint8Array): Uint8Array {
  return new WireWriter().u32(GAME_HEAD_LENGTH + body.length).u32(SLOT_MAIN_ID).u32(sub).u32(0).u32(0).u32(0).raw(body).bytes();
}

/** A whole game reply: command head 100 x game + 10 (+ 34 for the score balance), type 1, game id field 0. */
export function gameReplyFrame(to: GameFrameTarget, sub: number, body: Uint8Array): Uint8Array {
  const part = sub === SCORE_BALANCE_SUB ? SCORE_BALANCE_SUB : GAME_SUB;
  return writeFrame({ id: 100 * to.gameId + part, msgType: 1, uin: to.uin, pair: to.pair, roomId: to.roomId, deskId: to.deskIndex, gameId: 0, body: gamePart(sub, body) });
}
