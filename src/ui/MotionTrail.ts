/**
 * A ribbon behind a moving node: a textured triangle strip through the
 * node's most recent positions, `headWidth` wide and `headOpacity` opaque at
 * the head, narrowing and fading linearly to `tailWidth` / `tailOpacity` at
 * the tail. One sprite frame textures the whole strip.
 *
 * The trail always holds `length` joints (index 0 is the head). Every step
 * pushes the node's current head position and drops the oldest joint; there
 * is no distance rule and no lifetime. Steps come from the render-data update
 * (requested again after every step and every submission, so a drawn trail
 * steps every frame) and from a 0.06 s timer. In world mode the strip stays
 * where it was laid in the world; in local mode it lives in the parent's
 * coordinates.
 *
 * Geometry: 2 vertices per joint (9 floats each: x, y, z, u, v, r, g, b, a),
 * indices (k, k + 1, k + 2) for k = 0 … 2n − 3. Texture coordinates, colours
 * and indices depend on the joint index only and are written on rebuild and
 * on property changes; a step writes positions only.
 */
import { director } from "../platform/engine/Director.ts";
import { menu, property, registerClass, PropertyType } from "../platform/engine/decorators.ts";
import { NodeEventType, TransformBit } from "../platform/engine/events.ts";
import { transformPoint, transformVector, Vec2 } from "../platform/engine/math.ts";
import { copyIntoBuffer, type MeshBuffer, type RecordingBatcher } from "../platform/engine/render/Batcher.ts";
import type { Assembler } from "../platform/engine/render/RenderData.ts";
import { SpriteFrame } from "../platform/engine/render/SpriteFrame.ts";
import { UIRenderer } from "../platform/engine/render/UIRenderer.ts";
import { COLOR_OFFSET, UV_OFFSET } from "../platform/engine/render/vertex.ts";
import { COLOR_FILL_FRAME_EVENT } from "./colorFillEvent.ts";

/** Fewest joints of a trail. */
export const MIN_TRAIL_JOINTS = 2;
/** Most joints: 2 vertices each, so the largest vertex index stays a 16-bit value. */
export const MAX_TRAIL_JOINTS = 32768;
/** Seconds between the timer's steps. */
export const TRAIL_STEP_INTERVAL = 0.06;

/** One point of the trail. */
export class TrailJoint {
  /** World coordinates in world mode, the parent's coordinates otherwise. */
  x = 0;
  y = 0;
  /** Half the strip width here, before scaling. */
  halfWidth = 0;
  /** Unit vector towards the next older joint, computed while this joint was the head; (0, 0) until then. */
  dirX = 0;
  dirY = 0;
}

@registerClass("MotionTrail")
@menu("UI/MotionTrail")
export class MotionTrail extends UIRenderer {
  @property(SpriteFrame) _spriteFrame: SpriteFrame | null = null;
  @property _isWorldXy = true;
  @property({ type: Vec2, displayName: "偏移" }) offset = new Vec2(0, 0);
  @property(PropertyType.Integer) _length = 20;
  @property _headWidth = 100;
  @property _tailWidth = 0;
  @property(PropertyType.Integer) _headOpacity = 255;
  @property(PropertyType.Integer) _tailOpacity = 0;

  /** Exactly `length` joints once enabled; index 0 is the head. */
  joints: TrailJoint[] = [];
  /** Product of the ancestors' scales (the node's own excluded), taken at enable. */
  cascadeScale = new Vec2(1, 1);
  /** `cascadeScale` times the node's own scale. */
  visibleScale = new Vec2(1, 1);
  /** While set, steps are skipped and the last geometry stays drawn. */
  frozen = false;

  /** Vertex positions of the last step (x, y per vertex), before the conversion into the node's space. */
  private positions = new Float64Array(0);

  // ----- editor properties -----

  @property({ type: SpriteFrame, displayName: "Sprite Frame" })
  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(frame: SpriteFrame | null) {
    this._spriteFrame = frame;
    if (frame && this.renderData) this.renderData.textureDirty = true;
    this.updateUv();
    this.markForUpdateRenderData();
  }

