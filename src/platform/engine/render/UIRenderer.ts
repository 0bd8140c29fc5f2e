/**
 * Base of every 2D renderer (sprites, labels, graphics, custom renderers).
 *
 * - `color` is the tint (0-255 channels). Changing it, changing an opacity
 *   in the node's ancestry, and enabling the renderer run `updateColor()`,
 *   the per-instance colour refresh (an instance may replace it). The default
 *   refresh hands tint and opacity to the render entity and writes the tint,
 *   alpha times the inherited opacity, into every vertex.
 * - Render data: `requestRenderData(vertices, indices)`; `markForUpdateRenderData()`
 *   asks the frame to run the assembler's `updateRenderData` in the render-data
 *   phase; then the renderer commits (`submit`) to the batcher when it can render.
 */
import { Component } from "../Component.ts";
import { property, requireComponent } from "../decorators.ts";
import { NodeEventType } from "../events.ts";
import { Color } from "../math.ts";
import { inheritedOpacity, localOpacity } from "../ui/UIOpacity.ts";
import { UITransform } from "../ui/UITransform.ts";
import type { RecordingBatcher } from "./Batcher.ts";
import { RenderData, RenderEntity, type Assembler } from "./RenderData.ts";
import { renderSystem, type FrameRenderer } from "./RenderSystem.ts";
import { writeVertexColor } from "./vertex.ts";

@requireComponent(UITransform)
export class UIRenderer extends Component implements FrameRenderer {
  @property _color = new Color(255, 255, 255, 255);
  /** Vertex colours carry their own alpha (the custom gradient renderers switch it on). */
  @property useVertexColorAlpha = false;

  renderData: RenderData | null = null;
  readonly renderEntity = new RenderEntity();
  assembler: Assembler<this> | null = null;
  /** Result of the last can-render check. */
  renderable = false;
  private renderDataDirty = true;

  get color(): Readonly<Color> {
    return this._color;
  }

  set color(c: Readonly<{ r: number; g: number; b: number; a: number }>) {
    if (this._color.equals(c)) return;
    this._color.set(c.r, c.g, c.b, c.a);
    if (this._loaded) this.updateColor();
  }

  /** The node's content-size component (added when missing). */
  get uiTransform(): UITransform {
    return this.node.getComponent(UITransform) ?? this.node.addComponent(UITransform);
  }

  requestRenderData(vertexCount = 4, indexCount = 6): RenderData {
    this.renderData = new RenderData(vertexCount, indexCount);
    this.renderDataDirty = true;
    renderSystem.requestRenderDataPass();
    return this.renderData;
  }

  destroyRenderData(): void {
    this.renderData = null;
  }

  markForUpdateRenderData(enable = true): void {
    this.renderDataDirty = enable;
    if (enable) {
      renderSystem.requestRenderDataPass();
      if (this.renderData) this.renderData.vertDirty = true;
    }
  }

  get isRenderDataDirty(): boolean {
    return this.renderDataDirty;
  }

  /** The colour refresh; replaceable per instance. */
  updateColor(): void {
    this.renderEntity.setColor(this._color);
    this.renderEntity.setOpacity(localOpacity(this.node));
    if (this.assembler?.updateColor) {
      this.assembler.updateColor(this);
      return;
    }
    const rd = this.renderData;
    if (rd) writeVertexColor(rd.vData, this._color, rd.vertexCount, rd.floatStride, 0, inheritedOpacity(this.node));
  }

  /** Whether the renderer would draw now. */
  canRender(): boolean {
    return this.enabledInHierarchy && !this._destroyPending && inheritedOpacity(this.node) > 0;
  }

  /** Commits this renderer's data to the batcher; overridable. */
  submit(batcher: RecordingBatcher): void {
    batcher.commit(this, this.renderData, null, this.assembler);
  }

  onLoad(): void {
    this.node.on(NodeEventType.COLOR_CHANGED, this.onOpacityChanged, this);
    this.node.on(NodeEventType.SIZE_CHANGED, this.onGeometryChanged, this);
    this.node.on(NodeEventType.ANCHOR_CHANGED, this.onGeometryChanged, this);
  }

  onEnable(): void {
    renderSystem.add(this);
    this.renderEntity.setEnabled(true);
    this.markForUpdateRenderData();
    this.updateColor();
  }

  onDisable(): void {
    renderSystem.remove(this);
    this.renderEntity.setEnabled(false);
  }

  onDestroy(): void {
    renderSystem.remove(this);
    this.node.targetOff(this);
  }

  private onOpacityChanged(): void {
    if (this._loaded) this.updateColor();
  }

  private onGeometryChanged(): void {
    this.markForUpdateRenderData();
  }

  /** Brings the render data up to date now (with `force`, even when nothing was marked). */
  updateRenderData(force = false): void {
    if (force) this.markForUpdateRenderData();
    this._frameUpdateRenderData();
  }

  /** @internal render-data phase */
  _frameUpdateRenderData(): void {
    if (!this.renderDataDirty) return;
    this.renderDataDirty = false;
    if (this.assembler?.updateRenderData) {
      this.assembler.updateRenderData(this);
      this.updateColor();
    }
    if (this.renderData) this.renderData.vertDirty = false;
  }

  /** @internal submission phase */
  _frameSubmit(batcher: RecordingBatcher): void {
    this.renderable = this.canRender();
    if (this.renderable) this.submit(batcher);
  }
}
