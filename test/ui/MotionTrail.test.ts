/*
 * Checks a trail's geometry as exact numbers, first on the render data alone and then inside
 * running frames. setUp puts the trail under a shifted holder, so world and parent coordinates
 * differ; perVertex reads chosen floats back from the vertex data, and f32 rounds the expected
 * values the same way. Geometry cases call advanceJoints directly to get exactly one step, while
 * frame cases depend on the elapsed time, since a 0.06 s timer steps the joints besides the
 * render-data update.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { director } from "../../src/platform/engine/Director.ts";
import { TransformBit } from "../../src/platform/engine/events.ts";
import { Color, Rect, Vec2 } from "../../src/platform/engine/math.ts";
import type { Node } from "../../src/platform/engine/Node.ts";
import { renderSystem } from "../../src/platform/engine/render/RenderSystem.ts";
import { SpriteFrame, Texture2D } from "../../src/platform/engine/render/SpriteFrame.ts";
import { Sprite } from "../../src/platform/engine/ui/Sprite.ts";
import { COLOR_FILL_FRAME_EVENT } from "../../src/ui/colorFillEvent.ts";
import { MotionTrail } from "../../src/ui/MotionTrail.ts";
import { addNode, createScene, flush, frame, resetEngine } from "../kit/index.ts";

function texture(w: number, h: number): Texture2D {
  const t = new Texture2D();
  t.reset({ width: w, height: h });
  return t;
}

/** A frame of `rect` in a texture of w x h. */
function frameOf(w: number, h: number, rect: Rect, rotated = false): SpriteFrame {
  const f = new SpriteFrame();
  f.texture = texture(w, h);
  f.rect = rect;
  f.rotated = rotated;
  return f;
}

/** `count` floats at `offset` of every vertex, as float32 values. */
function perVertex(trail: MotionTrail, offset: number, count: number): number[] {
  // A vertex takes 9 floats: x and y start at 0, the texture coordinates at 3, and the colour at 5
  // with its alpha at 8. The alpha of vertex 2 is thus element 2 * 9 + 8 = 26.
  const rd = trail.renderData!;
  const out: number[] = [];
  for (let k = 0; k < rd.vertexCount; k++) for (let i = 0; i < count; i++) out.push(rd.vData[k * 9 + offset + i]);
  return out;
}

/**
 * Values such as 0.2 have no exact float32 form, so comparing the stored floats with plain doubles
 * would fail.
 */
const f32 = (values: number[]) => Array.from(Float32Array.from(values));

/** A trail on a node under a holder at (10, 20); enabled at once (no frame has run). */
function setUp(configure: (t: MotionTrail) => void = () => {}): { holder: Node; node: Node; trail: MotionTrail } {
  const holder = addNode(createScene(), "holder");
  holder.setPosition(10, 20);
  const node = addNode(holder, "comet");
  const trail = node.addComponent(MotionTrail);
  // Runs on an already enabled trail, so a setting has to take effect on a live component and
  // without the help of a frame.
  configure(trail);
  return { holder, node, trail };
}

