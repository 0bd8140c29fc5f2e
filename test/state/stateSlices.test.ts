/*
 * Checks the single state object that these tests share: its starting values, its lookups by id,
 * its second names for the same fields, its JSON form and its writes by field name. Because one
 * GameManage serves the whole run, the settings, platform flags and state are reset before each
 * test, lists and the tag mode are put back after it, and several tests also restore the fields
 * they touched. Only the test of fresh data works on objects of its own, built by createStateData.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { applySettings, resetSettings, settings } from "../../src/settings/index.ts";
import { setPlatformFlags, resetPlatformFlags, OS } from "../../src/platform/engine/sys.ts";
import GameManage, { GameManageClass } from "../../src/state/GameManage.ts";
import { createStateData, INITIAL_MESSAGE_IDS } from "../../src/state/stateSlices.ts";
import { resetState } from "./stateFixtures.ts";

/**
 * One game id is a string and the other a number, so a lookup with 286 and one with "182" cover
 * both forms. The entries hold different numbers of rooms, three and one, so a wrong match shows
 * up in the result.
 */
const HOT_ROOMS = [
  { m_usGameID: "182", RoomList: [{ roomId: 1, levelId: 1, flag: 4, minMoney: 0, maxMoney: 10, name: "a" }] },
  {
    m_usGameID: 286,
    RoomList: [
      { roomId: 11, levelId: 1, flag: 4, minMoney: 0, maxMoney: 10, name: "x" },
      { roomId: 12, levelId: 2, flag: 5, minMoney: 10, maxMoney: 100, name: "y" },
      { roomId: 13, levelId: 3, flag: 5, minMoney: 100, maxMoney: 1000, name: "z" },
    ],
  },
];

