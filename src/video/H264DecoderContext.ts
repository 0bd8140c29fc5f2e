/**
 * One decoding context of the codec module `libav_h264`: the blocks of codec
 * memory through which access units go in and pictures come out, and the
 * calls of the module's decode and colour-conversion functions. Every picture
 * is handed out as a copy that the receiver owns.
 *
 * Codec memory may grow during any allocation or codec call, which replaces
 * the module's byte view: the view is read again at every access. With memory
 * growth the allocator answers 0 when memory is exhausted; every allocation is
 * checked and fails with an error instead.
 *
 * A context made with frame threads decodes the same pictures as one without,
 * each up to threads - 1 units later; the threads live inside the module, and
 * every call still comes from the one script thread.
 */

/** What the decoding context and the decoder call in the codec module. */
export interface H264CodecModule {
  _create_codec_context(): number;
  /** A context decoding with that many frame threads (a module without threads gives one on the calling thread). */
  _create_threaded_codec_context?(threads: number): number;
  /** Frame threads a context decodes with (1: on the calling thread). */
  _codec_thread_count?(ctx: number): number;
  _free_codec_context(ctx: number): void;
  _malloc(bytes: number): number;
  _free(address: number): void;
  /** Planar decode: (ctx, input, length, y cell, u cell, v cell, width cell, height cell, stride cell, uv-stride cell) → picture. Length 0 drains one held picture. */
  _decode_yuv(ctx: number, input: number, length: number, y: number, u: number, v: number, w: number, h: number, stride: number, strideUv: number): number;
  /** Colour code of a picture (0: BT.601 limited range). */
  _picture_colour?(picture: number): number;
  _free_picture(picture: number): void;
  /** Batch RGB decode: (ctx, units, sizes, count, destination, capacity, width cell, height cell, frame-bytes cell) → frames written. */
  _decode_rgb_batch(ctx: number, units: number, sizes: number, count: number, dst: number, capacity: number, w: number, h: number, frameBytes: number): number;
  /** End of stream on the RGB path: the held pictures, as the batch writes them; call until 0. */
  _drain_rgb(ctx: number, dst: number, capacity: number, w: number, h: number, frameBytes: number): number;
  /** Single-picture RGB decode (not called; the readiness test looks for it). */
  _decode_rgb(ctx: number, input: number, length: number, dst: number, capacity: number, w: number, h: number): number;
  /** Plane conversion: (y, u, v, y stride, uv stride, width, height, colour, mode flag, destination). */
  _yuv420_to_rgb(y: number, u: number, v: number, stride: number, strideUv: number, width: number, height: number, colour: number, mode: number, dst: number): number;
  getValue(address: number, type: string): number;
  HEAPU8: Uint8Array;
}

/** One picture in planar 4:2:0 form; every field is a copy. */
export interface YuvFrame {
  width: number;
  height: number;
  stride: number;
  strideUv: number;
  y: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
  /** The stream's colour description as the codec's colour code (0: BT.601 limited range). */
  colour?: number;
}

/** Packed RGB888, 3 bytes per pixel, rows of width × 3 bytes, top row first. */
export type RgbFrame = Uint8ClampedArray;

export interface BatchDecodeResult {
  frames: RgbFrame[];
  width: number;
  height: number;
  consumed: number;
}

/** The largest access unit, and the size of the planar input block. */
export const MAX_UNIT_BYTES = 1_048_576;
/** Bytes reserved per picture of a batch: 1920 × 1080 × 3. */
export const BATCH_FRAME_BYTES = 6_220_800;
/** The pixel buffer of a new context: a batch of eight full-HD pictures. */
export const INITIAL_PIXEL_BYTES = 8 * BATCH_FRAME_BYTES;
/** The width at which the conversion's mode flag is 1. */
const MODE_FLAG_WIDTH = 1280;

export class H264DecoderContext {
  readonly mod: H264CodecModule;
  ctx = 0;
  inputBuf = 0;
  widthOut = 0;
  heightOut = 0;
  strideOut = 0;
  strideUvOut = 0;
  yPlaneOut = 0;
  uPlaneOut = 0;
  vPlaneOut = 0;
  frameBytesOut = 0;
  sizesBuf = 0;
  readonly sizesCap = 8;
  pixelBuf = 0;
  pixelCap = 0;
  blobBuf = 0;
  blobCap = 0;
  private destroyed = false;

