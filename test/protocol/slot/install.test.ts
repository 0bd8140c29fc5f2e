/*
 * Checks which class the packet factory builds for each slot reply id, and that installing and
 * removing the slot protocol works. The choice depends on the sub id and on three values of the
 * codec context: game id, full-line flag and play mode. A test therefore sets the context first
 * and then calls reply, which runs the factory alone, or decodeFrame, which takes a complete frame
 * through the packet decoder. Settings, installed protocols and context are shared by the whole
 * process, so the hooks set them up before each test and clear them after it.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, it } from "node:test";
import { GamePacket } from "../../../src/codec/GamePacket.ts";
import { installedProtocols } from "../../../src/codec/ProtocolInstall.ts";
import { codecState, resetCodecContext, setCodecContext } from "../../../src/codec/CodecContext.ts";
import GameManage from "../../../src/state/GameManage.ts";
import type { BasePara } from "../../../src/codec/BasePara.ts";
import { shortReplyFailureCode } from "../../../src/codec/wireLists.ts";
import {
  CMD_GM_S_GAME_STATION_GAME_CONFIG,
  CMD_S_Open_Prize_Full_Line_Result,
  ChoiceRewardRspPara,
  ClientSeqSyncRspPara,
  FullLineSpinExRspPara,
  FullLineSpinRspPara,
  GridResultRspPara,
  IntTriplePara,
  LineBetPara,
  LineGameExtraRspPara,
  LineGameResultRspPara,
  LineGameStateRspPara,
  LineSpinResultRspPara,
  MiniGameResultRspPara,
  MultiLevelExResultRspPara,
  MultiLevelResultRspPara,
  OptionTableRspPara,
  SpinResultRspPara,
  install,
  slotReplies,
  uninstall,
} from "../../../src/protocol/slot/index.ts";
import { install as installLobby, uninstall as uninstallLobby } from "../../../src/protocol/lobby/index.ts";
import { applySettings, resetSettings, settings } from "../../../src/settings/index.ts";
import { handFrame, useContext } from "../../codec/codecFixtures.ts";
import { B_TAIL_FOR_FRAMES, miniHead, spinBody } from "./replyBodies.ts";
import { quietly, wire } from "./slotFixtures.ts";

/**
 * An abstract constructor type, because the table's classes are only compared and used with
 * instanceof; the factory does the constructing.
 */
type Ctor = abstract new () => BasePara;

/** [sub, game, full-line flag, play mode] -> [class, message id]; undefined: no body. */
const ROWS: [sub: number, game: number, flag: boolean, mode: number, cls: Ctor | undefined, id: number][] = [
  [100, 182, false, 0, CMD_GM_S_GAME_STATION_GAME_CONFIG, 100],
  [1102, 182, false, 0, FullLineSpinRspPara, 1102],
  [1102, 182, true, 0, CMD_S_Open_Prize_Full_Line_Result, 1102],
  [1202, 182, true, 1, CMD_S_Open_Prize_Full_Line_Result, 1202],
  [1202, 182, false, 1, FullLineSpinRspPara, 1202],
  [1116, 182, false, 0, FullLineSpinRspPara, 1102],
  [1116, 182, false, 1, FullLineSpinRspPara, 1202],
  [1116, 182, true, 2, CMD_S_Open_Prize_Full_Line_Result, 1202],
  [1116, 182, true, 0, CMD_S_Open_Prize_Full_Line_Result, 1102],
  [1201, 182, false, 0, LineBetPara, 1201],
  [1201, 182, true, 1, LineBetPara, 1201],
  [1105, 182, false, 0, IntTriplePara, 1105],
  [1115, 182, false, 0, OptionTableRspPara, 1115],
  [1120, 182, false, 0, ClientSeqSyncRspPara, 1120],
  [1122, 182, false, 0, SpinResultRspPara, 1122],
  [1123, 182, false, 0, SpinResultRspPara, 1123],
  [100102, 182, false, 0, SpinResultRspPara, 100102],
  [101602, 182, false, 0, SpinResultRspPara, 101602],
  [1124, 182, false, 0, MiniGameResultRspPara, 1124],
  [1203, 182, false, 0, LineGameStateRspPara, 1203],
  [1321, 182, false, 0, ChoiceRewardRspPara, 1321],
  [101601, 182, false, 0, LineSpinResultRspPara, 101601],
  [101604, 182, false, 0, LineSpinResultRspPara, 101604],
  [101603, 118, false, 0, LineSpinResultRspPara, 101603],
  [101603, 201, false, 0, LineSpinResultRspPara, 101603],
  [101603, 182, false, 0, undefined, 0],
  [101605, 182, false, 0, LineGameResultRspPara, 101605],
  [101902, 182, false, 0, GridResultRspPara, 101902],
  [101, 182, false, 0, undefined, 0],
  [2, 182, false, 0, undefined, 0],
];

