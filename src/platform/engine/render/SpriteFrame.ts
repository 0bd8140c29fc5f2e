/**
 * Textures and sprite frames as data: sizes, pixel bytes, the frame's
 * rectangle in its texture, rotation and slice insets. UV corners are derived
 * here (v grows downwards in the texture, as images are stored).
 */
import { Rect, Size, Vec2 } from "../math.ts";
import type { UvCorners } from "./vertex.ts";

export const PixelFormat = Object.freeze({
  RGB888: "RGB888",
  RGBA8888: "RGBA8888",
} as const);

export type PixelFormatName = (typeof PixelFormat)[keyof typeof PixelFormat];

const BYTES_PER_PIXEL: Record<PixelFormatName, number> = { RGB888: 3, RGBA8888: 4 };

export class Texture2D {
  name = "";
  width = 0;
  height = 0;
  format: PixelFormatName = PixelFormat.RGBA8888;
  /** Raw pixel bytes, row by row; null until uploaded. */
  data: Uint8Array | null = null;
  /** Number of uploads so far. */
  uploads = 0;
  /** Whether the texture has pixels a renderer could draw. */
  get loaded(): boolean {
    return this.width > 0 && this.height > 0;
  }

  /** Gives the texture a new size and format; its pixels are dropped. */
  reset(info: { width: number; height: number; format?: PixelFormatName }): void {
    if (!(info.width > 0 && info.height > 0)) throw new RangeError(`texture size must be positive, got ${info.width} x ${info.height}`);
    this.width = Math.floor(info.width);
    this.height = Math.floor(info.height);
    this.format = info.format ?? this.format;
    this.data = null;
  }

  /** Takes raw pixel bytes of the current size and format (copied). */
  uploadData(bytes: ArrayBufferView | ArrayBuffer): void {
    const view = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const need = this.width * this.height * BYTES_PER_PIXEL[this.format];
    if (view.byteLength < need) throw new RangeError(`texture ${this.width} x ${this.height} ${this.format} needs ${need} bytes, got ${view.byteLength}`);
    this.data = view.slice(0, need);
    this.uploads++;
  }
}

export class SpriteFrame {
  name = "";
  texture: Texture2D | null = null;
  /** The frame's rectangle in the texture, in pixels (unrotated width and height). */
  rect = new Rect();
  /** Stored turned by 90° in the texture. */
  rotated = false;
  /** Size of the untrimmed image. */
  originalSize = new Size();
  offset = new Vec2();
  /** Slice insets for sliced sprites, in pixels. */
  insetLeft = 0;
  insetRight = 0;
  insetTop = 0;
  insetBottom = 0;
  /** May be packed into a dynamic atlas. */
  packable = true;

  /** A frame covering a whole texture. */
  static fromTexture(texture: Texture2D, name = texture.name): SpriteFrame {
    const f = new SpriteFrame();
    f.name = name;
    f.texture = texture;
    f.rect = new Rect(0, 0, texture.width, texture.height);
    f.originalSize = new Size(texture.width, texture.height);
    return f;
  }

  get width(): number {
    return this.rect.width;
  }

  get height(): number {
    return this.rect.height;
  }

  /** Whether the frame's texture can be drawn. */
  textureLoaded(): boolean {
    return !!this.texture && this.texture.loaded;
  }

  /** UVs of the frame's four corners (bottom-left, bottom-right, top-left, top-right of the image). */
  getUvCorners(): UvCorners {
    const tw = this.texture?.width || this.rect.width || 1;
    const th = this.texture?.height || this.rect.height || 1;
    const { x, y, width, height } = this.rect;
    if (!this.rotated) {
      const l = x / tw;
      const r = (x + width) / tw;
      const t = y / th;
      const b = (y + height) / th;
      return { bl: { u: l, v: b }, br: { u: r, v: b }, tl: { u: l, v: t }, tr: { u: r, v: t } };
    }
    // turned clockwise in the texture: the image's width runs down the texture
    const l = x / tw;
    const r = (x + height) / tw;
    const t = y / th;
    const b = (y + width) / th;
    return { bl: { u: l, v: t }, br: { u: l, v: b }, tl: { u: r, v: t }, tr: { u: r, v: b } };
  }
}

/** UV corners of a whole texture. */
export const FULL_UV: UvCorners = Object.freeze({
  bl: { u: 0, v: 1 },
  br: { u: 1, v: 1 },
  tl: { u: 0, v: 0 },
  tr: { u: 1, v: 0 },
});
