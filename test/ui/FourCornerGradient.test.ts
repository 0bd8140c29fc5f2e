/*
 * Checks a component that writes its own colour into each corner of a sprite's vertex buffer, in
 * place of the sprite's single tint. Colours are written when the component is enabled, when a
 * corner is set, and again on a frame event, because the engine puts the tint back whenever it
 * rebuilds the vertices. Disabling or removing the component gives the tint back its place. The
 * tests read the buffer directly, so they depend on its layout of nine floats per vertex.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { director } from "../../src/platform/engine/Director.ts";
import { Color, Rect } from "../../src/platform/engine/math.ts";
import { Node } from "../../src/platform/engine/Node.ts";
import { renderSystem } from "../../src/platform/engine/render/RenderSystem.ts";
import { SpriteFrame, Texture2D } from "../../src/platform/engine/render/SpriteFrame.ts";
import { Sprite, SpriteType } from "../../src/platform/engine/ui/Sprite.ts";
import { UITransform } from "../../src/platform/engine/ui/UITransform.ts";
import { COLOR_FILL_FRAME_EVENT } from "../../src/ui/colorFillEvent.ts";
import { FourCornerGradient } from "../../src/ui/FourCornerGradient.ts";
import { captureConsole, createScene, flush, frame, resetEngine } from "../kit/index.ts";

/**
 * The buffer holds 32-bit floats, so a value such as 0.2 reads back slightly changed; expected
 * values are rounded the same way before an exact comparison.
 */
const f32 = (values: number[]) => Array.from(Float32Array.from(values));
/**
 * The colour takes floats 5 to 8 of each vertex, so the four corners start at 5, 14, 23 and 32, in
 * the order left bottom, right bottom, left top, right top.
 */
const colorFloats = (vData: Float32Array) => [0, 1, 2, 3].flatMap((i) => Array.from(vData.subarray(i * 9 + 5, i * 9 + 9)));
/**
 * The sprite colour given in setUp, as the buffer holds it. No corner colour in these tests uses
 * these values, so the tint is easy to tell from a gradient.
 */
const TINT = [20 / 255, 40 / 255, 60 / 255, 80 / 255];

function loadedFrame(): SpriteFrame {
  const t = new Texture2D();
  t.reset({ width: 4, height: 4 });
  return SpriteFrame.fromTexture(t);
}

/**
 * The node joins the scene last, with the sprite's type and colour already set, so the gradient
 * meets a finished sprite when it is enabled.
 */
function setUp(type: number = SpriteType.SIMPLE): { node: Node; sprite: Sprite; gradient: FourCornerGradient } {
  const node = new Node("card");
  const sprite = node.addComponent(Sprite);
  sprite.type = type as typeof sprite.type;
  sprite.color = new Color(20, 40, 60, 80);
  const gradient = node.addComponent(FourCornerGradient);
  createScene().addChild(node);
  return { node, sprite, gradient };
}

