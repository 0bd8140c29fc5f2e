/**
 * The game server's slot frames: its writers against hex written by hand
 * from the layout tables, in both byte orders; its reader on requests made
 * by hand and on the client's own, refusing any cut, stray or altered byte;
 * and the client's codec reading the server's replies (the two sides were
 * written apart).
 */
import { after, describe, it } from "node:test";
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { applySettings, settings } from "../../src/settings/index.ts";
import { GamePacket } from "../../src/codec/GamePacket.ts";
import { createDefaultCodecState, createIdleCodecServices, resetCodecContext, setCodecContext, type CodecState } from "../../src/codec/CodecContext.ts";
import { buildServiceCode } from "../../src/codec/digests.ts";
import { install as installLobby } from "../../src/protocol/lobby/index.ts";
import { install as installSlot, installSlotScene } from "../../src/protocol/slot/index.ts";
import { serviceCode, transportHeaderLength, type CheckPair } from "./frames.ts";
import { game } from "./peerFixture.ts";
import {
  gameReplyFrame,
  jackpotInfoReply,
  jackpotPrizeReply,
  readSlotRequest,
  sceneDefaultReply,
  scoreBalanceBody,
  scoreBalanceOffset,
  seqSyncReply,
  spinResultReply,
  stationConfigReply,
  type SlotRequest,
} from "./slotFrames.ts";
import { WireReader, WireWriter } from "./wire.ts";

// The installs run once at load, because both clientRequest and the decoding tests below go
// through the client's own codec and need its message types in place first.
installLobby();
installSlot();
installSlotScene();

/**
 * The const assertion keeps the two names as literals, so Order is exactly these two values and a
 * misspelt order in a helper call does not compile.
 */
const ORDERS = ["bigEndian", "littleEndian"] as const;
type Order = (typeof ORDERS)[number];
const GAME = 182;
const USER = 10001;
/**
 * Every byte of the pair is different, so a swapped or reversed field cannot go unnoticed in a
 * comparison.
 */
const PAIR: CheckPair = [0x01020304, 0x0506];
const MID = "0123456789abcdef0123456789abcdef";
/**
 * Room, desk and station hold different values for the same reason: a reader that mixes two of
 * them up gives a visibly wrong result.
 */
const ROOM = 11;
const DESK = 3;
const STATION = 1;

// The byte order is one setting shared by everything in the process. Each test sets it and leaves
// it set, so it is put back once, after the last test.
after(() => applySettings({ codec: { SHARED_BYTE_ORDER: "bigEndian" } }));

/** Hex of 32-bit values in a byte order. */
function i32(order: Order, ...values: number[]): string {
  // The unsigned shift turns a negative value into its two's complement before it is printed: -1
  // gives ffffffff and -100 gives ffffff9c. Little-endian reverses pairs of digits, not single
  // digits, so 7001 is 00001b59 or 591b0000.
  return values
    .map((v) => {
      const be = (v >>> 0).toString(16).padStart(8, "0");
      return order === "bigEndian" ? be : be.match(/../g)!.reverse().join("");
    })
    .join("");
}
/**
 * Goes through BigInt because bitwise operators cut a number to 32 bits: 2 ** 32 + 5 must come out
 * as 0000000100000005. Only whole numbers from zero up are valid here, since a negative one would
 * print a minus sign into the hex.
 */
function u64(order: Order, v: number): string {
  const be = BigInt(v).toString(16).padStart(16, "0");
  return order === "bigEndian" ? be : be.match(/../g)!.reverse().join("");
}
const hexOf = (bytes: Uint8Array): string => Buffer.from(bytes).toString("hex");
const zeros = (n: number): string => "00".repeat(n);