function reply(sub: number): BasePara | undefined {
  const packet = new GamePacket();
  // The first argument 1 asks for a reply body, which lands in rspGamePara; the request tests pass
  // 0 and read reqGamePara. When no row matches, rspGamePara stays undefined, and the tests rely
  // on that.
  quietly(() => packet.createGamePara(1, 180, sub));
  return packet.rspGamePara;
}

/**
 * Width of the text fields in the hand-made frame's head. The frame test applies the same number
 * as MAX_HEAD_TEXT_LEN; if the two differed, the fields after the text would be read at wrong
 * offsets.
 */
const W = 4;
/**
 * Hashed from the same device id that the frame test puts into the context, so the two have to
 * change together.
 */
const MID = createHash("md5").update("dev-1").digest("hex");

/** Decodes a whole game frame of `sub` with `body`. */
function decodeFrame(sub: number, body: Uint8Array): BasePara | number {
  const packet = new GamePacket();
  // The outer id joins game and sub id: for sub 1122 it is 100 * 182 + 1122 = 19322. The game head
  // carries the sub id again on its own.
  const frame = handFrame({ textWidth: W, mid: MID, id: 100 * 182 + sub, msgType: 1, game: { mainId: 180, subId: sub }, body });
  // The result is the decoded body, or a negative number when the packet is not delivered, so
  // callers have to check the type before they read members.
  return quietly(() => packet.Decode(packet.decodeToByteArray(frame))).result;
}

