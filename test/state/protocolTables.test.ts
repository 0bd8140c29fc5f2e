/*
 * Checks the tables of protocol numbers: their values and order, the lookup from number back to
 * name, second names, and the members whose value comes from settings. The tables act like numeric
 * enums that hold both directions in one object, so a helper first filters out the reverse half
 * wherever order or count matters. Some tests change settings, and these are reset after each test
 * because other tests compare against the default values.
 */
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import { applySettings, resetSettings } from "../../src/settings/index.ts";
import {
  GameEvent,
  GameKind,
  LanguageType,
  LoginConst,
  MsgId,
  ProtoConfig,
  SlotPosition,
  SwitchState,
  USING_LITTLE_ENDIAN,
  WireByteOrder,
} from "../../src/state/protocolTables.ts";

/**
 * Compared as a whole list, so a member that is inserted, dropped or moved fails even if each
 * remaining value is right.
 */
const LOGIN_CONST_VALUES = [
  15, 64, 32, 34, 256, 256, 20, 64, 2048, 128, 16, 64, 32, 64, 32, 64, 128, 32, 32, 32, 256, 10, 32, 32, 32, 256, 256, 64,
  32, 256, 32000, 4040, 64, 256, 1024, 10, 128, 4096, 10, 7, 32, 100, 20, 10, 16, 32, 16, 128, 256, 64, 8, 16, 20, 10, 20,
  32, 64, 32, 64, 64, 64, 64, 64, 64, 32,
];

/**
 * Reverse entries map a number to a name and so have string values; keeping the numeric ones
 * leaves the forward half. JavaScript lists integer keys first and the names in the order they
 * were added, so the result keeps the order of definition.
 */
function forwardMembers(table: Readonly<Record<string, number | string>>): Array<[string, number]> {
  return Object.entries(table).filter((entry): entry is [string, number] => typeof entry[1] === "number");
}