  /** `threads` above 1 asks for frame threads, where the module has them. */
  constructor(mod: H264CodecModule, threads = 1) {
    this.mod = mod;
    try {
      this.ctx = threads > 1 && mod._create_threaded_codec_context ? mod._create_threaded_codec_context(threads) : mod._create_codec_context();
      if (!this.ctx) throw new Error("H264DecoderContext: the codec could not create a decoding context");
      this.inputBuf = this.alloc(MAX_UNIT_BYTES);
      this.widthOut = this.alloc(4);
      this.heightOut = this.alloc(4);
      this.strideOut = this.alloc(4);
      this.strideUvOut = this.alloc(4);
      this.yPlaneOut = this.alloc(4);
      this.uPlaneOut = this.alloc(4);
      this.vPlaneOut = this.alloc(4);
      this.frameBytesOut = this.alloc(4);
      this.sizesBuf = this.alloc(4 * this.sizesCap);
      this.ensurePixelBuffer(INITIAL_PIXEL_BYTES);
    } catch (error) {
      this.destroy();
      throw error;
    }
  }

  /** Frame threads this context decodes with (1: on the calling thread). */
  threadCount(): number {
    return this.mod._codec_thread_count ? this.mod._codec_thread_count(this.ctx) : 1;
  }

  private alloc(bytes: number): number {
    const address = this.mod._malloc(bytes);
    if (!address) throw new Error(`H264DecoderContext: codec memory exhausted (allocating ${bytes} bytes)`);
    return address;
  }

  private heap(): Uint8Array {
    return this.mod.HEAPU8;
  }

  private cell(address: number): number {
    return this.mod.getValue(address, "i32");
  }

  ensurePixelBuffer(bytes: number): void {
    if (this.pixelBuf && bytes <= this.pixelCap) return;
    if (this.pixelBuf) this.mod._free(this.pixelBuf);
    this.pixelBuf = 0;
    this.pixelCap = 0;
    this.pixelBuf = this.alloc(bytes);
    this.pixelCap = bytes;
  }

  ensureBlobBuffer(bytes: number): void {
    if (this.blobBuf && bytes <= this.blobCap) return;
    if (this.blobBuf) this.mod._free(this.blobBuf);
    this.blobBuf = 0;
    this.blobCap = 0;
    this.blobBuf = this.alloc(bytes);
    this.blobCap = bytes;
  }

  writeSizes(lengths: number[]): void {
    const heap = this.heap();
    const view = new DataView(heap.buffer, heap.byteOffset, heap.byteLength);
    lengths.forEach((len, i) => view.setInt32(this.sizesBuf + 4 * i, len, true));
  }

  /** One copy straight out of codec memory into the frame's own buffer. */
  copyPixels(bytes: number, offset = 0): RgbFrame {
    const start = this.pixelBuf + offset;
    const frame = new Uint8ClampedArray(bytes);
    new Uint8Array(frame.buffer).set(this.heap().subarray(start, start + bytes));
    return frame;
  }

  private checkUnit(unit: Uint8Array): void {
    if (unit.length > MAX_UNIT_BYTES) {
      throw new Error(`H264DecoderContext: access unit too large (${unit.length} bytes)`);
    }
  }

  /** Decodes one access unit to a planar picture; an empty unit drains one picture the codec still holds. */
  decodeFrame(unit: Uint8Array): YuvFrame | undefined {
    this.checkUnit(unit);
    this.heap().set(unit, this.inputBuf);
    const picture = this.mod._decode_yuv(
      this.ctx, this.inputBuf, unit.length,
      this.yPlaneOut, this.uPlaneOut, this.vPlaneOut,
      this.widthOut, this.heightOut, this.strideOut, this.strideUvOut,
    );
    if (!picture) return undefined;
    try {
      const yPlane = this.cell(this.yPlaneOut) >>> 0;
      if (!yPlane) return undefined;
      const uPlane = this.cell(this.uPlaneOut) >>> 0;
      const vPlane = this.cell(this.vPlaneOut) >>> 0;
      const width = this.cell(this.widthOut);
      const height = this.cell(this.heightOut);
      const stride = this.cell(this.strideOut);
      const strideUv = this.cell(this.strideUvOut);
      const ySize = stride * height;
      const uvSize = (strideUv * height) / 2;
      const heap = this.heap();
      const colour = this.mod._picture_colour ? this.mod._picture_colour(picture) : 0;
      return {
        width, height, stride, strideUv,
        y: heap.slice(yPlane, yPlane + ySize),
        u: heap.slice(uPlane, uPlane + uvSize),
        v: heap.slice(vPlane, vPlane + uvSize),
        colour,
      };
    } finally {
      this.mod._free_picture(picture);
    }
  }

