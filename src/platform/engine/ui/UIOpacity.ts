/**
 * Opacity of a node and its subtree, 0-255 (clamped). A change runs the
 * colour refresh of every renderer in the subtree.
 *
 * The inherited opacity (the product down from the root) is cached on each
 * node and worked out again only after something it depends on changed: an
 * opacity set here, an opacity component loaded or removed, or the node (or
 * an ancestor) moved to another parent.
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
    this.node?._invalidateOpacity();
    this.node?.walk((n) => n.emit(NodeEventType.COLOR_CHANGED));
  }

  /**
   * @internal Runs at each activation of the node: an opacity written straight
   * into the stored field (prefabs, copies) is taken up from there on.
   */
  override _load(): void {
    super._load();
    this.node?._invalidateOpacity();
  }

  /** @internal */
  override _teardown(): void {
    super._teardown();
    this.node?._invalidateOpacity();
  }
}

/** Product of the opacities (0-1) of the node and its ancestors. */
export function inheritedOpacity(node: Node | null): number {
  if (!node) return 1;
  if (!node._opacityDirty) return node._inheritedOpacity;
  // the dirty part of the chain ends below the first clean ancestor (or the root)
  const chain: Node[] = [];
  let n: Node | null = node;
  for (; n && n._opacityDirty; n = n.parent) chain.push(n);
  let alpha = n ? n._inheritedOpacity : 1;
  for (let i = chain.length - 1; i >= 0; i--) {
    const own = chain[i].getComponent(UIOpacity);
    if (own) alpha *= own.opacity / 255;
    chain[i]._inheritedOpacity = alpha;
    chain[i]._opacityDirty = false;
  }
  return alpha;
}

/** The node's own opacity (0-255): its opacity component's, else 255. */
export function localOpacity(node: Node | null): number {
  return node?.getComponent(UIOpacity)?.opacity ?? 255;
}
