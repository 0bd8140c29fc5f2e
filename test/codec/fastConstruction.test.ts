/*
 * Checks that keepConstructionFast has no visible effect on a class: its shape is compared before
 * and after the call, then an instance is built and inspected.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { keepConstructionFast } from "../../src/codec/fastConstruction.ts";

describe("keepConstructionFast", () => {
  it("leaves the class as it was: name, statics, prototype chain, instances", () => {
    class Base {
      static kind = "base";
      readonly made: string[] = [];
      constructor() {
        this.made.push("base");
      }
    }
    class Leaf extends Base {
      /**
       * Incremented by the constructor, so a value still 0 after the call proves that no instance
       * was made on the way.
       */
      static count = 0;
      constructor() {
        super();
        Leaf.count++;
        this.made.push("leaf");
      }
      hello(): string {
        return `hello from ${this.constructor.name}`;
      }
    }
    // The own property names are sorted so that a mere change of their order would not fail the
    // comparison, while an added or lost static would.
    const before = { name: Leaf.name, keys: Object.getOwnPropertyNames(Leaf).sort(), proto: Object.getPrototypeOf(Leaf), prototype: Leaf.prototype };
    keepConstructionFast(Leaf);
    assert.equal(Leaf.count, 0, "no constructor ran");
    assert.deepEqual({ name: Leaf.name, keys: Object.getOwnPropertyNames(Leaf).sort(), proto: Object.getPrototypeOf(Leaf), prototype: Leaf.prototype }, before);
    const leaf = new Leaf();
    assert.deepEqual(leaf.made, ["base", "leaf"]);
    assert.equal(leaf.hello(), "hello from Leaf");
    assert.ok(leaf instanceof Leaf && leaf instanceof Base);
    assert.equal(Object.getPrototypeOf(leaf), Leaf.prototype);
    assert.equal(Leaf.kind, "base");
  });
});
