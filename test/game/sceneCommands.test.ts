import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { md5Hex } from "../../src/codec/digests.ts";
import { settings } from "../../src/settings/index.ts";
import { DebugConsole } from "../../src/launch/DebugConsole.ts";
import GameManage from "../../src/state/GameManage.ts";
import { GameEvent } from "../../src/state/protocolTables.ts";
import { captureConsole, flush } from "../kit/index.ts";
import { GameWorld } from "./gameWorld.ts";

const waiting = () => settings.session.panels.waiting;
/**
 * Read at each call, so a command word changed in the settings is picked up.
 */
const word = (name: keyof typeof settings.game.debugCommands) => settings.game.debugCommands[name];

let w: GameWorld;
beforeEach(() => {
  w = new GameWorld();
  w.frame();
});
afterEach(() => w.dispose());

describe("developer commands", () => {
  test("each command's effect", () => {
    Object.assign(GameManage, { nSrvCurMsgSeq: 61, nminiCurMsgSeq: 100, isHallMode: false, n64GoldScore: 5 });
    w.scene.gameState = 3;
    w.scene.miniPlayCount = 2;
    DebugConsole.exec(word("resend"));
    DebugConsole.exec(word("miniGame"));
    DebugConsole.exec(word("miniGame"));
    // The resend carries nSrvCurMsgSeq (61); the mini-game body takes gameState 3 as its id,
    // miniPlayCount 2 as its count and nminiCurMsgSeq 100. Running it twice shows that sending
    // leaves the sequence at 100.
    assert.deepEqual(
      w.session.sent.map((s) => [s.main, s.sub, s.payload]),
      [
        [180, 1123, { nClientReqSeq: 61 }],
        [180, 1124, { byMiniGameID: 3, byReqCurPlayCnt: 2, nReqSeq: 100 }],
        [180, 1124, { byMiniGameID: 3, byReqCurPlayCnt: 2, nReqSeq: 100 }],
      ],
      "the mini-game command sends the current sequence without adding 1",
    );
    DebugConsole.exec(word("balance"));
    assert.equal(w.events.of(GameEvent.GAME_DATA).length, 1, "the balance-updated event runs updateBalance");
    DebugConsole.exec(word("notEnoughMoney"));
    // Index 1, because the balance command above already recorded the first GAME_DATA event; the
    // order of these commands matters.
    assert.equal((w.events.of(GameEvent.GAME_DATA)[1] as { type: string }).type, settings.game.messageTypes.notEnoughMoney);
    DebugConsole.exec(word("waiting"));
    assert.equal(w.panels.isPanelShown(waiting()), true);
    DebugConsole.exec(word("panel"));
    assert.deepEqual(w.panels.dataOf(settings.game.panels.debugPanel), [{ type: 0, amount: 20000 }]);
    DebugConsole.exec(word("drop"));
    // Compares the whole call list, so it also proves that none of the earlier commands made a
    // recorded session call.
    assert.deepEqual(w.session.calls, ["dropConnection"]);
  });

  test("the room switch stores the number and asks to leave; a word that is no number does nothing", () => {
    w.scene.gameState = 0;
    DebugConsole.exec(`${word("switchRoom")},x`);
    assert.deepEqual([GameManage.switchRoomType, w.session.calls], [0, []]);
    DebugConsole.exec(`${word("switchRoom")}(1)`);
    assert.equal(GameManage.switchRoomType, 1);
    assert.deepEqual([w.session.exitRequested, w.session.calls], [true, ["onExitGame"]]);
  });

  test("after the scene is destroyed the commands reach nothing", () => {
    w.scene.node.destroy();
    flush();
    // Both commands have a visible effect while the scene lives, as the first test shows, so an
    // absent overlay and an empty send list mean they no longer reach it.
    DebugConsole.exec(word("waiting"));
    DebugConsole.exec(word("resend"));
    assert.equal(w.panels.isPanelShown(waiting()), false);
    assert.deepEqual(w.session.sent, []);
  });
});

