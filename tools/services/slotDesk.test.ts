/**
 * The sample slot game's rules on the game server: sequences, results kept
 * by request sequence and sent again, the checks of every play (a refused
 * play gets no answer and costs nothing), one debit per play, the free game
 * and the ways a play can be interrupted.
 */
import { beforeEach, describe, it } from "node:test";
import assert from "node:assert/strict";
import type { Account } from "./ledger.ts";
import { ServiceLog } from "./serviceLog.ts";
import { NO_PLAY_LINE_COUNT, SlotDesk, type SlotOutcome } from "./slotDesk.ts";
import { SlotSub, type PlayRequest, type SlotRequest } from "./slotFrames.ts";
import { SAMPLE_SLOT, winLines } from "./slotTable.ts";
import { WireReader } from "./wire.ts";

const T = SAMPLE_SLOT;
/**
 * Price of one paid spin at bet index 0, the index the play helper uses by default. A test that
 * plays another index cannot use this figure.
 */
const COST = T.bets[0] * T.lines;

/**
 * Every call gives a fresh account seated at station 1, the station the play helper names. Passing
 * undefined also yields the default gold, which the table of refusals relies on.
 */
function account(gold = 100_000): Account {
  return { userId: 10001, openId: "o", nickName: "P", gold, diamonds: 5, bond: 0, token: "", seat: { gameId: 182, roomId: 11, deskIndex: 3, deskStation: 1 } };
}

/** The fields of a result body the rules are about (the writer's own layout is tested apart). */
function result(outcome: SlotOutcome): { sub: number; clientSeq: number; srvSeq: number; balance: number; win: number; freeLeft: number; lineCount: number } {
  // Insists on one answer first, so a refused play fails here with a clear message instead of
  // inside the reader.
  assert.equal(outcome.replies.length, 1, "one answer");
  const [{ sub, body }] = outcome.replies;
  const r = new WireReader(body, "result");
  // Jumps to fixed places in the body and skips what lies between: two 32-bit reads from 5 end at
  // 13, two 64-bit reads from 133 end at 149. These offsets must move together with the writer's
  // layout.
  r.offset = 5;
  const clientSeq = r.i32("c");
  const srvSeq = r.i32("s");
  r.offset = 133;
  const balance = r.u64("b");
  const win = r.u64("w");
  r.offset = 154;
  const freeLeft = r.i8("f");
  r.offset = 159;
  return { sub, clientSeq, srvSeq, balance, win, freeLeft, lineCount: r.i32("n") };
}

/**
 * Builds a request that passes the checks by default, with buy fields filled only for 1125. The
 * extra fields are spread last, so a test can spoil exactly one of them.
 */
const play = (sub: 1121 | 1125 | 100101, seq: number, extra: Partial<PlayRequest> = {}): SlotRequest => ({
  sub,
  nDeskStation: 1,
  nBetMultiplier: T.lines,
  nBetIndex: 0,
  byPlayFlag: 0,
  nClientReqSeq: seq,
  nBuyGameType: sub === 1125 ? T.buyType : 0,
  nBuyGameParam: sub === 1125 ? T.buyPriceMultiple : 0,
  ...extra,
});

