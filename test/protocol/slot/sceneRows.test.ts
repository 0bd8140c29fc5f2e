/*
 * Checks that a reply's sub id leads to the right message class when a whole frame goes through
 * `GamePacket`. `receive` wraps a body in a frame and returns the decode result with the errors
 * logged, and `goldenBody` takes the body from the golden rows. The settings and the codec context
 * are shared state: they are set up before each test and reset after it. Installed protocol rows
 * are not reset, so the test that removes them puts them back itself.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { GamePacket } from "../../../src/codec/GamePacket.ts";
import { installedProtocols } from "../../../src/codec/ProtocolInstall.ts";
import { resetCodecContext } from "../../../src/codec/CodecContext.ts";
import type { BasePara } from "../../../src/codec/BasePara.ts";
import { applySettings, resetSettings } from "../../../src/settings/index.ts";
import { installProtocols } from "../../../src/protocol/install.ts";
import { installSlotScene, uninstallSlotScene } from "../../../src/protocol/slot/sceneInstall.ts";
import { slotSceneReplies } from "../../../src/protocol/slot/sceneIds.ts";
import { SlotGameSceneRsp } from "../../../src/protocol/slot/SlotGameSceneRsp.ts";
import { CMD_FIRE_LINK_ENTER_QRE_STATION, CMD_RSP_FIRE_LINK_OPEN_RETS, LockLineRspPara } from "../../../src/protocol/slot/FireLinkMsgs.ts";
import { PickBonusRspPara } from "../../../src/protocol/slot/PickBonusRspPara.ts";
import { OpenPrizeRspPara } from "../../../src/protocol/slot/OpenPrizeRspPara.ts";
import { BonusAckRspPara, BonusResultRspPara } from "../../../src/protocol/slot/BonusResultMsgs.ts";
import { CMD_S_FRUIT_RESULT, FruitPrizeListRspPara } from "../../../src/protocol/slot/FruitMsgs.ts";
import { PrizeItemResultRspPara } from "../../../src/protocol/slot/PrizeItemResultRspPara.ts";
import { JackpotInfoRspPara, JackpotPrizeRspPara } from "../../../src/protocol/slot/jackpotMsgs.ts";
import { RankCountdownRspPara, RankListRspPara } from "../../../src/protocol/slot/RankMsgs.ts";
import { bytesOf, captureLogs, handFrame, useContext } from "../../codec/codecFixtures.ts";
import { MSG_GameStationDataRes } from "../../../src/protocol/lottery/MSG_GameStationDataRes.ts";
import { CardAreaSceneRspPara } from "../../../src/protocol/lottery/sceneResponses.ts";
import { GOLDENS } from "./sceneGoldens.ts";

/**
 * Used both to write the frames and as the codec's MAX_HEAD_TEXT_LEN; if the two differed, the
 * fields after the head's text would be read at wrong offsets.
 */
const W = 4;
const SLOT_GAME = 182;

/** A game reply frame of `sub` in the current game, its body as given, through the main socket's packet. */
function receive(sub: number, body: Uint8Array, game = SLOT_GAME): { result: unknown; errors: string[] } {
  // The message id is built from the game, 18210 for game 182, so `game` should match the game id
  // in the context.
  const frame = handFrame({ textWidth: W, id: 100 * game + 10, msgType: 1, game: { mainId: 180, subId: sub }, body });
  const packet = new GamePacket();
  // Two steps on the same packet: the frame is first turned into a byte array, then decoded. Logs
  // are captured so that expected refusals can be asserted on.
  const { lines, result } = captureLogs(() => packet.Decode(packet.decodeToByteArray(frame)));
  return { result, errors: lines.filter((l) => l.level === "error").map((l) => l.text) };
}

/** The golden body of a class (its first row). */
function goldenBody(ctor: Function): Uint8Array {
  // A class with several rows gives its first; for the scene that is station 6.
  const row = GOLDENS.find((g) => g.make().constructor === ctor);
  assert.ok(row, `${ctor.name} has a golden row`);
  return bytesOf(row.hex);
}

