/**
 * A panel whose node is never shown smaller than its design size: each axis
 * the view shrinks (scale factor below 1) is enlarged by the inverse factor;
 * an axis at factor 1 or more keeps scale 1. It refreshes only when its owner
 * calls `updateAdapter`; it subscribes to nothing by itself.
 */
import { registerClass } from "../platform/engine/decorators.ts";
import { view } from "../platform/engine/view.ts";
import { PanelBase } from "./PanelBase.ts";

@registerClass("ScreenFillScaler")
export class ScreenFillScaler extends PanelBase {
  updateAdapter(): void {
    const sx = view.getScaleX();
    const sy = view.getScaleY();
    this.node.setScale(Math.max(1, 1 / sx), Math.max(1, 1 / sy), 1);
  }
}
