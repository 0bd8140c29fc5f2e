/*
 * Checks the gradient colours that VertexGraident writes into a sprite's vertex data. setUp builds
 * a tinted sprite with a gradient and puts it into a scene, and corners reads back the colours of
 * the first four vertices for comparison. Since vertices are stored as float32, expected values
 * pass through f32 before an exact comparison. Further tests cover when a refresh happens, what is
 * copied, and what the component leaves behind when destroyed.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { director } from "../../src/platform/engine/Director.ts";
import { Color } from "../../src/platform/engine/math.ts";
import { Node } from "../../src/platform/engine/Node.ts";
import { UIRenderer } from "../../src/platform/engine/render/UIRenderer.ts";
import { Sprite, SpriteType } from "../../src/platform/engine/ui/Sprite.ts";
import { UIOpacity } from "../../src/platform/engine/ui/UIOpacity.ts";
import { COLOR_FILL_FRAME_EVENT } from "../../src/ui/colorFillEvent.ts";
import { GradientDirection, VertexGraident } from "../../src/ui/VertexGraident.ts";
import { addNode, createScene, flush, frame, resetEngine, setPlatform } from "../kit/index.ts";

const UP = new Color(255, 0, 0, 255); // 1, 0, 0, 1
/**
 * The alpha differs from that of UP, so the pictures also show whether alpha follows the gradient:
 * 51 / 255 is 0.2.
 */
const DOWN = new Color(0, 0, 255, 51); // 0, 0, 1, 0.2
const u = [1, 0, 0, 1];
const d = [0, 0, 1, 0.2];

/** The 16 colour floats of the first four vertices (stride 9), as float32 values. */
function corners(sprite: UIRenderer): number[] {
  const out: number[] = [];
  // The first five floats of each vertex are skipped; vertex 1, for example, gives floats 14 to
  // 17. Spreading copies the numbers, so the result doesn't change with later refreshes.
  for (let i = 0; i < 4; i++) out.push(...sprite.renderData!.vData.subarray(i * 9 + 5, i * 9 + 9));
  return out;
}
/**
 * A value such as 0.2 has a different nearest number in float32 than in a double, so comparing
 * without this rounding would fail.
 */
const f32 = (values: number[]) => Array.from(Float32Array.from(values));

/**
 * Builds the node outside any scene and attaches it last, so whatever configure sets is in place
 * before the component's first refresh. The sprite's tint matches neither gradient colour, which
 * makes it recognisable if it shows up in the vertices.
 */
function setUp(configure: (g: VertexGraident) => void = () => {}): { node: Node; sprite: Sprite; gradient: VertexGraident } {
  const node = new Node("title");
  const sprite = node.addComponent(Sprite);
  sprite.color = new Color(10, 20, 30, 40);
  const gradient = node.addComponent(VertexGraident);
  gradient.upColor = UP;
  gradient.downColor = DOWN;
  configure(gradient);
  createScene().addChild(node);
  return { node, sprite, gradient };
}

