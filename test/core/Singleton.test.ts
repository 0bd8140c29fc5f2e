/*
 * Pins down how far an instance is shared: a Singleton() call makes one base with one instance for
 * whatever derives from it, while separate calls stay apart. SharedRefHolder keeps one holder
 * whose game reference can be swapped.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { Singleton } from "../../src/core/Singleton.ts";
import { SharedRefHolder } from "../../src/core/SharedRefHolder.ts";

test("classes derived from one factory-made base share one instance, built as the first class asked", () => {
  const Base = Singleton();
  class First extends Base {
    kind = "first";
  }
  class Second extends Base {
    kind = "second";
  }
  // Second asks first, so the shared instance is a Second; First.inst() then returns that object,
  // although it is not a First.
  const viaSecond = Second.inst();
  const viaFirst = First.inst();
  assert.equal(viaFirst, viaSecond);
  assert.ok(viaSecond instanceof Second);
  assert.equal((viaFirst as { kind: string }).kind, "second");
});

test("two calls of the factory give separate instances", () => {
  class OwnA extends Singleton() {}
  class OwnB extends Singleton() {}
  assert.equal(OwnA.inst(), OwnA.inst());
  assert.notEqual(OwnA.inst() as object, OwnB.inst() as object);
});

test("SharedRefHolder.ins is one holder whose game is null until assigned", () => {
  const holder = SharedRefHolder.ins;
  assert.equal(SharedRefHolder.ins, holder);
  // Must run before the assignment below, because the holder outlives the case.
  assert.equal(holder.game, null);
  const controller = { isAuToGame: false, isFast: true };
  holder.game = controller;
  assert.equal(SharedRefHolder.ins.game, controller);
});