describe("slot reply writers", () => {
  for (const order of ORDERS) {
    describe(order, () => {
      it("write the sequence answer, the jackpot information and the score balance field by field", () => {
        // The order is set inside each test and not in the describe body, which only registers
        // tests: both orders would be registered before the first test ran, and the last one set
        // would win.
        applySettings({ codec: { SHARED_BYTE_ORDER: order } });
        const big = order === "bigEndian";
        assert.equal(hexOf(seqSyncReply(1, 7001)), big ? "0000000100001b59" : "01000000591b0000");
        assert.equal(hexOf(jackpotInfoReply([1_250_000, -1, 0, 1])), big ? "001312d0ffffffff0000000000000001" : "d0121300ffffffff0000000001000000");
        // Gold just above 32 bits puts 1 in the high word and 5 in the low word, so a writer that
        // drops the high word or swaps the two is caught. In the expected text the two u16 fields
        // are reversed separately, not as one 32-bit word.
        const balance = scoreBalanceBody({ uin: USER, roomId: ROOM, deskIndex: DESK, gold: 2 ** 32 + 5, diamonds: 1200, bond: 0 });
        assert.equal(hexOf(balance), (big ? "00002711000b0003" : "112700000b000300") + u64(order, 2 ** 32 + 5) + u64(order, 1200) + zeros(8));
      });

      it("write the jackpot prize notice in 100 bytes: value, the name in 64, values and amounts", () => {
        applySettings({ codec: { SHARED_BYTE_ORDER: order } });
        const body = jackpotPrizeReply({ nValue1: 1, szName: "Ann", n64Value1: 2 ** 33, nValue2: 2, nValue3: -1, n64Value2: 40_000, n64Value3: 0 });
        assert.equal(body.length, 100);
        // The three letters of the name and 61 zero bytes fill its 64-byte field; the total is 4 +
        // 64 + 8 + 4 + 4 + 8 + 8 = 100.
        assert.equal(hexOf(body), i32(order, 1) + "416e6e" + zeros(61) + u64(order, 2 ** 33) + i32(order, 2, -1) + u64(order, 40_000) + zeros(8));
      });

      it("write the station configuration in 181 bytes: bets, lines, first bet, closing table", () => {
        applySettings({ codec: { SHARED_BYTE_ORDER: order } });
        const table = Array<number>(20).fill(0);
        // A single non-zero entry away from the start shows that the table keeps its positions:
        // three zeros, 20, then sixteen zeros.
        table[3] = 20;
        const body = stationConfigReply({ nConfigA: 0, colCnt: 5, betNum: [100, 200], nConfigB: 5, betIndex: 1, autoPlay: 0, nConfigO: 0, configTable: table });
        // Two bets are given for twenty places, hence the 18 zero words. The lone 00 is the
        // one-byte autoPlay, which leaves every later field off a four-byte boundary.
        const expected = i32(order, 0, 5, 100, 200) + zeros(18 * 4) + i32(order, 5, 1) + "00" + i32(order, 0) + i32(order, 0, 0, 0, 20) + zeros(16 * 4);
        assert.equal(body.length, 181);
        assert.equal(hexOf(body), expected);
      });

      it("write the default scene in 128 bytes: head, grid by column, lines, bet, balance, win", () => {
        applySettings({ codec: { SHARED_BYTE_ORDER: order } });
        const body = sceneDefaultReply({ version: 1, deskStation: STATION, grid: [[1, 2, 3], [9]], selectLineCount0: 5, playerBet1: 100, coinBalance: 250_000, winScore: 0 });
        // Each column takes ten bytes whatever it holds, so the 9 of the second column lands at
        // byte 10 of the grid and not right after the 3. The eight absent columns are the last 80
        // zeros.
        const grid = "010203" + zeros(7) + "09" + zeros(9) + zeros(80);
        assert.equal(body.length, 128);
        assert.equal(hexOf(body), "00010001" + grid + i32(order, 5, 100) + u64(order, 250_000) + zeros(8));
      });

      it("write a spin result in 163 bytes plus 100 a line, and any line count asked for", () => {
        applySettings({ codec: { SHARED_BYTE_ORDER: order } });
        // Three entries are given for lists of ten, so the seven places left in each list have to
        // be filled with -1; a 0 there would read as a real row or column.
        const line = { nLineNo: 2, outer: [0, 1, 2], inner: [0, 0, 0], nLineValue: 7, winLineScore: 1000, nLineExtra: 3 };
        const body = spinResultReply({ nClientReqSeq: 7002, nSrvMsgSeq: 7003, gameCode: "g10300182", grid: [[7, 4, 1]], balance: 249_000, totalWin: 1000, byResultState: 0, byTmTotalCnt: 3, lines: [line] });
        const head = i32(order, 0) + "00" + i32(order, 7002, 7003) + Buffer.from("g10300182").toString("hex") + zeros(11);
        const grid = "070401" + zeros(97);
        // One result-state byte and four fixed zero bytes come first, then the free spins left
        // (3), a zero word and the line count (1). These 14 bytes follow 33 of head, 100 of grid
        // and 16 of balance and win, which makes 163.
        const layoutB = "0000000000" + "03" + i32(order, 0) + i32(order, 1);
        const lineHex = i32(order, 2, 0, 1, 2, -1, -1, -1, -1, -1, -1, -1, 0, 0, 0, -1, -1, -1, -1, -1, -1, -1, 7) + u64(order, 1000) + i32(order, 3);
        assert.equal(body.length, 263);
        assert.equal(hexOf(body), head + grid + u64(order, 249_000) + u64(order, 1000) + layoutB + lineHex);
        // The override changes only the count field. No line is written for it, so the body stays
        // at 163 bytes and its last four, from byte 159, hold -100.
        const hostile = spinResultReply({ nClientReqSeq: 1, nSrvMsgSeq: 1, gameCode: "", grid: [], balance: 0, totalWin: 0, byResultState: 0, byTmTotalCnt: 0, lines: [], lineCountOverride: -100 });
        assert.equal(hostile.length, 163);
        assert.equal(hexOf(hostile.subarray(159)), i32(order, -100));
      });
    });
  }
});