describe("VertexGraident", () => {
  beforeEach(() => resetEngine());

  // Expected colours are listed in vertex order: bottom left, bottom right, top left, top right.
  // Vertical cases therefore pair the first two entries, and horizontal ones alternate.
  const pictures = [
    { name: "vertical: up colour along the bottom, down colour along the top", dir: GradientDirection.GRID_VERTICAL, reverse: false, expected: [u, u, d, d] },
    { name: "vertical reversed", dir: GradientDirection.GRID_VERTICAL, reverse: true, expected: [d, d, u, u] },
    { name: "horizontal: down colour on the left, up colour on the right", dir: GradientDirection.GRID_HORIZONTAL, reverse: false, expected: [d, u, d, u] },
    { name: "horizontal reversed swaps left and right", dir: GradientDirection.GRID_HORIZONTAL, reverse: true, expected: [u, d, u, d] },
    { name: "a direction outside the enum: white bottom, black top", dir: 7, reverse: false, expected: [[1, 1, 1, 1], [1, 1, 1, 1], [0, 0, 0, 1], [0, 0, 0, 1]] },
  ];
  for (const c of pictures) {
    it(c.name, () => {
      // The comma expression sets both properties in one arrow function, before the node enters
      // the scene.
      const { sprite } = setUp((g) => ((g.dir = c.dir), (g.reverse = c.reverse)));
      assert.deepEqual(corners(sprite), f32(c.expected.flat()));
      frame(0.02); // the frame's render-data refresh writes the same picture
      assert.deepEqual(corners(sprite), f32(c.expected.flat()));
    });
  }

  it("a fresh component is vertical and not reversed; both colours start white", () => {
    const node = addNode(createScene(), "plain");
    const sprite = node.addComponent(Sprite);
    const gradient = node.addComponent(VertexGraident);
    assert.deepEqual([gradient.dir, gradient.reverse], [GradientDirection.GRID_VERTICAL, false]);
    // Four vertices of four channels make sixteen ones, because white is 1 in each channel, alpha
    // included.
    assert.deepEqual(corners(sprite), f32(Array(16).fill(1)));
  });

  it("setting reverse twice gives the starting picture", () => {
    const { sprite, gradient } = setUp();
    gradient.reverse = true;
    gradient.reverse = false;
    assert.deepEqual(corners(sprite), f32([u, u, d, d].flat()));
  });

  it("assigning the stored value refreshes nothing; a change refreshes at once", () => {
    const { sprite, gradient } = setUp();
    // Marks all 36 floats of the four vertices with 0.5, a value that any refresh would replace
    // with gradient colours.
    sprite.renderData!.vData.fill(0.5, 0, 36);
    // These four assignments hand over equal values, the colours as new objects. The mark
    // survives, so the setters compare by content and not by identity.
    gradient.downColor = DOWN.clone();
    gradient.upColor = new Color(255, 0, 0, 255);
    gradient.dir = GradientDirection.GRID_VERTICAL;
    gradient.reverse = false;
    assert.deepEqual(corners(sprite), Array(16).fill(0.5));
    // Changing nothing but the alpha is enough to count as a change. No frame runs in between, so
    // the setter itself must have redrawn the vertices, with 128 / 255, about 0.502, in the first
    // two.
    gradient.upColor = new Color(255, 0, 0, 128);
    assert.deepEqual(corners(sprite), f32([[1, 0, 0, 128 / 255], [1, 0, 0, 128 / 255], d, d].flat()));
    assert.ok(Math.abs(corners(sprite)[3] - 0.502) < 0.001);
  });

  it("the colour read is a copy, and the colour assigned is copied", () => {
    const { sprite, gradient } = setUp();
    const read = gradient.upColor;
    read.set(0, 255, 0, 255);
    assert.deepEqual(corners(sprite).slice(0, 4), f32(u));
    const mine = new Color(0, 255, 0, 255);
    gradient.upColor = mine;
    // Altering the caller's object after the assignment must not reach the stored colour, which
    // the getter reports next.
    mine.set(9, 9, 9, 9);
    assert.deepEqual(gradient.upColor, new Color(0, 255, 0, 255));
  });

  it("a tint or opacity change keeps the gradient in the vertices; tint and opacity go to the render entity", () => {
    const { node, sprite } = setUp();
    sprite.color = new Color(0, 128, 0, 255);
    node.addComponent(UIOpacity).opacity = 100;
    // Lets the frame's own refresh run after the tint and opacity changes; that is the moment when
    // the tint could overwrite the gradient.
    frame(0.02);
    assert.deepEqual(corners(sprite), f32([u, u, d, d].flat()));
    const entity = sprite.renderEntity;
    assert.deepEqual([entity.color.r, entity.color.g, entity.color.b, entity.color.a, entity.opacity], [0, 128, 0, 255, 100]);
  });

  it("writes exactly the colour floats of the first four vertices, whatever the vertex count", () => {
    const node = new Node("panel");
    const sprite = node.addComponent(Sprite);
    sprite.type = SpriteType.SLICED;
    createScene().addChild(node);
    frame(0.02);
    const rd = sprite.renderData!;
    // 144 floats at a stride of 9 are 16 vertices, so twelve of them lie outside the gradient's
    // reach.
    assert.equal(rd.vData.length, 144);
    const gradient = node.addComponent(VertexGraident);
    // No colour channel can be -1, so a float that still holds it was not written.
    rd.vData.fill(-1);
    gradient.upColor = UP;
    const written = Array.from(rd.vData.keys()).filter((i) => rd.vData[i] !== -1);
    // Vertex i owns the floats i * 9 + 5 to i * 9 + 8. The down colour was never assigned, but its
    // default white is written as 1 and so counts too.
    assert.deepEqual(written, [5, 6, 7, 8, 14, 15, 16, 17, 23, 24, 25, 26, 32, 33, 34, 35]);
  });

  it("values set before load survive and are drawn by the first refresh", () => {
    const node = new Node("early");
    const sprite = node.addComponent(Sprite);
    const gradient = node.addComponent(VertexGraident);
    gradient.dir = GradientDirection.GRID_HORIZONTAL;
    gradient.upColor = UP;
    gradient.downColor = DOWN;
    // The renderer is looked up on entering the scene, so the setters above had to work without
    // one.
    assert.equal(gradient.render, null);
    createScene().addChild(node);
    assert.equal(gradient.render, sprite);
    assert.deepEqual(corners(sprite), f32([d, u, d, u].flat()));
  });

  it("a renderer without vertex-filling machinery gets no vertex colours", () => {
    const node = new Node("bare");
    // A plain UIRenderer stands in for a sprite. It gets room for four vertices by hand so that
    // corners has something to read, and those floats must stay at zero.
    const renderer = node.addComponent(UIRenderer);
    renderer.requestRenderData(4, 6);
    node.addComponent(VertexGraident).upColor = UP;
    createScene().addChild(node);
    assert.deepEqual(corners(renderer), Array(16).fill(0));
    assert.deepEqual([renderer.renderEntity.color.r, renderer.renderEntity.opacity], [255, 255]);
  });

  describe("when destroyed", () => {
    it("hands the colour refresh back: the tint is drawn again and later tint changes reach the vertices", () => {
      const { sprite, gradient } = setUp();
      gradient.destroy();
      flush();
      // An own updateColor property on the sprite would hide the method of its prototype, so the
      // sprite's normal colour refresh returns only once that property is gone.
      assert.equal(Object.prototype.hasOwnProperty.call(sprite, "updateColor"), false);
      assert.deepEqual(corners(sprite), f32(Array(4).fill([10 / 255, 20 / 255, 30 / 255, 40 / 255]).flat()));
      // A tint assigned after the destruction has to reach the vertices without a frame in
      // between.
      sprite.color = new Color(255, 255, 255, 255);
      assert.deepEqual(corners(sprite), f32(Array(16).fill(1)));
    });

    it("withdraws the native frame registration", () => {
      // The platform is set before the component is built, because it decides whether the frame
      // event is registered.
      setPlatform("android");
      const { gradient } = setUp();
      // The lookup uses both the callback and its target, so it finds the registration of this
      // very instance.
      assert.equal(director.hasEventListener(COLOR_FILL_FRAME_EVENT, gradient.applyGradient, gradient), true);
      gradient.destroy();
      flush();
      assert.equal(director.hasEventListener(COLOR_FILL_FRAME_EVENT, gradient.applyGradient, gradient), false);
    });

    it("registers for the frame event only on native builds", () => {
      setPlatform("browser");
      const { gradient } = setUp();
      assert.equal(director.hasEventListener(COLOR_FILL_FRAME_EVENT, gradient.applyGradient, gradient), false);
    });
  });
});