describe("slot desk", () => {
  let log: ServiceLog;
  let now: number;
  let desk: SlotDesk;
  beforeEach(() => {
    log = new ServiceLog();
    now = 0;
    // The clock is a closure over now, so a test moves the desk's time simply by assigning the
    // variable, without waiting.
    desk = new SlotDesk({ table: T, log, now: () => now });
  });

  it("issues sequences: the sync echoes and names S, a play of S is answered with S and S + 1, the next play must carry S + 1", () => {
    const a = account();
    const sync = desk.onRequest(a, { sub: SlotSub.SEQ_SYNC, nClientReqSeq: 1 });
    assert.deepEqual(sync.replies.map((r) => [r.sub, Buffer.from(r.body).length]), [[1120, 8]]);
    const first = result(desk.onRequest(a, play(1121, T.firstSequence)));
    assert.deepEqual([first.sub, first.clientSeq, first.srvSeq], [1122, T.firstSequence, T.firstSequence + 1]);
    // Refusing the repeated sequence does not use up the one already issued, which is why the next
    // play with S + 1 succeeds.
    assert.deepEqual(desk.onRequest(a, play(1121, T.firstSequence)).replies, [], "the old sequence again is refused");
    const second = result(desk.onRequest(a, play(1121, T.firstSequence + 1)));
    assert.equal(second.srvSeq, T.firstSequence + 2);
  });

  it("keeps the ledger: each play debits its cost once and credits its lines' win, and the result carries the balance", () => {
    const a = account();
    const lose = result(desk.onRequest(a, play(1121, 7001)));
    const win = result(desk.onRequest(a, play(1121, 7002)));
    // The expected win is worked out from the script's second entry with the same table functions,
    // so it follows changes to the sample table. The first entry is the losing spin.
    const expectedWin = winLines(T, T.script[1], T.bets[0]).reduce((s, l) => s + l.winLineScore, 0);
    assert.equal(winLines(T, T.script[1], T.bets[0]).length, 2, "the second scripted spin wins on two lines");
    assert.deepEqual([lose.win, lose.lineCount, lose.balance], [0, 0, 100_000 - COST]);
    assert.deepEqual([win.win, win.lineCount, win.balance], [expectedWin, 2, 100_000 - 2 * COST + expectedWin]);
    // The desk writes to the account it is given, so the ledger's gold and the balance in the
    // result must be the same number.
    assert.equal(a.gold, win.balance);
    assert.deepEqual(desk.seatOf(a).journal.map((j) => [j.seq, j.debit]), [[7001, COST], [7002, COST]]);
  });

  it("refuses a play that breaks a rule, with no answer and no debit", () => {
    // Each row holds a name, the request, the expected reason and, where it matters, the gold. The
    // two balance rows are one short of the limit: COST - 1 for a spin and COST times 20 minus 1
    // for a purchase.
    const cases: Array<[string, SlotRequest, RegExp, number?]> = [
      ["another seat", play(1121, 7001, { nDeskStation: 2 }), /seat 2/],
      ["a sequence never issued", play(1121, 7000), /sequence 7000/],
      ["a bet index past the list", play(1121, 7001, { nBetIndex: T.bets.length }), /bet index/],
      ["a negative bet index", play(1121, 7001, { nBetIndex: -1 }), /bet index -1/],
      ["another multiplier", play(1121, 7001, { nBetMultiplier: T.lines + 1 }), /multiplier/],
      ["a balance short of the bet", play(1121, 7001), /does not cover the bet/, COST - 1],
      ["a buy type not offered", play(1125, 7001, { nBuyGameType: T.buyType + 1 }), /buy type 4 is not offered \(offered: 3\)/],
      ["a buy naming the offer kind (1) instead of the buy type", play(1125, 7001, { nBuyGameType: 1 }), /buy type 1 is not offered \(offered: 3\)/],
      ["a buy with a parameter other than the configuration's multiple", play(1125, 7001, { nBuyGameParam: T.buyPriceMultiple + 1 }), /buy parameter 21 is not the multiple 20 of buy type 3/],
      ["a buy with no parameter", play(1125, 7001, { nBuyGameParam: 0 }), /buy parameter 0 is not the multiple 20/],
      ["a balance short of the price", play(1125, 7001), /does not cover the price/, COST * T.buyPriceMultiple - 1],
      ["a free spin without free spins", play(100101, 7001), /free spin without free spins/],
    ];
    for (const [name, request, reason, gold] of cases) {
      const a = account(gold);
      const before = a.gold;
      const refusals = log.count("game", "playRefused");
      assert.deepEqual(desk.onRequest(a, request).replies, [], name);
      assert.equal(a.gold, before, name);
      // The sequence stays at 7001, so a client that was refused can still play with the number it
      // holds.
      assert.equal(desk.seatOf(a).seq, 7001, name);
      assert.match(String(log.of("game", "playRefused").at(-1)?.detail.reason), reason, name);
      assert.equal(log.count("game", "playRefused"), refusals + 1, name);
    }
  });

  it("sells the free game only in the base game; its spins cost nothing and count down to none", () => {
    const a = account();
    desk.onRequest(a, play(1121, 7001));
    desk.onRequest(a, play(1121, 7002));
    const bought = result(desk.onRequest(a, play(1125, 7003)));
    assert.deepEqual([bought.sub, bought.freeLeft], [1122, T.freeSpins]);
    // Both refused requests carry 7004 and leave it unused, so the first free spin below starts
    // from that same number.
    assert.deepEqual(desk.onRequest(a, play(1125, 7004)).replies, [], "no second buy during the free game");
    assert.deepEqual(desk.onRequest(a, play(1121, 7004)).replies, [], "no paid spin during the free game");
    const left: number[] = [];
    let seq = 7004;
    for (let i = 0; i < T.freeSpins; i++) {
      const spin = result(desk.onRequest(a, play(100101, seq++)));
      assert.equal(spin.sub, 100102);
      left.push(spin.freeLeft);
    }
    // Three free spins take the sequences 7004 to 7006 and leave 2, 1 and 0. The variable then
    // stands at 7007, which the refused fourth attempt uses.
    assert.deepEqual(left, [2, 1, 0]);
    assert.deepEqual(desk.onRequest(a, play(100101, seq)).replies, [], "no free spin after the last");
    const debits = desk.seatOf(a).journal.map((j) => j.debit);
    assert.deepEqual(debits, [COST, COST, COST * T.buyPriceMultiple, 0, 0, 0]);
    const wins = desk.seatOf(a).journal.reduce((s, j) => s + j.win, 0);
    // Paid in total are two spins and one purchase at 20 times the cost, so 22 times COST, while
    // the free spins add only their wins.
    assert.equal(a.gold, 100_000 - COST * (2 + T.buyPriceMultiple) + wins);
  });

  it("sends a kept result again unchanged under 1123; for the sequence it issued last it answers -100; others it refuses", () => {
    const a = account();
    // The mode applies to the next play: it is carried out, debited and kept, but the connection
    // closes before any answer is given.
    desk.queuePlayModes("close");
    const closed = desk.onRequest(a, play(1121, 7001));
    assert.deepEqual([closed.replies, closed.close], [[], true]);
    assert.equal(a.gold, 100_000 - COST, "the interrupted play is debited once");
    const kept = desk.seatOf(a).results.get(7001)!;
    const resent = desk.onRequest(a, { sub: SlotSub.RESEND, nClientReqSeq: 7001 });
    // The kept body itself is sent again, under 1123 in place of the play's own 1122. Nothing is
    // worked out anew, so nothing can be debited twice.
    assert.deepEqual(resent.replies, [{ sub: 1123, body: kept }]);
    const none = result(desk.onRequest(a, { sub: SlotSub.RESEND, nClientReqSeq: 7002 }));
    // Sequence 7002 was issued but not played. Both sequence fields carry 7002, so the client
    // learns that it may still play with it.
    assert.deepEqual([none.sub, none.clientSeq, none.srvSeq, none.lineCount, none.balance], [1123, 7002, 7002, NO_PLAY_LINE_COUNT, a.gold]);
    assert.deepEqual(desk.onRequest(a, { sub: SlotSub.RESEND, nClientReqSeq: 9999 }).replies, []);
    assert.equal(desk.seatOf(a).journal.length, 1, "a resend is no play");
  });

  it("forgets a dropped play, and holds every answer of a silent one until its time is up", () => {
    const a = account();
    // Queued modes are used up one per play: the first play is dropped, the second is kept silent.
    desk.queuePlayModes("drop", "silent");
    assert.equal(desk.onRequest(a, play(1121, 7001)).close, true);
    assert.deepEqual([a.gold, desk.seatOf(a).journal.length], [100_000, 0]);
    assert.equal(result(desk.onRequest(a, { sub: SlotSub.RESEND, nClientReqSeq: 7001 })).lineCount, NO_PLAY_LINE_COUNT);
    assert.deepEqual(desk.onRequest(a, play(1121, 7001)).replies, []);
    // The silent play was made at time 0. One millisecond before 15,000 the resend still gets
    // nothing; at 15,000 it gets the real result, with 7002 as the next sequence.
    now = 14_999;
    assert.deepEqual(desk.onRequest(a, { sub: SlotSub.RESEND, nClientReqSeq: 7001 }).replies, []);
    now = 15_000;
    const late = result(desk.onRequest(a, { sub: SlotSub.RESEND, nClientReqSeq: 7001 }));
    assert.deepEqual([late.sub, late.clientSeq, late.srvSeq], [1123, 7001, 7002]);
  });

  it("forgets a purchase it never answers, the socket open: no debit, and its resend gets the -100 answer", () => {
    const a = account();
    desk.onRequest(a, play(1121, 7001));
    desk.onRequest(a, play(1121, 7002));
    const before = a.gold;
    desk.queuePlayModes("forget");
    const forgotten = desk.onRequest(a, play(1125, 7003));
    // Unlike a dropped play, the connection stays open here. What both share is that no debit,
    // journal entry or free spin remains.
    assert.deepEqual([forgotten.replies, forgotten.close], [[], false]);
    assert.deepEqual([a.gold, desk.seatOf(a).journal.length, desk.seatOf(a).freeLeft], [before, 2, 0]);
    const answer = result(desk.onRequest(a, { sub: SlotSub.RESEND, nClientReqSeq: 7003 }));
    assert.deepEqual([answer.sub, answer.clientSeq, answer.srvSeq, answer.lineCount], [1123, 7003, 7003, NO_PLAY_LINE_COUNT]);
    assert.equal(result(desk.onRequest(a, play(1121, 7003))).sub, 1122, "the base game goes on at the same sequence");
  });

  it("answers the seat with the configuration, the scene, the jackpot and the score balance, from the ledger", () => {
    const replies = desk.enterDesk(account(123_456));
    assert.deepEqual(replies.map((r) => [r.sub, r.body.length]), [[100, 181], [2, 128], [1107, 16], [34, 32]]);
    const scene = new WireReader(replies[1].body, "scene");
    // Reads the coins at offset 112 of the scene body, to show that the amount comes from the
    // account passed in.
    scene.offset = 112;
    assert.equal(scene.u64("coins"), 123_456);
  });

  it("writes any line count asked for into the next result, and its own afterwards", () => {
    const a = account();
    // This is the largest value a signed 32-bit field can hold. It replaces only the next result's
    // count; the second spin reports its own two lines again.
    desk.queueLineCounts(0x7fffffff);
    assert.equal(result(desk.onRequest(a, play(1121, 7001))).lineCount, 0x7fffffff);
    assert.equal(result(desk.onRequest(a, play(1121, 7002))).lineCount, 2);
  });
});
