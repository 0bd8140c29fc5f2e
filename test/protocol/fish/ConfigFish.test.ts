/*
 * Checks the fish protocol's constant tables: their values, the way values map back to names, and
 * which settings may change them. buildConfigFish makes a separate set of tables from the settings
 * it is given, while install rebuilds the shared ConfigFish from the live settings. A refused
 * setting falls back to its default and logs one error line, which quietly captures so that the
 * tests can count it.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ConfigFish, GAME_EVENT_TEXT, buildConfigFish, install } from "../../../src/protocol/fish/index.ts";
import { freshWorld, quietly } from "./fishFixtures.ts";

/** Every command name and its value: the protocol's 33 numeric rows and the ten names the settings give. */
const GAME_EVENT_VALUES: Readonly<Record<string, number>> = {
  MDM_GM_100: 100, MDM_GM_101: 101, MDM_GM_GAME_FRAME: 150, MDM_GM_180: 180, SUB_GM_1: 1, SUB_GM_2: 2, MDM_GM_100_2: 100,
  SUB_S_CMD_28: 0x20000028, SUB_S_CONFIG_INFO: 0x20000006, SUB_S_CMD_07: 0x20000007, SUB_S_CMD_08: 0x20000008, SUB_C_LOCK_FISH: 0x10000009,
  SUB_C_CMD_01: 0x10000001, SUB_S_CMD_01: 0x20000001, SUB_C_CMD_02: 0x10000002, SUB_S_CMD_92: 0x20000092, SUB_S_CMD_13: 0x20000013,
  SUB_S_LOCK_FISH_NOTIFY: 0x20000009, SUB_S_MONEY_NOTIFY: 0x20000005, SUB_C_CMD_14: 0x10000014, SUB_C_CMD_A2: 0x100000a2,
  SUB_C_SHOOTSUPERBOMB: 0x10000012, SUB_S_CMD_11: 0x20000011, SUB_C_CMD_0D: 0x1000000d, SUB_S_CMD_1D: 0x2000001d, SUB_C_CMD_91: 0x10000091,
  SUB_S_CMD_27: 0x20000027, SUB_S_CMD_85: 0x20000085, SUB_S_CMD_15: 0x20000015, SUB_S_CMD_28_2: 0x20000028, SUB_S_CMD_16: 0x20000016,
  SUB_S_CMD_20: 0x20000020, SUB_C_CMD_102: 0x10000102,
  SUB_C_USER_SHOOT: 0x10000001, SUB_C_PLAYER_COME_BACK_REQUEST_SYNC_FISHES: 0x10000014, SUB_S_USER_SHOOT_EX: 0x20000020,
  SUB_S_CHANGE_SCENE: 0x20000007, SUB_S_SEND_PARTBOMB_KILLED_LT_EX: 0x2000001d, SUB_S_CREATBOMB: 0x20000011,
  SUB_C_SEND_PARTBOMB_KILLED_LT: 0x1000000d, SUB_S_REDPACKET_FISH_ON: 0x20000027, SUB_S_TRACE_POINT: 0x20000015, SUB_BATCH_CAPTURE_POINT_REPORT: 0x10000091,
};

