/**
 * The sample slot game on the local game server: what it sends when a
 * player sits down, and how it takes each slot request.
 *
 * It trusts nothing the client computed. A play (1121, 100101 or the buy
 * 1125) is taken only with the player's seat, the sequence the server issued
 * last, a bet index and multiplier of its own table, a balance that covers
 * the cost (or the price), the offered buy type with its multiple from the
 * configuration's closing table as the parameter in the base game, and a
 * free spin only while free spins are left. A refused play is logged and
 * gets no answer.
 *
 * Sequences: the server keeps the last sequence S it issued (the table's
 * first one at the start). 1120 answers {echo, S}; a play carries S; its
 * result carries `nClientReqSeq` S and `nSrvMsgSeq` S + 1, and is kept under
 * S. A resend 1123 for a kept sequence gets that result again, unchanged,
 * under sub 1123; for S itself (no play received for it) it gets a result
 * with `nSrvMsgSeq` S and the line count -100.
 *
 * Every play debits its cost from the account's gold once and credits its
 * win; the player's journal keeps one entry per play.
 */
import type { Account } from "./ledger.ts";
import type { ServiceLog } from "./serviceLog.ts";
import {
  SlotSub,
  jackpotInfoReply,
  sceneDefaultReply,
  scoreBalanceBody,
  seqSyncReply,
  spinResultReply,
  stationConfigReply,
  SCORE_BALANCE_SUB,
  type Grid,
  type PlayRequest,
  type SlotRequest,
} from "./slotFrames.ts";
import { configTable, outcomeSource, winLines, type SlotTable } from "./slotTable.ts";

/** Line count of the resend answer that tells the client no play was received. */
export const NO_PLAY_LINE_COUNT = -100;

export interface DeskReply {
  sub: number;
  body: Uint8Array;
}

/**
 * What the server does with the next play it takes:
 * - answer: sends the result;
 * - close: keeps the result, sends nothing and closes the socket;
 * - drop: forgets the play (no debit, no result) and closes the socket;
 * - forget: forgets the play (no debit, no result), the socket open;
 * - silent: keeps the result and stays silent, resends included, for `silentMs`.
 */
export type PlayMode = "answer" | "close" | "drop" | "forget" | "silent";

export interface JournalLine {
  /** Request sequence of the play. */
  seq: number;
  sub: number;
  debit: number;
  win: number;
  balance: number;
}

/** An account's play state at the desk: its sequence, kept results, free spins and journal. */
export interface DeskSeat {
  /** The last sequence issued. */
  seq: number;
  /** Results by request sequence. */
  results: Map<number, Uint8Array>;
  freeLeft: number;
  journal: JournalLine[];
  /** Until this server time (ms) the player's resends are not answered. */
  silentUntil: number;
}

export interface SlotOutcome {
  replies: DeskReply[];
  /** Close the socket after the replies. */
  close?: boolean;
}

export interface SlotDeskOptions {
  table: SlotTable;
  log: ServiceLog;
  now: () => number;
  /** How long a silent play keeps the server silent (ms). */
  silentMs?: number;
}

const RESULT_SUB: Readonly<Record<number, number>> = { [SlotSub.SPIN]: SlotSub.RESULT, [SlotSub.BUY]: SlotSub.RESULT, [SlotSub.FREE_SPIN]: SlotSub.FREE_RESULT };

export class SlotDesk {
  private readonly seats = new Map<number, DeskSeat>();
  private readonly modes: PlayMode[] = [];
  private readonly lineCounts: number[] = [];
  private readonly nextGrid: () => Grid;
  readonly table: SlotTable;

  constructor(private readonly options: SlotDeskOptions) {
    this.table = options.table;
    this.nextGrid = outcomeSource(options.table);
  }

  /** The play state of an account (made on first use; it outlives the socket). */
  seatOf(account: Account): DeskSeat {
    let p = this.seats.get(account.userId);
    if (!p) {
      p = { seq: this.table.firstSequence, results: new Map(), freeLeft: 0, journal: [], silentUntil: 0 };
      this.seats.set(account.userId, p);
    }
    return p;
  }