/** The client's codec state for game 182 seated at room 11, desk 3, seat 1. */
function clientState(): CodecState {
  // A fresh state is built on each call, so nothing one packet changes in it can reach the next.
  // Its seat and check pair are the constants that the server side of these tests uses too.
  const state = createDefaultCodecState();
  Object.assign(state, {
    usUIN: USER,
    deviceId: "device-1",
    serviceConfig: { ip: "127.0.0.1" },
    serviceCodeSuffix: settings.launch.bridges.signSuffix,
    mainCheckPair: { chkNum1: PAIR[0], chkNum2: PAIR[1] },
    gameId: GAME,
    bundle: "g10300182",
    roomId: ROOM,
    deskIndex: DESK,
    deskStation: STATION,
  });
  // Assigned last because the service code is computed from this same state object, whose fields
  // have to be filled in by the time the codec calls it.
  state.getServiceCode = (a: number, b: number) => buildServiceCode(a, b, state);
  return state;
}

/**
 * Runs a callback with the client's codec context installed and removes it even when an assertion
 * inside throws. The callback has to be synchronous: work left in a promise would run after the
 * context was reset.
 */
function withClient<T>(run: (state: CodecState) => T): T {
  const state = clientState();
  setCodecContext({ state, services: createIdleCodecServices() });
  try {
    return run(state);
  } finally {
    resetCodecContext();
  }
}

function clientRequest(sub: number, data: Record<string, number>): Uint8Array {
  // 180 is the main id the reader requires for slot messages. The byte order is not set here, so
  // the caller has to apply it first.
  return withClient(() => game(180, sub, data));
}

/** A client request frame written from the layouts: transport header, command head, game head, body. */
function handRequest(sub: number, body: (w: WireWriter) => void, order: Order): Uint8Array {
  // The order stays set after the return, and the tests depend on that: read() then parses the
  // frame in the order it was written in.
  applySettings({ codec: { SHARED_BYTE_ORDER: order } });
  const bodyWriter = new WireWriter();
  // The body is written first because its length goes into two earlier fields, the frame total and
  // the game head's part length.
  body(bodyWriter);
  const W = settings.codec.MAX_HEAD_TEXT_LEN;
  const total = transportHeaderLength() + 18 + 24 + bodyWriter.length;
  const w = new WireWriter().u16(total).u16(0).u32(0xaabcdeff).u16(0).u16(0).u32(USER).u8(0);
  w.fixedText(String(W), W).u8(33).fixedText(MID, 33);
  w.u32(PAIR[0]).u16(PAIR[1]).fixedText(serviceCode(PAIR[0], PAIR[1]), 33);
  // Command head, 18 bytes. The id is 100 x 182 + 10 = 18210, and the room and desk are its last
  // two u16 fields, at offsets 14 and 16.
  w.u32(100 * GAME + 10).u16(0).i32(0).u16(0).u16(0).u16(ROOM).u16(DESK);
  // Game head, six words. The part length counts the head itself as well as the body, so a 17-byte
  // spin carries 41.
  w.u32(24 + bodyWriter.length).u32(180).u32(sub).u32(0).u32(0).u32(0);
  return w.raw(bodyWriter.bytes()).bytes();
}

