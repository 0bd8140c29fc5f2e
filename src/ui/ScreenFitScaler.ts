/**
 * Gives its node a uniform scale from the window size and the node's own
 * size at every window change: the larger of the window-to-node ratios of
 * the two axes divided by the smaller, so 1 when window and node have the
 * same aspect, and above 1 otherwise.
 */
import { Component } from "../platform/engine/Component.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import { UITransform } from "../platform/engine/ui/UITransform.ts";
import { screen, ScreenEvent } from "../platform/engine/view.ts";

@registerClass("ScreenFitScaler")
export class ScreenFitScaler extends Component {
  onLoad(): void {
    screen.on(ScreenEvent.WINDOW_RESIZE, this.onResize, this);
    screen.on(ScreenEvent.ORIENTATION_CHANGE, this.onResize, this);
  }

  onEnable(): void {
    this.onResize();
  }

  onDestroy(): void {
    screen.off(ScreenEvent.WINDOW_RESIZE, this.onResize, this);
    screen.off(ScreenEvent.ORIENTATION_CHANGE, this.onResize, this);
  }

  onResize(): void {
    const { width: W, height: H } = screen.windowSize;
    const size = this.node.getComponent(UITransform)!;
    const w = size.width;
    const h = size.height;
    const s = Math.min(W / w, H / h);
    const f = Math.max(W / (w * s), H / (h * s));
    this.node.setScale(f, f, f);
  }
}