describe("MotionTrail", () => {
  beforeEach(() => resetEngine());

  describe("golden geometry of three joints", () => {
    it("indices: (k, k + 1, k + 2) for k = 0 … 3", () => {
      const { trail } = setUp((t) => (t.length = 3));
      // Each joint has two vertices, so three joints give 6 vertices and 6 - 2 = 4 triangles that
      // share edges like a strip, 12 indices in all.
      assert.deepEqual(Array.from(trail.renderData!.iData), [0, 1, 2, 1, 2, 3, 2, 3, 4, 3, 4, 5]);
      assert.deepEqual([trail.renderData!.vertexCount, trail.renderData!.indexCount], [6, 12]);
    });

    it("colours: the renderer's colour, alpha from head to tail opacity", () => {
      const { trail } = setUp((t) => {
        t.length = 3;
        // 51 / 255 gives the 0.2 and 204 / 255 the 0.8 expected below; the colour's own alpha
        // multiplies the opacity of each joint.
        t.color = new Color(255, 0, 51, 204);
      });
      // hA 1, tA 0, step 0.5: alphas 0.8 * (1, 0.5, 0)
      const joint = (a: number) => [1, 0, 0.2, a, 1, 0, 0.2, a];
      assert.deepEqual(perVertex(trail, 5, 4), f32([...joint(0.8), ...joint(0.4), ...joint(0)]));
      trail.headOpacity = 0;
      trail.tailOpacity = 255; // fades in from head to tail
      assert.deepEqual(perVertex(trail, 8, 1), f32([0, 0, 0.4, 0.4, 0.8, 0.8]));
    });

    it("texture coordinates inside a frame's rectangle, plain and rotated", () => {
      const { trail } = setUp((t) => (t.length = 3));
      // 100 x 50 at (50, 0) of a 200 x 100 texture: BL (0.25, 0.5), BR (0.75, 0.5), TL (0.25, 0)
      trail.spriteFrame = frameOf(200, 100, new Rect(50, 0, 100, 50));
      // The head lies on the frame's top edge (v 0) and the tail on its bottom edge (v 0.5), with
      // the middle joint halfway at 0.25.
      assert.deepEqual(perVertex(trail, 3, 2), f32([0.25, 0, 0.75, 0, 0.25, 0.25, 0.75, 0.25, 0.25, 0.5, 0.75, 0.5]));
      // rotated 100 x 50 at (0, 0) of a 100 x 100 texture: BL (0, 0), BR (0, 1), TL (0.5, 0); u' = 0.5 v, v' = u
      trail.spriteFrame = frameOf(100, 100, new Rect(0, 0, 100, 50), true);
      assert.deepEqual(perVertex(trail, 3, 2), f32([0.5, 0, 0.5, 1, 0.25, 0, 0.25, 1, 0, 0, 0, 1]));
    });

    it("positions in world mode: two steps of a moving node, tail taking the direction before it", () => {
      const { node, trail } = setUp((t) => {
        t.length = 3;
        t.tailWidth = 20; // half widths 50, 30, 10
      });
      // reset: every vertex on the world point (10, 20), which is the node's origin
      assert.deepEqual(perVertex(trail, 0, 2), f32(Array(12).fill(0)));
      node.setPosition(30, 0); // world (40, 20)
      // A step hands each joint's position and direction to the next older joint, then puts the
      // head on the node. The direction points from the head to where it was: (10 - 40, 0) / 30 =
      // (-1, 0). The two vertices lie at the joint plus and minus halfWidth * (dirY, -dirX).
      trail.advanceJoints();
      // head (40, 20), direction (-1, 0): (40, 70) and (40, -30); the older joints still on (10, 20); minus the node's (40, 20)
      assert.deepEqual(perVertex(trail, 0, 2), f32([0, 50, 0, -50, -30, 0, -30, 0, -30, 0, -30, 0]));
      node.setPosition(30, 40); // world (40, 60)
      trail.advanceJoints();
      // head (40, 60) dir (0, -1) hw 50: (-10, 60) (90, 60); joint 1 (40, 20) dir (-1, 0) hw 30: (40, 50) (40, -10);
      // tail (10, 20) hw 10 with joint 1's direction: (10, 30) (10, 10); all minus (40, 60)
      assert.deepEqual(perVertex(trail, 0, 2), f32([-50, 0, 50, 0, 0, -10, 0, -70, -30, -30, -30, -50]));
      // The tail still has the direction (0, 0) from the reset; joint 1's direction is borrowed
      // for its vertices and not stored in it.
      assert.deepEqual(
        trail.joints.map((j) => [j.x, j.y, j.dirX, j.dirY, j.halfWidth]),
        [[40, 60, 0, -1, 50], [40, 20, -1, 0, 30], [10, 20, 0, 0, 10]],
      );
    });

    it("positions in local mode: node scale 2 and offset (10, 0) draw a 10-unit first segment", () => {
      const { node, trail } = setUp((t) => {
        t.node.setPosition(100, 50);
        t.node.setScale(2, 2);
        t.isWorldXy = false;
        t.offset = new Vec2(10, 0);
        t.length = 2;
        t.tailWidth = 100; // half widths 50, 50
      });
      trail.updateVisibleScale(TransformBit.SCALE);
      assert.deepEqual([trail.visibleScale.x, trail.visibleScale.y], [2, 2]);
      // The reset adds the offset unscaled, 100 + 10 = 110, while a step multiplies it by the
      // visible scale, 100 + 2 * 10 = 120. So the first segment is 10 units long although the node
      // stands still.
      trail.resetJoints();
      assert.deepEqual(trail.joints.map((j) => [j.x, j.y]), [[110, 50], [110, 50]]);
      trail.advanceJoints();
      // head (120, 50), dir (-1, 0); P = joint - (100, 50): (20, 0) and (10, 0); W = (0, -100);
      // the linear part of the inverse world transform halves: (10, 50) (10, -50) (5, 50) (5, -50)
      assert.deepEqual(perVertex(trail, 0, 2), f32([10, 50, 10, -50, 5, 50, 5, -50]));
      assert.equal(node.scale.x, 2);
    });
  });

  describe("length", () => {
    // Lengths are cut to whole numbers and held between 2 and 32768. At the upper end 2 * 32768 =
    // 65536 vertices make 65535 the highest index, the largest unsigned 16-bit value.
    const cases = [
      { value: 0, joints: 2 },
      { value: 1, joints: 2 },
      { value: 2.7, joints: 2 },
      { value: 40000, joints: 32768 },
    ];
    for (const c of cases) {
      it(`${c.value} gives ${c.joints} joints, ${2 * c.joints} vertices and ${3 * (2 * c.joints - 2)} indices`, () => {
        const { trail } = setUp();
        trail.length = c.value;
        const rd = trail.renderData!;
        assert.deepEqual([trail.length, trail.joints.length, rd.vertexCount, rd.indexCount], [c.joints, c.joints, 2 * c.joints, 3 * (2 * c.joints - 2)]);
        // every index names a vertex that exists
        assert.equal(Math.max(...rd.iData.subarray(rd.indexCount - 3)), rd.vertexCount - 1);
      });
    }

    it("two joints carry exactly the head and tail widths", () => {
      const { trail } = setUp((t) => ((t.headWidth = 80), (t.tailWidth = 30), (t.length = 1)));
      assert.deepEqual(trail.joints.map((j) => j.halfWidth), [40, 15]);
    });

    it("negative widths become 0", () => {
      const { trail } = setUp((t) => ((t.length = 2), (t.headWidth = -5)));
      assert.deepEqual([trail.headWidth, trail.joints[0].halfWidth], [0, 0]);
    });
  });

  describe("in the frame", () => {
    function drawable(): { node: Node; trail: MotionTrail } {
      const f = setUp((t) => (t.length = 4));
      f.trail.spriteFrame = frameOf(16, 16, new Rect(0, 0, 16, 16));
      return f;
    }

    it("without a sprite frame the joints do not move and nothing is drawn", () => {
      const { node, trail } = setUp();
      node.setPosition(50, 0);
      // Five frames of 0.02 s add up to 0.1 s, past the 0.06 s timer, so the timer step is ruled
      // out as well as the render-data step.
      for (let i = 0; i < 5; i++) frame(0.02);
      assert.ok(trail.joints.every((j) => j.x === 10 && j.y === 20));
      assert.equal(renderSystem.batcher.records.filter((r) => r.renderer === trail).length, 0);
    });

    it("a drawn trail steps every frame; a stopped node collapses it after n - 1 steps", () => {
      const { node, trail } = drawable();
      node.setPosition(50, 0);
      // The four frames of 0.01 s stay below 0.06 s in total, so the timer adds no step and each
      // frame moves the trail once. World x is 60 because the holder adds 10.
      frame(0.01);
      assert.deepEqual(trail.joints.map((j) => j.x), [60, 10, 10, 10]);
      frame(0.01);
      frame(0.01);
      assert.deepEqual(trail.joints.map((j) => j.x), [60, 60, 60, 10]);
      frame(0.01);
      assert.ok(trail.joints.every((j) => j.x === 60));
      // every vertex on the one line through the node across the last direction: no area
      assert.deepEqual(perVertex(trail, 0, 1), f32(Array(8).fill(0)));
      assert.equal(trail.joints[0].dirX, -1); // the head keeps its last direction
    });

    it("the 0.06 s timer steps too, in frames that also update the render data", () => {
      const { node, trail } = drawable();
      node.setPosition(50, 0);
      frame(0.07); // timer step, then the render-data step
      assert.deepEqual(trail.joints.map((j) => j.x), [60, 60, 10, 10]);
    });

    it("frozen: no steps, the last geometry stays drawn", () => {
      const { node, trail } = drawable();
      node.setPosition(50, 0);
      frame(0.02);
      const before = perVertex(trail, 0, 2);
      // The node moves while the trail is frozen and one frame exceeds the timer's interval, so
      // both ways of stepping are covered.
      trail.frozen = true;
      node.setPosition(0, 90);
      frame(0.02);
      frame(0.1);
      assert.deepEqual(perVertex(trail, 0, 2), before);
      assert.deepEqual(trail.joints.map((j) => j.x), [60, 10, 10, 10]);
      assert.equal(renderSystem.batcher.records.filter((r) => r.renderer === trail).length, 1);
    });

    it("commits after other renderers with its indices shifted by its first vertex", () => {
      const scene = createScene();
      const sprite = addNode(scene, "bg").addComponent(Sprite);
      // The sprite's quad goes first with 4 vertices and 6 indices, which is where the trail's
      // ranges begin. The trail's own index 0 becomes 4 in the shared buffer.
      sprite.spriteFrame = frameOf(8, 8, new Rect(0, 0, 8, 8));
      const trail = addNode(scene, "comet").addComponent(MotionTrail);
      trail.length = 3;
      trail.spriteFrame = frameOf(8, 8, new Rect(0, 0, 8, 8));
      frame(0.02);
      const record = renderSystem.batcher.records.find((r) => r.renderer === trail)!;
      assert.deepEqual([record.vertexStart, record.vertexCount, record.indexStart, record.indexCount], [4, 6, 6, 12]);
      const shared = renderSystem.batcher.buffer;
      assert.deepEqual(Array.from(shared.iData.subarray(6, 18)), [4, 5, 6, 5, 6, 7, 6, 7, 8, 7, 8, 9]);
      assert.deepEqual(
        Array.from(shared.vData.subarray(4 * 9, 10 * 9)),
        Array.from(trail.renderData!.vData),
      );
    });

    it("only a transform change with the scale bit updates the visible scale", () => {
      const { node, trail } = drawable();
      node.setPosition(5, 5); // flags 1
      assert.deepEqual([trail.visibleScale.x, trail.visibleScale.y], [1, 1]);
      node.setScale(3, 2);
      assert.deepEqual([trail.visibleScale.x, trail.visibleScale.y], [3, 2]);
      node.parent!.setScale(2, 2); // an ancestor: taken only at the next enable
      node.setPosition(6, 6);
      assert.deepEqual([trail.visibleScale.x, trail.visibleScale.y], [3, 2]);
      trail.enabled = false;
      trail.enabled = true;
      // Re-enabling reads the ancestors' scale into cascadeScale; the visible scale is that times
      // the node's own: 2 * 3 = 6 and 2 * 2 = 4.
      assert.deepEqual([trail.cascadeScale.x, trail.visibleScale.x, trail.visibleScale.y], [2, 6, 4]);
    });

    it("setting isWorldXy or re-enabling collapses the trail at once", () => {
      const { node, trail } = drawable();
      node.setPosition(50, 0);
      frame(0.02);
      trail.isWorldXy = false; // local mode: onto the node's position in the parent
      // World mode would give (60, 20); parent coordinates leave out the holder's (10, 20).
      assert.ok(trail.joints.every((j) => j.x === 50 && j.y === 0));
      trail.enabled = false;
      trail.enabled = true;
      assert.ok(trail.joints.every((j) => j.x === 50 && j.dirX === 0 && j.dirY === 0));
    });

    it("a trail destroyed before its first frame leaves no frame listener behind", () => {
      const { trail } = setUp();
      assert.equal(director.hasEventListener(COLOR_FILL_FRAME_EVENT, trail.fillColors, trail), true);
      trail.destroy();
      // Destruction is completed by the flush, so the listener is checked after it; the frame at
      // the end must run without the destroyed trail.
      flush();
      assert.equal(director.hasEventListener(COLOR_FILL_FRAME_EVENT, trail.fillColors, trail), false);
      frame(0.02);
    });
  });
});
