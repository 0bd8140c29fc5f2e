/**
 * Opacity of a node and its subtree, 0-255 (clamped). A change runs the
 * colour refresh of every renderer in the subtree.
 */
import { Component } from "../Component.ts";
import { property, registerClass } from "../decorators.ts";
import { NodeEventType } from "../events.ts";
import { clamp } from "../math.ts";
import type { Node } from "../Node.ts";

@registerClass("UIOpacity")
export class UIOpacity extends Component {
  @property _opacity = 255;

  get opacity(): number {
    return this._opacity;
  }

  set opacity(value: number) {
    const v = clamp(Number.isFinite(value) ? value : 0, 0, 255);
    if (v === this._opacity) return;
    this._opacity = v;
    this.node?.walk((n) => n.emit(NodeEventType.COLOR_CHANGED));
  }
}

/** Product of the opacities (0-1) of the node and its ancestors. */
export function inheritedOpacity(node: Node | null): number {
  let alpha = 1;
  for (let n = node; n; n = n.parent) {
    const o = n.getComponent(UIOpacity);
    if (o) alpha *= o.opacity / 255;
  }
  return alpha;
}

/** The node's own opacity (0-255): its opacity component's, else 255. */
export function localOpacity(node: Node | null): number {
  return node?.getComponent(UIOpacity)?.opacity ?? 255;
}