  /** The next plays are taken in these modes, in order (then "answer"). */
  queuePlayModes(...modes: PlayMode[]): void {
    this.modes.push(...modes);
  }

  /** The next results carry these line counts instead of their own (hostile frames). */
  queueLineCounts(...counts: number[]): void {
    this.lineCounts.push(...counts);
  }

  /** The seat is taken (150, 1): configuration, scene, jackpot and the score balance. */
  enterDesk(account: Account): DeskReply[] {
    const t = this.table;
    const seat = account.seat;
    const replies: DeskReply[] = [
      {
        sub: SlotSub.STATION_CONFIG,
        body: stationConfigReply({ nConfigA: 0, colCnt: t.columns, betNum: t.bets, nConfigB: t.lines, betIndex: t.betIndex, autoPlay: 0, nConfigO: 0, configTable: configTable(t) }),
      },
      {
        sub: SlotSub.SCENE,
        body: sceneDefaultReply({ version: 1, deskStation: seat?.deskStation ?? 0, grid: [], selectLineCount0: t.lines, playerBet1: t.bets[t.betIndex], coinBalance: account.gold, winScore: 0 }),
      },
      { sub: SlotSub.JACKPOT_INFO, body: jackpotInfoReply(t.jackpot) },
      {
        sub: SCORE_BALANCE_SUB,
        body: scoreBalanceBody({ uin: account.userId, roomId: seat?.roomId ?? 0, deskIndex: seat?.deskIndex ?? 0, gold: account.gold, diamonds: account.diamonds, bond: account.bond }),
      },
    ];
    this.options.log.emit("game", "stationConfig", { bets: t.bets.join(" "), lines: t.lines, betIndex: t.betIndex, freeMultiple: t.buyPriceMultiple });
    this.options.log.emit("game", "scoreBalance", { gold: account.gold, diamonds: account.diamonds });
    return replies;
  }

  /** Takes one slot request of a seated account. */
  onRequest(account: Account, request: SlotRequest): SlotOutcome {
    const p = this.seatOf(account);
    const log = this.options.log;
    switch (request.sub) {
      case SlotSub.SEQ_SYNC:
        log.emit("game", "seqSync", { echo: request.nClientReqSeq, seq: p.seq });
        return { replies: [{ sub: SlotSub.SEQ_SYNC, body: seqSyncReply(request.nClientReqSeq, p.seq) }] };
      case SlotSub.SPIN:
      case SlotSub.FREE_SPIN:
      case SlotSub.BUY:
        return this.onPlay(account, p, request.sub, request);
      case SlotSub.RESEND:
        return this.onResend(account, p, request.nClientReqSeq);
      default:
        log.emit("game", "unknown", { sub: request.sub === 0 ? request.unknownSub : request.sub });
        return { replies: [] };
    }
  }

  /** Why a play is refused, or null when it is taken. */
  private refusal(account: Account, p: DeskSeat, sub: number, play: PlayRequest): string | null {
    const t = this.table;
    if (play.nDeskStation !== (account.seat?.deskStation ?? -1)) return `seat ${play.nDeskStation} is not the player's`;
    if (play.nClientReqSeq !== p.seq) return `sequence ${play.nClientReqSeq} is not the last one issued (${p.seq})`;
    if (!(play.nBetIndex >= 0 && play.nBetIndex < t.bets.length && t.bets[play.nBetIndex] > 0)) return `bet index ${play.nBetIndex} is not in the bet list`;
    if (play.nBetMultiplier !== t.lines) return `multiplier ${play.nBetMultiplier} is not the line count ${t.lines}`;
    const cost = t.bets[play.nBetIndex] * t.lines;
    if (sub === SlotSub.FREE_SPIN) return p.freeLeft > 0 ? null : "a free spin without free spins left";
    if (p.freeLeft > 0) return `a ${sub === SlotSub.BUY ? "buy" : "paid spin"} while ${p.freeLeft} free spins are left`;
    if (sub === SlotSub.BUY) {
      if (play.nBuyGameType !== t.buyType) return `buy type ${play.nBuyGameType} is not offered (offered: ${t.buyType})`;
      const multiple = configTable(t)[play.nBuyGameType];
      if (play.nBuyGameParam !== multiple) return `buy parameter ${play.nBuyGameParam} is not the multiple ${multiple} of buy type ${play.nBuyGameType}`;
      if (account.gold < cost * t.buyPriceMultiple) return `balance ${account.gold} does not cover the price ${cost * t.buyPriceMultiple}`;
      return null;
    }
    return account.gold < cost ? `balance ${account.gold} does not cover the bet ${cost}` : null;
  }

