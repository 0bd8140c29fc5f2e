/**
 * A bottom bar with every node reference filled, as a game's derived bar
 * fills them: texts, the five buttons with their on-marks, the bet list with
 * its one template item (label and currency icons) and close area, the
 * selection mark, and the good-luck and win animations with their clips.
 */
import type { Node } from "../../src/platform/engine/Node.ts";
import { Animation, AnimationClip } from "../../src/platform/engine/ui/Animation.ts";
import { Button } from "../../src/platform/engine/ui/Button.ts";
import { Label } from "../../src/platform/engine/ui/Label.ts";
import { Sprite } from "../../src/platform/engine/ui/Sprite.ts";
import { SlotBottomBar } from "../../src/game/SlotBottomBar.ts";
import { BarChild, GoodLuckClip, GoodLuckState } from "../../src/game/slotNames.ts";
import { addNode } from "../kit/index.ts";

function button(parent: Node, name: string, withMark = false): Node {
  const node = addNode(parent, name);
  node.addComponent(Button);
  node.addComponent(Sprite);
  if (withMark) addNode(node, BarChild.onMark).active = false;
  return node;
}

function animation(parent: Node, name: string, clips: string[]): Animation {
  const anim = addNode(parent, name).addComponent(Animation);
  anim.clips = clips.map((clip) => new AnimationClip(clip));
  anim.defaultClip = anim.clips[0] ?? null;
  return anim;
}

/** A bar under `parent` (its node named `name`), its events and first view set up. */
export function buildBar(parent: Node, name: string, setUp = true): SlotBottomBar {
  const root = addNode(parent, name);
  const bar = root.addComponent(SlotBottomBar);
  bar.balance = addNode(root, "balance").addComponent(Label);
  bar.betLabel = addNode(root, "bet").addComponent(Label);
  bar.winLabel = addNode(root, "win").addComponent(Label);
  bar.btnSpin = button(root, "spin");
  bar.btnStop = button(root, "stop");
  bar.btnAuto = button(root, "auto", true);
  bar.btnFast = button(root, "fast", true);
  bar.btnBet = button(root, "betButton");
  bar.betArrow = addNode(bar.btnBet, "arrow");
  bar.betArrow.addComponent(Sprite);
  bar.betView = addNode(root, "betView");
  addNode(bar.betView, BarChild.betViewClose);
  bar.betContent = addNode(bar.betView, "content");
  bar.betContent.setPosition(0, 200);
  const template = addNode(bar.betContent, "0");
  addNode(template, BarChild.betItemLabel).addComponent(Label);
  addNode(template, BarChild.goldIcon);
  addNode(template, BarChild.diamondIcon);
  bar.betSelect = addNode(bar.betView, "select");
  bar.goodLuckAnim = animation(root, "goodLuck", [GoodLuckState.goodLuck, GoodLuckClip.special, GoodLuckClip.timed]);
  bar.winAnim = animation(root, "winAnim", ["win"]);
  bar.winNode = addNode(root, "winNode");
  bar.winLight = addNode(root, "winLight");
  bar.spinMark = addNode(root, "spinMark");
  bar.winEffect = addNode(root, "winEffect");
  if (setUp) {
    bar.initEvents();
    bar.initView();
  }
  return bar;
}