  @property({ displayName: "World Space" })
  get isWorldXy(): boolean {
    return this._isWorldXy;
  }
  set isWorldXy(value: boolean) {
    this._isWorldXy = value;
    this.resetJoints();
  }

  @property({ type: PropertyType.Integer, displayName: "Length" })
  get length(): number {
    return this._length;
  }
  set length(value: number) {
    const n = Number.isFinite(value) ? Math.floor(value) : MIN_TRAIL_JOINTS;
    this._length = Math.min(MAX_TRAIL_JOINTS, Math.max(MIN_TRAIL_JOINTS, n));
    this.rebuildJoints();
    this.fillIndices();
    this.updateUv();
    this.updateWidths();
    this.resetJoints();
  }

  @property({ displayName: "Head Width" })
  get headWidth(): number {
    return this._headWidth;
  }
  set headWidth(value: number) {
    this._headWidth = Math.max(value, 0);
    this.updateWidths();
  }

  @property({ displayName: "Tail Width" })
  get tailWidth(): number {
    return this._tailWidth;
  }
  set tailWidth(value: number) {
    this._tailWidth = Math.max(value, 0);
    this.updateWidths();
  }

  @property({ type: PropertyType.Integer, range: [0, 255], slide: true, displayName: "Head Opacity" })
  get headOpacity(): number {
    return this._headOpacity;
  }
  set headOpacity(value: number) {
    this._headOpacity = value;
    this.updateColor();
  }

  @property({ type: PropertyType.Integer, range: [0, 255], slide: true, displayName: "Tail Opacity" })
  get tailOpacity(): number {
    return this._tailOpacity;
  }
  set tailOpacity(value: number) {
    this._tailOpacity = value;
    this.updateColor();
  }

  // ----- lifecycle -----

  override onLoad(): void {
    super.onLoad();
    const assembler: Assembler<MotionTrail> = {
      updateColor: (trail) => trail.fillColors(),
      updateRenderData: (trail) => trail.updateTrailRenderData(),
      fillBuffers: (trail, buffer) => trail.fillBuffers(buffer),
    };
    this.assembler = assembler as Assembler<this>;
    // Per-vertex colours carry their own alpha (the fade along the strip).
    this.useVertexColorAlpha = true;
    if (this._spriteFrame && this.renderData) this.renderData.textureDirty = true;
    this.schedule(this.updateTrailRenderData, TRAIL_STEP_INTERVAL);
    director.once(COLOR_FILL_FRAME_EVENT, this.fillColors, this);
  }

  override onEnable(): void {
    super.onEnable();
    this.rebuildJoints();
    this.updateUv();
    this.updateWidths();
    this.updateCascadeScale();
    this.updateVisibleScale();
    this.resetJoints();
    this.node.on(NodeEventType.TRANSFORM_CHANGED, this.updateVisibleScale, this);
  }

  override onDisable(): void {
    super.onDisable();
    this.node.off(NodeEventType.TRANSFORM_CHANGED, this.updateVisibleScale, this);
  }

  override onDestroy(): void {
    super.onDestroy();
    director.targetOff(this);
  }

  // ----- engine-facing -----

  override canRender(): boolean {
    return super.canRender() && !!this._spriteFrame && this._spriteFrame.textureLoaded();
  }

  override submit(batcher: RecordingBatcher): void {
    batcher.commit(this, this.renderData, this._spriteFrame, this.assembler, null);
    this.markForUpdateRenderData();
  }

  /** The assembler's render-data update: one step, while there is a sprite frame and the trail is not frozen. */
  updateTrailRenderData(): void {
    if (!this._spriteFrame || this.frozen || !this.renderData) return;
    this.advanceJoints();
    this.renderData.updateRenderData(this, this._spriteFrame);
    this.markForUpdateRenderData();
  }

  /** The assembler's buffer fill: the vertices at the buffer's next vertex, the indices shifted by that first vertex. */
  fillBuffers(buffer: MeshBuffer): void {
    if (this.renderData) copyIntoBuffer(this.renderData, buffer);
  }

