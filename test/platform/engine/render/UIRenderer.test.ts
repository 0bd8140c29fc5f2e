/*
 * Runs renderers through whole frames and checks the data they produce. The first group reads the
 * vertices, UVs and indices that sprites build for their simple, sliced and filled types. The
 * second follows a renderer from a change of colour, size or data through its refresh to the
 * batcher's records. Engine and render system are shared state, so the engine is reset before each
 * test, and most results can be read only after a frame has run.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { Color } from "../../../../src/platform/engine/math.ts";
import type { Node } from "../../../../src/platform/engine/Node.ts";
import type { MeshBuffer, RecordingBatcher } from "../../../../src/platform/engine/render/Batcher.ts";
import { renderSystem } from "../../../../src/platform/engine/render/RenderSystem.ts";
import { SpriteFrame, Texture2D } from "../../../../src/platform/engine/render/SpriteFrame.ts";
import { UIRenderer } from "../../../../src/platform/engine/render/UIRenderer.ts";
import { Sprite, SpriteType } from "../../../../src/platform/engine/ui/Sprite.ts";
import { UIOpacity } from "../../../../src/platform/engine/ui/UIOpacity.ts";
import { UITransform } from "../../../../src/platform/engine/ui/UITransform.ts";
import { addNode, createScene, frame, resetEngine } from "../../../kit/index.ts";

/**
 * Both sides of a comparison go through this, so fractions such as 128/255 match even if the
 * vertex array holds them with less precision.
 */
const round = (a: ArrayLike<number>) => Array.from(a, (v) => Math.round(v * 1e4) / 1e4);

/**
 * The texture gets only a size, which is enough to turn the pixel rect into UVs between 0 and 1.
 */
function frameOf(texW: number, texH: number, x: number, y: number, w: number, h: number, rotated = false): SpriteFrame {
  const tex = new Texture2D();
  tex.reset({ width: texW, height: texH });
  const f = SpriteFrame.fromTexture(tex);
  f.rect.x = x;
  f.rect.y = y;
  f.rect.width = w;
  f.rect.height = h;
  f.rotated = rotated;
  return f;
}

describe("built-in sprite render data", () => {
  let scene: Node;
  beforeEach(() => {
    resetEngine();
    scene = createScene();
  });

  it("simple sprite: 4 vertices / 36 floats, left-bottom, right-bottom, left-top, right-top", () => {
    const node = addNode(scene, "s");
    const sprite = node.addComponent(Sprite);
    // Custom mode has to be set before the frame is assigned; otherwise the frame's own size would
    // replace the 100 x 50 set below.
    sprite.sizeMode = Sprite.SizeMode.CUSTOM;
    node.getComponent(UITransform)!.setContentSize(100, 50);
    // With this anchor x runs from 0 to 100 and y from -25 to 25.
    node.getComponent(UITransform)!.setAnchorPoint(0, 0.5);
    sprite.spriteFrame = frameOf(256, 128, 64, 32, 128, 64);
    sprite.color = new Color(255, 0, 0, 128);
    frame();
    const a = 128 / 255;
    // Each row is one vertex of 9 floats: x, y, z, u, v, r, g, b, a. The rect covers u from 64/256
    // = 0.25 to 192/256 = 0.75 and v from 32/128 = 0.25 to 96/128 = 0.75. The bottom vertices take
    // the larger v.
    assert.deepEqual(round(sprite.renderData!.vData), round([
      0, -25, 0, 0.25, 0.75, 1, 0, 0, a,
      100, -25, 0, 0.75, 0.75, 1, 0, 0, a,
      0, 25, 0, 0.25, 0.25, 1, 0, 0, a,
      100, 25, 0, 0.75, 0.25, 1, 0, 0, a,
    ]));
    // Two triangles share the edge between vertices 1 and 2.
    assert.deepEqual(Array.from(sprite.renderData!.iData), [0, 1, 2, 1, 3, 2]);
    assert.ok(sprite.renderData!.iData instanceof Uint16Array);
  });

  it("rotated frame: the corners' UVs turn with it", () => {
    const f = frameOf(100, 100, 10, 20, 30, 40, true);
    // A rotated frame lies on its side in the texture, so its 30 x 40 rect covers 40 pixels across
    // and 30 down: u from 0.1 to 0.5, v from 0.2 to 0.5. Going from left to right on the sprite
    // therefore changes v, not u.
    assert.deepEqual(f.getUvCorners(), { bl: { u: 0.1, v: 0.2 }, br: { u: 0.1, v: 0.5 }, tl: { u: 0.5, v: 0.2 }, tr: { u: 0.5, v: 0.5 } });
  });

  it("sliced sprite: 16 vertices / 144 floats on a 4 x 4 grid with the frame's insets", () => {
    const node = addNode(scene, "s");
    const sprite = node.addComponent(Sprite);
    sprite.sizeMode = Sprite.SizeMode.CUSTOM;
    sprite.type = SpriteType.SLICED;
    const f = frameOf(40, 40, 0, 0, 40, 40);
    // Insets of 10 on a 40 pixel frame cut the UVs at 0.25 and 0.75, while the border keeps its 10
    // units however large the sprite is drawn.
    f.insetLeft = f.insetRight = f.insetTop = f.insetBottom = 10;
    sprite.spriteFrame = f;
    node.getComponent(UITransform)!.setContentSize(200, 100);
    frame();
    const rd = sprite.renderData!;
    assert.equal(rd.vData.length, 144);
    // The 4 x 4 grid has 9 cells with 6 indices each.
    assert.equal(rd.iData.length, 54);
    // Columns are 9 floats apart and rows are 4 vertices, or 36 floats, apart. Rows run from
    // bottom to top, so y rises while v falls from 1 to 0.
    const xs = [0, 1, 2, 3].map((c) => rd.vData[c * 9]);
    const ys = [0, 1, 2, 3].map((r) => rd.vData[r * 4 * 9 + 1]);
    const us = [0, 1, 2, 3].map((c) => rd.vData[c * 9 + 3]);
    const vs = [0, 1, 2, 3].map((r) => rd.vData[r * 4 * 9 + 4]);
    assert.deepEqual([xs, ys, us, vs], [[-100, -90, 90, 100], [-50, -40, 40, 50], [0, 0.25, 0.75, 1], [1, 0.75, 0.25, 0]]);
  });

  it("filled sprite: only the part from fillStart over fillRange", () => {
    const node = addNode(scene, "s");
    const sprite = node.addComponent(Sprite);
    sprite.sizeMode = Sprite.SizeMode.CUSTOM;
    node.getComponent(UITransform)!.setContentSize(100, 10);
    sprite.spriteFrame = frameOf(100, 10, 0, 0, 100, 10);
    sprite.type = SpriteType.FILLED;
    sprite.fillStart = 0;
    // A quarter of the 100 units, counted from the left edge at -50, ends at -25; u is cut at 0.25
    // too, so the picture is cropped rather than squeezed.
    sprite.fillRange = 0.25;
    frame();
    const xs = [0, 1, 2, 3].map((i) => sprite.renderData!.vData[i * 9]);
    const us = [0, 1, 2, 3].map((i) => sprite.renderData!.vData[i * 9 + 3]);
    assert.deepEqual([xs, us], [[-50, -25, -50, -25], [0, 0.25, 0, 0.25]]);
  });

  it("trimmed size mode takes the frame's size; a texture change is flagged", () => {
    const node = addNode(scene, "s");
    const sprite = node.addComponent(Sprite);
    frame();
    // No frame runs between this assignment and the checks, so the new size and the dirty flag
    // must come from the assignment itself.
    sprite.spriteFrame = frameOf(64, 64, 0, 0, 30, 20);
    assert.deepEqual([node.getComponent(UITransform)!.width, node.getComponent(UITransform)!.height], [30, 20]);
    assert.equal(sprite.renderData!.textureDirty, true);
  });
});

