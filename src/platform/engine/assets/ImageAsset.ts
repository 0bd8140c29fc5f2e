import { Asset } from "./Asset.ts";
import { readImageHeader, type ImageFormat } from "./imageHeader.ts";

/**
 * An encoded image (PNG or JPEG), kept as its bytes; its header is read for
 * the size. Textures take it as their image.
 */
export class ImageAsset extends Asset {
  width = 0;
  height = 0;
  format: ImageFormat = "png";
  /** The encoded bytes, as loaded. */
  data: Uint8Array = new Uint8Array(0);

  /** An image from encoded bytes (kept, not copied); an error when they are no PNG or JPEG image. */
  static fromBytes(bytes: Uint8Array): ImageAsset {
    const header = readImageHeader(bytes);
    if (!header) throw new Error(`not a PNG or JPEG image (${bytes.length} bytes)`);
    const image = new ImageAsset();
    image.width = header.width;
    image.height = header.height;
    image.format = header.format;
    image.data = bytes;
    return image;
  }

  protected override onRelease(): void {
    this.data = new Uint8Array(0);
  }
}