describe("slot play install", () => {
  beforeEach(() => {
    resetSettings();
    install();
  });
  afterEach(() => {
    uninstall();
    // One test installs the lobby as well. Removing it here each time keeps a failure in that test
    // from leaving it installed for the next one.
    uninstallLobby();
    resetSettings();
    resetCodecContext();
  });

  it("factory rows: (sub, game, full-line flag, play mode) -> (class, message id)", () => {
    for (const [sub, game, flag, mode, cls, id] of ROWS) {
      // The context has to be set before reply, since the factory reads it while choosing. For sub
      // 1116 the flag picks the class and the mode picks the id: mode 0 gives 1102, modes 1 and 2
      // give 1202. Subs 1102 and 1202 keep their own id whatever the mode.
      useContext({ gameId: game, fullLineFlag: flag, slotPlayMode: mode });
      const para = reply(sub);
      const what = `sub ${sub} in game ${game}, flag ${flag}, mode ${mode}`;
      if (cls === undefined) {
        assert.equal(para, undefined, what);
        continue;
      }
      assert.ok(para instanceof cls, `${what}: ${para?.constructor.name}`);
      // instanceof would also accept a subclass; comparing the constructor demands the exact
      // class.
      assert.equal(para.constructor, cls, what);
      assert.equal(para.GetMsgID(), id, what);
    }
  });

  it("the reply table names the class each dispatched id arrives as; the other names are the same classes", () => {
    for (const [, , , , cls, id] of ROWS) {
      if (cls === undefined) continue;
      // Looked up by the message id the reply ends up with, not by its sub id, so the 1116 rows
      // are found under 1102 and 1202. Those two ids can arrive as either full-line class, hence
      // an entry may be an array. An id absent from the table gives [undefined] and fails below.
      const entry = slotReplies[id as keyof typeof slotReplies];
      const classes: readonly unknown[] = Array.isArray(entry) ? entry : [entry];
      assert.ok(classes.includes(cls), `id ${id}`);
    }
    // The names have to be the very same class object, not a subclass, so that instanceof gives
    // one answer under either name.
    assert.equal(FullLineSpinExRspPara, CMD_S_Open_Prize_Full_Line_Result);
    assert.equal(MultiLevelResultRspPara, LineSpinResultRspPara);
    assert.equal(MultiLevelExResultRspPara, LineGameResultRspPara);
    assert.equal(LineGameExtraRspPara, LineGameStateRspPara);
  });

  it("installs beside the lobby, idempotently, and is gone after uninstall", () => {
    installLobby();
    install();
    // beforeEach has already installed slot play, so it comes first, and the second install after
    // the lobby adds no further entry.
    assert.deepEqual(installedProtocols(), ["slot play", "lobby"]);
    uninstall();
    useContext({ gameId: 182 });
    // Sub 1122 in game 182 has a row in the table, so undefined here means the row went away with
    // uninstall, even though the lobby is still installed.
    assert.equal(reply(1122), undefined);
  });

  it("the sequence reply is announced only while the watched panel is open, once, with no data", () => {
    const notice = settings.codec.gameSceneNotice;
    for (const [visible, emits] of [[[notice.panel], 1], [[], 0]] as const) {
      const { services } = useContext({ gameId: 182 }, visible);
      assert.ok(reply(1120) instanceof ClientSeqSyncRspPara);
      // A second, different reply is built so that the exact list below also proves that it
      // announces nothing. No decode happens here: building the 1120 reply is enough to emit.
      reply(1122);
      const emitted = services.calls.filter((c) => c.name === "emit");
      assert.deepEqual(emitted, emits ? [{ name: "emit", args: [notice.eventName, undefined] }] : [], `visible: ${visible.join()}`);
    }
  });

  it("whole frames: a spin result cut in its fixed part is not delivered; a cut mini-game result arrives as a failure", () => {
    applySettings({ codec: { MAX_HEAD_TEXT_LEN: W } });
    useContext({ usUIN: 42, deviceId: "dev-1", gameId: 182 });
    const spin = spinBody("BE", [...B_TAIL_FOR_FRAMES, ["i32", 0]]);
    // The uncut frame is decoded first, so the negative result for the cut one can only come from
    // the missing bytes and not from a badly made head.
    const whole = decodeFrame(1122, spin);
    assert.ok(whole instanceof SpinResultRspPara);
    assert.equal(whole.nSrvMsgSeq, 1234);
    const cut = decodeFrame(1122, spin.subarray(0, 162));
    assert.ok(typeof cut === "number" && cut < 0, `cut spin result: ${String(cut)}`);
    const mini = decodeFrame(1124, wire("BE", ...miniHead(3)).subarray(0, 9));
    assert.ok(mini instanceof MiniGameResultRspPara);
    // The 9 bytes include the request number, which is kept as 55, while the result is replaced by
    // the failure code: the caller can still match the failure to its request.
    assert.deepEqual([mini.nResult, mini.nReqSeq, mini.GetMsgID()], [shortReplyFailureCode(), 55, 1124]);
  });

  it("the state's full-line flag and play mode, under any of their names, choose the reply 1116's class and id", () => {
    // The real state object is used here instead of the fixture context. The codec holds on to it,
    // so later assignments, down to the bundle, take effect without another call.
    setCodecContext({ state: GameManage, services: GameManage.codecServices });
    try {
      GameManage.gameId = 182;
      GameManage.isFullLineEx = true;
      GameManage.nPlayMode = 1;
      assert.deepEqual([GameManage.altGamePacket, GameManage.fullLineFlag, GameManage.playMode, GameManage.slotPlayMode], [true, true, 1, 1]);
      const ex = reply(1116);
      assert.ok(ex instanceof CMD_S_Open_Prize_Full_Line_Result);
      assert.equal(ex.GetMsgID(), 1202);
      // Set through other names than the first time, then read back through the first ones: the
      // names share one value and can all be written.
      GameManage.fullLineFlag = false;
      GameManage.slotPlayMode = 0;
      assert.deepEqual([GameManage.isFullLineEx, GameManage.nPlayMode], [false, 0]);
      const std = reply(1116);
      assert.ok(std instanceof FullLineSpinRspPara);
      assert.equal(std.GetMsgID(), 1102);
      GameManage.bundle = "g10300287";
      assert.equal(codecState().bundle, "g10300287", "the decoders read the state's bundle");
    } finally {
      // GameManage is a single object that outlives the test, so these are cleared even when an
      // assertion throws.
      GameManage.bundle = "";
      GameManage.gameId = 0;
    }
  });
});