describe("slot scene and feature rows", () => {
  beforeEach(() => {
    applySettings({ codec: { MAX_HEAD_TEXT_LEN: W } });
    useContext({ gameId: SLOT_GAME });
    installProtocols();
  });
  afterEach(() => {
    resetSettings();
    resetCodecContext();
  });

  it("each reply sub id gives its class under its message id, from a real frame, in any game", () => {
    // The sub id and the message id mostly agree, but not for sub 2 (182) and sub 1107 (2107),
    // which is why both are listed. PickBonusRspPara stands under two ids, 1101 and 1281.
    const rows: [sub: number, ctor: new () => BasePara, msgId: number][] = [
      [2, SlotGameSceneRsp, 182],
      [101402, LockLineRspPara, 101402],
      [101403, CMD_FIRE_LINK_ENTER_QRE_STATION, 101403],
      [101405, CMD_RSP_FIRE_LINK_OPEN_RETS, 101405],
      [101701, OpenPrizeRspPara, 101701],
      [1101, PickBonusRspPara, 1101],
      [1281, PickBonusRspPara, 1281],
      [1401, BonusAckRspPara, 1401],
      [1402, BonusResultRspPara, 1402],
      [1278, CMD_S_FRUIT_RESULT, 1278],
      [1279, FruitPrizeListRspPara, 1279],
      [1282, PrizeItemResultRspPara, 1282],
      [1107, JackpotInfoRspPara, 2107],
      [1108, JackpotPrizeRspPara, 1108],
      [1117, RankCountdownRspPara, 1117],
      [1118, RankListRspPara, 1118],
    ];
    // The second game shows that these rows are not tied to the slot game's id.
    for (const game of [SLOT_GAME, 1001]) {
      useContext({ gameId: game });
      for (const [sub, ctor, msgId] of rows) {
        const { result } = receive(sub, goldenBody(ctor), game);
        assert.ok(result instanceof ctor, `sub ${sub} in game ${game}: ${String(result)}`);
        assert.equal(result.GetMsgID(), msgId, `sub ${sub} in game ${game}`);
        assert.equal(slotSceneReplies[msgId as keyof typeof slotSceneReplies], ctor, `the reply table names ${ctor.name} under ${msgId}`);
      }
    }
    const scene = receive(2, goldenBody(SlotGameSceneRsp)).result as SlotGameSceneRsp;
    assert.deepEqual([scene._station, scene.n64CoinBalance, scene.hasCoinBalance], [6, 2 ** 40, true], "the body after the game head is the scene's");
  });

  it("sub 2 of a table-game family takes its family's scene (id 100); the slot scene answers every other game", () => {
    // Asks the packet for the class alone, with no frame or body: 1, 180 and 2 are the message
    // type, main id and sub id that `receive` would put in a frame.
    const sceneOf = (game: number) => {
      useContext({ gameId: game });
      const packet = new GamePacket();
      captureLogs(() => packet.createGamePara(1, 180, 2));
      return packet.rspGamePara;
    };
    for (const [game, ctor] of [[223, MSG_GameStationDataRes], [204, CardAreaSceneRspPara]] as const) {
      const para = sceneOf(game);
      assert.ok(para instanceof ctor, `game ${game}: ${para?.constructor.name}`);
      assert.equal(para.GetMsgID(), 100);
    }
    // 224 is next to 223 in number but takes the slot scene, so a range test in place of the exact
    // family would fail here.
    for (const game of [SLOT_GAME, 224, 1001]) {
      const para = sceneOf(game);
      assert.ok(para instanceof SlotGameSceneRsp, `game ${game}`);
      assert.equal(para.GetMsgID(), 182);
    }
  });

  it("a body short of its fixed part, or of its station layout's, does not come out of the packet", () => {
    // The bodies are all zeros. For sub 2, 3 bytes cut the station head itself, while 4 bytes
    // complete it and select station 0, whose layout then has nothing left to read. 99 bytes is
    // one short of the jackpot prize's 100, and 9 bytes end just before the rank countdown's entry
    // count.
    for (const [sub, bytes] of [[2, 3], [2, 4], [101405, 33], [1108, 99], [1117, 9], [1402, 0]] as const) {
      const { result, errors } = receive(sub, new Uint8Array(bytes));
      // The bonus result is the exception: even an empty body yields a message, and its byResult
      // must not be 0, the value the golden row carries.
      if (sub === 1402) {
        assert.ok(result instanceof BonusResultRspPara && result.byResult !== 0, "a cut bonus result carries a failure");
        continue;
      }
      assert.equal(result, -4, `sub ${sub} of ${bytes} bytes`);
      assert.ok(errors.length > 0, `sub ${sub}: logged`);
    }
  });

  it("installs once under its name, and uninstalled answers nothing", () => {
    // The setup has already installed the protocols, so this second call must not add another
    // entry.
    installSlotScene();
    assert.equal(installedProtocols().filter((n) => n === "slot scene").length, 1);
    uninstallSlotScene();
    assert.equal(receive(1282, goldenBody(PrizeItemResultRspPara)).result, 1, "no row: the packet produces no message");
    // Needed beyond the assertion that follows: the reset after a test does not reinstall rows.
    installSlotScene();
    assert.ok(receive(1282, goldenBody(PrizeItemResultRspPara)).result instanceof PrizeItemResultRspPara);
  });
});
