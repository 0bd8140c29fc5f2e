/**
 * The base of a reel column's symbol items: each game derives its item
 * component from it, and a column looks its items up by this class, so it
 * finds the derived components too. A derived item adds `setSymbol` (show a
 * symbol at rest) and `setRollSymbol` (take the next symbol while rolling).
 *
 * The base keeps the symbol id the column's last result gave the item and
 * switches the colour of the child sprite "bg" between two fixed colours;
 * the first state (the shadow) also makes the node fully opaque. Other
 * components switch it; it never switches by itself.
 */
import { Component } from "../platform/engine/Component.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import { Color } from "../platform/engine/math.ts";
import type { Node } from "../platform/engine/Node.ts";
import { Sprite } from "../platform/engine/ui/Sprite.ts";
import { UIOpacity } from "../platform/engine/ui/UIOpacity.ts";
import { findChild } from "./findChild.ts";

/** Name of the child whose sprite is tinted. */
export const BG_CHILD = "bg";
/** Name of the second child the component keeps. */
export const ANIM_CHILD = "anim";
/** Colour of the first state (the shadow). */
export const FIRST_COLOR_HEX = "#FFFFFF";
/** Colour of the second state (the normal tint). */
export const SECOND_COLOR_HEX = "#7F7F7F";

@registerClass("BgColorToggle")
export class BgColorToggle extends Component {
  /** The symbol id that the column's last result gave this item. */
  itemId = 0;
  /** The sprite of the child "bg". */
  bg: Sprite | null = null;
  /** The second child node. */
  anim: Node | null = null;

  onLoad(): void {
    this.bg = findChild(this.node, BG_CHILD, Sprite);
    this.anim = findChild(this.node, ANIM_CHILD);
  }

  /** Fully opaque, and the first colour on "bg". */
  applyFirstColor(): void {
    const opacity = this.node.getComponent(UIOpacity);
    if (opacity) opacity.opacity = 255;
    if (this.bg) this.bg.color = Color.fromHex(FIRST_COLOR_HEX);
  }

  /** The second colour on "bg"; the opacity stays. */
  applySecondColor(): void {
    if (this.bg) this.bg.color = Color.fromHex(SECOND_COLOR_HEX);
  }

  /** Called on every item when its column starts a spin. */
  beginRoll(): void {
    this.stopEffect();
  }

  /** Ends whatever effect the game's item plays; nothing in the base. */
  stopEffect(): void {}

  /** Full opacity and the shadow tint on the background (`applyFirstColor`). */
  showShadow(): void {
    this.applyFirstColor();
  }

  /** The normal tint on the background; the opacity stays (`applySecondColor`). */
  hideShadow(): void {
    this.applySecondColor();
  }
}