/**
 * Gives back the request and its faults together, since the reader returns a request even for a
 * bad frame. The transport header is skipped unchecked, so nothing in it can cause a fault here.
 */
function read(frame: Uint8Array): { request: SlotRequest; faults: string[] } {
  const r = new WireReader(frame, "game");
  // Skip the transport header the way the server's own header reader leaves it.
  r.offset = transportHeaderLength();
  const request = readSlotRequest(r, { gameId: GAME, roomId: ROOM, deskIndex: DESK });
  return { request, faults: r.faults.map((f) => `${f.field}@${f.offset}: ${f.rule}`) };
}

/**
 * Holds no nDeskStation: the station expected from the client's frames is the one in clientState.
 * The two buy fields are passed for every play, though only the 1125 body has room for them.
 */
const PLAY = { nBetMultiplier: 5, nBetIndex: 1, byPlayFlag: 0, nClientReqSeq: 7001, nBuyGameType: 1, nBuyGameParam: 9 };

describe("slot request reader", () => {
  for (const order of ORDERS) {
    // The frames are made by functions, not at once, because handRequest changes the shared byte
    // order and must do so while its own test runs. A spin's expected buy fields are 0, the
    // reader's filler for fields its 17-byte body lacks.
    const cases: Array<[string, () => Uint8Array, Record<string, number>]> = [
      ["sequence sync 1120", () => handRequest(1120, (w) => w.i32(1), order), { sub: 1120, nClientReqSeq: 1 }],
      ["spin 1121", () => handRequest(1121, (w) => w.i32(STATION).i32(5).i32(1).i8(0).i32(7001), order), { sub: 1121, nDeskStation: STATION, nBetMultiplier: 5, nBetIndex: 1, byPlayFlag: 0, nClientReqSeq: 7001, nBuyGameType: 0, nBuyGameParam: 0 }],
      ["free spin 100101", () => handRequest(100101, (w) => w.i32(STATION).i32(5).i32(1).i8(0).i32(7004), order), { sub: 100101, nDeskStation: STATION, nBetMultiplier: 5, nBetIndex: 1, byPlayFlag: 0, nClientReqSeq: 7004, nBuyGameType: 0, nBuyGameParam: 0 }],
      ["buy 1125", () => handRequest(1125, (w) => w.i32(STATION).i32(5).i32(1).i8(0).i32(7003).i32(1).i32(9), order), { sub: 1125, nDeskStation: STATION, nBetMultiplier: 5, nBetIndex: 1, byPlayFlag: 0, nClientReqSeq: 7003, nBuyGameType: 1, nBuyGameParam: 9 }],
      // The resend body is little-endian in either shared order.
      ["resend 1123", () => handRequest(1123, (w) => w.raw(Uint8Array.of(0x59, 0x1b, 0, 0)), order), { sub: 1123, nClientReqSeq: 7001 }],
    ];
    describe(order, () => {
      it("reads each request written from its layout, and refuses it cut, lengthened or with a wrong length field", () => {
        for (const [name, make, expected] of cases) {
          const frame = make();
          const { request, faults } = read(frame);
          assert.deepEqual(faults, [], name);
          assert.deepEqual(request, expected, name);
          const bodyStart = transportHeaderLength() + 18 + 24;
          // Tries every shorter body, from none at all to one byte missing. The length fields
          // still state the full size, so it is the missing bytes that must raise the fault.
          for (let cut = bodyStart; cut < frame.length; cut++) assert.notDeepEqual(read(frame.subarray(0, cut)).faults, [], `${name} cut at ${cut}`);
          assert.notDeepEqual(read(Uint8Array.of(...frame, 0)).faults, [], `${name} with a byte more`);
          const wrongLength = frame.slice();
          // Flips the lowest bit of the part length, whose low byte is the fourth in big-endian
          // and the first in little-endian. A spin's 41 becomes 40 while its body stays whole, so
          // only the length comparison can object.
          wrongLength[bodyStart - 24 + (order === "bigEndian" ? 3 : 0)] ^= 1;
          assert.notDeepEqual(read(wrongLength).faults, [], `${name} with another part length`);
        }
      });

      it("reads the client's own play, buy, free spin, resend and sync requests", () => {
        applySettings({ codec: { SHARED_BYTE_ORDER: order } });
        // In each expected value the later keys win over the spread, so a spin or free spin must
        // read back 0 for the buy fields even though the client was handed 1 and 9.
        const reads: Array<[number, Record<string, number>, Record<string, number>]> = [
          [1121, PLAY, { sub: 1121, nDeskStation: STATION, ...PLAY, nBuyGameType: 0, nBuyGameParam: 0 }],
          [1125, PLAY, { sub: 1125, nDeskStation: STATION, ...PLAY }],
          [100101, PLAY, { sub: 100101, nDeskStation: STATION, ...PLAY, nBuyGameType: 0, nBuyGameParam: 0 }],
          [1123, { nClientReqSeq: 7001 }, { sub: 1123, nClientReqSeq: 7001 }],
          [1120, { nClientReqSeq: 1 }, { sub: 1120, nClientReqSeq: 1 }],
        ];
        for (const [sub, data, expected] of reads) {
          const { request, faults } = read(clientRequest(sub, data));
          assert.deepEqual(faults, [], String(sub));
          assert.deepEqual(request, expected, String(sub));
        }
      });

      it("refuses a request for another room or desk, or under another command id", () => {
        const frame = handRequest(1120, (w) => w.i32(1), order);
        const at = transportHeaderLength();
        // Offsets of each field's low byte in big-endian, counted from the start of the command
        // head.
        for (const [offset, field] of [[at + 3, "cmd.id"], [at + 15, "cmd.usRoomId"], [at + 17, "cmd.sDstId"]] as const) {
          const altered = frame.slice();
          // In little-endian the low byte comes first, three bytes earlier for the 32-bit id and
          // one for a u16. Flipping 0x40 turns room 11 into 75, desk 3 into 67 and id 18210 into
          // 18274.
          altered[order === "bigEndian" ? offset : offset - (field === "cmd.id" ? 3 : 1)] ^= 0x40;
          // Matching on the field name proves that the altered field itself was reported, not some
          // other fault further on.
          assert.ok(read(altered).faults.some((f) => f.startsWith(`game.${field}`)), field);
        }
      });
    });
  }
});

