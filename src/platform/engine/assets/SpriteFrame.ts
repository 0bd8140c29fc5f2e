import { SpriteFrame as RenderSpriteFrame } from "../render/SpriteFrame.ts";
import { withAssetIdentity } from "./Asset.ts";
import { Texture2D } from "./Texture2D.ts";
import type { ImageAsset } from "./ImageAsset.ts";
import type { Texture2D as RenderTexture2D } from "../render/SpriteFrame.ts";

/** A sprite frame as an asset: a rectangle of a texture (see the render layer's frame for the fields). */
export class SpriteFrame extends withAssetIdentity(RenderSpriteFrame) {
  /** A frame covering a whole texture. */
  static override fromTexture(texture: RenderTexture2D, name = texture.name): SpriteFrame {
    const frame = new SpriteFrame();
    frame.name = name;
    frame.setTexture(texture);
    return frame;
  }

  /** A frame covering a whole image, through a new texture of that image. */
  static fromImage(image: ImageAsset, name = image.name): SpriteFrame {
    const texture = new Texture2D();
    texture.name = name;
    texture.image = image;
    return SpriteFrame.fromTexture(texture, name);
  }

  /** Takes the texture; a frame without a rectangle yet then covers the whole texture. */
  setTexture(texture: RenderTexture2D): void {
    this.texture = texture;
    if (this.rect.width === 0 && this.rect.height === 0) {
      this.rect.x = 0;
      this.rect.y = 0;
      this.rect.width = texture.width;
      this.rect.height = texture.height;
      this.originalSize.width = texture.width;
      this.originalSize.height = texture.height;
    }
  }

  protected override onRelease(): void {
    this.texture = null;
  }
}