  // ----- operations -----

  /** Fresh joints and render data for `length` joints; colours and indices written again. */
  rebuildJoints(): void {
    const n = this._length;
    this.joints = Array.from({ length: n }, () => new TrailJoint());
    this.positions = new Float64Array(4 * n);
    this.destroyRenderData();
    this.requestRenderData(2 * n, 3 * (2 * n - 2));
    this.updateColor();
    this.fillIndices();
  }

  /** Half widths from the head's to the tail's, linearly. */
  updateWidths(): void {
    const n = this.joints.length;
    if (n < 2) return;
    const h = 0.5 * this._headWidth;
    const t = 0.5 * this._tailWidth;
    const step = (h - t) / (n - 1);
    for (let i = 0; i < n; i++) this.joints[i].halfWidth = h - step * i;
  }

  updateCascadeScale(): void {
    let x = 1;
    let y = 1;
    for (let node = this.node?.parent ?? null; node; node = node.parent) {
      const s = node.scale;
      x *= s.x;
      y *= s.y;
    }
    this.cascadeScale.set(x, y);
  }

  /** Listener of the node's transform changes; only a change that includes the scale counts. */
  updateVisibleScale(flags: number = TransformBit.SCALE): void {
    if (!(flags & TransformBit.SCALE) || !this.node) return;
    const s = this.node.scale;
    this.visibleScale.set(this.cascadeScale.x * s.x, this.cascadeScale.y * s.y);
  }

  /** Collapses every joint and vertex onto the reset point: no area until the node moves. */
  resetJoints(): void {
    const node = this.node;
    const rd = this.renderData;
    if (!node || !rd || this.joints.length === 0) return;
    const base = this._isWorldXy ? this.worldTranslation() : node.position;
    const rx = this.offset.x + base.x;
    const ry = this.offset.y + base.y;
    for (const joint of this.joints) {
      joint.x = rx;
      joint.y = ry;
    }
    const p = this.positions;
    for (let k = 0; k < p.length; k += 2) {
      p[k] = rx;
      p[k + 1] = ry;
    }
    this.toLocalVertices(p);
  }

