/*
 * Runs tweens frame by frame on a simulated clock and compares the values they write with exact
 * expectations. The cases cover chained steps and their timing, holding while a node is inactive,
 * stopping and restarting, and errors thrown inside a step. Later groups look at how a value is
 * read, interpolated and written back, for vectors and other objects as well as for numbers behind
 * setters. Each test starts from a reset engine with a fresh node in a new scene.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { Component } from "../../../../src/platform/engine/Component.ts";
import { Vec2, Vec3, Color } from "../../../../src/platform/engine/math.ts";
import { Node } from "../../../../src/platform/engine/Node.ts";
import { Tween, tween } from "../../../../src/platform/engine/tween/Tween.ts";
import { tweenManager } from "../../../../src/platform/engine/tween/TweenManager.ts";
import { Sprite } from "../../../../src/platform/engine/ui/Sprite.ts";
import { UIOpacity } from "../../../../src/platform/engine/ui/UIOpacity.ts";
import { addNode, advance, captureErrors, createScene, frame, resetEngine } from "../../../kit/index.ts";

/** Samples `read()` after each frame of `dt` for `seconds`. */
function sample(read: () => number, seconds: number, dt: number): number[] {
  const out: number[] = [];
  // The small margin keeps rounding in the summed time from adding a frame: 1.5 s in steps of 0.25
  // gives six samples.
  for (let t = 0; t < seconds - 1e-9; t += dt) {
    frame(dt);
    // Rounding to nine decimals hides floating-point noise, so samples can be compared exactly.
    out.push(Number(read().toFixed(9)));
  }
  return out;
}

