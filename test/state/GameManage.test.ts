/*
 * Checks that the state object is one and the same wherever it is reached from: the module, its
 * folder, the codec and the UI components. Names are compared by identity, and values written on
 * one side are read back on the other. The object is shared by all tests, so its state is reset
 * before and after each of them.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { codecServices, codecState } from "../../src/codec/CodecContext.ts";
import { GamePacket } from "../../src/codec/GamePacket.ts";
import { uiState } from "../../src/ui/UiStateHost.ts";
import GameManage, * as stateModule from "../../src/state/GameManage.ts";
import * as stateIndex from "../../src/state/index.ts";
import type { PanelBase } from "../../src/ui/PanelBase.ts";
import { resetState } from "./stateFixtures.ts";

describe("the state module", () => {
  beforeEach(() => resetState());
  afterEach(() => resetState());

  test("one instance, the default export of the module and of the folder", () => {
    assert.equal(stateModule.default, GameManage);
    assert.equal(stateIndex.default, GameManage);
    assert.equal(stateIndex.GameManage, GameManage);
    // Asks only that these exports exist; their values are not looked at.
    for (const name of ["findChild", "clickblock", "onRandom", "LoginConst", "MsgId", "ProtoConfig", "GameEvent", "LanguageType", "USING_LITTLE_ENDIAN", "WireByteOrder"]) {
      assert.ok(name in stateModule, name);
    }
    assert.equal(stateModule.MsgIdEnum, stateModule.MsgId);
    assert.equal(stateModule.LengthLimitEnum, stateModule.LoginConst);
    assert.equal(stateModule.GameConstants, stateModule.ProtoConfig);
  });

  test("other subsystems' names are the same operations", () => {
    // Each pair is the alias, then the name it stands for. Both must be the very same function, so
    // a wrapper with equal behaviour would fail. The keyof types make a misspelt name a compile
    // error.
    const aliases: Array<[keyof typeof GameManage, keyof typeof GameManage]> = [
      ["getLocalText", "localText"],
      ["backTs", "localText"],
      ["getTimeText", "nowText"],
      ["tweenNumber", "onTweenNum"],
      ["onRepairid", "gameBundleCode"],
      ["loadVersionConfig", "onGetVersion"],
      ["onGetResourcesFrame", "loadRemoteImage"],
      ["getGameImagePath", "getOrientedResPath"],
      ["splitMsgId", "splitGameMsgId"],
      ["getServiceCode", "buildServiceCode"],
      ["isPanelVisible", "isPanelOpen"],
      ["cancelWaits", "clearDelay"],
      ["waitSecondsCancellable", "onDelay"],
      ["readEncrypted", "readStoredItem"],
      ["writeEncrypted", "writeStoredItem"],
    ];
    for (const [alias, name] of aliases) assert.equal(GameManage[alias], GameManage[name], `${String(alias)} = ${String(name)}`);
    assert.notEqual(GameManage.waitSeconds, GameManage.onDelay, "the tween wait keeps the name of its own Part");
  });

  test("the codec reads and writes the state object itself", () => {
    assert.equal(codecState(), GameManage);
    GameManage.gameId = 286;
    GameManage.usUIN = 77;
    assert.equal(codecState().gameId, 286);
    assert.equal(codecState().usUIN, 77);
    // Written as a pair through the codec's side and read as two separate fields on the state
    // object: 5 arrives in mainChkNum1 and 6 in mainChkNum2.
    codecState().mainCheckPair = { chkNum1: 5, chkNum2: 6 };
    assert.deepEqual([GameManage.mainChkNum1, GameManage.mainChkNum2], [5, 6]);
    assert.equal(codecState().getServiceCode(5, 6), GameManage.buildServiceCode(5, 6));
    const shown: unknown[] = [];
    // A minimal panel: the node's two flags are what make it count as visible below, and show()
    // records the data it is handed. The codec must find it by its key in panelNodes.
    GameManage.panelNodes.TipsView = { node: { isValid: true, active: true }, show: (d: unknown) => shown.push(d) } as unknown as PanelBase;
    codecServices().showPanel("TipsView", { text: "x", type: 1 });
    assert.deepEqual(shown, [{ text: "x", type: 1 }]);
    assert.equal(codecServices().isPanelVisible("TipsView"), true);
    assert.ok(GamePacket, "the codec loads beside the state module");
    GameManage.mainCheckPair = { chkNum1: 0, chkNum2: 0 };
  });

  // The components' accessor must return the state object itself, so a flag changed there is seen
  // without any copying or notice.
  test("the UI components read the landscape flag from the state object", () => {
    assert.equal(uiState(), GameManage);
    GameManage.isLandscape = false;
    assert.equal(uiState().isLandscape, false);
  });
});
