import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { Color, Vec3 } from "../../src/platform/engine/math.ts";
import { Node } from "../../src/platform/engine/Node.ts";
import { Sprite } from "../../src/platform/engine/ui/Sprite.ts";
import { UIOpacity } from "../../src/platform/engine/ui/UIOpacity.ts";
import { TweenEffect } from "../../src/ui/TweenEffect.ts";
import { advance, captureConsole, createScene, resetEngine } from "../kit/index.ts";

interface Fixture {
  node: Node;
  effect: TweenEffect;
  /** Runs frames of 0.05 s until `seconds` after the first frame's start. */
  at(seconds: number): void;
  rgba(): number[];
  opacity(): number;
}

const A = new Color(255, 0, 0, 255);
const B = new Color(0, 255, 0, 255);
const C = new Color(0, 0, 255, 255);
const ORIGINAL = new Color(10, 20, 30, 255);

/**
 * A node at (5, 6) with scale 2 and a tinted sprite; `configure` runs on the
 * component before it loads (switches set there only take effect once it is
 * in the scene). The first frame runs the start hook, so the effects' clocks
 * begin there.
 */
function setUp(configure: (e: TweenEffect) => void = () => {}, options: { sprite?: boolean } = {}): Fixture {
  const node = new Node("fx");
  node.setPosition(5, 6, 0);
  node.setScale(2, 2, 2);
  if (options.sprite !== false) node.addComponent(Sprite).color = ORIGINAL;
  const effect = node.addComponent(TweenEffect);
  configure(effect);
  createScene().addChild(node);
  let now = 0;
  return {
    node,
    effect,
    at(seconds) {
      advance(seconds - now, 0.05);
      now = seconds;
    },
    rgba() {
      const c = node.getComponent(Sprite)!.color;
      return [c.r, c.g, c.b, c.a].map((v) => Math.round(v * 1000) / 1000);
    },
    opacity: () => Math.round(node.getComponent(UIOpacity)!.opacity * 1000) / 1000,
  };
}

const rgba = (c: Color) => [c.r, c.g, c.b, c.a];
const near = (actual: number, expected: number) => assert.ok(Math.abs(actual - expected) < 1e-6, `${actual} is not ${expected}`);

