/*
 * Checks the tables of event names and a few shared enums against fixed expectations. In the
 * Events registry a member's text equals its own name, and mergeEvents is tested as the function
 * that writes such texts into a table. Because names carry no group prefix, equal member names in
 * two groups give equal texts, so uniqueness is checked separately.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import Events, { EventsRegistry } from "../../src/core/Events.ts";
import { AppEventNames } from "../../src/core/baseEventNames.ts";
import { VipGameMultiple, VipOfferKind } from "../../src/core/GameFeatureEnums.ts";
import { QuadStateEnum } from "../../src/core/QuadStateEnum.ts";
import { mergeEvents } from "../../src/core/mergeEvents.ts";

describe("Events registry", () => {
  test("is the one instance and every member's text is its own name", () => {
    assert.equal(Events, EventsRegistry.inst());
    assert.deepEqual(Object.values(Events.GAME_VIP), ["CLOSE", "START", "BUY_END", "END", "OPEN", "HIDE_VIEW"]);
    assert.deepEqual(Events.GAME_SESSION, { RECONNECT: "RECONNECT" });
    assert.equal(Object.keys(Events.RESPONSIBLE_PLAY).length, 14);
    // The text follows the member's spelling letter by letter, so renaming a member also changes
    // its event text.
    for (const [name, text] of Object.entries(Events.RESPONSIBLE_PLAY)) assert.equal(text, name);
    assert.equal(Events.RESPONSIBLE_PLAY.UPDATE_ACTREMINDET_TIME, "UPDATE_ACTREMINDET_TIME");
  });

  test("the registry's own groups share no text", () => {
    // The event bus looks up listeners by text. Two groups with a common text would therefore
    // reach each other's listeners; a duplicate makes the set smaller than the list.
    const texts = [Events.GAME_VIP, Events.GAME_SESSION, Events.RESPONSIBLE_PLAY].flatMap((g) => Object.values(g));
    assert.equal(new Set(texts).size, texts.length);
  });
});

describe("mergeEvents", () => {
  const rows: { name: string; table: object; expected: object }[] = [
    { name: "replaces existing texts by member names", table: { A: "old", B: "" }, expected: { A: "A", B: "B" } },
    {
      name: "recurses into nested groups without group prefixes; same member names collide",
      table: { G1: { CLOSE: "" }, G2: { Inner: { CLOSE: "" }, OPEN: "x" } },
      expected: { G1: { CLOSE: "CLOSE" }, G2: { Inner: { CLOSE: "CLOSE" }, OPEN: "OPEN" } },
    },
    { name: "an empty table stays empty, an empty group stays a group", table: { G: {} }, expected: { G: {} } },
    { name: "an empty table", table: {}, expected: {} },
  ];
  for (const row of rows) {
    test(row.name, () => {
      // The table is changed in place, so the same object is compared afterwards and a return
      // value plays no part.
      mergeEvents(row.table);
      assert.deepEqual(row.table, row.expected);
    });
  }
});

describe("app event names and shared enums", () => {
  test("the seven app events have distinct texts; the ones that carry their own names do", () => {
    const texts = Object.values(AppEventNames);
    assert.equal(texts.length, 7);
    assert.equal(new Set(texts).size, 7);
    // Six of the seven are listed; the other one is held only to being distinct.
    for (const name of ["GameLaunched", "networkCheckStateChange", "onLoadAssetPercentUpdate", "VersionRecheck", "VersionRecheckStop", "TrafficUpdate"] as const) {
      assert.equal(AppEventNames[name], name);
    }
  });

  test("enum values", () => {
    assert.deepEqual([VipOfferKind.BONUS, VipOfferKind.FREE, VipOfferKind.SWITCHABLE], [0, 1, 2]);
    assert.deepEqual([VipGameMultiple.FREE, VipGameMultiple.BONUS_GAME], [3, 10]);
    // A numeric enum also maps its numbers back to names at run time, so Object.values yields
    // both, and the filter keeps the numbers.
    const quad = Object.values(QuadStateEnum.QuadState).filter((v) => typeof v === "number");
    assert.deepEqual(quad, [0, 1, 2, 3]);
  });
});
