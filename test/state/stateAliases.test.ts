/*
 * Checks second names for members: first the mechanism on a small class, then the table applied to
 * GameManage. A second name must lead to the same function or the same stored value, never to a
 * copy that could drift apart. GameManage is one object shared by the tests, so whatever a test
 * writes there it also puts back.
 */
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import { resetSettings, settings } from "../../src/settings/index.ts";
import GameManage from "../../src/state/GameManage.ts";
import { applyAliases, STATE_ALIASES } from "../../src/state/stateAliases.ts";

/**
 * Has one member of each kind, a plain field, a getter with setter, a getter alone and a method,
 * since each needs its own form of second name.
 */
class Sample {
  count = 1;
  private stored = "a";
  get label(): string {
    return this.stored;
  }
  set label(value: string) {
    this.stored = value;
  }
  get fixed(): number {
    return 7;
  }
  twice(n: number): number {
    return n * 2 + this.count;
  }
}

describe("second names", () => {
  afterEach(() => resetSettings());

  describe("the mechanism", () => {
    const Aliased = applyAliases(Sample, { amount: "count", title: "label", constant: "fixed", double: "twice" });

    test("an operation's second name is the same function; a field's reads and writes the field", () => {
      const sample = new Aliased();
      // The function is shared and not bound, so this is the object it is called on: 3 * 2 + 1 =
      // 7.
      assert.equal(sample.double, sample.twice);
      assert.equal(sample.double(3), 7);
      // Written once through each name and read through the other; a second name with storage of
      // its own would fail one of the two checks.
      sample.amount = 5;
      assert.equal(sample.count, 5);
      sample.count = 6;
      assert.equal(sample.amount, 6);
      sample.title = "b";
      assert.deepEqual([sample.label, sample.title], ["b", "b"]);
    });

    test("the second name of a read-only member is read-only", () => {
      const sample = new Aliased();
      assert.equal(sample.constant, 7);
      assert.throws(() => {
        (sample as { constant: number }).constant = 8;
      }, TypeError);
    });

    test("a second name that already is a member is refused", () => {
      class Other {
        a = 1;
        b(): number {
          return 1;
        }
      }
      // Here b is a method of the class, and accepting it as a second name for a would hide that
      // method.
      assert.throws(() => applyAliases(Other, { b: "a" }), /b is a member already/);
    });
  });

  describe("the state object's table", () => {
    // Sorted by the current value on GameManage: whatever is not a function counts as a field.
    // This runs while the tests are being defined, before any of them starts.
    const fields = Object.entries(STATE_ALIASES).filter(([, name]) => typeof GameManage[name] !== "function");
    const state = GameManage as unknown as Record<string, unknown>;

    test("every field's second name reads and writes the field itself", () => {
      for (const [alias, name] of fields) {
        const before = state[name];
        // A new object each time, so the identity check cannot be met by a value that was there
        // before.
        const marker = { alias };
        state[alias] = marker;
        assert.equal(state[name], marker, `${alias} writes ${name}`);
        // Puts the old value back for later tests and at the same time sets up the check of the
        // reading direction.
        state[name] = before;
        assert.equal(state[alias], before, `${alias} reads ${name}`);
      }
    });

    test("every operation's second name is the operation itself", () => {
      for (const [alias, name] of Object.entries(STATE_ALIASES)) {
        if (typeof GameManage[name] === "function") assert.equal(state[alias], state[name], `${alias} = ${name}`);
      }
    });

    test("the launch flow's names over setting-backed values follow the setting until assigned", () => {
      // Has to be checked before anything is assigned, because an assigned value takes the place
      // of the setting.
      assert.equal(GameManage.remoteConfigBase, settings.state.versionConfigBase);
      GameManage.signSuffix = "-sfx";
      assert.equal(GameManage.serviceCodeSuffix, "-sfx");
      // Writes the setting's own value back through the first name, so "-sfx" does not stay on the
      // shared object.
      GameManage.serviceCodeSuffix = settings.state.serviceCodeSuffix;
      GameManage.featuredGameIds = [7];
      assert.deepEqual(GameManage.newGameList, [7]);
      GameManage.newGameList = [];
    });
  });
});
