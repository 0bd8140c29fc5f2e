/**
 * Render data of one renderer: a vertex Float32Array (stride 9: x, y, z, u, v,
 * r, g, b, a) and a Uint16 index array, with the flags the frame reads.
 * The render entity is what the renderer hands the engine besides its
 * vertices: tint colour, opacity, enabled.
 */
import { Color } from "../math.ts";
import { FLOATS_PER_VERTEX } from "./vertex.ts";

export class RenderData {
  vData: Float32Array;
  iData: Uint16Array;
  readonly floatStride = FLOATS_PER_VERTEX;
  /** Vertex positions / UVs need recomputing. */
  vertDirty = true;
  /** The texture (or material) changed since the last update. */
  textureDirty = false;
  /** The sprite frame last handed to `updateRenderData`. */
  frame: unknown = null;
  /** Number of updates handed over by the renderer. */
  updates = 0;

  constructor(
    public vertexCount = 0,
    public indexCount = 0,
  ) {
    if (!Number.isInteger(vertexCount) || vertexCount < 0 || vertexCount > 65536) throw new RangeError(`vertex count ${vertexCount} out of range`);
    this.vData = new Float32Array(vertexCount * FLOATS_PER_VERTEX);
    this.iData = new Uint16Array(indexCount);
  }

  /** Resizes the arrays (contents are reset). */
  resize(vertexCount: number, indexCount: number): void {
    if (!Number.isInteger(vertexCount) || vertexCount < 0 || vertexCount > 65536) throw new RangeError(`vertex count ${vertexCount} out of range`);
    this.vertexCount = vertexCount;
    this.indexCount = indexCount;
    this.vData = new Float32Array(vertexCount * FLOATS_PER_VERTEX);
    this.iData = new Uint16Array(indexCount);
    this.vertDirty = true;
  }

  /** Replaces the index list. */
  setIndices(indices: ArrayLike<number>): void {
    this.iData = Uint16Array.from(indices);
    this.indexCount = this.iData.length;
  }

  /** The renderer's own refresh of its data with its current frame (texture, material). */
  updateRenderData(_renderer: unknown, frame: unknown): void {
    if (frame !== this.frame) this.textureDirty = true;
    this.frame = frame;
    this.updates++;
  }
}

export class RenderEntity {
  color = new Color();
  /** 0-255 */
  opacity = 255;
  enabled = false;
  setColor(c: { r: number; g: number; b: number; a: number }): void {
    this.color.set(c.r, c.g, c.b, c.a);
  }
  setOpacity(o: number): void {
    this.opacity = o;
  }
  setEnabled(e: boolean): void {
    this.enabled = e;
  }
}

/**
 * The per-renderer hooks the frame calls: `updateRenderData` when the data is
 * marked dirty, `updateColor` as the default colour fill, `fillBuffers` when
 * the renderer commits (write vertices and indices into the shared buffer at
 * its current offsets and advance them).
 */
export interface Assembler<R = unknown> {
  updateRenderData?(renderer: R): void;
  updateColor?(renderer: R): void;
  fillBuffers?(renderer: R, buffer: import("./Batcher.ts").MeshBuffer): void;
}
