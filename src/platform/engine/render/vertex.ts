/**
 * The vertex layout and the pure maths of the built-in renderers, so that
 * their output can be checked against golden arrays.
 *
 * A vertex is 9 floats: x, y, z, u, v, r, g, b, a; colour channels are the
 * 0-255 value divided by 255. Indices are unsigned 16-bit. A quad's vertices
 * are left-bottom, right-bottom, left-top, right-top.
 */
export const FLOATS_PER_VERTEX = 9;
export const COLOR_OFFSET = 5;
export const UV_OFFSET = 3;

export interface UvCorners {
  /** u, v of the four corners of a frame's rectangle in the texture. */
  bl: { u: number; v: number };
  br: { u: number; v: number };
  tl: { u: number; v: number };
  tr: { u: number; v: number };
}

/** Writes colour (0-255 channels) into the colour floats of `count` vertices from `first`. */
export function writeVertexColor(
  vData: Float32Array,
  color: { r: number; g: number; b: number; a: number },
  count: number,
  stride = FLOATS_PER_VERTEX,
  first = 0,
  alphaScale = 1,
): void {
  for (let i = first; i < first + count; i++) {
    const o = i * stride + COLOR_OFFSET;
    vData[o] = color.r / 255;
    vData[o + 1] = color.g / 255;
    vData[o + 2] = color.b / 255;
    vData[o + 3] = (color.a / 255) * alphaScale;
  }
}

/**
 * Local positions of a simple quad: width w, height h, anchor (ax, ay):
 * left-bottom, right-bottom, left-top, right-top.
 */
export function quadPositions(w: number, h: number, ax: number, ay: number): number[] {
  const l = 0 - w * ax;
  const b = 0 - h * ay;
  const r = l + w;
  const t = b + h;
  return [l, b, r, b, l, t, r, t];
}

/** The 36 floats of a simple sprite: positions, the frame's UV corners and the colour. */
export function simpleQuadVertices(
  w: number,
  h: number,
  ax: number,
  ay: number,
  uv: UvCorners,
  color: { r: number; g: number; b: number; a: number },
): Float32Array {
  const out = new Float32Array(4 * FLOATS_PER_VERTEX);
  const p = quadPositions(w, h, ax, ay);
  const corners = [uv.bl, uv.br, uv.tl, uv.tr];
  for (let i = 0; i < 4; i++) {
    const o = i * FLOATS_PER_VERTEX;
    out[o] = p[i * 2];
    out[o + 1] = p[i * 2 + 1];
    out[o + 2] = 0;
    out[o + 3] = corners[i].u;
    out[o + 4] = corners[i].v;
  }
  writeVertexColor(out, color, 4);
  return out;
}

/** Two triangles per quad: (0, 1, 2), (1, 3, 2), for `quads` quads of 4 vertices. */
export function quadIndices(quads: number): Uint16Array {
  const out = new Uint16Array(quads * 6);
  for (let q = 0; q < quads; q++) {
    const v = q * 4;
    out.set([v, v + 1, v + 2, v + 1, v + 3, v + 2], q * 6);
  }
  return out;
}

export interface SliceBorders {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * The 144 floats of a sliced sprite: a 4 x 4 grid of vertices, row by row from
 * the bottom, left to right. Borders are in design units of the frame; when
 * the size is smaller than the borders they shrink proportionally. UVs follow
 * the same grid through the frame's rectangle.
 */
export function slicedVertices(
  w: number,
  h: number,
  ax: number,
  ay: number,
  frameWidth: number,
  frameHeight: number,
  borders: SliceBorders,
  uv: UvCorners,
  color: { r: number; g: number; b: number; a: number },
): Float32Array {
  const out = new Float32Array(16 * FLOATS_PER_VERTEX);
  const shrinkX = borders.left + borders.right > w && borders.left + borders.right > 0 ? w / (borders.left + borders.right) : 1;
  const shrinkY = borders.top + borders.bottom > h && borders.top + borders.bottom > 0 ? h / (borders.top + borders.bottom) : 1;
  const l = 0 - w * ax;
  const b = 0 - h * ay;
  const xs = [l, l + borders.left * shrinkX, l + w - borders.right * shrinkX, l + w];
  const ys = [b, b + borders.bottom * shrinkY, b + h - borders.top * shrinkY, b + h];
  const fu = [0, frameWidth > 0 ? borders.left / frameWidth : 0, frameWidth > 0 ? 1 - borders.right / frameWidth : 1, 1];
  const fv = [0, frameHeight > 0 ? borders.bottom / frameHeight : 0, frameHeight > 0 ? 1 - borders.top / frameHeight : 1, 1];
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) {
      const i = row * 4 + col;
      const o = i * FLOATS_PER_VERTEX;
      out[o] = xs[col];
      out[o + 1] = ys[row];
      out[o + 2] = 0;
      // bilinear through the frame's corners (handles rotated frames too)
      const s = fu[col];
      const t = fv[row];
      out[o + 3] = uv.bl.u + (uv.br.u - uv.bl.u) * s + (uv.tl.u - uv.bl.u) * t;
      out[o + 4] = uv.bl.v + (uv.br.v - uv.bl.v) * s + (uv.tl.v - uv.bl.v) * t;
    }
  }
  writeVertexColor(out, color, 16);
  return out;
}

/** Indices of the 9 quads of a sliced sprite's 4 x 4 grid. */
export function slicedIndices(): Uint16Array {
  const out = new Uint16Array(9 * 6);
  let k = 0;
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const lb = row * 4 + col;
      const rb = lb + 1;
      const lt = lb + 4;
      const rt = lt + 1;
      out.set([lb, rb, lt, rb, rt, lt], k);
      k += 6;
    }
  }
  return out;
}
