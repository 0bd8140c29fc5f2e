/**
 * A small popup that offers one fixed outside link: it pops in over a
 * dimming mask; its button announces the link on the event bus (whose
 * listener opens it outside the app) and closes the popup with the reverse
 * animation. Presses while it is closing are ignored, so one press opens one
 * link.
 */
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import { registerClass, property } from "../platform/engine/decorators.ts";
import { Vec3 } from "../platform/engine/math.ts";
import { Node } from "../platform/engine/Node.ts";
import { Tween, tween } from "../platform/engine/tween/index.ts";
import type { EasingName } from "../platform/engine/tween/easing.ts";
import { UIOpacity } from "../platform/engine/ui/UIOpacity.ts";
import { UIEventListener } from "../ui/UIEventListener.ts";
// The engine's UI components, which the prefab names, are registered with it.
import "../platform/engine/ui/index.ts";
import { PanelBase } from "../ui/PanelBase.ts";

const POP_SECONDS = 0.3;
const MASK_OPACITY = 180;

@registerClass("UrlPopupPanel")
export class UrlPopupPanel extends PanelBase {
  /** The node of the popup's body; scaled in and out. */
  @property(Node) content: Node | null = null;
  /** True from the press (or a hide) until the pop-out has ended. */
  private closing = false;
  private closingNow = false;

  override initPanel(): void {
    this._layout = 1;
  }

  onLoad(): void {
    const button = this.content?.getChildByName(settings.state.urlPopup.buttonName) ?? null;
    if (button) UIEventListener.Get(button).mouseUp = () => this.onOpenUrl();
  }

  private maskOpacity(): UIOpacity | null {
    const mask = this.node?.getChildByName(settings.state.urlPopup.maskName) ?? null;
    return mask ? (mask.getComponent(UIOpacity) ?? mask.addComponent(UIOpacity)) : null;
  }

  override onShow(data: unknown, refresh = false): void {
    super.onShow(data, refresh);
    this.closing = false;
    const mask = this.maskOpacity();
    if (mask) {
      Tween.stopAllByTarget(mask);
      mask.opacity = 0;
      tween(mask).to(POP_SECONDS, { opacity: MASK_OPACITY }).start();
    }
    if (this.content) {
      Tween.stopAllByTarget(this.content);
      this.content.setScale(0, 0, 1);
      tween(this.content)
        .to(POP_SECONDS, { scale: new Vec3(1, 1, 1) }, { easing: settings.state.urlPopup.popEasing as EasingName })
        .start();
    }
  }

  /** Closing destroys the node: the hide runs at once, without the pop-out. */
  override close(): void {
    this.closingNow = true;
    try {
      super.close();
    } finally {
      this.closingNow = false;
    }
  }

  override hide(): void {
    if (!this.node || !this.node.isValid) return;
    if (this.closingNow) {
      this.closing = false;
      super.hide();
      return;
    }
    this.closing = true;
    const mask = this.maskOpacity();
    if (mask) {
      Tween.stopAllByTarget(mask);
      tween(mask).to(POP_SECONDS, { opacity: 0 }).start();
    }
    if (this.content) Tween.stopAllByTarget(this.content);
    const finish = (): void => {
      if (!this.closing) return; // shown again meanwhile
      this.closing = false;
      super.hide();
    };
    if (this.content) tween(this.content).to(POP_SECONDS, { scale: new Vec3(0, 0, 1) }).call(finish).start();
    else finish();
  }

  /** The button: announces the link ({url, state: true}) and closes the popup. */
  onOpenUrl(): void {
    if (this.closing) return;
    EventManager.emit(settings.state.events.linkNotice, { url: settings.state.urlPopup.link, state: true });
    this.hide();
  }
}