describe("state object fields", () => {
  beforeEach(() => {
    resetSettings();
    resetPlatformFlags();
    resetState();
  });
  // messageIdList gets a spread copy, because a test that appends to the list would otherwise
  // change INITIAL_MESSAGE_IDS itself, and with it the expected lengths of later tests.
  afterEach(() => {
    GameManage.gameList = [];
    GameManage.hotRoomList = null;
    GameManage.platformTagMode = 0;
    GameManage.messageIdList = [...INITIAL_MESSAGE_IDS];
    resetPlatformFlags();
  });

  // The last seven message ids are compared in order, so adding, dropping or moving an id at the
  // end of the list has to be done here too.
  test("initial values", () => {
    assert.equal(GameManage.LoginId, 1136);
    assert.equal(GameManage.roomId, 1);
    assert.equal(GameManage.nminiCurMsgSeq, 100);
    assert.equal(GameManage.versionRetries, 2);
    assert.equal(GameManage.language, 1);
    assert.equal(GameManage.isLandscape, true);
    assert.equal(GameManage.delayTimerKey, -1);
    assert.equal(GameManage.vipFreeGameList.length, 14);
    assert.equal(GameManage.vipBonusGameList.length, 3);
    assert.equal(INITIAL_MESSAGE_IDS.length, 30);
    assert.deepEqual(INITIAL_MESSAGE_IDS.slice(-7), [1808, 1106, 2102, 1191, 1112, 2817, 2818]);
  });

  // Callers rely on identity, not just on equal contents: one push through the returned array
  // takes the list from 30 to 31 for whoever reads it next, and hallIdList is that same array.
  // Returning a copy would lose the login id.
  test("getidArr is the list itself: the launch appends the login id to it", () => {
    const list = GameManage.getidArr();
    assert.equal(GameManage.getidArr(), list);
    list.push(11052088);
    assert.equal(GameManage.getidArr().length, 31);
    assert.equal(GameManage.hallIdList, list, "the codec's name for it");
  });

  // Both directions are covered: a stored "7" is found by the number 7, and a stored 10300182 by
  // its string. A miss gives null, not undefined, which the strict assert would tell apart.
  test("findGameById compares ids as numbers", () => {
    assert.equal(GameManage.findGameById(10300182), null);
    GameManage.gameList = [{ serverid: "7" }, { serverid: 10300182, name: "fruit" }];
    assert.equal(GameManage.findGameById("10300182")?.name, "fruit");
    assert.equal(GameManage.findGameById(7)?.serverid, "7");
    assert.equal(GameManage.findGameById(8), null);
  });

  // Null stands for two cases, a list that is not loaded and a game id without an entry, so the
  // result alone does not tell a caller which one applies.
  test("findHotRoomsByGameId: null before the list is loaded, the entry's rooms after", () => {
    assert.equal(GameManage.findHotRoomsByGameId(286), null);
    GameManage.hotRoomList = HOT_ROOMS;
    assert.equal(GameManage.findHotRoomsByGameId(286)?.length, 3);
    assert.equal(GameManage.findHotRoomsByGameId("182")?.[0].roomId, 1);
    assert.equal(GameManage.findHotRoomsByGameId(999), null);
  });

  // The default is added to the caller's own object, which is why the check reads bare.counters
  // and not the state. A configuration with counters is stored as the same object and keeps its
  // member unmerged. Resetting the client state drops the configuration and turns isOpenAudio back
  // on.
  test("setClientConfig gives a default counters member only to a configuration without one", () => {
    const bare: Record<string, unknown> = { a: 1 };
    GameManage.setClientConfig(bare);
    assert.deepEqual(bare.counters, {
      daily: { shown: 0, clicked: 0, closed: 0 },
      session: { shown: 0, clicked: 0, closed: 0 },
    });
    const own = { counters: { mine: 1 } };
    GameManage.setClientConfig(own);
    assert.deepEqual(own.counters, { mine: 1 });
    assert.equal(GameManage.clientConfig, own);
    GameManage.isOpenAudio = false;
    GameManage.resetClientState();
    assert.equal(GameManage.clientConfig, null);
    assert.equal(GameManage.isOpenAudio, true);
  });

  test("getPlatformTag by build and system", () => {
    const tags = settings.state.platformTags;
    assert.equal(GameManage.platformTag, tags.initial);
    // Each row is native, system, tag mode and expected tag. Without a native build the tag is
    // empty even on Android, a native Linux gets an empty one too, and mode 1 takes precedence
    // over the Android tag.
    const rows: Array<[boolean, string, number, string]> = [
      [false, OS.ANDROID, 0, ""],
      [true, OS.ANDROID, 0, tags.android],
      [true, OS.IOS, 0, tags.ios],
      [true, OS.LINUX, 0, ""],
      [true, OS.ANDROID, 1, tags.alternative],
    ];
    // platformTag is read after the call, since before the first call it still holds the initial
    // tag; afterwards it must agree with the returned text, the empty one included.
    for (const [native, os, mode, expected] of rows) {
      setPlatformFlags({ native, os });
      GameManage.platformTagMode = mode;
      assert.equal(GameManage.getPlatformTag(), expected, `${native} ${os} ${mode}`);
      assert.equal(GameManage.platformTag, expected);
    }
  });

  // Neither value is assigned here, so both must be read from the settings at each access. A copy
  // taken when the state was created would still give the old text after applySettings.
  test("values whose defaults are settings follow the settings until assigned", () => {
    const before = GameManage.loginSecretText;
    applySettings({ state: { loginSecretText: "abcdefghij_klmno" } });
    assert.equal(GameManage.loginSecretText, "abcdefghij_klmno");
    assert.notEqual(before, "abcdefghij_klmno");
    assert.equal(GameManage.apiCodec.key, settings.codec.apiTokenKey);
    applySettings({ codec: { apiTokenKey: "other-key" } });
    assert.equal(GameManage.apiCodec.key, "other-key");
  });

  test("the other subsystems' names are views of the same fields", () => {
    // The main pair is written first and read again after the broadcast pair, so storage shared by
    // the two would show 1 and 2 where 7 and 9 belong.
    GameManage.mainCheckPair = { chkNum1: 7, chkNum2: 9 };
    assert.deepEqual([GameManage.mainChkNum1, GameManage.mainChkNum2], [7, 9]);
    GameManage.broadcastCheckPair = { chkNum1: 1, chkNum2: 2 };
    assert.deepEqual(GameManage.broadcastCheckPair, { chkNum1: 1, chkNum2: 2 });
    assert.deepEqual(GameManage.mainCheckPair, { chkNum1: 7, chkNum2: 9 }, "the pairs never mix");
    GameManage.deviceId = "device-1";
    assert.equal(GameManage.midc, "device-1");
    GameManage.clientReqSeq = 42;
    assert.equal(GameManage.nSrvCurMsgSeq, 42);
    GameManage.slotPlayMode = 1;
    assert.equal(GameManage.playMode, 1);
    GameManage.fullLineFlag = true;
    assert.equal(GameManage.altGamePacket, true);
    GameManage.accountLoginType = 404;
    assert.equal(GameManage.loginType, 404);
    GameManage.useAltMagic = true;
    assert.equal(GameManage.altMarkerFlag, true);
    // The fields written above live on the shared object, so they are set back by hand, partly
    // through the other name: writing midc also clears deviceId.
    for (const reset of [() => (GameManage.mainCheckPair = { chkNum1: 0, chkNum2: 0 }), () => (GameManage.broadcastCheckPair = { chkNum1: 0, chkNum2: 0 })]) reset();
    GameManage.midc = null;
    GameManage.clientReqSeq = 0;
    GameManage.loginType = 2;
    GameManage.altMarkerFlag = false;
  });

  // Strict notEqual compares objects by reference, so two equal but separate lists pass and a
  // shared one fails under its field name. Null is skipped first because its typeof is "object" as
  // well.
  test("every start of the data gets lists and maps of its own", () => {
    const first = createStateData();
    const second = createStateData();
    for (const [name, value] of Object.entries(first)) {
      if (typeof value === "object" && value !== null) assert.notEqual(second[name as keyof typeof second], value, name);
    }
    first.messageIdList.push(1);
    assert.equal(second.messageIdList.length, INITIAL_MESSAGE_IDS.length);
  });

  // JSON.stringify throws on a circular reference, so getting as far as the parse already shows
  // that no serialised field leads back to the object.
  test("the state object's JSON text is finite and holds its fields, not its services", () => {
    GameManage.gameId = 286;
    const json = JSON.parse(JSON.stringify(GameManage)) as Record<string, unknown>;
    assert.equal(json.gameId, 286);
    assert.equal(json.roomId, 1);
    assert.ok(!("panelService" in json));
    GameManage.gameId = 0;
  });

  test("assignField writes fields by name (second names included), never operations, views without a setter or unknown names", () => {
    const state = GameManage as unknown as Record<string, unknown>;
    const showPanel = GameManage.showPanel;
    // The reader may use another name than the write: deviceModelList must turn up in notchModels,
    // and remoteConfigBase in versionConfigBase. For "__proto__" the reader checks that the object
    // still has its class prototype, which a plain assignment by that name would replace.
    const cases: Array<[name: string, value: unknown, written: boolean, read: () => unknown]> = [
      ["httpurl", "https://api.test/", true, () => GameManage.httpurl],
      ["deviceModelList", [{ model: "m", pixels: 40 }], true, () => GameManage.notchModels],
      ["remoteConfigBase", "https://conf.test", true, () => GameManage.versionConfigBase],
      ["showPanel", "x", false, () => GameManage.showPanel],
      ["hallIdList", [], false, () => GameManage.hallIdList],
      ["passwdSalt", "s", false, () => GameManage.passwdSalt],
      ["codecServices", null, false, () => GameManage.codecServices],
      ["noSuchField", 1, false, () => state.noSuchField],
      ["__proto__", {}, false, () => Object.getPrototypeOf(GameManage) === GameManageClass.prototype],
    ];
    // A write must leave the very value passed in, not a copy of it, while a refusal must return
    // false and leave the earlier value in place. Reading before the call gives the refused rows
    // something to compare with.
    for (const [name, value, written, read] of cases) {
      const before = read();
      assert.equal(GameManage.assignField(name, value), written, name);
      if (written) assert.equal(read(), value, name);
      else assert.equal(read(), before, name);
    }
    assert.equal(GameManage.showPanel, showPanel);
    assert.ok(!("noSuchField" in GameManage));
    GameManage.httpurl = "";
    GameManage.notchModels = [];
  });
});
