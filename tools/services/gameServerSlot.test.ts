/**
 * The sample slot game played against the game server over a real loopback
 * socket, with the client's own codec on the peer's side, in both byte
 * orders: the seat's four replies, the sequence handshake, paid spins, the
 * bought free game, a play the server records and then closes the socket
 * on, the reconnect and the resend that gets the kept result, a play the
 * server drops, a refused play, a cut request; and the ledger throughout.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { applySettings, settings } from "../../src/settings/index.ts";
import { resetCodecContext } from "../../src/codec/CodecContext.ts";
import { install as installLobby } from "../../src/protocol/lobby/index.ts";
import { install as installSlot, installSlotScene } from "../../src/protocol/slot/index.ts";
import { startServices, type Services } from "./index.ts";
import { LOGIN_ID, Peer, decode, game, hall, identity, useClientState, type ClientState } from "./peerFixture.ts";
import { scoreBalanceOffset } from "./slotFrames.ts";
import { SAMPLE_SLOT } from "./slotTable.ts";

// The message families are installed once at load time, ahead of both suites, so changing the byte
// order between suites does not install them again.
installLobby();
installSlot();
installSlotScene();

const T = SAMPLE_SLOT;
/**
 * Price of one paid spin: `play` sends bet index 0 with `T.lines` as the multiplier, so the first
 * bet times the line count is what the ledger must lose.
 */
const COST = T.bets[0] * T.lines;
/**
 * The ledger opens a new account with this amount. Each suite starts its own services, hence its
 * own ledger, so both byte orders count from the same gold.
 */
const START_GOLD = settings.services.account.gold;
const sample = settings.services.sampleGame;

type Message = Record<string, any>;

