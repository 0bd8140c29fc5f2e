/**
 * One engine frame with 1,000 sprite nodes and 1,000 repeating tweens, as a
 * share of a 16.6 ms frame (60 frames per second).
 *
 * The scene: 10 groups of 100 sprites under a root, each group and every
 * tenth sprite with an opacity component (so the inherited opacity has
 * parents to combine), every sprite with a loaded sprite frame so that it is
 * submitted each frame. Each sprite runs one tween repeating forever, a third
 * each on the position (a vector), the scale (a vector) and the angle (a
 * number), with a linear or eased step.
 */
import { performance } from "node:perf_hooks";
import { director } from "../src/platform/engine/Director.ts";
import { Vec3 } from "../src/platform/engine/math.ts";
import { Node, Scene } from "../src/platform/engine/Node.ts";
import { SpriteFrame, Texture2D } from "../src/platform/engine/render/SpriteFrame.ts";
import { renderSystem } from "../src/platform/engine/render/RenderSystem.ts";
import { tween } from "../src/platform/engine/tween/Tween.ts";
import { tweenManager } from "../src/platform/engine/tween/TweenManager.ts";
import { Sprite } from "../src/platform/engine/ui/Sprite.ts";
import { UIOpacity } from "../src/platform/engine/ui/UIOpacity.ts";
import { formatShare, roundCount } from "./rounds.ts";

const GROUPS = 10;
const PER_GROUP = 100;
const FRAME_MS = 16.6;
const DT = 1 / 60;
const FRAMES_PER_ROUND = 600;

function buildScene(): Scene {
  const texture = new Texture2D();
  texture.reset({ width: 64, height: 64 });
  const frame = SpriteFrame.fromTexture(texture, "bench");
  const scene = new Scene("bench");
  director.runScene(scene);
  for (let g = 0; g < GROUPS; g++) {
    const group = new Node(`group ${g}`);
    group.addComponent(UIOpacity).opacity = 200 + g;
    scene.addChild(group);
    for (let i = 0; i < PER_GROUP; i++) {
      const n = g * PER_GROUP + i;
      const node = new Node(`sprite ${n}`);
      node.addComponent(Sprite).spriteFrame = frame;
      if (i % 10 === 0) node.addComponent(UIOpacity).opacity = 128;
      node.setPosition(n % 40, Math.floor(n / 40));
      group.addChild(node);
      const seconds = 0.5 + (n % 7) / 10;
      const easing = n % 2 ? "quadInOut" : "linear";
      const chain =
        n % 3 === 0
          ? tween(node).to(seconds, { position: new Vec3(n % 40 + 50, 10, 0) }, { easing }).to(seconds, { position: new Vec3(n % 40, 0, 0) })
          : n % 3 === 1
            ? tween(node).to(seconds, { scale: new Vec3(1.5, 1.5, 1) }, { easing }).to(seconds, { scale: new Vec3(1, 1, 1) })
            : tween(node).by(seconds * 2, { angle: 360 }, { easing });
      chain.union().repeatForever().start();
    }
  }
  return scene;
}

buildScene();
if (renderSystem.count !== GROUPS * PER_GROUP) throw new Error(`expected ${GROUPS * PER_GROUP} renderers, have ${renderSystem.count}`);
if (tweenManager.count() !== GROUPS * PER_GROUP) throw new Error(`expected ${GROUPS * PER_GROUP} tweens, have ${tweenManager.count()}`);

// warm-up, then check that every sprite is drawn each frame
for (let i = 0; i < 300; i++) director.tick(DT);
if (renderSystem.batcher.records.length !== GROUPS * PER_GROUP) {
  throw new Error(`expected ${GROUPS * PER_GROUP} sprites submitted, got ${renderSystem.batcher.records.length}`);
}

const times: number[] = [];
for (let r = 0; r < roundCount(9); r++) {
  const start = performance.now();
  for (let i = 0; i < FRAMES_PER_ROUND; i++) director.tick(DT);
  times.push((performance.now() - start) / FRAMES_PER_ROUND);
}
console.log(formatShare("engine frame, 1,000 sprites and 1,000 repeating tweens, share of a 16.6 ms frame", times, FRAME_MS));
