/*
 * Checks one reel column through a whole spin: the start layout, the upward hop, rolling, the
 * result and the landing. `buildColumn` makes column "1" with recording items, and tests step the
 * frame clock by hand while `stopRoll` promises are watched through flags. Three things are
 * tracked per item: the symbol on display, the symbols received while rolling, and the stored id.
 * They can differ, and several cases rely on that. The second suite runs the same spin on two item
 * base classes and compares the exact order of calls the column makes.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";
import { SharedRefHolder } from "../../src/core/SharedRefHolder.ts";
import { UIOpacity } from "../../src/platform/engine/ui/UIOpacity.ts";
import GameManage from "../../src/state/GameManage.ts";
import { ReelItem } from "../../src/game/ReelItem.ts";
import { ScrollDD } from "../../src/game/ScrollDD.ts";
import { registerClass } from "../../src/platform/engine/decorators.ts";
import { BgColorToggle } from "../../src/ui/BgColorToggle.ts";
import { createScene } from "../kit/index.ts";
import { RecordingReelItem, reelColumn, resetSlotWorld, run, runSettled, settle } from "./slotFixture.ts";

/**
 * Serves both as the fixture's start positions and as the expected landing, 100 units apart from
 * top to bottom.
 */
const RESTING_Y = [100, 0, -100];
/**
 * One list per column: the column named "1" takes entry 1, [4, 5, 6], so a wrong index would show
 * [1, 2, 3].
 */
const DEFAULTS = [
  [1, 2, 3],
  [4, 5, 6],
];

/** Column "1" with three items, its item root off until it starts, started (its default list laid out). */
function buildColumn(): { column: ScrollDD; items: RecordingReelItem[] } {
  const built = reelColumn(createScene(), "1", { defaults: DEFAULTS, resting: RESTING_Y, rootActive: false });
  run(0.05);
  return built;
}

/**
 * Rounded to three decimals, so floating-point residue from the tweens cannot fail an exact
 * comparison.
 */
const ys = (items: RecordingReelItem[]) => items.map((item) => Math.round(item.node.position.y * 1000) / 1000);
const shown = (items: RecordingReelItem[]) => items.map((item) => item.shown);

