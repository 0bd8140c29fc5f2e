/**
 * A sprite: a sprite frame drawn as a simple quad (4 vertices, 36 floats), a
 * sliced 3 x 3 grid (16 vertices, 144 floats), a filled quad (the part
 * between `fillStart` and `fillStart + fillRange`) or tiled (drawn as one
 * quad here). `sizeMode` other than CUSTOM makes the node take the frame's
 * size when a frame is set.
 */
import { property, registerClass, Enum } from "../decorators.ts";
import { clamp } from "../math.ts";
import { copyIntoBuffer, type RecordingBatcher } from "../render/Batcher.ts";
import type { Assembler } from "../render/RenderData.ts";
import { FULL_UV, SpriteFrame } from "../render/SpriteFrame.ts";
import { UIRenderer } from "../render/UIRenderer.ts";
import { FLOATS_PER_VERTEX, quadIndices, simpleQuadVertices, slicedIndices, slicedVertices, type UvCorners } from "../render/vertex.ts";

/**
 * Builds a sprite's vertices and hands them to the batcher. Setters that change the geometry store
 * the value and mark the render data for update; the assembler's `updateRenderData()` then
 * rebuilds the vertices from the transform, frame and colour. `submit()` commits that render data
 * together with the frame and the assembler, whose `fillBuffers()` copies it into a buffer. The
 * buffer size depends on the type, so switching to or from SLICED needs new render data.
 */
export const SpriteType = Enum({ SIMPLE: 0, SLICED: 1, TILED: 2, FILLED: 3 } as const);
export const SpriteSizeMode = Enum({ CUSTOM: 0, TRIMMED: 1, RAW: 2 } as const);
export const FillType = Enum({ HORIZONTAL: 0, VERTICAL: 1, RADIAL: 2 } as const);

type Values<T> = T[keyof T];

/**
 * Without a frame the full texture range is used, so geometry can still be built.
 */
function uvOf(frame: SpriteFrame | null): UvCorners {
  return frame ? frame.getUvCorners() : FULL_UV;
}

/** Corners of the part [from, to] (0-1) of a quad along x (horizontal) or y. */
function partialUv(uv: UvCorners, from: number, to: number, horizontal: boolean): UvCorners {
  // Interpolates between corners instead of scaling a rectangle, so it also works when the frame's
  // corners are rotated in the texture.
  const mix = (a: { u: number; v: number }, b: { u: number; v: number }, t: number) => ({ u: a.u + (b.u - a.u) * t, v: a.v + (b.v - a.v) * t });
  if (horizontal) return { bl: mix(uv.bl, uv.br, from), br: mix(uv.bl, uv.br, to), tl: mix(uv.tl, uv.tr, from), tr: mix(uv.tl, uv.tr, to) };
  return { bl: mix(uv.bl, uv.tl, from), br: mix(uv.br, uv.tr, from), tl: mix(uv.bl, uv.tl, to), tr: mix(uv.br, uv.tr, to) };
}

const spriteAssembler: Assembler<Sprite> = {
  updateRenderData(sprite) {
    const t = sprite.uiTransform;
    const w = t.width;
    const h = t.height;
    const ax = t.anchorX;
    const ay = t.anchorY;
    const frame = sprite.spriteFrame;
    const uv = uvOf(frame);
    if (sprite.type === SpriteType.SLICED) {
      // Existing data is reused when its vertex count fits. The 54 indices are 9 cells of 6 each.
      const rd = sprite.renderData?.vertexCount === 16 ? sprite.renderData : sprite.requestRenderData(16, 54);
      // With no frame, zero borders and the node's own size stand in.
      const borders = { left: frame?.insetLeft ?? 0, right: frame?.insetRight ?? 0, top: frame?.insetTop ?? 0, bottom: frame?.insetBottom ?? 0 };
      rd.vData.set(slicedVertices(w, h, ax, ay, frame?.width ?? w, frame?.height ?? h, borders, uv, sprite.color));
      rd.setIndices(slicedIndices());
    } else {
      const rd = sprite.renderData?.vertexCount === 4 ? sprite.renderData : sprite.requestRenderData(4, 6);
      if (sprite.type === SpriteType.FILLED && sprite.fillType !== FillType.RADIAL) {
        // Both ends are clamped to the quad after adding: start -0.2 with range 0.5 shows 0 to
        // 0.3. A negative range makes `to` smaller than `from`: start 1 with range -0.3 covers 0.7
        // to 1.
        const from = clamp(sprite.fillStart, 0, 1);
        const to = clamp(sprite.fillStart + sprite.fillRange, 0, 1);
        const horizontal = sprite.fillType === FillType.HORIZONTAL;
        const quad = simpleQuadVertices(w, h, ax, ay, partialUv(uv, from, to, horizontal), sprite.color);
        const l = -w * ax;
        const b = -h * ay;
        for (let i = 0; i < 4; i++) {
          const o = i * FLOATS_PER_VERTEX;
          // Vertex order is bottom-left, bottom-right, top-left, top-right, and each vertex starts
          // with x, then y. Only the fill axis is overwritten: width 100, anchor 0.5 and fill 0 to
          // 0.25 put the left side at -50 and the right at -25.
          const right = i === 1 || i === 3;
          const top = i >= 2;
          if (horizontal) quad[o] = l + w * (right ? to : from);
          else quad[o + 1] = b + h * (top ? to : from);
        }
        rd.vData.set(quad);
      } else {
        rd.vData.set(simpleQuadVertices(w, h, ax, ay, uv, sprite.color));
      }
      rd.setIndices(quadIndices(1));
    }
    sprite.renderData!.updateRenderData(sprite, frame);
  },
  fillBuffers(sprite, buffer) {
    if (sprite.renderData) copyIntoBuffer(sprite.renderData, buffer);
  },
};

