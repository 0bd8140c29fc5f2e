import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { LocalizeText } from "../../src/core/LocalizeText.ts";
import { resetSettings } from "../../src/settings/index.ts";
import GameManage from "../../src/state/GameManage.ts";
import { md5Hex, serviceCodeText } from "../../src/codec/digests.ts";
import { resetState } from "./stateFixtures.ts";

describe("digests, identity and texts of the state object", () => {
  beforeEach(() => {
    resetSettings();
    resetState();
  });
  afterEach(() => resetState());

  test("md5Hex of the UTF-8 bytes", () => {
    assert.equal(GameManage.md5Hex(""), "d41d8cd98f00b204e9800998ecf8427e");
    // md5sum of the bytes e4 b8 ad
    assert.equal(GameManage.md5Hex("中"), "aed1dfbc31703955e64806b799b67645");
  });

  test("the service code is the digest of the empty text until the service configuration is set", () => {
    const empty = md5Hex("").toUpperCase();
    assert.equal(GameManage.buildServiceCode(1, 2), empty);
    assert.equal(GameManage.buildServiceCode(99999, 7), empty);
    GameManage.serviceConfig = { ip: "127.0.0.1" };
    GameManage.serviceCodeSuffix = "sfx";
    const text = GameManage.serviceCodeText(255, 3);
    assert.equal(text, serviceCodeText(255, 3, GameManage));
    assert.ok(text.startsWith(GameManage.toHexUpper(GameManage.serviceCodeNumber(255, 3))));
    assert.ok(text.endsWith(GameManage.serviceCodeSalt + "sfx"));
    assert.equal(GameManage.buildServiceCode(255, 3), md5Hex(text).toUpperCase());
    assert.equal(GameManage.getServiceCode(255, 3), GameManage.buildServiceCode(255, 3));
    assert.equal(GameManage.toHexUpper(255), "FF");
    assert.equal(GameManage.toHexUpper(0), "0");
    GameManage.serviceCodeSuffix = "";
  });

  test("bundle codes by game family; the landscape-only flag follows the current game", () => {
    const rows: Array<[number | string, string, boolean]> = [
      [227, "10100227", true],
      [182, "10300182", false],
      [223, "10100223", true],
      [240, "10100240", false],
      ["328", "10200328", false],
      [119, "10200119", false],
    ];
    for (const [game, code, onlyH] of rows) {
      assert.equal(GameManage.gameBundleCode(game), code, String(game));
      assert.equal(GameManage.isOnlyH, onlyH, `isOnlyH after ${game}`);
    }
    assert.equal(GameManage.gameBundleName(182), "g10300182");
    assert.equal(GameManage.gamePanelName(182), "G10300182Panel");
    assert.equal(GameManage.onRepairid(182), "10300182");
  });

  test("splitGameMsgId with the current game", () => {
    const rows: Array<[number, number | string, [number, number]]> = [
      [1001, 100102, [1001, 2]],
      [286, 28613, [286, 13]],
      [286, "286013", [286, 13]],
      [286, 286, [286, 0]],
      [0, 19, [0, 19]],
      [0, 100102, [0, 100102]],
    ];
    for (const [game, id, expected] of rows) {
      GameManage.gameId = game;
      assert.deepEqual(GameManage.splitGameMsgId(id), expected, `${game} ${id}`);
      assert.deepEqual(GameManage.splitMsgId(id), expected);
    }
  });

  test("texts in the client's language", () => {
    const row = LocalizeText.Request_Failure;
    assert.equal(GameManage.localText(row), row.English);
    GameManage.language = 0;
    assert.equal(GameManage.localText(row), row.ChineseSimple);
    assert.equal(GameManage.lookupText("Request_Failure"), row.ChineseSimple);
    GameManage.language = 2;
    assert.equal(GameManage.getLocalText(row), row.English);
    assert.equal(GameManage.lookupText("No_Such_Row"), "");
  });

  test("formatters follow the current room type", () => {
    GameManage.roomtype = 0;
    assert.equal(GameManage.onCoinGroup(123456789), "12,345.67");
    assert.equal(GameManage.onCoinKm(123456789), "12.34k");
    assert.equal(GameManage.onCoinFixed(123456), "12.34");
    GameManage.roomtype = 1;
    assert.equal(GameManage.onCoinGroup(1234567), "1,234,567");
    assert.equal(GameManage.onCoinShort(15500), "15.5k");
    assert.equal(GameManage.coinText(1234567), "1,234,567");
    assert.equal(GameManage.onCoinDiv(123456), "12.34");
  });

  test("blockConsole silences the console's outputs", () => {
    const saved = { log: console.log, info: console.info, warn: console.warn, error: console.error };
    const seen: string[] = [];
    console.log = (...a: unknown[]) => seen.push(String(a[0]));
    try {
      GameManage.blockConsole();
      console.log("hidden");
      console.error("hidden");
      assert.deepEqual(seen, []);
    } finally {
      Object.assign(console, saved);
    }
  });
});
