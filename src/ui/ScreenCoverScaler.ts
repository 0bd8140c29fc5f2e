/**
 * Scales its node, keeping its aspect, so that it covers the whole visible
 * area (and overflows it on one axis), whenever the orientation is announced.
 */
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import { Component } from "../platform/engine/Component.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import { UITransform } from "../platform/engine/ui/UITransform.ts";
import { view } from "../platform/engine/view.ts";

@registerClass("ScreenCoverScaler")
export class ScreenCoverScaler extends Component {
  private subscribedEvent: string | null = null;

  start(): void {
    this.subscribedEvent = settings.ui.orientationChangedEvent;
    EventManager.on(this.subscribedEvent, this.updateAdapter, this);
  }

  onEnable(): void {
    this.updateAdapter();
  }

  onDestroy(): void {
    if (this.subscribedEvent !== null) EventManager.off(this.subscribedEvent, this);
    this.subscribedEvent = null;
  }

  updateAdapter(): void {
    const node = this.node;
    if (!node) return;
    const visible = view.getVisibleSize();
    const size = node.getComponent(UITransform)!;
    const a = visible.height / size.height;
    const b = visible.width / size.width;
    const s = a > b ? a : b;
    node.setScale(s, s, 1);
  }
}