describe("colour refresh and submission", () => {
  beforeEach(() => resetEngine());

  it("the engine runs the per-instance colour refresh on tint change, opacity change and enable", () => {
    const scene = createScene();
    const parent = addNode(scene, "p");
    const opacity = parent.addComponent(UIOpacity);
    const node = addNode(parent, "s");
    const sprite = node.addComponent(Sprite);
    const calls: string[] = [];
    // Replacing the method on this one instance shows that the engine calls it through the
    // instance, so a renderer can supply its own refresh.
    sprite.updateColor = function (this: UIRenderer) {
      calls.push(`refresh a=${this.color.a}`);
    };
    sprite.color = new Color(1, 2, 3, 4);
    opacity.opacity = 100;
    sprite.enabled = false;
    sprite.enabled = true;
    sprite.color = new Color(1, 2, 3, 4);
    // One entry each for the tint, the parent's opacity and the enabling. Disabling adds none, and
    // neither does assigning a colour equal to the current one.
    assert.deepEqual(calls, ["refresh a=4", "refresh a=4", "refresh a=4"]);
  });

  it("the default colour refresh writes tint x inherited opacity into every vertex and hands tint and local opacity to the render entity", () => {
    const scene = createScene();
    const parent = addNode(scene, "p", UIOpacity);
    parent.getComponent(UIOpacity)!.opacity = 51;
    const node = addNode(parent, "s", UIOpacity);
    node.getComponent(UIOpacity)!.opacity = 127.5;
    const sprite = node.addComponent(Sprite);
    sprite.type = SpriteType.SLICED;
    sprite.color = new Color(255, 255, 0, 255);
    frame();
    const rd = sprite.renderData!;
    // The parent gives 51/255 = 0.2 and the node 127.5/255 = 0.5, so alpha is 0.1. Floats 5 to 8
    // of each vertex hold the colour.
    for (let v = 0; v < 16; v++) assert.deepEqual(round(rd.vData.subarray(v * 9 + 5, v * 9 + 9)), [1, 1, 0, 0.1]);
    // The entity receives the node's own 127.5, not the value combined with its parent.
    assert.deepEqual([sprite.renderEntity.color.b, sprite.renderEntity.opacity, sprite.renderEntity.enabled], [0, 127.5, true]);
  });

  it("a custom renderer fills the shared buffer at its offsets and commits every frame it can render", () => {
    class Strip extends UIRenderer {
      override onLoad() {
        super.onLoad();
        const rd = this.requestRenderData(3, 3);
        rd.setIndices([0, 1, 2]);
        // The assembler has two jobs: updateRenderData refreshes the renderer's own arrays, and
        // fillBuffers writes into the buffer shared with other renderers.
        this.assembler = {
          updateRenderData: (r: Strip) => {
            r.renderData!.vData.fill(7, 0, 3);
          },
          fillBuffers: (r: Strip, buffer: MeshBuffer) => {
            const first = buffer.vertexOffset;
            // The renderer's indices count from its own first vertex, so they must be shifted to
            // where its vertices start in the shared buffer.
            for (let i = 0; i < 3; i++) buffer.iData[buffer.indexOffset + i] = first + r.renderData!.iData[i];
            // fillBuffers has to advance both offsets itself. The next renderer starts there,
            // which is why b is recorded at 3 and 3.
            buffer.indexOffset += 3;
            buffer.vertexOffset += 3;
          },
        };
      }
      override submit(batcher: RecordingBatcher) {
        super.submit(batcher);
        // Marking after the submission leaves the flag set when the frame ends, so the data is
        // refreshed again in the following frame.
        this.markForUpdateRenderData();
      }
    }
    const scene = createScene();
    const a = addNode(scene, "a", Strip).getComponent(Strip)!;
    const b = addNode(scene, "b", Strip).getComponent(Strip)!;
    frame();
    const records = renderSystem.batcher.records;
    assert.deepEqual(records.map((r) => [r.renderer === a ? "a" : "b", r.vertexStart, r.indexStart, r.indexCount]), [["a", 0, 0, 3], ["b", 3, 3, 3]]);
    assert.deepEqual(Array.from(renderSystem.batcher.buffer.iData.subarray(0, 6)), [0, 1, 2, 3, 4, 5]);
    assert.equal(a.renderData!.vData[0], 7);
    assert.equal(b.isRenderDataDirty, true, "a renderer that asks again is updated again next frame");
    b.node.getComponent(Strip)!.enabled = false;
    frame();
    assert.equal(renderSystem.batcher.records.length, 1);
  });

  describe("a renderer that asks for a refresh after frames in which none did", () => {
    /** Counts its refreshes; `onRefresh` runs inside each. */
    class Counted extends UIRenderer {
      refreshes = 0;
      onRefresh: (() => void) | null = null;
      override onLoad() {
        super.onLoad();
        this.requestRenderData(4, 6);
        this.assembler = {
          updateRenderData: (r: Counted) => {
            r.refreshes++;
            r.onRefresh?.();
          },
        };
      }
    }

    // `refreshed` holds the extra refreshes expected of the first and the second renderer after
    // the request.
    const asks: Array<{ name: string; ask: (first: Counted, second: Counted) => void; refreshed: [number, number] }> = [
      { name: "marking its data dirty", ask: (_a, b) => b.markForUpdateRenderData(), refreshed: [0, 1] },
      { name: "new render data", ask: (_a, b) => b.requestRenderData(8, 12), refreshed: [0, 1] },
      { name: "a new content size", ask: (_a, b) => b.node.getComponent(UITransform)!.setContentSize(30, 40), refreshed: [0, 1] },
      { name: "being enabled again", ask: (_a, b) => ((b.enabled = false), (b.enabled = true)), refreshed: [0, 1] },
      {
        name: "a later renderer's refresh marking an earlier one",
        // The second renderer is refreshed after the first, so this mark arrives when the first
        // one's turn has passed. It must survive into the next frame, which is why two frames run
        // after the request.
        ask: (a, b) => {
          b.onRefresh = () => a.markForUpdateRenderData();
          b.markForUpdateRenderData();
        },
        refreshed: [1, 1],
      },
    ];

    for (const c of asks) {
      it(`is refreshed in the next frame: ${c.name}`, () => {
        const scene = createScene();
        const first = addNode(scene, "a", Counted).getComponent(Counted)!;
        const second = addNode(scene, "b", Counted).getComponent(Counted)!;
        // The first frame does the joining refresh; the next two have nothing to refresh, so the
        // request comes after idle frames.
        frame();
        frame();
        frame();
        assert.deepEqual([first.refreshes, second.refreshes], [1, 1], "each is refreshed once, when it joins");
        c.ask(first, second);
        frame();
        frame();
        // The joining refresh is subtracted, leaving only what the request caused.
        assert.deepEqual([first.refreshes - 1, second.refreshes - 1], c.refreshed);
      });
    }
  });

  it("a sprite without a loaded texture cannot render and is not submitted", () => {
    const scene = createScene();
    addNode(scene, "s", Sprite);
    frame();
    assert.equal(renderSystem.batcher.records.length, 0);
  });
});
