/**
 * The scene's requests as the local services read them: every kind through
 * the services' own reader in both shared byte orders, and whole golden
 * frames in the default order. (The bodies' own bytes are the slot play
 * protocol's golden tests; these pin what the scene puts into them.)
 */
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import { applySettings } from "../../src/settings/index.ts";
import GameManage from "../../src/state/GameManage.ts";
import { assertSameBytes } from "../kit/index.ts";
import { GameWorld } from "./gameWorld.ts";
import { readRequest } from "./requestFrames.ts";

/** The scene and state of every case: user 77 at room 31, desk 4, seat 2 of game 286, a hall app. */
function sceneWithRequests(order: "bigEndian" | "littleEndian"): GameWorld {
  const w = new GameWorld();
  applySettings({ codec: { SHARED_BYTE_ORDER: order } });
  Object.assign(GameManage, { usUIN: 77, deskStation: 2, roomId: 31, deskIndex: 4, gameId: 286, nSrvCurMsgSeq: 0x01020304, nminiCurMsgSeq: 0x0a0b0c0d, appMode: true });
  w.scene.betLines = 25;
  w.scene.betindex = 3;
  w.scene.onChooseBetting();
  w.scene.onChooseBetting(1, 7, 9);
  w.scene.gameState = 15;
  w.scene.onChooseBetting(1, 7, 9);
  w.scene.sceneSyncRequest();
  w.scene.sendResend();
  w.scene.gameState = 4;
  w.scene.miniPlayCount = 2;
  w.scene.sendMiniGame();
  w.scene.noMoneyNotice();
  return w;
}

const PLAY = { nDeskStation: 2, nBetMultiplier: 25, nBetIndex: 3, byPlayFlag: 0, nClientReqSeq: 0x01020304 };

/** What the services read of each request, in the order the scene sent them. */
const EXPECTED = [
  { commandId: 28610, main: 180, sub: 1121, body: PLAY },
  { commandId: 28610, main: 180, sub: 1125, body: { ...PLAY, nBuyGameType: 7, nBuyGameParam: 9 } },
  { commandId: 28610, main: 180, sub: 100101, body: PLAY },
  { commandId: 28610, main: 180, sub: 1120, body: { nClientReqSeq: 1 } },
  { commandId: 28610, main: 180, sub: 1123, body: { nClientReqSeq: 0x01020304 } },
  { commandId: 28610, main: 180, sub: 1124, body: { byMiniGameType: 4, byReqCurPlayCnt: 2, nReqSeq: 0x0a0b0c0d } },
  { commandId: 2818, body: { uin: 77, activityId: 1009, actionCode: 1, paramLength: 11, paramData: '{"type":0}' } },
];

let w: GameWorld | null = null;
afterEach(() => {
  w?.dispose();
  w = null;
});

describe("the scene's requests read by the local services", () => {
  for (const order of ["bigEndian", "littleEndian"] as const) {
    test(`every kind, shared byte order ${order}`, () => {
      w = sceneWithRequests(order);
      const read = w.session.sent.map((s) => readRequest(s.frame));
      assert.deepEqual(read.map((r) => r.faults), EXPECTED.map(() => []));
      assert.deepEqual(
        read.map(({ faults: _faults, ...rest }) => rest),
        EXPECTED,
      );
    });
  }

  test("the resend and mini-game bodies are little-endian whatever the shared order", () => {
    const tails = (order: "bigEndian" | "littleEndian"): string[] => {
      const world = sceneWithRequests(order);
      const found = world.session.sent.filter((s) => s.sub === 1123 || s.sub === 1124).map((s) => Buffer.from(s.frame.subarray(s.sub === 1123 ? -4 : -6)).toString("hex"));
      world.dispose();
      return found;
    };
    assert.deepEqual(tails("bigEndian"), ["04030201", "04020d0c0b0a"]);
    assert.deepEqual(tails("littleEndian"), ["04030201", "04020d0c0b0a"]);
  });
});

/** Transport header after its length (user 77, MID of the empty device id, check pair 0/0 and its code). */
const TRANSPORT =
  "0000aabcdeff000000000000004d00" +
  "3136" + "00".repeat(14) +
  "21" + "6434316438636439386630306232303465393830303939386563663834323765" + "00" +
  "00000000" + "0000" +
  "3841423633463538453446383444414334333839373145353042353245324235" + "00";
/** Command head of a game request of game 286 at room 31, desk 4. */
const GAME_COMMAND = "00006fc2" + "0000" + "00000000" + "0000" + "0000" + "001f" + "0004";
/** Game head: part length, main 180, sub, three reserved words. */
const gameHead = (partLength: string, sub: string) => partLength + "000000b4" + sub + "00".repeat(12);

describe("whole golden frames, big-endian", () => {
  const GOLDEN: Record<string, string> = {
    "play 1121": "00a5" + TRANSPORT + GAME_COMMAND + gameHead("00000029", "00000461") + "00000002" + "00000019" + "00000003" + "00" + "01020304",
    "buy 1125": "00ad" + TRANSPORT + GAME_COMMAND + gameHead("00000031", "00000465") + "00000002" + "00000019" + "00000003" + "00" + "01020304" + "00000007" + "00000009",
    "sequence 1120": "0098" + TRANSPORT + GAME_COMMAND + gameHead("0000001c", "00000460") + "00000001",
    "resend 1123": "0098" + TRANSPORT + GAME_COMMAND + gameHead("0000001c", "00000463") + "04030201",
    "mini-game 1124": "009a" + TRANSPORT + GAME_COMMAND + gameHead("0000001e", "00000464") + "04" + "02" + "0d0c0b0a",
    "not enough money 2818":
      "0097" + TRANSPORT + "00000b02" + "0000" + "00000000" + "0000" + "0000" + "0000" + "0000" +
      "0000004d" + "000003f1" + "00000001" + "0000000b" + "7b2274797065223a307d" + "00",
  };

  test("each request kind", () => {
    w = sceneWithRequests("bigEndian");
    const byKind: Record<string, Uint8Array> = {};
    const names: Record<number, string> = { 1121: "play 1121", 1125: "buy 1125", 1120: "sequence 1120", 1123: "resend 1123", 1124: "mini-game 1124", 2818: "not enough money 2818" };
    for (const s of w.session.sent) if (names[s.sub] && !byKind[names[s.sub]]) byKind[names[s.sub]] = s.frame;
    assert.deepEqual(Object.keys(byKind).sort(), Object.keys(GOLDEN).sort());
    for (const [name, hex] of Object.entries(GOLDEN)) assertSameBytes(byKind[name], hex, name);
  });
});