@registerClass("Sprite")
export class Sprite extends UIRenderer {
  static readonly Type = SpriteType;
  static readonly SizeMode = SpriteSizeMode;
  static readonly FillType = FillType;

  @property(SpriteFrame) _spriteFrame: SpriteFrame | null = null;
  @property _type: Values<typeof SpriteType> = SpriteType.SIMPLE;
  @property _sizeMode: Values<typeof SpriteSizeMode> = SpriteSizeMode.TRIMMED;
  @property _fillType: Values<typeof FillType> = FillType.HORIZONTAL;
  @property _fillStart = 0;
  /**
   * At 0 a FILLED sprite has no area, so nothing shows until a range is set.
   */
  @property _fillRange = 0;
  @property _grayscale = false;

  constructor() {
    super();
    // One assembler object serves every sprite, so it must keep no state of its own between calls.
    this.assembler = spriteAssembler as Assembler<this>;
  }

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }

  set spriteFrame(frame: SpriteFrame | null) {
    // Assigning the same frame again does nothing, so a node size set by hand since then survives.
    if (frame === this._spriteFrame) return;
    this._spriteFrame = frame;
    // Flags the texture separately from the geometry, which is marked below.
    if (this.renderData) this.renderData.textureDirty = true;
    if (frame && this._sizeMode !== SpriteSizeMode.CUSTOM && this.node) this.applyFrameSize();
    this.markForUpdateRenderData();
  }

  get type(): Values<typeof SpriteType> {
    return this._type;
  }
  set type(t: Values<typeof SpriteType>) {
    this._type = t;
    this.markForUpdateRenderData();
  }

  get sizeMode(): Values<typeof SpriteSizeMode> {
    return this._sizeMode;
  }
  set sizeMode(m: Values<typeof SpriteSizeMode>) {
    this._sizeMode = m;
    if (this._spriteFrame && m !== SpriteSizeMode.CUSTOM && this.node) this.applyFrameSize();
  }

  get fillType(): Values<typeof FillType> {
    return this._fillType;
  }
  set fillType(t: Values<typeof FillType>) {
    this._fillType = t;
    this.markForUpdateRenderData();
  }

  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = clamp(v, -1, 1);
    this.markForUpdateRenderData();
  }

  /** Share of the sprite shown from `fillStart` (-1 to 1; negative fills the other way). */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    this._fillRange = clamp(v, -1, 1);
    this.markForUpdateRenderData();
  }

  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    this._grayscale = v;
  }

  private applyFrameSize(): void {
    // Both callers check that a frame is set and that the mode is not CUSTOM, so anything other
    // than RAW means TRIMMED here.
    const f = this._spriteFrame!;
    const size = this._sizeMode === SpriteSizeMode.RAW ? f.originalSize : f.rect;
    this.uiTransform.setContentSize(size.width, size.height);
  }

  override canRender(): boolean {
    // A sprite whose texture is still loading is held back until `textureLoaded()` reports true.
    return super.canRender() && !!this._spriteFrame && this._spriteFrame.textureLoaded();
  }

  override submit(batcher: RecordingBatcher): void {
    batcher.commit(this, this.renderData, this._spriteFrame, this.assembler);
  }

  override onLoad(): void {
    super.onLoad();
    // Uses the same counts as the assembler, so its first update can reuse this data; keep the two
    // in step.
    if (!this.renderData) this.requestRenderData(this._type === SpriteType.SLICED ? 16 : 4, this._type === SpriteType.SLICED ? 54 : 6);
  }
}
