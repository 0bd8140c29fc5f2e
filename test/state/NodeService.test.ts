/*
 * Checks the GameManage helpers that work on nodes and pixels: shuffling a grid, copying
 * properties between node trees, flying icons into hall buttons and turning drawn rectangles into
 * a byte raster. Each test builds its nodes in a fresh world and, where movement is involved, runs
 * engine time by hand. The random source can be fixed for the shuffle and is put back afterwards.
 * Raster results are checked through byte offsets worked out from width, height and border.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import { settings } from "../../src/settings/index.ts";
import { Color, Size, Vec3 } from "../../src/platform/engine/math.ts";
import { Node } from "../../src/platform/engine/Node.ts";
import { SpriteFrame } from "../../src/platform/engine/assets/SpriteFrame.ts";
import { setRandomSource } from "../../src/platform/engine/random.ts";
import { Graphics } from "../../src/platform/engine/ui/Graphics.ts";
import { Label } from "../../src/platform/engine/ui/Label.ts";
import { Sprite, SpriteSizeMode } from "../../src/platform/engine/ui/Sprite.ts";
import { UIOpacity } from "../../src/platform/engine/ui/UIOpacity.ts";
import { UITransform } from "../../src/platform/engine/ui/UITransform.ts";
import GameManage from "../../src/state/GameManage.ts";
import { addNode, captureConsole, type ConsoleCapture } from "../kit/index.ts";
import { createWorld, run, type StateWorld } from "./stateFixtures.ts";

describe("node and graphics utilities", () => {
  let world: StateWorld;
  let output: ConsoleCapture;
  beforeEach(() => {
    world = createWorld();
    output = captureConsole();
  });
  afterEach(() => {
    output.restore();
    // Without an argument the fixed source of the shuffle test is dropped, so later tests do not
    // inherit a constant random number.
    setRandomSource();
    world.dispose();
  });

  describe("shuffleGrid", () => {
    test("a Fisher-Yates shuffle over the cells read row by row", () => {
      // The flat cells a b c d become d b c a, then c b d a, then b c d a, and are written back
      // two to a row.
      setRandomSource(() => 0);
      // each step swaps the last open cell with cell 0: a rotation
      assert.deepEqual(GameManage.shuffleGrid([["a", "b"], ["c", "d"]]), [["b", "c"], ["d", "a"]]);
      // Just below 1, the chosen index is the last open one: 0.999 * 3 rounds down to 2 and 0.999
      // * 2 to 1.
      setRandomSource(() => 0.999);
      const grid = [[1, 2, 3]];
      // The shuffle works in place and returns the grid it was given. A caller that needs the old
      // order has to copy it first.
      assert.equal(GameManage.shuffleGrid(grid), grid);
      assert.deepEqual(grid, [[1, 2, 3]], "every cell swapped with itself");
      assert.deepEqual(GameManage.shuffleGrid([[9]]), [[9]]);
      assert.deepEqual(GameManage.shuffleGrid([]), []);
    });
  });

  describe("copyNodeTree", () => {
    // Makes a node whose size, font size and line height all follow from one number, so a single
    // value tells which node a copied property came from. The line height is size + 2 so that it
    // cannot be mistaken for the font size.
    function labelled(name: string, size: number, color: Color, children: Node[] = []): Node {
      const node = new Node(name);
      node.addComponent(UITransform).contentSize = new Size(size, size);
      const label = node.addComponent(Label);
      label.fontSize = size;
      label.lineHeight = size + 2;
      label.color = color;
      for (const child of children) node.addChild(child);
      return node;
    }

    test("children are matched by name; node properties only when set on both sides", () => {
      const src = new Node("src");
      const a = labelled("a", 30, new Color(1, 2, 3, 255));
      a.setPosition(5, 6, 0);
      src.addChild(a);
      const zero = new Node("zero");
      // This node carries no components; its partner of the same name in dst has none either, so
      // the pair covers a match with nothing to copy on the component side.
      src.addChild(zero);
      src.addChild(new Node("unmatched"));
      const dst = new Node("dst");
      const ta = labelled("a", 10, new Color(9, 9, 9, 255));
      dst.addChild(ta);
      dst.addChild(new Node("zero"));
      GameManage.copyNodeTree(dst, src);
      assert.equal(ta.getComponent(Label)!.fontSize, 30);
      assert.equal(ta.getComponent(Label)!.lineHeight, 32);
      assert.deepEqual([ta.getComponent(Label)!.color.r, ta.getComponent(Label)!.color.b], [1, 3]);
      // The strict notEqual compares identity. Sharing one Color object would let a later change
      // of the source recolour the copy.
      assert.notEqual(ta.getComponent(Label)!.color, a.getComponent(Label)!.color, "values with a clone are cloned");
      assert.equal(ta.getComponent(UITransform)!.contentSize.width, 30);
      assert.deepEqual([ta.position.x, ta.position.y], [5, 6], "a vector counts as set, whatever its content");
      // The source child without a partner is skipped: copying fills existing nodes and does not
      // create new ones.
      assert.equal(dst.children.length, 2);
    });

    test("recursive copies go down by names; topLevel copies the children and then src onto dst", () => {
      const deep = labelled("leaf", 44, new Color(4, 4, 4, 255));
      const src = new Node("src");
      src.addChild(labelled("mid", 20, new Color(0, 0, 0, 255), [deep]));
      const dst = new Node("dst");
      const leaf = labelled("leaf", 1, new Color(0, 0, 0, 255));
      // The same mid and leaf names exist on both sides, which the descent needs at each level to
      // find its partner.
      dst.addChild(labelled("mid", 1, new Color(0, 0, 0, 255), [leaf]));
      GameManage.copyNodeTree(dst, src, true);
      assert.equal(leaf.getComponent(Label)!.fontSize, 44);

      const top = labelled("top", 50, new Color(5, 5, 5, 255), [labelled("child", 12, new Color(6, 6, 6, 255))]);
      const target = labelled("measure", 1, new Color(0, 0, 0, 255));
      // The fourth argument also copies src itself onto dst. The children go first, so the 12 of
      // the child is overwritten by the 50 of top. The last argument lists property names to leave
      // alone, separately for the node and for each component type.
      GameManage.copyNodeTree(target, top, false, true, { node: ["position"], component: { UITransform: ["contentSize", "anchorPoint"] } });
      assert.equal(target.getComponent(Label)!.fontSize, 50, "src's value is the one that remains");
      assert.equal(target.getComponent(UITransform)!.contentSize.width, 1, "excluded properties stay");
      const alone = labelled("alone", 33, new Color(0, 0, 0, 255));
      const onto = labelled("onto", 1, new Color(0, 0, 0, 255));
      // With no children there is just the copy of src itself, so the value must come from alone.
      GameManage.copyNodeTree(onto, alone, false, true);
      assert.equal(onto.getComponent(Label)!.fontSize, 33);
    });

    test("component properties are copied even when empty; a custom-size sprite keeps its transform", () => {
      const src = new Node("src");
      const s = addNode(src, "icon", Sprite, UITransform);
      // A null component value is still copied, so a source that lacks a frame clears the one on
      // the target.
      s.getComponent(Sprite)!.spriteFrame = null;
      s.getComponent(UITransform)!.contentSize = new Size(80, 80);
      const dst = new Node("dst");
      const t = addNode(dst, "icon", Sprite, UITransform);
      // The size mode of the target decides here. Its size was chosen by hand, so the 80 of the
      // source must not replace the 10.
      t.getComponent(Sprite)!.sizeMode = SpriteSizeMode.CUSTOM;
      t.getComponent(UITransform)!.contentSize = new Size(10, 10);
      const sprite = t.getComponent(Sprite)!;
      sprite.spriteFrame = new SpriteFrame();
      GameManage.copyNodeTree(dst, src);
      assert.equal(sprite.spriteFrame, null, "the empty source value overwrites");
      assert.equal(t.getComponent(UITransform)!.contentSize.width, 10, "a custom-size target keeps its transform");
    });
  });

  describe("hall buttons", () => {
    test("flyToHallBtn flies into the registered button of the layout, fades and announces", async () => {
      const button = addNode(world.launch.scene, "shop");
      button.setPosition(200, 100, 0);
      GameManage.setHallBtn("shop", button);
      // A second button is registered under the same name in the other table and given no
      // position. The end position of 200, 100 below shows that the flight took the button from
      // setHallBtn.
      GameManage.setHallBtnv("shop", addNode(world.launch.scene, "shopv"));
      assert.equal(GameManage.getHallBtn("shop"), button);
      const icon = addNode(world.launch.scene, "icon", UIOpacity);
      const arrivals: unknown[] = [];
      EventManager.on(settings.state.events.hallButtonArrival, (name: unknown) => arrivals.push(name), {});
      let resolved = false;
      void GameManage.flyToHallBtn("shop", icon).then(() => (resolved = true));
      run(0.3);
      // A tolerance is used because the scale is built up from many small time steps.
      assert.ok(Math.abs(icon.scale.x - 0.3) < 1e-6);
      run(0.25);
      // The promise resolves inside the run, but its then callback needs one more microtask turn.
      await Promise.resolve();
      assert.ok(Math.abs(icon.scale.x - 0.1) < 1e-6);
      assert.deepEqual([icon.position.x, icon.position.y], [200, 100]);
      assert.equal(icon.getComponent(UIOpacity)!.opacity, 0);
      assert.deepEqual(arrivals, ["shop"]);
      assert.equal(resolved, true);
      // Removing or reusing the icon after the flight is left to the caller.
      assert.equal(icon.isValid, true, "the node stays");
    });

    test("without a live button the icon shrinks to nothing and still arrives", async () => {
      const icon = addNode(world.launch.scene, "icon", UIOpacity);
      const gone = addNode(world.launch.scene, "old");
      GameManage.setHallBtn("bag", gone);
      gone.destroy();
      world.launch.scene.removeChild(gone);
      let resolved = false;
      // This name was never registered. The flight takes the same 0.55 s but ends at a scale of
      // exactly 0, where a live button leaves it at 0.1.
      void GameManage.flyToHallBtn("nothing", icon).then(() => (resolved = true));
      run(0.55);
      await Promise.resolve();
      assert.equal(icon.scale.x, 0);
      assert.equal(resolved, true);
    });

    test("an icon destroyed on the way still ends the wait, without an arrival", async () => {
      const icon = addNode(world.launch.scene, "icon", UIOpacity);
      const arrivals: unknown[] = [];
      EventManager.on(settings.state.events.hallButtonArrival, (name: unknown) => arrivals.push(name), {});
      let resolved = false;
      void GameManage.flyToHallBtn("x", icon).then(() => (resolved = true));
      run(0.2);
      // Destroyed in the middle of the flight. The wait must still end, or a caller awaiting it
      // would hang, but the arrival is not announced because nothing arrived.
      icon.destroy();
      run(0.5);
      await Promise.resolve();
      assert.equal(resolved, true);
      assert.deepEqual(arrivals, []);
    });

    test("popInNode grows from nothing at the origin and replaces running tweens", () => {
      const icon = addNode(world.launch.scene, "icon", UIOpacity);
      icon.setPosition(50, 50, 0);
      void GameManage.flyToHallBtn("none", icon);
      // Lets the flight begin, so that position, scale and opacity have tweens running when
      // popInNode takes over.
      run(0.1);
      GameManage.popInNode("none", icon);
      assert.deepEqual([icon.position.x, icon.position.y, icon.scale.x], [0, 0, 0]);
      run(0.35);
      assert.equal(icon.scale.x, 1);
      // Were the earlier fade still active, it would have lowered the opacity during the 0.35 s
      // just run.
      assert.equal(icon.getComponent(UIOpacity)!.opacity, 255, "the fly's fade no longer runs");
    });
  });

  describe("graphics raster", () => {
    function drawing(rects: Array<[number, number, number, number]>, color = new Color(10, 20, 30, 40)): Graphics {
      const g = addNode(world.launch.scene, "g", Graphics).getComponent(Graphics)!;
      g.fillColor = color;
      for (const r of rects) g.rect(...r);
      g.fill();
      return g;
    }

    test("empty drawings are opaque white of (w + 2b) x (h + 2b)", () => {
      const raster = GameManage.getGraphicsUint8Array(drawing([]), 3, 2, 1);
      // Width 3 + 2 and height 2 + 2 make 20 pixels of four bytes, so 80 in all.
      assert.equal(raster.length, 5 * 4 * 4);
      assert.ok(raster.every((b) => b === 255));
    });

    test("a rectangle fills its pixels after the border; reversed turns the raster by half a turn", () => {
      const g = drawing([[0, 0, 1, 1]]);
      const W = 4 + 4;
      const H = 3 + 4;
      const raster = GameManage.getGraphicsUint8Array(g, 4, 3, 2);
      // Byte offset of the pixel right after the border: row 2, column 2 in a raster 8 wide is
      // pixel 18, so byte 72.
      const at = 4 * (2 * W + 2);
      assert.deepEqual([...raster.slice(at, at + 4)], [10, 20, 30, 40]);
      assert.equal(raster.filter((b, i) => b !== 255 && i !== at && i !== at + 1 && i !== at + 2 && i !== at + 3).length, 0);
      const turned = GameManage.getGraphicsUint8Array(g, 4, 3, 2, true);
      // Half a turn maps pixel p to W * H - 1 - p. With 56 pixels, pixel 18 moves to pixel 37.
      const pixel = W * H - 1 - (2 * W + 2);
      assert.deepEqual([...turned.slice(4 * pixel, 4 * pixel + 4)], [10, 20, 30, 40]);
    });

    test("corners are rounded down, later rectangles overwrite, empty and outside ones write nothing", () => {
      const g = drawing([[0.6, 0.4, 2.5, 1.7]], new Color(1, 1, 1, 1));
      const raster = GameManage.getGraphicsUint8Array(g, 4, 4);
      // floor(0.6) = 0 .. floor(3.1) = 3 wide, floor(0.4) = 0 .. floor(2.1) = 2 high
      const filled = [];
      // The first byte of each pixel is enough to tell them apart: 1 where the rectangle was
      // drawn, 255 in the untouched background.
      for (let p = 0; p < 16; p++) if (raster[4 * p] === 1) filled.push(p);
      // In a raster 4 wide these are columns 0 to 2 of rows 0 and 1.
      assert.deepEqual(filled, [0, 1, 2, 4, 5, 6]);
      g.fillColor = new Color(7, 7, 7, 7);
      g.rect(1, 0, 1, 1);
      g.rect(2, 2, 0, 3);
      g.rect(10, 10, 5, 5);
      const again = GameManage.getGraphicsUint8Array(g, 4, 4);
      // Byte 4 is the first byte of pixel 1, the cell covered by the later rectangle.
      assert.equal(again[4], 7);
      assert.equal(again.length, 64);
    });
  });
});
