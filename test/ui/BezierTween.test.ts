/*
 * Checks the bezierTo and bezierBy steps that the bare import of BezierTween.ts adds to the
 * engine's tweens. Each test places a node in a fresh scene, builds a chain on it, moves the
 * engine's time forward in fixed frames and compares the node's position. Most positions are
 * compared exactly, which works because times and frames are multiples of 0.125 and so have exact
 * binary values.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { Node } from "../../src/platform/engine/Node.ts";
import { tween } from "../../src/platform/engine/tween/index.ts";
import "../../src/ui/BezierTween.ts";
import { addNode, advance, createScene, resetEngine } from "../kit/index.ts";

function nodeAt(x: number, y: number, z = 0): Node {
  const node = addNode(createScene(), "coin");
  node.setPosition(x, y, z);
  return node;
}

/** Positions after each of the given times (seconds from the start, frames of 0.125 s). */
function sample(node: Node, times: number[]): number[][] {
  // The times count from the start, but advance takes a step, so each sample moves on by the
  // difference only. The list must therefore be in ascending order.
  let now = 0;
  return times.map((t) => {
    advance(t - now, 0.125);
    now = t;
    return [node.position.x, node.position.y];
  });
}

describe("Bezier tween steps", () => {
  beforeEach(() => resetEngine());

  // The start point is the curve's first control point. For the cubic at 0.5 the weights are
  // 0.125, 0.375, 0.375 and 0.125, so x is 37.5 + 12.5 = 50 and y is 37.5 + 37.5 = 75.
  const curves = [
    { name: "quadratic (0,0) (100,100) (200,0)", start: [0, 0], points: [[100, 100], [200, 0]], samples: [[0.5, [100, 50]], [1, [200, 0]]] },
    { name: "cubic (0,0) (0,100) (100,100) (100,0)", start: [0, 0], points: [[0, 100], [100, 100], [100, 0]], samples: [[0.5, [50, 75]], [1, [100, 0]]] },
    // quadratic at t 0.25: 2 * 0.75 * 0.25 * (100, 100) + 0.0625 * (200, 0)
    { name: "quadratic at a quarter", start: [0, 0], points: [[100, 100], [200, 0]], samples: [[0.25, [50, 37.5]]] },
    { name: "one point: a straight line at constant speed", start: [10, 10], points: [[110, 210]], samples: [[0.25, [35, 60]], [0.5, [60, 110]], [1, [110, 210]]] },
    { name: "no points: held at the start", start: [7, 8], points: [], samples: [[0.5, [7, 8]], [1, [7, 8]]] },
  ] as const;

  for (const c of curves) {
    it(`bezierTo, ${c.name}`, () => {
      const node = nodeAt(c.start[0], c.start[1]);
      tween(node)
        .bezierTo(1, ...c.points.map(([x, y]) => ({ x, y })))
        .start();
      assert.deepEqual(
        sample(node, c.samples.map(([t]) => t)),
        c.samples.map(([, p]) => p),
      );
    });
  }

  // Three frames of 0.1 do not add up to exactly 0.3 in floating point, so the last update has to
  // set the end point itself and not a computed value near it.
  it("ends exactly on the last point, even where the arithmetic is not exact", () => {
    const node = nodeAt(0.1, 0.7);
    tween(node).bezierTo(0.3, { x: 0.2, y: 0.9 }, { x: 0.3, y: 0.1 }).start();
    advance(0.3, 0.1);
    assert.deepEqual([node.position.x, node.position.y], [0.3, 0.1]);
  });

  it("leaves z alone", () => {
    const node = nodeAt(0, 0, 5);
    tween(node).bezierTo(1, { x: 100, y: 100 }).start();
    advance(0.5, 0.125);
    assert.equal(node.position.z, 5);
  });

  // Samples at 0.5, 1.5 and 2.5 are the middle of each round. If a round started from the previous
  // end, (200, 0), the later ones would differ from (100, 50).
  it("a repeated tween follows the same curve every round", () => {
    const node = nodeAt(0, 0);
    tween(node).bezierTo(1, { x: 100, y: 100 }, { x: 200, y: 0 }).repeat(3).start();
    assert.deepEqual(sample(node, [0.5, 1.5, 2.5, 3]), [[100, 50], [100, 50], [100, 50], [200, 0]]);
  });

  // The node jumps from the end of the move back to (0, 0). At 0.625 the curve is at ratio 0.125,
  // so y is 2 * 0.875 * 0.125 * 100 = 21.875 and x is that plus 0.015625 * 200, which is 25.
  it("starts from where the target was when the chain was built, even after an earlier step moved it", () => {
    const node = nodeAt(0, 0);
    tween(node)
      .to(0.5, { position: { x: 500, y: 500, z: 0 } })
      .bezierTo(1, { x: 100, y: 100 }, { x: 200, y: 0 })
      .start();
    // the frame that ends the move also runs the curve's first update, at ratio 0
    assert.deepEqual(sample(node, [0.375, 0.5, 0.625, 1, 1.5]), [[375, 375], [0, 0], [25, 21.875], [100, 50], [200, 0]]);
  });

  // From (50, 20) the middle of the curve adds (100, 50) and its end adds (200, 0). Writing
  // absolute points into the caller's objects would make the second run land somewhere other than
  // (450, 20).
  it("bezierBy takes offsets from the current position and leaves the caller's points as they were", () => {
    const control = { x: 100, y: 100 };
    const end = { x: 200, y: 0 };
    const node = nodeAt(50, 20);
    tween(node).bezierBy(1, control, end).start();
    assert.deepEqual(sample(node, [0.5, 1]), [[150, 70], [250, 20]]);
    assert.deepEqual([control, end], [{ x: 100, y: 100 }, { x: 200, y: 0 }]);
    // the same objects again, from the new position: the same offsets
    tween(node).bezierBy(1, control, end).start();
    advance(1, 0.125);
    assert.deepEqual([node.position.x, node.position.y], [450, 20]);
  });

  // The callback runs after both half-second steps. Its single entry (10, 0), and not (20, 0),
  // shows that the offsets do not add up along one chain.
  it("returns the same tween, so the chain goes on", () => {
    const node = nodeAt(0, 0);
    const seen: number[][] = [];
    const t = tween(node);
    assert.equal(t.bezierTo(0.5, { x: 10, y: 0 }), t);
    assert.equal(t.bezierBy(0.5, { x: 10, y: 0 }), t);
    t.call(() => seen.push([node.position.x, node.position.y])).start();
    advance(1, 0.125);
    // the second step's offsets were taken from where the node stood while the chain was built: (0, 0)
    assert.deepEqual(seen, [[10, 0]]);
  });
});