describe("FourCornerGradient", () => {
  beforeEach(() => resetEngine());

  // The sprite's tint is (20, 40, 60, 80), yet the corners read 1: the gradient replaces the tint
  // and does not multiply with it.
  it("with the defaults all four corners are written as 1.0, 1.0, 1.0, 1.0", () => {
    const { sprite } = setUp();
    assert.deepEqual(colorFloats(sprite.renderData!.vData), Array(16).fill(1));
  });

  // The left top corner is the third vertex, so its colour starts at 2 * 9 + 5 = 23. The other 32
  // floats, positions included, must stay as they were.
  it("setting colorLT to (0, 0, 255, 255) changes only floats 23 to 26", () => {
    const { sprite, gradient } = setUp();
    const before = Array.from(sprite.renderData!.vData);
    gradient.colorLT = new Color(0, 0, 255, 255);
    const after = Array.from(sprite.renderData!.vData);
    const outside = (values: number[]) => values.filter((_v, i) => i < 23 || i > 26);
    assert.deepEqual(outside(after), outside(before));
    assert.deepEqual(after.slice(23, 27), [0, 0, 1, 1]);
  });

  // 51, 102 and 153 become 0.2, 0.4 and 0.6. The 510 becomes 2, so values are not limited to 1 on
  // the way to the buffer.
  it("golden corners: each colour divided by 255, alpha included, nothing mixed in, out-of-range values as they are", () => {
    const { sprite, gradient } = setUp();
    gradient.colorLB = new Color(255, 0, 0, 51);
    gradient.colorRB = new Color(0, 255, 0, 102);
    gradient.colorLT = new Color(0, 0, 255, 153);
    gradient.colorRT = new Color(510, 0, 0, 255);
    assert.deepEqual(colorFloats(sprite.renderData!.vData), f32([1, 0, 0, 0.2, 0, 1, 0, 0.4, 0, 0, 1, 0.6, 2, 0, 0, 1]));
  });

  // Assigning a corner to itself changes no colour, but the setter must not skip the write: the
  // buffer may have been overwritten meanwhile, here with 0.5.
  it("writing the same colour again still rewrites the buffer", () => {
    const { sprite, gradient } = setUp();
    sprite.renderData!.vData.fill(0.5);
    gradient.colorRB = gradient.colorRB;
    assert.deepEqual(colorFloats(sprite.renderData!.vData), Array(16).fill(1));
    assert.equal(sprite.renderData!.vData[0], 0.5); // positions untouched
  });

  // Changing the returned object goes past the setter, so floats 32 to 35 keep their old values.
  // Switching the component off and on makes it write the stored colours again.
  it("the colour read is the stored one: changing it reaches the buffer at the next write", () => {
    const { sprite, gradient } = setUp();
    const stored = gradient.colorRT;
    stored.set(0, 0, 0, 255);
    assert.deepEqual(Array.from(sprite.renderData!.vData.subarray(32, 36)), [1, 1, 1, 1]);
    gradient.enabled = false;
    gradient.enabled = true;
    assert.deepEqual(Array.from(sprite.renderData!.vData.subarray(32, 36)), [0, 0, 0, 1]);
  });

  // The frame in between matters: a frame handler still active while disabled would overwrite the
  // tint with the corner colours.
  it("disabling shows the tint on all four corners; enabling brings the colours back; frames while disabled leave the tint", () => {
    const { sprite, gradient } = setUp();
    gradient.colorLB = new Color(0, 0, 0, 0);
    gradient.enabled = false;
    assert.deepEqual(colorFloats(sprite.renderData!.vData), f32(Array(4).fill(TINT).flat()));
    frame(0.02);
    assert.deepEqual(colorFloats(sprite.renderData!.vData), f32(Array(4).fill(TINT).flat()));
    gradient.enabled = true;
    assert.deepEqual(colorFloats(sprite.renderData!.vData), [0, 0, 0, 0, ...Array(12).fill(1)]);
  });

  it("the frame event puts the corners back after the engine rebuilt the vertices, before they are drawn", () => {
    const { node, sprite, gradient } = setUp();
    sprite.spriteFrame = loadedFrame();
    gradient.colorLB = new Color(0, 255, 0, 255);
    // The new size makes the sprite rebuild its quad and so lose the corner colours. The component
    // has to write them again before the batcher copies the vertices, which is why the test looks
    // at the batcher's buffer and not at the sprite's.
    node.getComponent(UITransform)!.setContentSize(300, 80); // the sprite rebuilds its quad in the tint
    frame(0.02);
    const record = renderSystem.batcher.records.find((r) => r.renderer === sprite)!;
    const drawn = renderSystem.batcher.buffer.vData.subarray(record.vertexStart * 9, (record.vertexStart + 4) * 9);
    assert.deepEqual(colorFloats(drawn), [0, 1, 0, 1, ...Array(12).fill(1)]);
    // A width of 300 around the centre puts the right edge at 150. Float 9 is the x of the second
    // vertex, so this shows that the drawn quad is the rebuilt one.
    assert.equal(drawn[9], 150); // the rebuilt right-bottom x
  });

  describe("a renderer that is not one quad", () => {
    // A sliced sprite has 16 vertices, 16 * 9 = 144 floats, so writing four corners would colour
    // only part of it. The test keeps its reference to the removed component and sets a corner on
    // it: neither that nor a further frame may touch the buffer, and no frame listener may remain.
    it("a sliced sprite (144 floats) is refused: logged, removed, never written", () => {
      const out = captureConsole();
      const { node, sprite, gradient } = setUp(SpriteType.SLICED);
      flush();
      out.restore();
      assert.equal(node.getComponent(FourCornerGradient), null);
      assert.equal(out.at("warn").length, 1);
      assert.match(out.at("warn")[0], /144/);
      const vData = sprite.renderData!.vData;
      assert.equal(vData.length, 144);
      const tinted = f32(Array(16).fill(TINT).flat());
      const allColours = () => Array.from({ length: 16 }, (_v, i) => Array.from(vData.subarray(i * 9 + 5, i * 9 + 9))).flat();
      assert.deepEqual(allColours(), tinted); // the sprite's own tint
      gradient.colorLB = new Color(0, 0, 0, 255);
      frame(0.02);
      assert.deepEqual(allColours(), tinted);
      assert.equal(director.hasEventListener(COLOR_FILL_FRAME_EVENT), false);
    });

    // The setter has to accept a colour while the sprite has no buffer. Floats 14 to 17 belong to
    // the right bottom corner, and they receive the stored colour once the node joins the scene.
    it("a corner written before load has no buffer yet; the stored colour is written at enable", () => {
      const node = new Node("early");
      const sprite = node.addComponent(Sprite);
      const gradient = node.addComponent(FourCornerGradient);
      gradient.colorRB = new Color(0, 0, 0, 255);
      createScene().addChild(node);
      assert.deepEqual(Array.from(sprite.renderData!.vData.subarray(14, 18)), [0, 0, 0, 1]);
    });
  });

  // The listener sits on the director, which outlives the node, so a registration left behind
  // would go on calling a destroyed component. The check comes after flush, once the destruction
  // has been carried out.
  it("a destroyed component withdraws its frame registration", () => {
    const { gradient } = setUp();
    assert.equal(director.hasEventListener(COLOR_FILL_FRAME_EVENT), true);
    gradient.destroy();
    flush();
    assert.equal(director.hasEventListener(COLOR_FILL_FRAME_EVENT), false);
  });
});
