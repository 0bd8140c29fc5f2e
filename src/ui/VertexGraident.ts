/**
 * A linear gradient of two colours over the 2D renderer on its node (normally
 * a sprite drawn as one quad): one colour per corner vertex, interpolated by
 * the hardware. It takes over the renderer's colour refresh, so whenever the
 * engine would write the uniform tint into the vertices the gradient is
 * written instead: the gradient survives every later tint or opacity change.
 * The tint and the node's opacity go to the render entity only; the vertices
 * hold the gradient colours, each with its own alpha.
 *
 * Vertical: `upColor` along the bottom edge, `downColor` along the top edge.
 * Horizontal: `downColor` on the left, `upColor` on the right. `reverse`
 * swaps the two colours. Exactly the first four vertices are written.
 *
 * Destroying the component hands the colour refresh back to the renderer,
 * which repaints its uniform tint; disabling it does not.
 */
import { Component } from "../platform/engine/Component.ts";
import { director } from "../platform/engine/Director.ts";
import { Enum, executeInEditMode, property, registerClass, requireComponent, serializable } from "../platform/engine/decorators.ts";
import { Color } from "../platform/engine/math.ts";
import { UIRenderer } from "../platform/engine/render/UIRenderer.ts";
import { writeVertexColor } from "../platform/engine/render/vertex.ts";
import { nativeRuntime } from "../platform/engine/sys.ts";
import { localOpacity } from "../platform/engine/ui/UIOpacity.ts";
import { COLOR_FILL_FRAME_EVENT } from "./colorFillEvent.ts";

export const GradientDirection = Enum({
  /** left to right */
  GRID_HORIZONTAL: 0,
  /** bottom to top */
  GRID_VERTICAL: 1,
} as const);

export type GradientDirectionValue = (typeof GradientDirection)[keyof typeof GradientDirection];

type Rgba = { r: number; g: number; b: number; a: number };

/** Starting colour of both properties. */
const DEFAULT_COLOR: Readonly<Color> = Color.WHITE;
/** Bottom and top of the picture for a direction outside the enum. */
const FALLBACK_BOTTOM: Readonly<Color> = Color.WHITE;
const FALLBACK_TOP: Readonly<Color> = Color.BLACK;

const CORNERS = 4;

@registerClass("VertexGraident")
@executeInEditMode
@requireComponent(UIRenderer)
export class VertexGraident extends Component {
  @serializable _reverse = false;
  @serializable _dir: number = GradientDirection.GRID_VERTICAL;
  @serializable _downColor: Color = DEFAULT_COLOR.clone();
  @serializable _upColor: Color = DEFAULT_COLOR.clone();

  /** The node's 2D renderer, found at load. */
  render: UIRenderer | null = null;

  /** `applyGradient` bound to this component, as installed on the renderer. */
  private installedRefresh: (() => void) | null = null;
  /** The renderer's own-instance colour refresh that was there before (none: the class's). */
  private previousRefresh: (() => void) | undefined;
  private refreshingRenderData = false;

  @property({ tooltip: "是否反向" })
  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(value: boolean) {
    if (value === this._reverse) return;
    this._reverse = value;
    this.refreshGradient();
  }

  @property({ type: GradientDirection })
  get dir(): number {
    return this._dir;
  }
  set dir(value: number) {
    if (value === this._dir) return;
    this._dir = value;
    this.refreshGradient();
  }

  /** A copy: changing it changes nothing until it is assigned back. */
  @property({ type: Color })
  get downColor(): Color {
    return this._downColor.clone();
  }
  set downColor(value: Rgba) {
    if (this._downColor.equals(value)) return;
    this._downColor.set(value.r, value.g, value.b, value.a);
    this.refreshGradient();
  }

  @property({ type: Color })
  get upColor(): Color {
    return this._upColor.clone();
  }
  set upColor(value: Rgba) {
    if (this._upColor.equals(value)) return;
    this._upColor.set(value.r, value.g, value.b, value.a);
    this.refreshGradient();
  }

  onLoad(): void {
    const render = this.node.getComponent(UIRenderer);
    this.render = render;
    if (!render) return;
    this.installedRefresh = this.applyGradient.bind(this);
    this.previousRefresh = Object.prototype.hasOwnProperty.call(render, "updateColor") ? render.updateColor : undefined;
    render.updateColor = this.installedRefresh;
    render.useVertexColorAlpha = true;
    this.refreshGradient();
    if (nativeRuntime()) director.once(COLOR_FILL_FRAME_EVENT, this.applyGradient, this);
  }

  onDestroy(): void {
    director.targetOff(this);
    const render = this.render;
    this.render = null;
    if (!render || !this.installedRefresh) return;
    if (render.updateColor === this.installedRefresh) {
      if (this.previousRefresh) render.updateColor = this.previousRefresh;
      else delete (render as Partial<UIRenderer>).updateColor;
      if (!render.isDestroying) render.updateColor();
    }
    this.installedRefresh = null;
  }

  /** Runs the renderer's colour refresh (after load, the gradient); before load there is nothing to refresh. */
  refreshGradient(): void {
    this.render?.updateColor();
  }

  /** The colour refresh that replaces the renderer's own. */
  applyGradient(): void {
    if (this.refreshingRenderData || !this.installedRefresh || !this.node) return;
    const renderer = this.node.getComponent(UIRenderer);
    if (!renderer) return;
    if (renderer.isRenderDataDirty) {
      // Bring the vertices up to date first; the renderer's refresh that runs
      // inside comes back here and is skipped, the colours are written below.
      this.refreshingRenderData = true;
      try {
        renderer.updateRenderData();
      } finally {
        this.refreshingRenderData = false;
      }
    }
    renderer.renderEntity.setColor(renderer.color);
    renderer.renderEntity.setOpacity(localOpacity(this.node));
    if (!renderer.assembler) return;
    this.writeVertexColors(renderer);
    renderer.renderable = renderer.canRender();
    renderer.renderEntity.setEnabled(renderer.renderable);
  }

  /** The four corner colours, left-bottom, right-bottom, left-top, right-top. */
  cornerColors(): Rgba[] {
    const up = this._upColor;
    const down = this._downColor;
    let list: Rgba[];
    if (this._dir === GradientDirection.GRID_VERTICAL) list = [up, up, down, down];
    else if (this._dir === GradientDirection.GRID_HORIZONTAL) list = [down, up, down, up];
    else list = [FALLBACK_BOTTOM, FALLBACK_BOTTOM, FALLBACK_TOP, FALLBACK_TOP];
    return this._reverse ? list.slice().reverse() : list;
  }

  /** Writes the corner colours into the first four vertices of the renderer's render data. */
  writeVertexColors(renderer: UIRenderer): void {
    const rd = renderer.renderData;
    if (!rd) return;
    const colors = this.cornerColors();
    const stride = rd.floatStride;
    const vertices = Math.min(CORNERS, Math.floor(rd.vData.length / stride));
    for (let i = 0; i < vertices; i++) writeVertexColor(rd.vData, colors[i], 1, stride, i);
  }
}
