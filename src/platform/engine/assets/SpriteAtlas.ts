import { Asset } from "./Asset.ts";
import type { SpriteFrame } from "./SpriteFrame.ts";

/** Named sprite frames of one packed texture. */
export class SpriteAtlas extends Asset {
  /** Frames by name, in the order of the atlas. */
  spriteFrames: Record<string, SpriteFrame> = Object.create(null);

  /** The frame of that name, or null. */
  getSpriteFrame(name: string): SpriteFrame | null {
    return Object.prototype.hasOwnProperty.call(this.spriteFrames, name) ? this.spriteFrames[name] : null;
  }

  /** Every frame, in the order of the atlas. */
  getSpriteFrames(): SpriteFrame[] {
    return Object.values(this.spriteFrames);
  }

  protected override onRelease(): void {
    this.spriteFrames = Object.create(null);
  }
}