describe("tweens", () => {
  let node: Node;
  beforeEach(() => {
    resetEngine();
    node = addNode(createScene(), "n");
  });

  it("a 1 s linear tween sampled at 0.25 s steps moves exactly with the clock, and ends on its target", () => {
    tween(node).to(1, { position: new Vec3(100, -40, 0) }).start();
    const xs = sample(() => node.x, 1.5, 0.25);
    // The target is reached in the fourth frame; the last two samples show that nothing overshoots
    // or moves afterwards.
    assert.deepEqual(xs, [25, 50, 75, 100, 100, 100]);
    assert.deepEqual(node.position, new Vec3(100, -40, 0));
    assert.equal(tweenManager.count(node), 0);
  });

  it("sequence timing carries the remainder of a frame into the next step", () => {
    const obj = { a: 0, b: 0 };
    tween(obj).to(0.3, { a: 3 }).to(0.2, { b: 2 }).start();
    frame(0.4); // 0.3 for a, 0.1 into b
    assert.equal(obj.a, 3);
    // Of the 0.2 s step 0.1 s has passed, so b is half way to 2. The tolerance allows for the
    // inexact difference 0.4 - 0.3.
    assert.ok(Math.abs(obj.b - 1) < 1e-9);
  });

  // `samples` lists v after each frame of `dt`; `log` lists the calls expected by the end, none if
  // left out.
  const chains: Array<{ name: string; build: (o: { v: number }, log: string[]) => Tween; dt: number; seconds: number; samples: number[]; log?: string[] }> = [
    {
      name: "to, delay, call",
      build: (o, log) => tween(o).to(0.5, { v: 10 }).delay(0.5).call(() => log.push("done")),
      dt: 0.25, seconds: 1.25, samples: [5, 10, 10, 10, 10], log: ["done"],
    },
    {
      name: "by repeated adds each round",
      // Each round adds 360 to where the last one ended, 180 per frame, and stops at 1080 after
      // three rounds.
      build: (o) => tween(o).by(0.5, { v: 360 }).repeat(3),
      dt: 0.25, seconds: 2, samples: [180, 360, 540, 720, 900, 1080, 1080, 1080],
    },
    {
      name: "union then repeatForever swings between two targets",
      // The union turns both steps into one, so the repeat covers the pair; repeating only the
      // last step would stay at 12.
      build: (o) => tween(o).to(0.5, { v: 8 }).to(0.5, { v: 12 }).union().repeatForever(),
      dt: 0.5, seconds: 2.5, samples: [8, 12, 8, 12, 8],
    },
    {
      name: "parallel runs side by side and ends with the longest",
      // The second branch logs after 0.5 s, yet "end" has to wait for the first branch, which
      // takes the full second.
      build: (o, log) => tween(o).parallel(tween().to(1, { v: 4 }), tween().delay(0.5).call(() => log.push("half"))).call(() => log.push("end")),
      dt: 0.5, seconds: 1.5, samples: [2, 4, 4], log: ["half", "end"],
    },
    {
      name: "sequence of embedded tweens",
      // The second tween starts from the 1 that the first one left, so its half-way value is 0.
      build: (o) => tween(o).sequence(tween().to(0.5, { v: 1 }), tween().to(0.5, { v: -1 })),
      dt: 0.25, seconds: 1, samples: [0.5, 1, 0, -1],
    },
    {
      name: "custom step with onUpdate(target, ratio)",
      // With no properties to move, only the callback writes v: at ratio 0.5 it stores 0.25.
      build: (o) => tween(o).to(1, {}, { onUpdate: (t: { v: number }, r: number) => (t.v = r * r) }),
      dt: 0.5, seconds: 1, samples: [0.25, 1],
    },
    {
      name: "named easing (quadIn), exact at the end",
      // Quadratic easing turns half the time into a quarter of the way.
      build: (o) => tween(o).to(1, { v: 100 }, { easing: "quadIn" }),
      dt: 0.5, seconds: 1, samples: [25, 100],
    },
  ];

  for (const c of chains) {
    it(`chains: ${c.name}`, () => {
      const o = { v: 0 };
      const log: string[] = [];
      c.build(o, log).start();
      assert.deepEqual(sample(() => o.v, c.seconds, c.dt), c.samples);
      assert.deepEqual(log, c.log ?? []);
    });
  }

  it("tweens colour channels of a renderer and the opacity component through their setters", () => {
    const sprite = node.addComponent(Sprite);
    const opacity = node.addComponent(UIOpacity);
    tween(sprite).to(1, { color: new Color(0, 100, 255, 255) }).start();
    tween(opacity).to(1, { opacity: 0 }).start();
    advance(0.5, 0.5);
    // The sprite starts out white, so half way red is 127.5, green is (255 + 100) / 2 = 177.5, and
    // blue is at its target already.
    assert.deepEqual([sprite.color.r, sprite.color.g, sprite.color.b], [127.5, 177.5, 255]);
    assert.equal(opacity.opacity, 127.5);
  });

  it("a tween on an inactive node is held and takes no time; on a plain object it always runs", () => {
    const obj = { v: 0 };
    tween(node).to(1, { angle: 90 }).start();
    tween(obj).to(1, { v: 1 }).start();
    advance(0.25, 0.25);
    node.active = false;
    advance(0.5, 0.25);
    // Only the first 0.25 s counted for the node: a quarter of 90. The plain object went on
    // through the pause and is at 0.75.
    assert.equal(node.angle, 22.5);
    assert.equal(obj.v, 0.75);
    node.active = true;
    advance(0.25, 0.25);
    // Resuming adds another 0.25 s, with no jump to make up for the time spent inactive.
    assert.equal(node.angle, 45);
  });

  // each runs for 0.5 s of its 1 s while the node is active: half way
  const held: Array<{ name: string; start: (n: Node) => () => number; half: number }> = [
    {
      name: "a component",
      half: 155,
      start: (n) => {
        const opacity = n.addComponent(UIOpacity);
        // The opacity falls from 255 to 55, so half way is 155.
        tween(opacity).to(1, { opacity: 55 }).start();
        return () => opacity.opacity;
      },
    },
    {
      name: "a node whose parent goes inactive",
      half: 100,
      start: (n) => {
        // The child stays active itself; it is held because its parent is not.
        const child = addNode(n, "child");
        tween(child).to(1, { angle: 200 }).start();
        return () => child.angle;
      },
    },
  ];
  for (const h of held) {
    it(`a tween on ${h.name} is held while its node is inactive`, () => {
      const read = h.start(node);
      advance(0.25, 0.25);
      node.active = false;
      advance(0.5, 0.25);
      node.active = true;
      advance(0.25, 0.25);
      assert.equal(read(), h.half);
    });
  }

  it("stop, stopAllByTarget and destroying the target end the tweens", () => {
    const a = tween(node).to(1, { x: 10 }).start();
    advance(0.5, 0.5);
    a.stop();
    assert.equal(a.running, false);
    tween(node).to(1, { y: 10 }).start();
    tween(node).to(1, { angle: 10 }).start();
    // Both tweens are stopped before a frame has run, so y and angle stay at 0, while x keeps the
    // 5 it had reached.
    Tween.stopAllByTarget(node);
    advance(1, 0.5);
    assert.deepEqual([node.x, node.y, node.angle], [5, 0, 0]);
    const other = addNode(createScene("second"), "other");
    const t = tween(other).by(1, { x: 1 }).repeatForever().start();
    other.destroy();
    // Whether the tween still runs is read only after a frame, so this does not show that
    // destroying the target ends it at once.
    frame();
    assert.equal(t.running, false);
  });

  it("start() again restarts from the beginning; onFinish runs once when a run finishes", () => {
    const o = { v: 0 };
    let finished = 0;
    const t = tween(o).to(1, { v: 10 }).onFinish(() => finished++);
    t.start();
    advance(0.5, 0.5);
    // A restart takes the current value as its starting point, so v is put back to 0; half of the
    // new run then gives 5 again.
    o.v = 0;
    t.start();
    advance(0.5, 0.5);
    assert.equal(o.v, 5);
    advance(1, 0.5);
    // The interrupted first run does not count as finished.
    assert.equal(finished, 1);
  });

  it("failures inside a tween are reported and the chain goes on", () => {
    const errors = captureErrors();
    const o = { v: 0 };
    tween(o)
      .call(() => {
        throw new Error("call failed");
      })
      .to(0.5, { v: 1 })
      .start();
    // The failing call takes no time, so the step after it gets the full 0.5 s and reaches its
    // target.
    advance(0.5, 0.5);
    assert.equal(o.v, 1);
    assert.deepEqual(errors.messages, ["Error: call failed"]);
  });

  it("the prototype can be extended with new chain steps", () => {
    const proto = Tween.prototype as unknown as { lineTo?: (this: Tween, d: number, x: number) => Tween };
    proto.lineTo = function (d, x) {
      // The start is read while the chain is being built, not when this step begins, so movement
      // by earlier steps in the same chain would not be seen.
      const start = (this.target as Node).x;
      return this.to(d, {}, { onUpdate: (n: Node, r: number) => n.setPosition(start + (x - start) * r, n.y) });
    };
    try {
      (tween(node) as unknown as { lineTo(d: number, x: number): Tween }).lineTo(1, 40).start();
      advance(0.5, 0.5);
      assert.equal(node.x, 20);
    } finally {
      // The prototype is shared by all tweens, so the added step is removed even if the assertion
      // fails.
      delete proto.lineTo;
    }
  });

  describe("vector properties", () => {
    /** A component whose setter keeps the very object it is given. */
    class Holder extends Component {
      private _spot = new Vec3();
      get spot(): Vec3 {
        return this._spot;
      }
      set spot(v: Vec3) {
        // Keeping the reference makes reuse visible: if the tween wrote into one vector every
        // frame, values handed over earlier would change too.
        this._spot = v;
      }
    }

    // The targets are made inside each test, because `node` is assigned only when beforeEach has
    // run.
    const targets: Array<{ name: string; make: () => object; key: string }> = [
      { name: "a node (its setter copies)", make: () => node, key: "position" },
      { name: "a component whose setter keeps what it gets", make: () => node.addComponent(Holder), key: "spot" },
      { name: "a plain object", make: () => ({ spot: new Vec3() }), key: "spot" },
    ];

    for (const t of targets) {
      it(`each frame's value of ${t.name} stays as it was when later frames run`, () => {
        const target = t.make() as Record<string, Vec3>;
        tween(target).to(1, { [t.key]: new Vec3(8, -4, 2) }).start();
        const seen: Vec3[] = [];
        for (let i = 0; i < 4; i++) {
          frame(0.25);
          // The object itself is stored, not a copy. A vector reused between frames would make the
          // four entries read alike.
          seen.push(target[t.key]);
        }
        assert.deepEqual(
          seen.map((v) => [v.x, v.y, v.z]),
          [[2, -1, 0.5], [4, -2, 1], [6, -3, 1.5], [8, -4, 2]],
        );
        // The written value must still be a Vec3, not a plain object with the same fields.
        assert.ok(seen.every((v) => v instanceof Vec3));
      });
    }

    /** A component that keeps a copy of each value it is given, as the engine's own setters do. */
    class Keeper extends Component {
      private held: object = {};
      get value(): object {
        // Spreading copies the fields but not the prototype, so vectors and colours come back as
        // plain objects and are compared as such.
        return { ...this.held };
      }
      set value(v: object) {
        this.held = { ...v };
      }
    }

    for (const t of targets) {
      it(`a repeated step on ${t.name} begins each round from where the last one ended`, () => {
        const target = t.make() as Record<string, Vec3>;
        tween(target).by(0.5, { [t.key]: new Vec3(2, -1, 0) }).repeat(3).start();
        const seen: Vec3[] = [];
        for (let i = 0; i < 6; i++) {
          frame(0.25);
          seen.push(target[t.key]);
        }
        // Each round adds (2, -1) in two frames, and the next begins at the end of the last: 2, 4
        // and 6 for x.
        assert.deepEqual(
          seen.map((v) => [v.x, v.y]),
          [[1, -0.5], [2, -1], [3, -1.5], [4, -2], [5, -2.5], [6, -3]],
        );
      });
    }

    const changes: Array<{ name: string; extra: object }> = [
      { name: "gains a number field", extra: { y: 10 } },
      { name: "gains a field that is not a number", extra: { label: "b" } },
    ];
    for (const c of changes) {
      it(`a value that ${c.name} between rounds is tweened as it is now`, () => {
        const keeper = node.addComponent(Keeper);
        keeper.value = { x: 0 };
        // The first round ends at x = 2, and onComplete then writes the value back with an extra
        // field. The second round has to read that new shape: half of it brings x to 3 and must
        // leave the added field as it is.
        tween(keeper)
          .by(0.5, { value: { x: 2 } }, { onComplete: (k: Keeper) => (k.value = { ...k.value, ...c.extra }) })
          .repeat(2)
          .start();
        advance(0.5, 0.25);
        assert.deepEqual(keeper.value, { x: 2, ...c.extra });
        frame(0.25);
        assert.deepEqual(keeper.value, { x: 3, ...c.extra });
      });
    }

    // Fields are matched by name, not by position. A field the target lacks, such as `label`,
    // keeps its value.
    const shapes: Array<{ name: string; from: object; to: object; half: object }> = [
      { name: "a 2D vector", from: new Vec2(0, 10), to: new Vec2(4, 20), half: { x: 2, y: 15 } },
      { name: "a 3D vector", from: new Vec3(0, 10, -2), to: new Vec3(4, 20, 2), half: { x: 2, y: 15, z: 0 } },
      { name: "a colour", from: new Color(0, 100, 200, 0), to: new Color(10, 50, 250, 255), half: { r: 5, g: 75, b: 225, a: 127.5 } },
      { name: "fields in another order", from: { z: 0, x: 10 }, to: { z: 4, x: 20 }, half: { z: 2, x: 15 } },
      { name: "other fields, some not numbers", from: { w: 0, label: "a", h: 8 }, to: { w: 6, h: 0 }, half: { w: 3, label: "a", h: 4 } },
    ];
    for (const c of shapes) {
      it(`each field of ${c.name} moves to its end value`, () => {
        const keeper = node.addComponent(Keeper);
        keeper.value = c.from;
        tween(keeper).to(1, { value: c.to }).start();
        advance(0.5, 0.25);
        assert.deepEqual(keeper.value, c.half);
        advance(0.5, 0.25);
        // Target fields end on their exact values; any others are expected as they were half way.
        assert.deepEqual(keeper.value, { ...c.half, ...c.to });
      });
    }

    it("a custom interpolation gets each field's current value, and the step still ends on its target", () => {
      node.setPosition(0, 10);
      const calls: number[][] = [];
      // It ignores the ratio and adds 1 to the current value, so the result shows which value it
      // was given.
      const progress = (start: number, end: number, current: number, ratio: number) => {
        calls.push([start, end, current, ratio]);
        return current + 1;
      };
      tween(node).to(1, { position: new Vec3(5, 20, 0) }, { progress }).start();
      tween({ v: 3 }).to(1, { v: 9 }, { progress }).start();
      advance(0.5, 0.25);
      // Two frames add 1 each: x goes from 0 to 2 and y from 10 to 12.
      assert.deepEqual([node.x, node.y], [2, 12]);
      // position x, y, z, then the number, per frame
      assert.deepEqual(calls.slice(0, 4), [[0, 5, 0, 0.25], [10, 20, 10, 0.25], [0, 0, 0, 0.25], [3, 9, 3, 0.25]]);
      // The fifth call opens the second frame, where the current x is the 1 written in the first.
      assert.deepEqual(calls[4].slice(0, 3), [0, 5, 1]);
      advance(0.5, 0.25);
      // Adding 1 per frame would give only 4 and 14, so the final values come from the target and
      // not from the interpolation.
      assert.deepEqual(node.position, new Vec3(5, 20, 0));
    });

    it("a property whose setter throws is reported each frame; the step's other properties go on", () => {
      const errors = captureErrors();
      const target = {
        v: 0,
        // The getter returns a number, so reading a start value works and only the write fails.
        get bad() {
          return 0;
        },
        set bad(_: number) {
          throw new Error("no");
        },
      };
      // The failing property is listed first, so v reaches 2 only if the step goes on after the
      // error.
      tween(target).to(1, { bad: 1, v: 4 }).start();
      advance(0.5, 0.25);
      assert.equal(target.v, 2);
      assert.deepEqual(errors.messages, ["Error: no", "Error: no"]);
      errors.restore();
    });
  });

  describe("numeric properties of components", () => {
    class Gauge extends Component {
      log: string[] = [];
      speed = 0;
      private _level = 0;
      get level(): number {
        return this._level;
      }
      set level(v: number) {
        // The log records each write that passes through the setter, which the final value alone
        // could not show.
        this.log.push(`level ${v}`);
        this._level = v;
      }
      get fixed(): number {
        return 0;
      }
    }
    class StepGauge extends Gauge {
      /**
       * The getter is repeated because an accessor defined with a setter alone would hide the
       * inherited getter, and reads would give undefined.
       */
      override get level(): number {
        return super.level;
      }
      override set level(v: number) {
        this.log.push("rounded");
        super.level = Math.round(v);
      }
    }

    const cases: Array<{ name: string; make: (n: Node) => Gauge; props: Record<string, number>; read: (g: Gauge) => unknown; expected: unknown; errors?: number }> = [
      {
        name: "a setter runs on the component each frame",
        make: (n) => n.addComponent(Gauge),
        props: { level: 4 },
        read: (g) => g.log,
        expected: ["level 1", "level 2"],
      },
      {
        name: "a subclass's setter is the one that runs",
        make: (n) => n.addComponent(StepGauge),
        props: { level: 3 },
        // Half of 3 is reached in steps of 0.75 and 1.5, which round to 1 and 2. "rounded" comes
        // first because the subclass logs before it calls its parent.
        read: (g) => g.log,
        expected: ["rounded", "level 1", "rounded", "level 2"],
      },
      {
        name: "a plain field is written",
        make: (n) => n.addComponent(Gauge),
        props: { speed: 8 },
        read: (g) => g.speed,
        expected: 4,
      },
      {
        name: "an accessor defined on the component itself is used rather than its class's",
        make: (n) => {
          const g = n.addComponent(Gauge);
          // The accessor sits on the instance and must win over the one in the class. Its getter
          // returns 0, so the steps towards 2 are 0.5 and 1.
          Object.defineProperty(g, "level", { get: () => 0, set: (v: number) => g.log.push(`own ${v}`) });
          return g;
        },
        props: { level: 2 },
        read: (g) => g.log,
        expected: ["own 0.5", "own 1"],
      },
      {
        name: "a property without a setter fails each frame and the others go on",
        make: (n) => n.addComponent(Gauge),
        props: { fixed: 1, speed: 2 },
        // `fixed` cannot be written and reports one error in each of the two frames, while `speed`
        // still gets half of 2.
        read: (g) => g.speed,
        expected: 1,
        errors: 2,
      },
    ];

    for (const c of cases) {
      it(c.name, () => {
        const errors = captureErrors();
        const gauge = c.make(node);
        tween(gauge).to(1, c.props).start();
        advance(0.5, 0.25);
        assert.deepEqual(c.read(gauge), c.expected);
        // Cases that name no error count must report none.
        assert.equal(errors.errors.length, c.errors ?? 0);
        errors.restore();
      });
    }
  });

  it("a tween needs a target to start", () => {
    // A tween without a target may be built, as those passed to parallel and sequence are;
    // starting one on its own is what throws.
    assert.throws(() => tween().to(1, { v: 1 }).start(), /target/);
  });
});
