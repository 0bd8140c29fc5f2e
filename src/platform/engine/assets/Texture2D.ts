import { PixelFormat, Texture2D as RenderTexture2D } from "../render/SpriteFrame.ts";
import { withAssetIdentity } from "./Asset.ts";
import type { ImageAsset } from "./ImageAsset.ts";

/**
 * A texture as an asset. Its pixels come either from raw bytes (`reset` to a
 * width, a height and RGB888 or RGBA8888, then `uploadData`) or from an
 * image asset (`image`), which gives the texture the image's size; the
 * encoded image is not decoded into pixels.
 */
export class Texture2D extends withAssetIdentity(RenderTexture2D) {
  private source: ImageAsset | null = null;

  get image(): ImageAsset | null {
    return this.source;
  }

  set image(image: ImageAsset | null) {
    this.source = image;
    if (image && image.width > 0 && image.height > 0) {
      this.reset({ width: image.width, height: image.height, format: PixelFormat.RGBA8888 });
    }
  }

  protected override onRelease(): void {
    this.source = null;
    this.data = null;
  }
}