describe("ConfigFish", () => {
  // Install reads the live settings and changes the shared tables, so each test begins by setting
  // up its world again.
  beforeEach(() => freshWorld());

  it("maps shared values back to the member declared last, with the settings' names declared ahead", () => {
    const { Config, GameEvent, FishBulletId, FishTracePointType, FishCannonKind, enFishSet6, enSpecialFishType } = ConfigFish;
    // Each row holds a table, a value and the name that the value must map back to; undefined
    // means that no member has the value.
    const rows: [Record<string | number, unknown>, number, string | undefined][] = [
      [Config, 10, "FISH_CFG_21"],
      [Config, 5, "FISH_CFG_13"],
      [Config, 3, "FISH_CFG_15"],
      [Config, 20, "FISH_CFG_19"],
      [GameEvent, 0x20000028, "SUB_S_CMD_28_2"],
      [GameEvent, 100, "MDM_GM_100_2"],
      [GameEvent, 0x10000001, "SUB_C_CMD_01"],
      [GameEvent, 0x20000020, "SUB_S_CMD_20"],
      [GameEvent, 0x20000007, "SUB_S_CMD_07"],
      [FishBulletId, 60005, "BULLETID_60005_B"],
      [FishBulletId, 60004, undefined],
      [FishBulletId, 60015, undefined],
      [FishTracePointType, 0, undefined],
      [FishTracePointType, 6, "TYPE_TRACE_POINT_6"],
      [FishCannonKind, 9, "enCannon_9"],
      [FishCannonKind, 10, "enCannon_Max"],
      [enFishSet6, 5, "enFishSet6_5"],
      [enSpecialFishType, 8, "E_FISH_SPECIAL_TYPE_REVIVE"],
      [enSpecialFishType, 34, undefined],
      [enSpecialFishType, 101, "E_FISH_SPECIAL_TYPE_101"],
    ];
    for (const [table, value, name] of rows) assert.equal(table[value], name, `${value}`);
    // Sharing a value costs the earlier name only its reverse entry; looking it up by name still
    // works.
    assert.equal(GameEvent.SUB_S_CMD_28, 0x20000028);
    assert.equal(GameEvent.MDM_GM_100, 100);
    assert.equal(GameEvent.GAME_EVENT_TEXT, GAME_EVENT_TEXT);
    // As in a TypeScript enum, only numeric members get a reverse entry.
    assert.equal((GameEvent as Record<string, unknown>)[GAME_EVENT_TEXT], undefined, "the text maps back to nothing");
    // Object.keys puts integer-like keys first and then strings in the order they were added, so
    // the last key is the member declared last.
    assert.equal(Object.keys(GameEvent).at(-1), "GAME_EVENT_TEXT", "the text stays the last member");
    assert.equal(ConfigFish.enFishTextKey.FISH_TEXT_KEY, "FISH_TEXT_KEY");
  });

  it("gives every command name its value", () => {
    for (const [name, value] of Object.entries(GAME_EVENT_VALUES)) assert.equal((ConfigFish.GameEvent as Record<string, unknown>)[name], value, name);
    // Drops the reverse entries, whose keys are decimal digits, and the one text member. What is
    // left are the command names.
    const numericNames = Object.keys(ConfigFish.GameEvent).filter((k) => !/^\d+$/.test(k) && k !== "GAME_EVENT_TEXT");
    // Comparing the full name lists catches an extra member, which the loop over expected names
    // would miss.
    assert.deepEqual(numericNames.sort(), Object.keys(GAME_EVENT_VALUES).sort(), "no other name");
  });

  describe("settings: a refused value keeps its default, with one line", () => {
    // Each case gives a description, the settings, a reader for one constant, the value expected
    // there, and whether the setting is refused. For a refused setting the expected value is the
    // default.
    const cases: [string, Parameters<typeof buildConfigFish>[0], (c: ReturnType<typeof buildConfigFish>) => number, number, boolean][] = [
      ["a client value for the shot", { subCommands: { SUB_C_USER_SHOOT: 0x10000091 } }, (c) => c.GameEvent.SUB_C_USER_SHOOT, 0x10000091, false],
      ["a server value for a client name", { subCommands: { SUB_C_USER_SHOOT: 0x20000001 } }, (c) => c.GameEvent.SUB_C_USER_SHOOT, 0x10000001, true],
      ["a row outside the allowed ones (the lock)", { subCommands: { SUB_C_USER_SHOOT: 0x10000009 } }, (c) => c.GameEvent.SUB_C_USER_SHOOT, 0x10000001, true],
      ["a value of no row", { subCommands: { SUB_S_CHANGE_SCENE: 0x20000099 } }, (c) => c.GameEvent.SUB_S_CHANGE_SCENE, 0x20000007, true],
      ["no number", { subCommands: { SUB_S_CHANGE_SCENE: "0x20000016" } }, (c) => c.GameEvent.SUB_S_CHANGE_SCENE, 0x20000007, true],
      ["equal to another request row (the resync)", { subCommands: { SUB_C_USER_SHOOT: 0x10000014 } }, (c) => c.GameEvent.SUB_C_USER_SHOOT, 0x10000001, true],
      ["equal to another request row (the bullet hit)", { subCommands: { SUB_C_PLAYER_COME_BACK_REQUEST_SYNC_FISHES: 0x10000002 } }, (c) => c.GameEvent.SUB_C_PLAYER_COME_BACK_REQUEST_SYNC_FISHES, 0x10000014, true],
      ["equal to the scene row (sub 2)", { subCommands: { SUB_S_CHANGE_SCENE: 2 } }, (c) => c.GameEvent.SUB_S_CHANGE_SCENE, 0x20000007, true],
      ["equal to the game-scene row", { subCommands: { SUB_S_USER_SHOOT_EX: 0x20000028 } }, (c) => c.GameEvent.SUB_S_USER_SHOOT_EX, 0x20000020, true],
      ["a free server value", { subCommands: { SUB_S_USER_SHOOT_EX: 0x20000016 } }, (c) => c.GameEvent.SUB_S_USER_SHOOT_EX, 0x20000016, false],
      ["a name of no table takes any allowed row", { subCommands: { SUB_BATCH_CAPTURE_POINT_REPORT: 0x20000027 } }, (c) => c.GameEvent.SUB_BATCH_CAPTURE_POINT_REPORT, 0x20000027, false],
      ["a client value for a server name of no table", { subCommands: { SUB_S_CREATBOMB: 0x10000001 } }, (c) => c.GameEvent.SUB_S_CREATBOMB, 0x20000011, true],
      ["a cannon count of a limit's value", { limits: { MAX_CANNON_COUNT: 6 } }, (c) => c.Config.MAX_CANNON_COUNT, 6, false],
      ["a cannon count of no limit's value", { limits: { MAX_CANNON_COUNT: 7 } }, (c) => c.Config.MAX_CANNON_COUNT, 10, true],
      ["a count of the one row outside the bounds", { limits: { NOTE_MONEY_COUNT: 2 } }, (c) => c.Config.NOTE_MONEY_COUNT, 20, true],
      ["a fraction", { limits: { MAX_COL_CNT: 4.5 } }, (c) => c.Config.MAX_COL_CNT, 10, true],
    ];
    for (const [what, given, read, value, refused] of cases) {
      it(what, () => {
        const { result, errors } = quietly(() => buildConfigFish(given));
        assert.equal(read(result), value);
        // Exactly one line for a refused value and none for an accepted one; the captured lines
        // become the failure message.
        assert.equal(errors.length, refused ? 1 : 0, errors.join("\n"));
      });
    }

    it("two sub-commands may swap their values", () => {
      // Conflicts are judged on the values as they stand after all settings are applied. Compared
      // with the defaults, 0x10000014 would be refused, as it is above when it is set alone.
      const { result, errors } = quietly(() => buildConfigFish({ subCommands: { SUB_C_USER_SHOOT: 0x10000014, SUB_C_PLAYER_COME_BACK_REQUEST_SYNC_FISHES: 0x10000001 } }));
      assert.deepEqual([result.GameEvent.SUB_C_USER_SHOOT, result.GameEvent.SUB_C_PLAYER_COME_BACK_REQUEST_SYNC_FISHES], [0x10000014, 0x10000001]);
      assert.deepEqual(errors, []);
    });

    it("the install step builds the numbers from the live settings", () => {
      // One good and one bad setting together: the count of 20 is taken, while the scene change
      // may not use the game-scene row's 0x20000028 and keeps 0x20000007.
      freshWorld({ protocol: { fish: { limits: { MAX_CANNON_COUNT: 20 }, subCommands: { SUB_S_CHANGE_SCENE: 0x20000028 } } } });
      // The assertions below read the shared ConfigFish, which install has to update for code that
      // already imported it.
      const { errors } = quietly(() => install());
      assert.equal(ConfigFish.Config.MAX_CANNON_COUNT, 20);
      assert.equal(ConfigFish.GameEvent.SUB_S_CHANGE_SCENE, 0x20000007);
      assert.equal(errors.length, 1);
    });
  });
});