describe("ScrollDD", () => {
  beforeEach(() => resetSlotWorld());

  test("starts on its own default list at the resting positions; a given list replaces it", () => {
    const { column, items } = buildColumn();
    assert.equal(column.itemRoot?.active, true);
    assert.deepEqual(shown(items), DEFAULTS[1]);
    assert.deepEqual(ys(items), RESTING_Y);
    column.resetSymbols([7, 8, 9]);
    assert.deepEqual(shown(items), [7, 8, 9]);
    // An empty list counts as no list and brings the column's default back.
    column.resetSymbols([]);
    assert.deepEqual(shown(items), DEFAULTS[1]);
  });

  test("a spin: hop 25 up at full opacity, rolling after 0.1 s, landing at rest on the result", async () => {
    const { column, items } = buildColumn();
    // Dimmed on purpose, so that 255 after the start can come just from `startRoll`.
    for (const item of items) item.node.getComponent(UIOpacity)!.opacity = 80;
    column.setSlowMode();
    column.startRoll();
    assert.equal(column.spinTime, 3000, "a slow mode set before the spin ends at its start");
    assert.deepEqual(items.map((item) => item.node.getComponent(UIOpacity)!.opacity), [255, 255, 255]);
    assert.ok(items.every((item) => item.effectsStopped > 0));
    // Half of the 0.1 s delay, so rolling must not have begun.
    run(0.05);
    assert.equal(column.isRolling, false);
    run(0.15);
    assert.equal(column.isRolling, true);
    // The hop lifts 100, 0, -100 to 125, 25, -75, and the items are still there after rolling has
    // begun.
    assert.deepEqual(ys(items), RESTING_Y.map((y) => y + 25));
    column.setSlowMode();
    // Slow mode set during the roll does hold, raising `spinTime` from 3000 to 5000.
    assert.equal(column.spinTime, 5000);

    column.setResult([9, 8, 7], 0);
    let landed = false;
    // Not awaited: the landing needs the frame clock, which this test steps itself, so an await
    // here would wait forever.
    void column.stopRoll().then(() => (landed = true));
    assert.equal(column.isStopped, true);
    assert.equal(column.isRolling, false);
    // Landing first drops the items 40 below rest, to 60, -40 and -140, then brings them back
    // within 0.2 s.
    assert.deepEqual(ys(items), RESTING_Y.map((y) => y - 40));
    await runSettled(0.1);
    assert.equal(landed, false);
    await runSettled(0.1);
    assert.equal(landed, true);
    assert.deepEqual(ys(items), RESTING_Y);
    assert.deepEqual(shown(items), [9, 8, 7]);
  });

  test("a landed column refuses to land again and gives rolling items nothing", async () => {
    const { column, items } = buildColumn();
    // 42 occurs nowhere else in the test, so a random symbol reaching an item would stand out.
    SharedRefHolder.ins.game = { getRandomSymbol: () => 42 };
    column.startRoll();
    run(0.2);
    column.setResult([9, 8, 7], 0);
    void column.stopRoll();
    await runSettled(0.2);
    // Replaces the landed 9, 8, 7, so a second landing would give itself away by bringing them
    // back.
    column.resetSymbols([1, 1, 1]);
    const before = ys(items);
    let again = false;
    void column.stopRoll().then(() => (again = true));
    await settle();
    assert.equal(again, true, "resolves at once");
    run(0.2);
    assert.deepEqual(ys(items), before, "no landing motion");
    assert.deepEqual(shown(items), [1, 1, 1], "no symbol change");
    // The controller could supply a symbol, yet the item records none because the column has
    // landed.
    column.updateItemSymbol(items[0].node);
    assert.deepEqual(items[0].rolled, []);
  });

  test("a new spin's cancelWaits leaves a landing wait unresolved", async () => {
    const { column } = buildColumn();
    column.startRoll();
    let landed = false;
    void column.stopRoll().then(() => (landed = true));
    // A cancelled wait stays pending instead of rejecting, so code that awaits the old landing
    // never continues into the new spin.
    GameManage.cancelWaits();
    await runSettled(0.5);
    assert.equal(landed, false);
  });

  test("setResult: mode -100 lands on the default list, ids come from the list given; negative entries keep their id", async () => {
    const { column, items } = buildColumn();
    // The order of the cases matters: in the second one the middle id stays 8 because the first
    // case left it there, although -1 is still passed on for display.
    const cases: Array<{ symbols: number[]; mode: number; landing: number[]; ids: number[] }> = [
      { symbols: [9, 8, 7], mode: 0, landing: [9, 8, 7], ids: [9, 8, 7] },
      { symbols: [0, -1, 3], mode: 0, landing: [0, -1, 3], ids: [0, 8, 3] },
      { symbols: [11, 12, 13], mode: -100, landing: DEFAULTS[1], ids: [11, 12, 13] },
    ];
    for (const { symbols, mode, landing, ids } of cases) {
      // Starting again is what allows another landing; result and stop follow with no time in
      // between, before the roll delay has passed.
      column.startRoll();
      column.setResult(symbols, mode);
      void column.stopRoll();
      await runSettled(0.2);
      assert.deepEqual(shown(items), landing, `landing of ${symbols} in mode ${mode}`);
      assert.deepEqual(items.map((item) => item.itemId), ids, `ids of ${symbols} in mode ${mode}`);
    }
    // `setResult` in mode 0 takes `positions` from `threelist`; item 1 then sits at local y 6,
    // converted through the item root.
    column.threelist = [5, 6, 7];
    column.setResult([1, 2, 3], 0);
    assert.deepEqual(column.positions, [5, 6, 7]);
    assert.deepEqual(column.getItemWorldPos(1), column.itemRoot!.convertToWorldSpace({ x: 0, y: 6 }));
  });

  test("a rolling item gets a random symbol of its column from the controller, or its result symbol", () => {
    const { column, items } = buildColumn();
    const asked: number[] = [];
    // Records the column index it is asked for and returns 30 plus it, so column 1 yields 31.
    SharedRefHolder.ins.game = { getRandomSymbol: (index: number) => (asked.push(index), 30 + index) };
    column.startRoll();
    column.setResult([9, 8, 7], 0);
    column.updateItemSymbol(items[2].node);
    assert.deepEqual(asked, [1]);
    assert.deepEqual(items[2].rolled, [31]);
    // From here the item takes its own entry of the result, index 2 giving 7, through the normal
    // symbol path, so `rolled` does not grow.
    column.useResultSymbols = true;
    column.updateItemSymbol(items[2].node);
    assert.equal(items[2].shown, 7);
    assert.deepEqual(items[2].rolled, [31]);
  });
});

