/*
 * Checks delegate, which offers chosen members of a held service on the holder's own class and
 * forwards each use to the service in the named field.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { delegate } from "../../src/state/delegation.ts";

class Counter {
  total = 0;
  constructor(private readonly step: number) {}
  add(times: number, label: string): string {
    this.total += times * this.step;
    return `${label}:${this.total}`;
  }
  get doubled(): number {
    return this.total * 2;
  }
}

describe("delegation to a held service", () => {
  test("an operation forwards its arguments and result, and runs on the service; a getter forwards as a getter", () => {
    class Holder {
      readonly counter = new Counter(3);
    }
    delegate(Holder, "counter", Counter, ["add", "doubled"]);
    // The members are added at run time, so the compiler learns of them only through this cast.
    const holder = new Holder() as Holder & Pick<Counter, "add" | "doubled">;
    // 2 * 3 = 6 lands in the counter's total, which shows that the method ran with the service as
    // its this.
    assert.equal(holder.add(2, "x"), "x:6");
    assert.equal(holder.counter.total, 6);
    assert.equal(holder.doubled, 12);
    assert.equal("total" in holder, false, "only the named members are offered");
  });

  test("a name the service does not have, or a field of it, is refused at definition", () => {
    class Holder {}
    assert.throws(() => delegate(Holder, "counter", Counter, ["missing" as never]), /no member missing/);
    // A field exists only on instances, so the class handed over at definition has nothing to
    // forward to.
    assert.throws(() => delegate(Holder, "counter", Counter, ["total"]), /no member total/);
  });
});
