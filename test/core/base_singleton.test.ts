/*
 * Checks the base class that gives each derived class one lazily created instance and calls its
 * onSingletonInit hook once per instance. The cases cover a hook that asks for its own class,
 * inheritance between singletons, a reset, and the ready-made empty services.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { base_singleton } from "../../src/core/base_singleton.ts";
import { baseUtil, baseUtilService, EmptySingletonA, EmptySingletonB } from "../../src/core/EmptySingletons.ts";

class Counted extends base_singleton {
  static constructed = 0;
  /**
   * This initializer runs after super(), so a hook called from the base constructor would have its
   * count wiped back to 0. The 1 expected below shows that the hook runs after construction.
   */
  hookRuns = 0;
  seenInHook: Counted | undefined;
  constructor() {
    super();
    Counted.constructed++;
  }
  override onSingletonInit(): void {
    this.hookRuns++;
    // Works only if getIns stores the instance before it calls the hook; otherwise this call would
    // build another instance, and so on without end.
    this.seenInHook = Counted.getIns(); // a hook that reaches its own class
  }
}

describe("base_singleton", () => {
  test("getIns creates the instance once; its hook runs once and sees the instance under construction", () => {
    const first = Counted.getIns();
    const second = Counted.getIns();
    assert.equal(first, second);
    assert.equal(first.hookRuns, 1);
    assert.equal(first.seenInHook, first);
    assert.equal(Counted.constructed, 1);
  });

  test("different classes have separate instances; a derived class gets its own", () => {
    class A extends base_singleton {}
    class B extends base_singleton {}
    class DerivedA extends A {}
    const a = A.getIns();
    assert.notEqual(a, B.getIns());
    // A already has its instance, and static fields are inherited, so a plain lookup on DerivedA
    // would find that one. Each class must look only at its own.
    const derived = DerivedA.getIns();
    assert.notEqual(derived, a);
    assert.ok(derived instanceof DerivedA);
    assert.equal(A.getIns(), a);
  });

  test("after resetInstance a new instance is built and its hook runs again; the old one is unchanged", () => {
    class Resettable extends base_singleton {
      hookRuns = 0;
      value = "old";
      override onSingletonInit(): void {
        this.hookRuns++;
      }
    }
    const old = Resettable.getIns();
    // Only the class forgets the instance; code that still holds old keeps a working object.
    Resettable.resetInstance();
    const fresh = Resettable.getIns();
    assert.notEqual(fresh, old);
    assert.equal(fresh.hookRuns, 1);
    assert.equal(old.hookRuns, 1);
    assert.equal(old.value, "old");
  });

  test("the empty services exist as single instances from module load", () => {
    assert.equal(baseUtil, baseUtilService.getIns());
    assert.notEqual(EmptySingletonA, EmptySingletonB);
    assert.ok(EmptySingletonA instanceof base_singleton);
  });
});
