/**
 * A colour of its own for each corner of a 2D renderer drawn as one quad of
 * four vertices (a simple sprite), written straight into the colour floats of
 * its vertex buffer and blended by the hardware. The tint and the node's
 * opacity are not mixed in.
 *
 * Unlike the two-colour gradient it does not take over the renderer's colour
 * refresh; it writes on enable, at every corner write and on the colour-fill
 * frame event (after the engine has rebuilt the renderer's vertices, before
 * they are drawn). Disabling it shows the renderer's tint on all four
 * corners. A renderer whose vertex buffer is not exactly four vertices of 9
 * floats is refused at load: the component logs it, removes itself and never
 * writes.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { Component } from "../platform/engine/Component.ts";
import { director } from "../platform/engine/Director.ts";
import { executeInEditMode, menu, property, registerClass, requireComponent, serializable } from "../platform/engine/decorators.ts";
import { Color } from "../platform/engine/math.ts";
import { UIRenderer } from "../platform/engine/render/UIRenderer.ts";
import { FLOATS_PER_VERTEX, writeVertexColor } from "../platform/engine/render/vertex.ts";
import { COLOR_FILL_FRAME_EVENT } from "./colorFillEvent.ts";

/** The one buffer size accepted: four vertices of 9 floats. */
export const QUAD_FLOATS = 4 * FLOATS_PER_VERTEX;

@registerClass("FourCornerGradient")
@menu("UI/FourCornerGradient")
@executeInEditMode
@requireComponent(UIRenderer)
export class FourCornerGradient extends Component {
  @serializable _colorLB = new Color(255, 255, 255, 255);
  @serializable _colorRB = new Color(255, 255, 255, 255);
  @serializable _colorLT = new Color(255, 255, 255, 255);
  @serializable _colorRT = new Color(255, 255, 255, 255);

  /** The node's 2D renderer, found at load. */
  ur: UIRenderer | null = null;
  /** Set when the load hook refused the renderer: nothing is ever written. */
  private refused = false;

  /** The stored colour itself (not a copy). */
  @property({ type: Color, displayName: "Left Bottom" })
  get colorLB(): Color {
    return this._colorLB;
  }
  set colorLB(value: Color) {
    this._colorLB = value;
    this.applyGradient();
  }

  @property({ type: Color, displayName: "Right Bottom" })
  get colorRB(): Color {
    return this._colorRB;
  }
  set colorRB(value: Color) {
    this._colorRB = value;
    this.applyGradient();
  }

  @property({ type: Color, displayName: "Left Top" })
  get colorLT(): Color {
    return this._colorLT;
  }
  set colorLT(value: Color) {
    this._colorLT = value;
    this.applyGradient();
  }

  @property({ type: Color, displayName: "Right Top" })
  get colorRT(): Color {
    return this._colorRT;
  }
  set colorRT(value: Color) {
    this._colorRT = value;
    this.applyGradient();
  }

  onLoad(): void {
    const ur = this.node.getComponent(UIRenderer);
    this.ur = ur;
    const floats = ur?.renderData?.vData.length ?? 0;
    if (floats !== QUAD_FLOATS) {
      this.refused = true;
      ConsoleLogger.w(`FourCornerGradient: needs a renderer of one quad (${QUAD_FLOATS} vertex floats), found ${floats}; removed`);
      this.node.removeComponent(this);
      return;
    }
    ur!.useVertexColorAlpha = true;
    director.on(COLOR_FILL_FRAME_EVENT, this.onColorFillFrame, this);
  }

  onEnable(): void {
    this.applyGradient();
  }

  onDisable(): void {
    const vData = this.quadBuffer();
    if (vData) writeVertexColor(vData, this.ur!.color, 4);
  }

  onDestroy(): void {
    director.targetOff(this);
  }

  /** Writes the four corner colours into the renderer's vertex buffer. */
  applyGradient(): void {
    const vData = this.quadBuffer();
    if (!vData) return;
    const colors = [this._colorLB, this._colorRB, this._colorLT, this._colorRT];
    for (let i = 0; i < 4; i++) writeVertexColor(vData, colors[i], 1, FLOATS_PER_VERTEX, i);
  }

  /** The frame event rewrites the corners over whatever the engine wrote, while the gradient is on. */
  private onColorFillFrame(): void {
    if (this.enabledInHierarchy) this.applyGradient();
  }

  /** The renderer's buffer when it is one accepted quad, else null (before load, refused, or rebuilt otherwise). */
  private quadBuffer(): Float32Array | null {
    if (this.refused) return null;
    const vData = this.ur?.renderData?.vData;
    return vData && vData.length === QUAD_FLOATS ? vData : null;
  }
}