  decodeBatch(units: Uint8Array[], start: number, requested: number): BatchDecodeResult {
    const n = Math.min(requested, units.length - start, this.sizesCap);
    if (n <= 0) return { frames: [], width: 0, height: 0, consumed: 0 };
    const lengths: number[] = [];
    for (let i = start; i < start + n; i++) {
      this.checkUnit(units[i]);
      lengths.push(units[i].length);
    }
    const total = lengths.reduce((a, b) => a + b, 0);
    this.ensureBlobBuffer(Math.max(total, 1));
    this.ensurePixelBuffer(BATCH_FRAME_BYTES * n);
    const heap = this.heap();
    let at = this.blobBuf;
    for (let i = start; i < start + n; i++) {
      heap.set(units[i], at);
      at += units[i].length;
    }
    this.writeSizes(lengths);
    const count = this.mod._decode_rgb_batch(
      this.ctx, this.blobBuf, this.sizesBuf, n, this.pixelBuf, this.pixelCap,
      this.widthOut, this.heightOut, this.frameBytesOut,
    );
    return { ...this.readFrames(count), consumed: n };
  }

  /**
   * The pictures the codec still holds at the end of the stream, as RGB
   * frames. Returns none once the codec holds no more; call until then.
   */
  drainBatch(): BatchDecodeResult {
    const count = this.mod._drain_rgb(this.ctx, this.pixelBuf, this.pixelCap, this.widthOut, this.heightOut, this.frameBytesOut);
    return { ...this.readFrames(count), consumed: 0 };
  }

  private readFrames(count: number): { frames: RgbFrame[]; width: number; height: number } {
    const width = this.cell(this.widthOut);
    const height = this.cell(this.heightOut);
    const frameBytes = this.cell(this.frameBytesOut);
    const frames: RgbFrame[] = [];
    if (count > 0 && frameBytes > 0) {
      for (let k = 0; k < count; k++) frames.push(this.copyPixels(frameBytes, k * frameBytes));
    }
    return { frames, width, height };
  }

  convertToRgb(frame: YuvFrame): RgbFrame {
    const ySize = frame.stride * frame.height;
    const uvSize = (frame.strideUv * frame.height) / 2;
    this.ensureBlobBuffer(ySize + 2 * uvSize);
    const heap = this.heap();
    heap.set(frame.y.subarray(0, ySize), this.blobBuf);
    heap.set(frame.u.subarray(0, uvSize), this.blobBuf + ySize);
    heap.set(frame.v.subarray(0, uvSize), this.blobBuf + ySize + uvSize);
    const rgbSize = frame.width * frame.height * 3;
    this.ensurePixelBuffer(rgbSize);
    const mode = frame.width >= MODE_FLAG_WIDTH ? 1 : 0;
    this.mod._yuv420_to_rgb(
      this.blobBuf, this.blobBuf + ySize, this.blobBuf + ySize + uvSize,
      frame.stride, frame.strideUv, frame.width, frame.height,
      frame.colour ?? 0, mode, this.pixelBuf,
    );
    return this.copyPixels(rgbSize);
  }

  /** Releases the codec context and every block; a second call does nothing. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.ctx) this.mod._free_codec_context(this.ctx);
    const blocks = [
      this.inputBuf, this.widthOut, this.heightOut, this.strideOut, this.strideUvOut,
      this.yPlaneOut, this.uPlaneOut, this.vPlaneOut, this.frameBytesOut, this.sizesBuf,
      this.pixelBuf, this.blobBuf,
    ];
    for (const block of blocks) if (block) this.mod._free(block);
    this.ctx = this.inputBuf = this.sizesBuf = this.pixelBuf = this.blobBuf = 0;
    this.pixelCap = this.blobCap = 0;
  }
}
