/*
 * Looks up nodes and components by slash-separated path in a small tree, and checks both the
 * result and the number of error lines logged. The console is captured for each test and given
 * back afterwards, so the counts start from zero.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import type { Component } from "../../src/platform/engine/Component.ts";
import type { Constructor } from "../../src/platform/engine/decorators.ts";
import { Node } from "../../src/platform/engine/Node.ts";
import { Label } from "../../src/platform/engine/ui/Label.ts";
import { Sprite } from "../../src/platform/engine/ui/Sprite.ts";
import { findChild } from "../../src/ui/findChild.ts";
import { buildTree, captureConsole, resetEngine, type ConsoleCapture } from "../kit/index.ts";

describe("findChild", () => {
  let root: Node;
  let output: ConsoleCapture;

  beforeEach(() => {
    resetEngine();
    // Only b carries a component, a Label. That makes "a/b" a hit for Label and a miss for Sprite,
    // while "a" has no component to find.
    root = buildTree({ name: "root", children: [{ name: "a", children: [{ name: "b", components: [Label], children: [{ name: "c" }] }] }] });
    output = captureConsole();
  });
  afterEach(() => output.restore());

  test("finds nodes and components by path", () => {
    assert.equal(findChild(root, "a/b/c")?.name, "c");
    assert.ok(findChild(root, "a/b", Label) instanceof Label);
    assert.equal(output.at("error").length, 0);
  });

  test("an empty or null path gives the root, or its component", () => {
    assert.equal(findChild(root, ""), root);
    assert.equal(findChild(root, null), root);
    // The shared root has no Label, so finding a component with an empty path needs a tree of its
    // own.
    const labelled = buildTree({ name: "x", components: [Label] });
    assert.ok(findChild(labelled, "", Label) instanceof Label);
  });

  // [path, component, errors logged]
  const misses: Array<[string, Constructor<Component> | undefined, number]> = [
    ["a/zz/c", undefined, 2], // the walk stops at c, and the end is missed
    ["a/b/zz", undefined, 1],
    ["a", Sprite, 1],
    ["a/b", Sprite, 1],
  ];
  for (const [path, type, errors] of misses) {
    test(`a miss of ${path}${type ? " with a component" : ""} logs ${errors} line(s) and gives null`, () => {
      // A call without a component type leaves the argument out instead of passing undefined, so
      // both ways of calling are tested.
      assert.equal(type ? findChild(root, path, type) : findChild(root, path), null);
      assert.equal(output.at("error").length, errors);
    });
  }

  test("a missing root logs the fixed text with the path", () => {
    assert.equal(findChild(null, "a/b"), null);
    assert.match(output.at("error")[0], />>>>参数不能为空a\/b/);
  });
});