describe("signed request", () => {
  // Runs after the outer hook, so these values land on the state once the new world is built.
  beforeEach(() => {
    Object.assign(GameManage, { usUIN: 4242, loginToken: "tok-secret-1" });
  });

  test("the body, signed with the key of the settings, which the log never shows", () => {
    const log = captureConsole();
    try {
      DebugConsole.exec(word("signed"));
    } finally {
      log.restore();
    }
    const [call] = w.api.calls;
    assert.deepEqual([call.path, call.method], [settings.game.signedRequest.path, settings.game.signedRequest.mode]);
    const time = call.params?.time as number;
    // deepEqual ignores the key order of objects; comparing the key list as an array pins the
    // order of the fields.
    assert.deepEqual(Object.keys(call.params ?? {}), ["user_id", "token", "action_type", "time", "code"]);
    assert.deepEqual(call.params, {
      user_id: 4242,
      token: "tok-secret-1",
      action_type: 2,
      time,
      code: md5Hex(`4242|tok-secret-1|${time}${settings.state.api.signingSuffix}`),
    });
    assert.equal(time, GameManage.currentTime());
    const logged = log.lines.join("\n");
    assert.ok(!logged.includes(settings.state.api.signingSuffix) && !logged.includes("tok-secret-1"));
  });

  test("success opens the result panel with the reply and hides the overlay; failure is a toast", () => {
    DebugConsole.exec(word("signed"));
    DebugConsole.exec(word("signed"));
    // Opened by hand so that each callback has an overlay to hide; the success reply closes it,
    // hence the second showPanel before the failure.
    w.panels.showPanel(waiting());
    w.api.calls[0].onSuccess?.({ code: 0, data: { n: 1 } });
    assert.deepEqual(w.panels.dataOf(settings.game.panels.signedResult), [{ code: 0, data: { n: 1 } }]);
    assert.equal(w.panels.isPanelShown(waiting()), false);
    w.panels.showPanel(waiting());
    w.api.calls[1].onFailure?.("server said no");
    assert.deepEqual(w.panels.dataOf(settings.state.tips.panelName), [{ text: "server said no", type: 1 }]);
    assert.equal(w.panels.isPanelShown(waiting()), false);
  });
});

describe("number and money texts", () => {
  test("myFixed and truncFixed", () => {
    // Both cut instead of rounding: 1.239 at 2 decimals gives 1.23. With -1, myFixed leaves 7.25
    // as it is, while truncFixed keeps at most two decimals without padding (1.256 to 1.25, 1.5
    // stays 1.5). truncFixed also leaves whole numbers bare, so 7 at 2 decimals is "7".
    const rows: Array<[string, number, number, string]> = [
      ["myFixed", 1.5, 3, "1.500"],
      ["myFixed", 2, 2, "2.00"],
      ["myFixed", 1.239, 2, "1.23"],
      ["myFixed", 7.9, 0, "7"],
      ["myFixed", 7.25, -1, "7.25"],
      ["truncFixed", 7, -1, "7"],
      ["truncFixed", 7, 2, "7"],
      ["truncFixed", 1.5, -1, "1.5"],
      ["truncFixed", 1.256, -1, "1.25"],
      ["truncFixed", 1.5, 3, "1.500"],
    ];
    for (const [op, value, decimals, text] of rows) {
      const got = op === "myFixed" ? w.scene.myFixed(value, decimals) : w.scene.truncFixed(value, decimals);
      assert.equal(got, text, `${op}(${value}, ${decimals})`);
    }
  });

  test("shortMoneyText at its bounds in both rooms (a whole k or m value keeps no decimals)", () => {
    // Room 0 amounts are divided by 10,000 first, room 1 amounts are not. After that, k starts at
    // 10,000 and m at 1,000,000, with decimals cut: 123,456,789 becomes 12,345.6789 and then
    // 12.34k.
    const rows: Array<[number, number, string]> = [
      [0, 123_456_789, "12.34k"],
      [0, 99_990_000, "9999.00"],
      [0, 99_999_999, "9999.99"],
      [0, 100_000_000, "10k"],
      [0, 9_999_999_999, "999.99k"],
      [0, 10_000_000_000, "1m"],
      [0, 5, "0.00"],
      [1, 9_999, "9999"],
      [1, 10_000, "10k"],
      [1, 999_999, "999.99k"],
      [1, 1_000_000, "1m"],
      [1, 2_500_000, "2.50m"],
    ];
    for (const [roomtype, amount, text] of rows) {
      GameManage.roomtype = roomtype;
      assert.equal(w.scene.shortMoneyText(amount), text, `room ${roomtype}: ${amount}`);
    }
  });

  test("room amount texts: no division in the diamond room, the money text in gold", () => {
    // The third column is expected of both roomAmountText and amountText, the fourth of
    // roomMoneyText. Room 0 pads 12.3 to 12.30 without the division shortMoneyText makes; room 1
    // drops the fraction, 12.7 to 12.
    const rows: Array<[number, number, string, string]> = [
      [0, 12.3, "12.30", "12.30"],
      [0, 7, "7.00", "7.00"],
      [1, 12345, "12345", "12345"],
      [1, 12.7, "12", "12"],
    ];
    for (const [roomtype, value, amount, money] of rows) {
      GameManage.roomtype = roomtype;
      assert.deepEqual([w.scene.roomAmountText(value), w.scene.amountText(value), w.scene.roomMoneyText(value)], [amount, amount, money], `room ${roomtype}: ${value}`);
    }
  });
});
