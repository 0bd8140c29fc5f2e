/**
 * The submission side of rendering, headless: a shared vertex/index buffer
 * that assemblers fill at given offsets, and a batcher that records what each
 * renderer committed in the current frame (tests read `records`). No pixels
 * are produced.
 */
import { FLOATS_PER_VERTEX } from "./vertex.ts";

export class MeshBuffer {
  vData: Float32Array;
  iData: Uint16Array;
  /** Next free vertex (in vertices) and index (in indices). */
  vertexOffset = 0;
  indexOffset = 0;

  constructor(
    vertexCapacity = 4096,
    indexCapacity = 8192,
    readonly floatsPerVertex = FLOATS_PER_VERTEX,
  ) {
    this.vData = new Float32Array(vertexCapacity * floatsPerVertex);
    this.iData = new Uint16Array(indexCapacity);
  }

  /** Makes room for `vertices` more vertices and `indices` more indices. */
  request(vertices: number, indices: number): void {
    const needV = (this.vertexOffset + vertices) * this.floatsPerVertex;
    if (needV > this.vData.length) {
      const grown = new Float32Array(Math.max(needV, this.vData.length * 2));
      grown.set(this.vData);
      this.vData = grown;
    }
    const needI = this.indexOffset + indices;
    if (needI > this.iData.length) {
      const grown = new Uint16Array(Math.max(needI, this.iData.length * 2));
      grown.set(this.iData);
      this.iData = grown;
    }
  }

  reset(): void {
    this.vertexOffset = 0;
    this.indexOffset = 0;
  }
}

export interface BatchRecord {
  /** The committing renderer. */
  renderer: unknown;
  /** Its render data at commit time. */
  renderData: unknown;
  /** Texture source (a sprite frame) or null. */
  frame: unknown;
  /** First vertex and index of the renderer in the shared buffer. */
  vertexStart: number;
  indexStart: number;
  vertexCount: number;
  indexCount: number;
  /** Node whose transform applies, when it is not the renderer's own node. */
  transform: unknown;
}

/** Something that writes a renderer's vertices and indices into the shared buffer. */
export interface BufferFiller {
  fillBuffers?(renderer: unknown, buffer: MeshBuffer): void;
}

export class RecordingBatcher {
  readonly buffer = new MeshBuffer();
  records: BatchRecord[] = [];
  /** Number of frames submitted so far. */
  frames = 0;

  beginFrame(): void {
    this.records = [];
    this.buffer.reset();
    this.frames++;
  }

  /**
   * Commits a renderer for this frame: its assembler fills the shared buffer
   * from the current offsets, and what it wrote is recorded.
   */
  commit(
    renderer: unknown,
    renderData: { vertexCount: number; indexCount: number } | null,
    frame: unknown,
    assembler: BufferFiller | null,
    transform: unknown = null,
  ): void {
    const vertexStart = this.buffer.vertexOffset;
    const indexStart = this.buffer.indexOffset;
    if (renderData && assembler?.fillBuffers) {
      this.buffer.request(renderData.vertexCount, renderData.indexCount);
      assembler.fillBuffers(renderer, this.buffer);
    }
    this.records.push({
      renderer,
      renderData,
      frame,
      vertexStart,
      indexStart,
      vertexCount: this.buffer.vertexOffset - vertexStart,
      indexCount: this.buffer.indexOffset - indexStart,
      transform,
    });
  }
}

/**
 * Copies render data into the shared buffer at its current offsets (indices
 * shifted by the first vertex) and advances the offsets: the buffer fill of
 * the built-in renderers.
 */
export function copyIntoBuffer(data: { vData: Float32Array; iData: Uint16Array; vertexCount: number; indexCount: number }, buffer: MeshBuffer): void {
  buffer.request(data.vertexCount, data.indexCount);
  const first = buffer.vertexOffset;
  const from = data.vData;
  const floats = Math.min(data.vertexCount * buffer.floatsPerVertex, from.length);
  const to = buffer.vData;
  const at = first * buffer.floatsPerVertex;
  // whole arrays are copied as they are; a view to copy part of one would cost more than a loop
  if (floats === from.length) to.set(from, at);
  else for (let i = 0; i < floats; i++) to[at + i] = from[i];
  const indices = data.iData;
  const out = buffer.iData;
  const base = buffer.indexOffset;
  for (let i = 0; i < data.indexCount; i++) out[base + i] = first + indices[i];
  buffer.vertexOffset += data.vertexCount;
  buffer.indexOffset += data.indexCount;
}