  /** One step: a new head, the tail dropped, every vertex position computed. */
  advanceJoints(): void {
    const node = this.node;
    const joints = this.joints;
    const n = joints.length;
    if (!node || n < 2 || !this.renderData) return;
    for (let i = n - 1; i >= 1; i--) {
      const to = joints[i];
      const from = joints[i - 1];
      to.x = from.x;
      to.y = from.y;
      to.dirX = from.dirX;
      to.dirY = from.dirY;
    }
    const head = joints[0];
    const headPosition = this.headPosition();
    head.x = headPosition.x;
    head.y = headPosition.y;
    const dx = joints[1].x - head.x;
    const dy = joints[1].y - head.y;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d > 0) {
      head.dirX = dx / d;
      head.dirY = dy / d;
    }
    const world = this._isWorldXy;
    const position = node.position;
    const ox = world ? 0 : position.x;
    const oy = world ? 0 : position.y;
    const sx = world ? 1 : this.cascadeScale.x;
    const sy = world ? 1 : this.cascadeScale.y;
    const vx = this.visibleScale.x;
    const vy = this.visibleScale.y;
    const p = this.positions;
    for (let i = 0; i < n; i++) {
      const joint = joints[i];
      // the tail has no older neighbour: it takes the direction of the joint before it
      const dir = i === n - 1 ? joints[n - 2] : joint;
      const px = (joint.x - ox) * sx;
      const py = (joint.y - oy) * sy;
      const wx = joint.halfWidth * vx * dir.dirY;
      const wy = joint.halfWidth * vy * dir.dirX;
      p[4 * i] = px + wx;
      p[4 * i + 1] = py - wy;
      p[4 * i + 2] = px - wx;
      p[4 * i + 3] = py + wy;
    }
    this.toLocalVertices(p);
  }

  /**
   * Converts vertex positions (x, y pairs) into the node's space and writes
   * them into the render data: the inverse world transform in world mode, its
   * linear part only in local mode.
   */
  toLocalVertices(positions: ArrayLike<number>): void {
    const rd = this.renderData;
    if (!rd || !this.node) return;
    const m = this.node.getWorldMatrixInverse();
    const world = this._isWorldXy;
    const stride = rd.floatStride;
    const count = Math.min(rd.vertexCount, positions.length >> 1);
    for (let k = 0; k < count; k++) {
      const x = positions[2 * k];
      const y = positions[2 * k + 1];
      const local = world ? transformPoint(m, x, y) : transformVector(m, x, y);
      rd.vData[k * stride] = local.x;
      rd.vData[k * stride + 1] = local.y;
    }
  }

  /** Texture coordinates: u 0 / 1 across the strip, v 1 at the head to 0 at the tail, within the frame's rectangle. */
  updateUv(): void {
    const frame = this._spriteFrame;
    const rd = this.renderData;
    if (!frame || !rd) return;
    const joints = rd.vertexCount >> 1;
    if (joints < 2) return;
    const { bl, br, tl } = frame.getUvCorners();
    const step = 1 / (joints - 1);
    const stride = rd.floatStride;
    for (let k = 0; k < rd.vertexCount; k++) {
      const u = k & 1;
      const v = 1 - step * (k >> 1);
      const o = k * stride + UV_OFFSET;
      if (!frame.rotated) {
        rd.vData[o] = bl.u + u * (br.u - bl.u);
        rd.vData[o + 1] = bl.v + v * (tl.v - bl.v);
      } else {
        rd.vData[o] = bl.u + v * (tl.u - bl.u);
        rd.vData[o + 1] = bl.v + u * (br.v - bl.v);
      }
    }
  }

  /** Vertex colours: the renderer's colour, its alpha times the opacity running from head to tail. */
  fillColors(): void {
    const rd = this.renderData;
    if (!rd) return;
    const joints = rd.vertexCount >> 1;
    if (joints < 2) return;
    const c = this.color;
    const hA = this._headOpacity / 255;
    const tA = this._tailOpacity / 255;
    const step = (hA - tA) / (joints - 1);
    const stride = rd.floatStride;
    for (let k = 0; k < joints; k++) {
      const a = (c.a / 255) * (hA - step * k);
      for (const vertex of [2 * k, 2 * k + 1]) {
        const o = vertex * stride + COLOR_OFFSET;
        rd.vData[o] = c.r / 255;
        rd.vData[o + 1] = c.g / 255;
        rd.vData[o + 2] = c.b / 255;
        rd.vData[o + 3] = a;
      }
    }
  }

  /** The strip's index list: (k, k + 1, k + 2) for k = 0, 1, 2, … until it holds 3 × (2n − 2) entries. */
  fillIndices(): void {
    const rd = this.renderData;
    if (!rd) return;
    const count = 3 * (rd.vertexCount - 2);
    if (count <= 0) return;
    const indices = new Uint16Array(count);
    for (let i = 0, k = 0; i < count; i += 3, k++) {
      indices[i] = k;
      indices[i + 1] = k + 1;
      indices[i + 2] = k + 2;
    }
    rd.setIndices(indices);
  }

  // ----- helpers -----

  private worldTranslation(): { x: number; y: number } {
    const m = this.node.getWorldMatrix();
    return { x: m.tx, y: m.ty };
  }

  /** Where the head joint goes: the offset scaled, from the node's world translation or its position in the parent. */
  private headPosition(): { x: number; y: number } {
    const { x: ox, y: oy } = this.offset;
    if (this._isWorldXy) {
      const t = this.worldTranslation();
      return { x: ox * this.visibleScale.x + t.x, y: oy * this.visibleScale.y + t.y };
    }
    const s = this.node.scale;
    const p = this.node.position;
    return { x: ox * s.x + p.x, y: oy * s.y + p.y };
  }
}