// The tests of a suite form one session and must run in order: each continues from the `peer`,
// `kept` and ledger balance the previous one left, and the last one checks the journal of them
// all.
for (const order of ["bigEndian", "littleEndian"] as const) {
  describe(`the slot road on the game server (${order})`, () => {
    let services: Services;
    let state: ClientState;
    let peer: Peer;
    /** The sequence the peer keeps for its next play, as the game scene does. */
    let kept = 0;

    before(async () => {
      applySettings({ codec: { SHARED_BYTE_ORDER: order }, protocol: { account: { scoreBalanceOffset: scoreBalanceOffset() } } });
      state = useClientState();
      state.bundle = "g10300182";
      services = await startServices();
    });
    // `peer` is still undefined if the setup or first connection failed, hence the optional call.
    // The settings put back below are literals, not values saved by `before`.
    after(async () => {
      peer?.close();
      await services.close();
      applySettings({ codec: { SHARED_BYTE_ORDER: "bigEndian" }, protocol: { account: { scoreBalanceOffset: 107 } } });
      resetCodecContext();
    });

    const next = async (): Promise<Message> => decode(await peer.next()) as Message;
    // `kept` is read when the frame is built, so the previous reply's sequence must be stored
    // before the next call. `extra` is spread last and can replace any field, including the
    // sequence.
    const play = (sub: number, extra: Record<string, number> = {}): Uint8Array =>
      game(180, sub, { nBetMultiplier: T.lines, nBetIndex: 0, byPlayFlag: 0, nClientReqSeq: kept, nBuyGameType: 0, nBuyGameParam: 0, ...extra });
    const account = () => services.ledger.byUser(state.usUIN)!;

    /** Login, room (entered or re-entered), desk list and the seat: the four seat replies. */
    async function sitDown(reenter: boolean): Promise<Message[]> {
      // Zeroes the pair before the new socket opens, so values from an earlier connection's login
      // are not carried into this one.
      state.mainCheckPair = { chkNum1: 0, chkNum2: 0 };
      peer = await Peer.open(services.game.url);
      peer.send(hall(LOGIN_ID, identity("slot-player")));
      const login = await next();
      assert.equal(login.nResult, 0);
      // `account()` finds the ledger entry by this id, so it only works after a login reply has
      // been read.
      state.usUIN = login.unValue2;
      state.roomId = Number(sample.rooms[0][0]);
      peer.send(hall(reenter ? 6 : 16));
      const room = await next();
      assert.equal(room.resultID, 0);
      state.deskIndex = room.deskIndex;
      state.deskStation = room.deskStation;
      peer.send(hall(4));
      assert.equal((await next()).GetMsgID(), 30);
      peer.send(game(150, 1));
      // The awaits in the array run left to right, so the list holds the replies in arrival order,
      // which callers rely on when they index it.
      return [await next(), await next(), await next(), await next()];
    }

    it("seats the player with the configuration, the scene, the jackpot and the score balance, and issues its sequence", async () => {
      const seated = await sitDown(false);
      assert.deepEqual(seated.map((m) => m.GetMsgID()), [100, 182, 2107, 34]);
      const [config, scene, jackpot, balance] = seated;
      assert.deepEqual(config.betNum.filter((b: number) => b !== 0), T.bets);
      assert.deepEqual([config.nConfigB, config.betIndex, config.configTable[3], config.configTable[10]], [T.lines, T.betIndex, T.buyPriceMultiple, 0]);
      assert.deepEqual([scene._station, scene.n64CoinBalance], [0, START_GOLD]);
      assert.equal(jackpot.nValue1, T.jackpot[0]);
      assert.equal(balance.n64GoldScore, START_GOLD);
      // The handshake echoes the client's number 1 and returns the server's current sequence,
      // which the first play must carry.
      peer.send(game(180, 1120, { nClientReqSeq: 1 }));
      const sync = await next();
      assert.deepEqual([sync.GetMsgID(), sync.nClientReqSeq, sync.nSrvCurMsgSeq], [1120, 1, T.firstSequence]);
      kept = sync.nSrvCurMsgSeq;
    });

    it("answers paid spins with their grid, lines and balance, each debited once", async () => {
      const results: Message[] = [];
      for (let i = 0; i < 2; i++) {
        // Saved because `kept` moves on below. A play sent with sequence n is answered with n + 1,
        // and the next play must send that n + 1.
        const seq = kept;
        peer.send(play(1121));
        const result = await next();
        assert.deepEqual([result.GetMsgID(), result.nClientReqSeq, result.nSrvMsgSeq], [1122, seq, seq + 1]);
        kept = result.nSrvMsgSeq;
        assert.equal(result.n64Balance, account().gold, "the result carries the ledger's balance");
        results.push(result);
      }
      assert.deepEqual(results.map((r) => [r.nWinLineCnt, r.WinPrizeLine.length]), [[0, 0], [2, 2]]);
      const win = results[1].WinPrizeLine.reduce((s: number, l: Message) => s + l.winLineScore, 0);
      assert.equal(results[1].totalWinScore, win);
      assert.deepEqual(results[1].byResultGrid[0].slice(0, 3), [7, 4, 1], "column 0, rows 0-2");
      assert.deepEqual(results[1].WinPrizeLine[0].nInnerList.slice(0, 5), [1, 1, 1, 1, -1]);
      // Only the second spin's win is added, since the first one had no winning line.
      assert.equal(account().gold, START_GOLD - 2 * COST + win);
    });

    it("sells the free game and plays its three spins without debit", async () => {
      const before = account().gold;
      peer.send(play(1125, { nBuyGameType: T.buyType, nBuyGameParam: T.buyPriceMultiple }));
      const bought = await next();
      // The purchase costs the spin price times the multiple and nothing more: the balance falls
      // by exactly that amount, so no separate bet is taken.
      assert.deepEqual([bought.GetMsgID(), bought.byTmTotalCnt, bought.n64Balance], [1122, T.freeSpins, before - COST * T.buyPriceMultiple]);
      kept = bought.nSrvMsgSeq;
      const left: number[] = [];
      let wins = 0;
      for (let i = 0; i < T.freeSpins; i++) {
        peer.send(play(100101));
        const spin = await next();
        assert.equal(spin.GetMsgID(), 100102);
        kept = spin.nSrvMsgSeq;
        left.push(spin.byTmTotalCnt);
        wins += spin.totalWinScore;
        assert.equal(spin.n64Balance, account().gold);
      }
      // The count is what remains after each spin, so the last of the three reports 0.
      assert.deepEqual(left, [2, 1, 0]);
      assert.equal(account().gold, before - COST * T.buyPriceMultiple + wins);
    });

    it("keeps a play it closed the socket on, and sends that result again after the reconnect", async () => {
      services.game.slot.queuePlayModes("close");
      // No reply will advance `kept` this time, so this sequence is the key for asking again after
      // the reconnect.
      const seq = kept;
      const before = account().gold;
      peer.send(play(1121));
      await peer.closed;
      assert.equal(peer.pending, 0, "no result before the close");
      const seated = await sitDown(true);
      assert.deepEqual(seated.map((m) => m.GetMsgID()), [100, 182, 2107, 34]);
      assert.equal(seated[3].n64GoldScore, account().gold, "the score balance after the reconnect is the ledger's");
      // The resend carries the interrupted play's own sequence. The balance below contains one
      // `COST` and one win, which shows that asking again does not play or debit a second time.
      peer.send(game(180, 1123, { nClientReqSeq: seq }));
      const resent = await next();
      assert.deepEqual([resent.GetMsgID(), resent.nClientReqSeq, resent.nSrvMsgSeq], [1123, seq, seq + 1]);
      assert.equal(resent.n64Balance, before - COST + resent.totalWinScore);
      assert.equal(resent.nWinLineCnt, 1, "the scripted interrupted spin wins one line");
      kept = resent.nSrvMsgSeq;
    });

    it("forgets a dropped play: the resend of its sequence gets the -100 answer, with the balance untouched", async () => {
      services.game.slot.queuePlayModes("drop");
      const seq = kept;
      const before = account().gold;
      peer.send(play(1121));
      await peer.closed;
      await sitDown(true);
      peer.send(game(180, 1123, { nClientReqSeq: seq }));
      const answer = await next();
      // The reply repeats `seq` instead of `seq + 1`, so `kept` stays valid for the next test, and
      // -100 in the line count marks that there is no result.
      assert.deepEqual([answer.GetMsgID(), answer.nClientReqSeq, answer.nSrvMsgSeq, answer.nWinLineCnt, answer.WinPrizeLine.length], [1123, seq, seq, -100, 0]);
      assert.equal(answer.n64Balance, before);
      assert.equal(account().gold, before);
    });

    it("refuses a play with a stale sequence without an answer, and a cut request with a fault that shows the frame", async () => {
      peer.send(play(1121, { nClientReqSeq: kept - 1 }));
      // This request acts as a probe: its reply arriving first proves that the stale play before
      // it produced none.
      peer.send(hall(1808));
      assert.equal((await next()).GetMsgID(), 1808, "the refused play got no answer");
      assert.match(String(services.log.of("game", "playRefused").at(-1)?.detail.reason), /sequence/);
      const frame = play(1121);
      peer.send(frame.subarray(0, frame.length - 1));
      peer.send(hall(1808));
      // Waiting for the probe's reply ensures the cut frame has been handled before the faults are
      // read, and shows the socket survived it.
      await next();
      // Exactly one fault also means that the stale play was logged as a refusal, not as a fault.
      assert.equal(services.log.faults.length, 1);
      assert.match(services.log.faults[0].text, /^request 18210 refused: request\.totalLen/);
      assert.ok(services.log.faults[0].text.includes(Buffer.from(frame.subarray(0, 16)).toString("hex").match(/../g)!.join(" ")), "the frame in hex");
      services.log.faults.length = 0;
    });

    it("keeps one journal line per play, the interrupted one included, and the ledger equals start - bets - price + wins", () => {
      const journal = services.game.slot.seatOf(account()).journal;
      // Seven entries: two paid spins, the purchase, three free spins and the interrupted spin.
      // The dropped, stale and cut plays left none, and neither did the resends.
      assert.deepEqual(journal.map((j) => j.sub), [1121, 1121, 1125, 100101, 100101, 100101, 1121]);
      const debits = journal.reduce((s, j) => s + j.debit, 0);
      const wins = journal.reduce((s, j) => s + j.win, 0);
      // Three paid spins plus the purchase, so the free spins must have been journalled with a
      // debit of 0.
      assert.equal(debits, 3 * COST + COST * T.buyPriceMultiple);
      assert.equal(account().gold, START_GOLD - debits + wins);
      assert.equal(journal.at(-1)!.balance, account().gold);
    });
  });
}