describe("the client reading the server's slot replies", () => {
  for (const order of ORDERS) {
    it(`decodes the configuration, scene, jackpot, prize notice, sync, result and the score balance at the run's offset (${order})`, () => {
      applySettings({ codec: { SHARED_BYTE_ORDER: order } });
      const deployment = JSON.parse(readFileSync(new URL("./deployment.json", import.meta.url), "utf8"));
      // The client reads the score balance at a fixed offset taken from its settings, so the
      // deployed value is loaded first and then compared with the offset this server's own header
      // lengths give.
      applySettings({ protocol: { account: { scoreBalanceOffset: deployment.protocol.account.scoreBalanceOffset } } });
      try {
        assert.equal(settings.protocol.account.scoreBalanceOffset, scoreBalanceOffset(), "the run's offset is where this server puts the balance");
        const to = { gameId: GAME, uin: USER, pair: PAIR, roomId: ROOM, deskIndex: DESK };
        const decode = (sub: number, body: Uint8Array): Record<string, any> =>
          withClient(() => {
            const packet = new GamePacket();
            // The whole path is used, transport header included: the server frames the body and
            // the client unpacks it, so a disagreement in any head shows up here too.
            const message = packet.Decode(packet.decodeToByteArray(gameReplyFrame(to, sub, body)));
            // Fails with the sub id in the message when no object comes back, instead of with an
            // unclear type error in a later comparison.
            assert.equal(typeof message, "object", `sub ${sub} decoded`);
            return message as Record<string, any>;
          });
        const table = Array<number>(20).fill(0);
        table[3] = 20;
        const config = decode(100, stationConfigReply({ nConfigA: 0, colCnt: 5, betNum: [100, 200, 500], nConfigB: 5, betIndex: 1, autoPlay: 0, nConfigO: 0, configTable: table }));
        // The fourth bet is compared as well, to show that places after the three given bets
        // arrive as 0.
        assert.deepEqual([config.GetMsgID(), config.betNum.slice(0, 4), config.nConfigB, config.betIndex, config.configTable[3]], [100, [100, 200, 500, 0], 5, 1, 20]);
        const scene = decode(2, sceneDefaultReply({ version: 1, deskStation: STATION, grid: [[1, 2, 3]], selectLineCount0: 5, playerBet1: 100, coinBalance: 250_000, winScore: 0 }));
        // The client's message id is not always the wire's sub id: the scene sent as 2 reports
        // 182, and the jackpot information sent as 1107 reports 2107.
        assert.deepEqual([scene.GetMsgID(), scene._station, scene.byGridA[0].slice(0, 3), scene.n64CoinBalance], [182, 0, [1, 2, 3], 250_000]);
        const jackpot = decode(1107, jackpotInfoReply([1_250_000, 2, 3, 4]));
        assert.deepEqual([jackpot.GetMsgID(), jackpot.nValue1], [2107, 1_250_000]);
        // The prize notice shares its sub id with the keep-alive's command id: it is a game message all the same.
        const prize = decode(1108, jackpotPrizeReply({ nValue1: 1, szName: "Ann", n64Value1: 2 ** 33, nValue2: 2, nValue3: 3, n64Value2: 40_000, n64Value3: 5 }));
        assert.deepEqual(
          [prize.GetMsgID(), prize.nValue1, prize.szName, prize.n64Value1, prize.nValue2, prize.nValue3, prize.n64Value2, prize.n64Value3],
          [1108, 1, "Ann", 2 ** 33, 2, 3, 40_000, 5],
        );
        const sync = decode(1120, seqSyncReply(1, 7001));
        assert.deepEqual([sync.GetMsgID(), sync.nSrvCurMsgSeq], [1120, 7001]);
        const line = { nLineNo: 1, outer: [0, 1, 2, 3], inner: [1, 1, 1, 1], nLineValue: 4, winLineScore: 1500, nLineExtra: 4 };
        // Two lines are sent so that reading the second one depends on the 100-byte length of the
        // first. The total of 1500 is deliberately not checked against the lines' sum of 3000, as
        // the frame carries it as a separate field.
        const result = decode(1122, spinResultReply({ nClientReqSeq: 7002, nSrvMsgSeq: 7003, gameCode: "g10300182", grid: [[7, 4, 1]], balance: 2 ** 40, totalWin: 1500, byResultState: 0, byTmTotalCnt: 2, lines: [line, line] }));
        // The line covers four columns, so the fifth entry of its inner list must come back as the
        // filler -1.
        assert.deepEqual(
          [result.GetMsgID(), result.nClientReqSeq, result.nSrvMsgSeq, result.n64Balance, result.totalWinScore, result.byTmTotalCnt, result.nWinLineCnt, result.WinPrizeLine[1].nInnerList.slice(0, 5), result.WinPrizeLine[1].winLineScore],
          [1122, 7002, 7003, 2 ** 40, 1500, 2, 2, [1, 1, 1, 1, -1], 1500],
        );
        // Sub 34 also changes the command head id, to 18234 instead of 18210. The three amounts
        // differ, so an offset wrong by one 8-byte field would give the wrong one.
        const balance = decode(34, scoreBalanceBody({ uin: USER, roomId: ROOM, deskIndex: DESK, gold: 248_500, diamonds: 1200, bond: 7 }));
        assert.deepEqual([balance.GetMsgID(), balance.n64GoldScore, balance.n64Diamonds, balance.n64Bond], [34, 248_500, 1200, 7]);
      } finally {
        // Puts the offset back even after a failure, so the run for the other byte order starts
        // from the same setting.
        applySettings({ protocol: { account: { scoreBalanceOffset: 107 } } });
      }
    });
  }
});