describe("protocol tables", () => {
  afterEach(() => resetSettings());

  test("LoginConst holds the 65 limits in order, with the names the headers read", () => {
    assert.deepEqual(
      forwardMembers(LoginConst).map(([, value]) => value),
      LOGIN_CONST_VALUES,
    );
    // Each row is name, position counted from 1, and value: MAX_LOGINSTATE_LENGTH is the 11th
    // member and holds 16. Many members share a value, so the position is what tells them apart.
    const named: Array<[string, number, number]> = [
      ["MAX_LOGINSTATE_LENGTH", 11, 16],
      ["MAX_MID_LENGTH", 12, 64],
      ["MAX_PROVINCE_NAME_LENGTH", 19, 32],
      ["MAX_TITLE_LENGTH", 25, 32],
      ["MAX_PASSWD_LENGTH", 28, 64],
      ["MAX_NOTIFICATION_TARGET_USER_LIST_NUM", 34, 256],
      ["MAX_UIN_LIST_NUM", 41, 32],
      ["ONCE_QUERY_GUILD_USER_MAX_NUM", 46, 32],
      ["MAX_LOTTERY_TYPE_COUNT", 47, 16],
      ["MAX_COUNTRY_NAME_LEN", 63, 64],
      ["MAX_MD5_ARRAY_LENGTH", 15, 32],
      ["MAX_MID_SIZE", 57, 64],
    ];
    const names = forwardMembers(LoginConst).map(([name]) => name);
    for (const [name, position, value] of named) {
      assert.equal(LoginConst[name], value, name);
      assert.equal(names.indexOf(name) + 1, position, name);
    }
    assert.equal(LoginConst.MAX_MD5_ARRAY, 32);
  });

  test("reverse mappings: the later member wins a duplicate value", () => {
    assert.equal(LanguageType[1], "en");
    assert.equal(LanguageType.es, 2);
    assert.equal(LoginConst[32000], forwardMembers(LoginConst)[30][0]);
    // 64 occurs many times; index 63 is its last occurrence, and that member owns the reverse
    // entry. 32000 above occurs once, at index 30.
    assert.equal(LoginConst[64], forwardMembers(LoginConst)[63][0]);
    assert.equal(MsgId[1808], "BALANCE_REPLY_ID");
    assert.equal(MsgId.MSGTYPE_UpdateRoute, 6);
    assert.equal(MsgId[7], "MSGTYPE_RegisterFeID");
    // Second names give their row's value; the reverse lookup keeps the landed names.
    const seconds: [string, number, string][] = [
      ["SUB_GM_1", 1, "MSGTYPE_RESPONSE"],
      ["SUB_GM_2", 2, "MSGTYPE_PUSH"],
      ["MDM_GM_GAME_FRAME", 150, "GAME_MAIN_CMD"],
      ["MDM_GM_180", 180, "MINI_GAME_MAIN_CMD"],
    ];
    // A second name resolves to its number but stays out of the enumerable keys, so it neither
    // changes the member lists nor takes over the reverse entry.
    for (const [second, value, name] of seconds) {
      assert.equal((MsgId as Record<string, unknown>)[second], value, second);
      assert.equal(MsgId[value], name, `${value} still maps back to ${name}`);
      assert.ok(!Object.keys(MsgId).includes(second), `${second} is not enumerable`);
    }
    assert.equal(ProtoConfig.MAX_COL_CNT, 10);
    assert.equal(ProtoConfig.MAX_LINE_CNT, 10);
  });

  test("MsgId and ProtoConfig hold their members in order", () => {
    // 1 and 2 occur twice here, so only an ordered list can check every member; the reverse lookup
    // would show one name for each.
    assert.deepEqual(
      forwardMembers(MsgId).map(([, value]) => value),
      [1, 2, 150, 180, 1108, 1136, 3501, 3502, 2102, 1808, 1191, 1112, 1106, 1107, 2817, 2818, 0, 1, 2, 3, 4, 5, 6, 7, 8],
    );
    assert.deepEqual(
      forwardMembers(ProtoConfig).map(([, value]) => value),
      [10, 10, 20, 10, 5, 5, 2, 5, 10, 3, 10, 40, 127],
    );
    assert.equal(GameKind.All, 0);
    assert.equal(forwardMembers(GameKind).length, 7);
    assert.equal(forwardMembers(SlotPosition).length, 10);
    assert.equal(forwardMembers(SwitchState).length, 3);
  });

  test("the wire values that are settings are read at call time", () => {
    assert.equal(MsgId.MSGTYPE_RESBROADL, 5);
    assert.equal(MsgId.MSG_BROAD_INFO, 2102);
    assert.equal(LoginConst.MAX_CSHEAD_LEN, 124);
    // The tables were loaded before this change, so a value copied at load would still be 5; the
    // member has to read the setting on each access.
    applySettings({ codec: { MSGTYPE_RESBROADL: 8, MAX_HEAD_TEXT_LEN: 20, SHARED_BYTE_ORDER: "littleEndian" } });
    assert.equal(MsgId.MSGTYPE_RESBROADL, 8);
    assert.equal(LoginConst.MAX_HEAD_TEXT_LEN, 20);
    assert.equal(WireByteOrder(), "littleEndian");
    // Only one event name is given, and SCREEN_CHANGE keeps its value: settings are merged and not
    // replaced as a group.
    applySettings({ state: { events: { gameMessage: "msg.game" } } });
    assert.equal(GameEvent.GAME_MESSAGE, "msg.game");
    assert.equal(GameEvent.SCREEN_CHANGE, "view-resize");
    assert.ok(USING_LITTLE_ENDIAN !== undefined);
  });

  test("the tables cannot be changed", () => {
    // The cast gets past the readonly type; the assignment itself then throws, as module code runs
    // in strict mode.
    assert.throws(() => {
      (LoginConst as Record<string, unknown>).MAX_MID_SIZE = 1;
    }, TypeError);
  });
});