  private onPlay(account: Account, p: DeskSeat, sub: number, play: PlayRequest): SlotOutcome {
    const log = this.options.log;
    const t = this.table;
    const refused = this.refusal(account, p, sub, play);
    if (refused !== null) {
      log.emit("game", "playRefused", { sub, seq: play.nClientReqSeq, reason: refused });
      return { replies: [] };
    }
    const mode = this.modes.shift() ?? "answer";
    if (mode === "drop" || mode === "forget") {
      log.emit("game", "playDropped", { sub, seq: play.nClientReqSeq, mode });
      return { replies: [], close: mode === "drop" };
    }
    const betValue = t.bets[play.nBetIndex];
    const cost = betValue * t.lines;
    const debit = sub === SlotSub.SPIN ? cost : sub === SlotSub.BUY ? cost * t.buyPriceMultiple : 0;
    const grid = this.nextGrid();
    const lines = winLines(t, grid, betValue);
    const win = lines.reduce((sum, line) => sum + line.winLineScore, 0);
    account.gold += win - debit;
    if (sub === SlotSub.BUY) p.freeLeft = t.freeSpins;
    else if (sub === SlotSub.FREE_SPIN) p.freeLeft--;
    const seq = p.seq;
    const lineCount = this.lineCounts.shift();
    const body = spinResultReply({
      nClientReqSeq: seq,
      nSrvMsgSeq: seq + 1,
      gameCode: t.gameCode,
      grid,
      balance: account.gold,
      totalWin: win,
      byResultState: 0,
      byTmTotalCnt: p.freeLeft,
      lines,
      lineCountOverride: lineCount,
    });
    p.results.set(seq, body);
    p.seq = seq + 1;
    p.journal.push({ seq, sub, debit, win, balance: account.gold });
    const buy = sub === SlotSub.BUY ? { buyType: play.nBuyGameType, buyParam: play.nBuyGameParam } : {};
    log.emit("game", "play", { sub, ...buy, seq, lines: lines.length, win, debit, balance: account.gold, freeLeft: p.freeLeft, mode });
    if (mode === "close") return { replies: [], close: true };
    if (mode === "silent") {
      p.silentUntil = this.options.now() + (this.options.silentMs ?? 15_000);
      return { replies: [] };
    }
    return { replies: [{ sub: RESULT_SUB[sub], body }] };
  }

  private onResend(account: Account, p: DeskSeat, seq: number): SlotOutcome {
    const log = this.options.log;
    if (this.options.now() < p.silentUntil) {
      log.emit("game", "resendHeld", { seq });
      return { replies: [] };
    }
    const kept = p.results.get(seq);
    if (kept) {
      log.emit("game", "resend", { seq, stored: true });
      return { replies: [{ sub: SlotSub.RESEND, body: kept }] };
    }
    if (seq === p.seq) {
      log.emit("game", "resend", { seq, stored: false });
      const body = spinResultReply({
        nClientReqSeq: seq,
        nSrvMsgSeq: seq,
        gameCode: this.table.gameCode,
        grid: [],
        balance: account.gold,
        totalWin: 0,
        byResultState: 0,
        byTmTotalCnt: p.freeLeft,
        lines: [],
        lineCountOverride: NO_PLAY_LINE_COUNT,
      });
      return { replies: [{ sub: SlotSub.RESEND, body }] };
    }
    log.emit("game", "resendRefused", { seq, reason: `sequence ${seq} was never issued` });
    return { replies: [] };
  }
}