describe("TweenEffect", () => {
  beforeEach(() => resetEngine());

  it("with every switch off it only captures, adding an opacity component; nothing moves", () => {
    const f = setUp();
    assert.ok(f.node.getComponent(UIOpacity));
    f.at(2);
    assert.deepEqual([f.node.position.x, f.node.position.y, f.node.scale.x, f.node.angle, f.opacity()], [5, 6, 2, 0, 255]);
    assert.deepEqual(f.rgba(), rgba(ORIGINAL));
  });

  describe("rotation", () => {
    const cases = [
      { name: "defaults: a turn per second, forever", configure: (e: TweenEffect) => (e.isAngle = true), samples: [[0.25, 90], [1, 360], [2.5, 900]] },
      { name: "direction 0.5: half a turn per cycle", configure: (e: TweenEffect) => ((e.angleDirection = 0.5), (e.isAngle = true)), samples: [[1, 180], [2, 360]] },
      { name: "direction -1: the other sense", configure: (e: TweenEffect) => ((e.angleDirection = -1), (e.isAngle = true)), samples: [[0.5, -180], [1.5, -540]] },
      { name: "loop off: one turn", configure: (e: TweenEffect) => ((e.angleloop = false), (e.isAngle = true)), samples: [[0.5, 180], [3, 360]] },
    ];
    for (const c of cases) {
      it(c.name, () => {
        const f = setUp(c.configure);
        for (const [t, z] of c.samples) {
          f.at(t);
          near(f.node.angle, z);
        }
      });
    }

    it("setAngleSpeed drops the sign; a speed of 0 keeps the duration", () => {
      for (const [speed, duration] of [[90, 4], [-90, 4], [0, 1]]) {
        const f = setUp((e) => (e.isAngle = true));
        f.effect.setAngleSpeed(speed);
        assert.equal(f.effect.angleDuration, duration);
        assert.equal(f.effect.angleDirection, 1);
        f.at(1);
        near(f.node.angle, 360 / duration);
      }
    });

    it("the public start keeps duration and direction when given nothing, and sets them when given", () => {
      const f = setUp((e) => ((e.angleDuration = 2), (e.angleDirection = -1)));
      f.effect.startAngleAnimationPublic();
      f.at(1);
      near(f.node.angle, -180);
      f.effect.startAngleAnimationPublic(720, 5);
      assert.deepEqual([f.effect.angleDuration, f.effect.angleDirection, f.effect.isAngle], [0.5, 1, true]);
      f.at(1.25);
      near(f.node.angle, 180);
      f.effect.setAngleDirection(0); // no sense given: kept
      assert.equal(f.effect.angleDirection, 1);
    });
  });

  describe("colour cycle", () => {
    const configure = (list: Color[], loop: boolean) => (e: TweenEffect) => {
      e.colorDuration = 0.5;
      e.colorSequence = list.map((c) => c.clone());
      e.colorloop = loop;
      e.isColor = true;
    };

    it("looping (a, b, c) goes from the original colour to b, c, a, b ...", () => {
      const f = setUp(configure([A, B, C], true));
      f.at(0.25);
      assert.deepEqual(f.rgba(), [5, 137.5, 15, 255]); // half way from the original to b
      const seen = [0.5, 1, 1.5, 2, 2.5].map((t) => (f.at(t), f.rgba()));
      assert.deepEqual(seen, [rgba(B), rgba(C), rgba(A), rgba(B), rgba(C)]);
    });

    it("run once goes to a, b, c and stays on c", () => {
      const f = setUp(configure([A, B, C], false));
      const seen = [0.5, 1, 1.5, 3].map((t) => (f.at(t), f.rgba()));
      assert.deepEqual(seen, [rgba(A), rgba(B), rgba(C), rgba(C)]);
    });

    it("one colour, looping: the sprite takes it and stays", () => {
      const f = setUp(configure([B], true));
      const seen = [0.5, 1, 2].map((t) => (f.at(t), f.rgba()));
      assert.deepEqual(seen, [rgba(B), rgba(B), rgba(B)]);
    });

    it("an empty list: a diagnostic line, then grey and the original colour alternate, grey first", () => {
      const out = captureConsole();
      const f = setUp(configure([], true));
      const seen = [0.5, 1, 1.5].map((t) => (f.at(t), f.rgba()));
      out.restore();
      assert.deepEqual(seen, [[200, 200, 200, 255], rgba(ORIGINAL), [200, 200, 200, 255]]);
      assert.ok(out.at("warn").some((l) => l.includes("empty colour list")));
      assert.equal(f.effect.colorSequence.length, 2);
    });

    it("clearColors lets the running cycle go on; the next start falls back to the two colours", () => {
      const out = captureConsole();
      const f = setUp(configure([A, B], true));
      f.at(0.25); // the start hook has restarted the cycle
      f.effect.clearColors();
      f.at(1);
      assert.deepEqual(f.rgba(), rgba(A));
      f.effect.isColor = true; // restart
      f.at(1.5);
      out.restore();
      assert.deepEqual(f.rgba(), [200, 200, 200, 255]);
    });

    it("the public start keeps its own copy of the caller's list", () => {
      const f = setUp();
      const mine = [A.clone(), B.clone()];
      f.effect.startColorAnimationPublic(mine, false);
      f.effect.addColor(C.clone());
      assert.equal(mine.length, 2);
      assert.equal(f.effect.colorSequence.length, 3);
    });

    it("setColorSequence and addColor restart a running cycle", () => {
      const f = setUp(configure([A, B], false));
      f.at(0.5);
      f.effect.setColorSequence([C.clone()]);
      f.at(0.75);
      assert.deepEqual(f.rgba(), [5, 10, 142.5, 255]); // from the original towards c again
      f.effect.addColor(A.clone());
      f.at(1.75);
      assert.deepEqual(f.rgba(), rgba(A));
    });

    it("without a sprite the public start writes a line and changes nothing", () => {
      const out = captureConsole();
      const f = setUp(() => {}, { sprite: false });
      f.effect.startColorAnimationPublic([A]);
      out.restore();
      assert.equal(f.effect.isColor, false);
      assert.equal(f.effect.colorSequence.length, 1);
      assert.equal(out.at("warn").length, 1);
    });
  });

  describe("fade", () => {
    it("defaults, looping: 0.3 s at 255, down to 0, up to 255, down to 0", () => {
      const f = setUp((e) => (e.isFade = true));
      const seen = [0.15, 0.3, 0.45, 0.6, 0.9, 1.2].map((t) => (f.at(t), f.opacity()));
      assert.deepEqual(seen, [255, 255, 127.5, 0, 255, 0]);
    });

    it("run once ends at opacity 0", () => {
      const f = setUp((e) => ((e.fadeloop = false), (e.isFade = true)));
      f.at(3);
      assert.equal(f.opacity(), 0);
    });

    it("uses fadeDuration1 with fadeOpacity1 first, fadeInDuration with fadeOpacity2 second", () => {
      const f = setUp((e) => {
        e.fadeDuration1 = 1;
        e.fadeOpacity1 = 55;
        e.fadeInDuration = 0.5;
        e.fadeOpacity2 = 155;
        e.isFade = true;
      });
      const seen = [0.5, 1, 1.25, 1.5].map((t) => (f.at(t), f.opacity()));
      assert.deepEqual(seen, [155, 55, 105, 155]);
    });
  });

  describe("move", () => {
    it("offsets (100, 0, 0) and (0, 50, 0): to each target and back, in 0.5 s steps", () => {
      const f = setUp((e) => {
        e.moveOffset1 = new Vec3(100, 0, 0);
        e.moveOffset2 = new Vec3(0, 50, 0);
        e.isMove = true;
      });
      const seen = [0.25, 0.5, 1, 1.5, 2].map((t) => (f.at(t), [f.node.position.x, f.node.position.y]));
      assert.deepEqual(seen, [[55, 6], [105, 6], [5, 56], [5, 6], [105, 6]]);
    });

    it("default offsets: the node stands still", () => {
      const f = setUp((e) => (e.isMove = true));
      f.at(1.2);
      assert.deepEqual([f.node.position.x, f.node.position.y], [5, 6]);
    });
  });

  describe("scale", () => {
    it("defaults: to 0.8, to 1.2, then alternating every 0.5 s; z becomes 1", () => {
      const f = setUp((e) => (e.isScale = true));
      const seen = [0.5, 1, 1.5, 2].map((t) => (f.at(t), [f.node.scale.x, f.node.scale.y, f.node.scale.z]));
      assert.deepEqual(seen, [[0.8, 0.8, 1], [1.2, 1.2, 1], [0.8, 0.8, 1], [1.2, 1.2, 1]]);
    });

    it("scale values are read at load only", () => {
      const f = setUp((e) => (e.isScale = true));
      f.effect.scaleValue1 = 0.1;
      f.effect.isScale = true;
      f.at(0.5);
      near(f.node.scale.x, 0.8);
    });
  });

  it("a loop switch changed after a one-shot cycle has ended starts the effect again", () => {
    const f = setUp((e) => ((e.angleloop = false), (e.isAngle = true)));
    f.at(2);
    assert.equal(f.node.angle, 360);
    f.effect.angleloop = true;
    assert.equal(f.node.angle, 0);
    f.at(3.5);
    near(f.node.angle, 540);
  });

  it("a disable leaves the node mid-effect; the next enable starts from the captured values", () => {
    const f = setUp((e) => ((e.isAngle = true), (e.isFade = true)));
    f.at(0.45);
    f.effect.enabled = false;
    f.at(1);
    near(f.node.angle, 162);
    assert.equal(f.opacity(), 127.5);
    assert.equal(f.effect.angleTween, null);
    f.effect.enabled = true;
    assert.deepEqual([f.node.angle, f.opacity()], [0, 255]);
    f.at(1.25);
    near(f.node.angle, 90);
  });

  it("resetAllAnimations restores all five captured values, also of effects that never ran", () => {
    const f = setUp((e) => (e.isAngle = true));
    f.at(0.5);
    f.node.setPosition(99, 99, 0);
    f.node.setScale(7, 7, 7);
    f.node.getComponent(Sprite)!.color = A;
    f.node.getComponent(UIOpacity)!.opacity = 3;
    f.effect.resetAllAnimations();
    assert.deepEqual(
      [f.node.angle, f.node.position.x, f.node.position.y, f.node.scale.x, f.node.scale.z, f.opacity(), ...f.rgba()],
      [0, 5, 6, 2, 2, 255, ...rgba(ORIGINAL)],
    );
    assert.equal(f.effect.isAngle, true);
    f.at(1);
    assert.equal(f.node.angle, 0);
  });

  it("a public stop restores only its own property and leaves the others running", () => {
    const f = setUp((e) => ((e.isAngle = true), (e.isScale = true)));
    f.at(0.5);
    f.effect.stopAngleAnimationPublic();
    assert.equal(f.node.angle, 0);
    assert.equal(f.effect.isAngle, false);
    f.at(1);
    assert.equal(f.node.angle, 0);
    assert.equal(f.node.scale.x, 1.2);
  });

  it("switching an effect off stops it and restores its property", () => {
    const f = setUp((e) => (e.isMove = true));
    f.effect.moveOffset1 = new Vec3(100, 0, 0);
    f.effect.isMove = true;
    f.at(0.25);
    f.effect.isMove = false;
    assert.deepEqual([f.node.position.x, f.effect.moveTween], [5, null]);
    f.at(1);
    assert.equal(f.node.position.x, 5);
  });
});
