/**
 * Switches the colour of the child sprite "bg" between two fixed colours;
 * the first state also makes the node fully opaque. Other components switch
 * it through `applyFirstColor` and `applySecondColor`; it never switches by
 * itself and keeps no state beyond the last colour applied.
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
/** Colour of the first state (the highlighted one). */
export const FIRST_COLOR_HEX = "#FFFFFF";
/** Colour of the second state (dimmed). */
export const SECOND_COLOR_HEX = "#7F7F7F";

@registerClass("BgColorToggle")
export class BgColorToggle extends Component {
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
}
