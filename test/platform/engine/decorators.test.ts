/*
 * Declares a component and a subclass with the decorators, then reads back what those recorded.
 * The decorators run while the classes are being defined, so the name registry and the property
 * tables are already filled when the first test starts. Lookups by name, the metadata of each
 * property and the inheritance of the tables are all checked on these same two classes, which is
 * why the tests must not alter them.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { Component } from "../../../src/platform/engine/Component.ts";
import {
  classInfo,
  Enum,
  executeInEditMode,
  getClassByName,
  getClassName,
  isEnumType,
  menu,
  property,
  PropertyType,
  registerClass,
  serializedFields,
} from "../../../src/platform/engine/decorators.ts";
import { Color } from "../../../src/platform/engine/math.ts";
import { Node } from "../../../src/platform/engine/Node.ts";

const Direction = Enum({ HORIZONTAL: 0, VERTICAL: 1 });

/**
 * Class decorators apply from the bottom up, so the name is registered last, after the edit-mode
 * flag and the menu path.
 */
@registerClass("DecoratedGradient")
@menu("effects/gradient")
@executeInEditMode
class Gradient extends Component {
  @property _reverse = false;
  @property({ type: Direction }) _dir: number = Direction.VERTICAL;
  @property _color = new Color();

  @property({ tooltip: "reverse it", displayName: "Reverse" })
  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    this._reverse = v;
  }

  /**
   * `visible` is a plain method, not an arrow function, because it reads `this._reverse` from the
   * instance being shown.
   */
  @property({ type: Direction, visible(this: Gradient) { return this._reverse; } })
  get dir(): number {
    return this._dir;
  }
  set dir(v: number) {
    this._dir = v;
  }

  @property({ type: PropertyType.Integer, range: [0, 255, 1], slide: true }) opacity = 255;
}

@registerClass("DecoratedGradientChild")
class Child extends Gradient {
  @property extra = 1;
  /**
   * Passes neither type nor range, only a tooltip.
   */
  @property({ tooltip: "redeclared" }) override opacity = 100;
}

describe("class and property decorators", () => {
  it("registers classes by name; the registered name is found from class and instance", () => {
    assert.equal(getClassByName("DecoratedGradient"), Gradient);
    assert.equal(getClassName(Gradient), "DecoratedGradient");
    assert.equal(getClassName(new Child()), "DecoratedGradientChild");
    // `addComponent` also accepts a registered name and resolves it to the class.
    assert.equal(new Node("n").addComponent("DecoratedGradient").constructor, Gradient);
    const info = classInfo(Gradient);
    assert.deepEqual([info.menu, info.executeInEditMode], ["effects/gradient", true]);
  });

  it("records properties in declaration order: accessors are views, `_` fields are hidden and serialised", () => {
    const props = classInfo(Gradient).properties;
    // A `visible` function is mapped to "fn", since deepEqual would compare functions by identity.
    assert.deepEqual(props.map((p) => [p.name, p.accessor, p.serializable, typeof p.visible === "function" ? "fn" : p.visible]), [
      ["_reverse", false, true, false],
      ["_dir", false, true, false],
      ["_color", false, true, false],
      ["reverse", true, false, true],
      ["dir", true, false, "fn"],
      ["opacity", false, true, true],
    ]);
    const dir = props.find((p) => p.name === "dir")!;
    assert.equal(isEnumType(dir.type), true);
    const g = new Gradient();
    // The stored function is not bound to an instance, so it needs `call`. It gives false for a
    // new Gradient, and true once the `reverse` setter has changed `_reverse`.
    assert.equal((dir.visible as (this: unknown) => boolean).call(g), false);
    g.reverse = true;
    assert.equal((dir.visible as (this: unknown) => boolean).call(g), true);
    const opacity = props.find((p) => p.name === "opacity")!;
    // The `range` triple is split up: [0, 255, 1] becomes min 0, max 255 and step 1.
    assert.deepEqual([opacity.min, opacity.max, opacity.step, opacity.type], [0, 255, 1, "Integer"]);
    assert.equal(props.find((p) => p.name === "reverse")!.tooltip, "reverse it");
  });

  it("a subclass starts from a copy of its parent's table; a redeclared property replaces the parent's entry", () => {
    // `opacity` keeps the slot it had in the parent, ahead of `extra`, although Child declares it
    // after `extra`. `reverse` and `dir` are missing because accessors are not serialised.
    assert.deepEqual(serializedFields(Child), ["_reverse", "_dir", "_color", "opacity", "extra"]);
    assert.equal(classInfo(Child).properties.find((p) => p.name === "opacity")!.tooltip, "redeclared");
    // Child's tooltip would show up here if both classes shared one table.
    assert.equal(classInfo(Gradient).properties.find((p) => p.name === "opacity")!.tooltip, undefined);
    assert.equal(classInfo(Gradient).properties.some((p) => p.name === "extra"), false);
  });
});
