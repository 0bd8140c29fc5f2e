/**
 * Size of an encoded image from its header: PNG (the IHDR chunk) and JPEG
 * (the first start-of-frame segment). Pixels are not decoded. Short, cut or
 * hostile input gives null; nothing here throws or reads past the bytes.
 */

export type ImageFormat = "png" | "jpeg";

export interface ImageHeader {
  format: ImageFormat;
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** "IHDR" */
const IHDR = 0x49484452;

function u16(bytes: Uint8Array, at: number): number {
  return (bytes[at] << 8) | bytes[at + 1];
}

function u32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];
}

function readPng(bytes: Uint8Array): ImageHeader | null {
  // signature, chunk length, "IHDR", width, height
  if (bytes.length < 24) return null;
  if (u32(bytes, 8) < 13 || u32(bytes, 12) !== IHDR) return null;
  const width = u32(bytes, 16);
  const height = u32(bytes, 20);
  // the format allows at most 2^31 - 1 in either direction
  if (width === 0 || height === 0 || width > 0x7fffffff || height > 0x7fffffff) return null;
  return { format: "png", width, height };
}

/** Start-of-frame markers: C0 to CF except DHT (C4), JPG (C8) and DAC (CC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function readJpeg(bytes: Uint8Array): ImageHeader | null {
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    // fill bytes before a marker
    while (at < bytes.length && bytes[at] === 0xff) at++;
    if (at >= bytes.length) return null;
    const marker = bytes[at++];
    // markers without a length
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    // end of image or start of scan before any frame header
    if (marker === 0xd9 || marker === 0xda || marker === 0xd8) return null;
    if (at + 2 > bytes.length) return null;
    const length = u16(bytes, at);
    if (length < 2 || at + length > bytes.length) return null;
    if (isStartOfFrame(marker)) {
      // length, precision, height, width
      if (length < 7) return null;
      const height = u16(bytes, at + 3);
      const width = u16(bytes, at + 5);
      if (width === 0 || height === 0) return null;
      return { format: "jpeg", width, height };
    }
    at += length;
  }
  return null;
}

/** The format and size of a PNG or JPEG image, or null when the bytes are neither (or are cut short). */
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  if (bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return readPng(bytes);
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return readJpeg(bytes);
  return null;
}
