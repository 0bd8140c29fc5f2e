/**
 * A bottom bar with every node reference filled, as a game's derived bar
 * fills them: texts, the five buttons with their on-marks, the bet list with
 * its one template item (label and currency icons) and close area, the
 * selection mark, and the good-luck and win animations with their clips.
 */
import { Node } from "../../src/platform/engine/Node.ts";
import { Animation, AnimationClip } from "../../src/platform/engine/ui/Animation.ts";
import { Button } from "../../src/platform/engine/ui/Button.ts";
import { Label } from "../../src/platform/engine/ui/Label.ts";
import { Sprite } from "../../src/platform/engine/ui/Sprite.ts";
import { SlotBottomBar } from "../../src/game/SlotBottomBar.ts";
import { BarChild, GoodLuckClip, GoodLuckState } from "../../src/game/slotNames.ts";

function child(parent: Node, name: string): Node {
  const node = new Node(name);
  parent.addChild(node);
  return node;
}

function label(parent: Node, name: string): Label {
  return child(parent, name).addComponent(Label);
}

function button(parent: Node, name: string, withMark = false): Node {
  const node = child(parent, name);
  node.addComponent(Button);
  node.addComponent(Sprite);
  if (withMark) child(node, BarChild.onMark).active = false;
  return node;
}

function animation(parent: Node, name: string, clips: string[]): Animation {
  const anim = child(parent, name).addComponent(Animation);
  anim.clips = clips.map((clip) => new AnimationClip(clip));
  anim.defaultClip = anim.clips[0] ?? null;
  return anim;
}

/** A bar under `parent` (its node named `name`), its events and first view set up. */
export function buildBar(parent: Node, name: string, setUp = true): SlotBottomBar {
  const root = child(parent, name);
  const bar = root.addComponent(SlotBottomBar);
  bar.balance = label(root, "balance");
  bar.betLabel = label(root, "bet");
  bar.winLabel = label(root, "win");
  bar.btnSpin = button(root, "spin");
  bar.btnStop = button(root, "stop");
  bar.btnAuto = button(root, "auto", true);
  bar.btnFast = button(root, "fast", true);
  bar.btnBet = button(root, "betButton");
  bar.betArrow = child(bar.btnBet, "arrow");
  bar.betArrow.addComponent(Sprite);
  bar.betView = child(root, "betView");
  child(bar.betView, BarChild.betViewClose);
  bar.betContent = child(bar.betView, "content");
  bar.betContent.setPosition(0, 200);
  const template = child(bar.betContent, "0");
  label(template, BarChild.betItemLabel);
  child(template, BarChild.goldIcon);
  child(template, BarChild.diamondIcon);
  bar.betSelect = child(bar.betView, "select");
  bar.goodLuckAnim = animation(root, "goodLuck", [GoodLuckState.goodLuck, GoodLuckClip.special, GoodLuckClip.timed]);
  bar.winAnim = animation(root, "winAnim", ["win"]);
  bar.winNode = child(root, "winNode");
  bar.winLight = child(root, "winLight");
  bar.spinMark = child(root, "spinMark");
  bar.winEffect = child(root, "winEffect");
  if (setUp) {
    bar.initEvents();
    bar.initView();
  }
  return bar;
}
