/*
 * Checks the table that ties bundle names to decoder variants: which lists are filled by default,
 * how the current bundle is matched against a list, and which setting overrides are refused.
 * Before each test slotWorld() sets the world up anew, and tests then pass it a current bundle
 * with lists, or call applySettings directly to reach the validation. The lookups take only list
 * keys, so the bundle they answer for is the one last set.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { BUNDLE_LISTS, bundleList, firstBundleList, inBundleList, isFirstOfBundleList, type BundleListKey } from "../../../src/protocol/slot/bundleVariants.ts";
import { applySettings, settings } from "../../../src/settings/index.ts";
import { slotWorld } from "./slotFixtures.ts";

const KEYS = Object.keys(BUNDLE_LISTS) as BundleListKey[];

describe("bundle-variant table", () => {
  beforeEach(() => slotWorld());

  it("every list has a settings entry and the other way round; only the special-item list and the scene's B lists have an id by default", () => {
    assert.deepEqual(Object.keys(settings.protocol.slotBundles).sort(), [...KEYS].sort());
    // The filter keeps the table's key order, so the expected names must follow it too; the
    // comparison above sorts both sides instead.
    const filled = KEYS.filter((k) => bundleList(k).length > 0);
    assert.deepEqual(filled, ["stationSpecialItem", "scene14B", "scene16B"]);
    assert.deepEqual(bundleList("stationSpecialItem"), ["g10300287"]);
    assert.deepEqual([bundleList("scene14B"), bundleList("scene16B")], [["g10300293"], ["g10300281"]]);
  });

  it("each list is reached by an id put into it, compared exactly and read at every call", () => {
    for (const key of KEYS) {
      // The current bundle sits second, so a lookup that tested just the first entry would fail
      // here.
      slotWorld("g5550001", { [key]: ["g5550000", "g5550001"] });
      assert.ok(inBundleList(key), key);
      assert.ok(!isFirstOfBundleList(key), `${key}: the second id is not the first`);
      for (const other of KEYS) if (other !== key && other !== "stationSpecialItem") assert.ok(!inBundleList(other), `${other} under ${key}`);
      slotWorld("G5550001", { [key]: ["g5550001"] });
      assert.ok(!inBundleList(key), `${key}: letter case selects nothing`);
    }
  });

  it("the first list holding the bundle wins, in the order asked", () => {
    // Asking for spinGoods first reverses the order in which the lists are given here, so the
    // result must come from the argument order.
    slotWorld("g7", { spinLayoutA: ["g7"], spinGoods: ["g7"] });
    assert.equal(firstBundleList(["spinGoods", "spinLayoutA"], "none"), "spinGoods");
    assert.equal(firstBundleList(["fullLineA"], "none"), "none");
  });

  it("an override with an id not of the bundle form, or one id in two station lists, is refused whole", () => {
    const refused: [Record<string, unknown>, RegExp][] = [
      [{ spinGoods: ["10300287"] }, /spinGoods.*not a bundle name/],
      [{ fullLineA: ["g12x"] }, /not a bundle name/],
      [{ openItemPair: [7] }, /not a bundle name/],
      [{ stationExtraValue: ["g1"], stationDoubleGrid: ["g2", "g1"] }, /g1 stands in both stationExtraValue and stationDoubleGrid/],
      [{ stationLastValue: ["g10300287"] }, /g10300287 stands in both stationSpecialItem and stationLastValue/],
    ];
    for (const [lists, why] of refused) {
      // Each override also carries a valid spinLayoutA entry. If lists were applied one by one
      // before the check failed, g42 would remain and the next assertion would catch it. The last
      // case clashes with a default id, so defaults count in the check.
      assert.throws(() => applySettings({ protocol: { slotBundles: { spinLayoutA: ["g42"], ...lists } } }), why);
      assert.deepEqual(bundleList("spinLayoutA"), [], "nothing of a refused override is applied");
    }
    applySettings({ protocol: { slotBundles: { spinLayoutA: ["g1"], spinGoods: ["g1"], openItemPair: ["g1"], stationExtraValue: ["g1"] } } });
    assert.deepEqual(bundleList("spinGoods"), ["g1"], "lists of different messages may share an id");
  });
});