/** An item component on `Base` that records every call its column makes, in order. */
function recordingItem<B extends new (...args: any[]) => BgColorToggle>(Base: B) {
  return class extends Base {
    calls: string[] = [];
    /**
     * Records and does nothing more, so no symbol graphics or base-class symbol code take part.
     */
    setSymbol(id: number): void {
      this.calls.push("setSymbol " + id);
    }
    setRollSymbol(id: number): void {
      this.calls.push("setRollSymbol " + id);
    }
    override stopEffect(): void {
      this.calls.push("stopEffect");
    }
    /**
     * The shadow methods still run the base code after recording, unlike the three methods above.
     */
    override applyFirstColor(): void {
      this.calls.push("shadow");
      super.applyFirstColor();
    }
    override applySecondColor(): void {
      this.calls.push("no shadow");
      super.applySecondColor();
    }
  };
}

const ITEM_KINDS = [
  { name: "derived from the item base BgColorToggle", item: recordingItem(BgColorToggle) },
  { name: "derived from ReelItem", item: recordingItem(ReelItem) },
];
// The class expression returned by `recordingItem` has no name of its own, so each variant is
// registered under a distinct one.
registerClass("ToggleDerivedReelItem")(ITEM_KINDS[0].item);
registerClass("ReelItemDerivedReelItem")(ITEM_KINDS[1].item);

describe("ScrollDD items by the item base", () => {
  beforeEach(() => resetSlotWorld());

  for (const kind of ITEM_KINDS) {
    test(`items ${kind.name}: symbols at start and landing, roll symbols, the roll start, ids and shadows`, async () => {
      const { column, items } = reelColumn(createScene(), "1", { defaults: DEFAULTS, resting: RESTING_Y }, kind.item);
      SharedRefHolder.ins.game = { getRandomSymbol: (index: number) => 30 + index };
      run(0.05);
      column.startRoll();
      run(0.2);
      for (const item of items) column.updateItemSymbol(item.node);
      column.setResult([7, 8, 9], 0);
      void column.stopRoll();
      await runSettled(0.2);
      column.shadowEffect();
      column.hideShadow();
      // The recording `setSymbol` stores nothing, so these ids have to be set by the column
      // itself.
      assert.deepEqual(items.map((item) => item.itemId), [7, 8, 9]);
      // For item 0 this reads: 4 at the start, two effect stops, roll symbol 31, landing on 7,
      // shadow on, shadow off. A missing, extra or reordered call fails the comparison.
      assert.deepEqual(
        items.map((item) => item.calls),
        [0, 1, 2].map((i) => ["setSymbol " + DEFAULTS[1][i], "stopEffect", "stopEffect", "setRollSymbol 31", "setSymbol " + (7 + i), "shadow", "no shadow"]),
      );
    });
  }
});
