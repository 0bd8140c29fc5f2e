/*
 * Exercises the two ways a texture gets its size. With raw pixels, `reset` fixes size and format
 * first, and `uploadData` then fills the texture with bytes that must match them. With an encoded
 * image, the header alone supplies width and height. In both cases a sprite frame wrapped around
 * the texture takes its own dimensions from it.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ImageAsset, PixelFormat, SpriteFrame, Texture2D } from "../../../../src/platform/engine/assets/index.ts";
import { Sprite } from "../../../../src/platform/engine/ui/Sprite.ts";
import { addNode, createScene, resetEngine } from "../../../kit/index.ts";
import { pngHeader } from "./bundleFixture.ts";

describe("textures from raw pixel bytes", () => {
  const cases = [
    { format: PixelFormat.RGB888, width: 3, height: 2, bytesPerPixel: 3 },
    { format: PixelFormat.RGBA8888, width: 2, height: 2, bytesPerPixel: 4 },
  ];
  for (const { format, width, height, bytesPerPixel } of cases) {
    it(`takes ${format} bytes of its size and refuses too few`, () => {
      const texture = new Texture2D();
      texture.reset({ width, height, format });
      // The length is 3 * 2 * 3 = 18 bytes for RGB888 and 2 * 2 * 4 = 16 for RGBA8888. Multiplying
      // the index by 7 gives each byte a different value (at most 17 * 7 = 119), so a shifted or
      // reordered copy would show.
      const pixels = Uint8Array.from({ length: width * height * bytesPerPixel }, (_, i) => i * 7);
      texture.uploadData(pixels);
      assert.deepEqual([texture.width, texture.height, texture.format], [width, height, format]);
      assert.deepEqual(texture.data, pixels);
      // Byte 0 was uploaded as 0 * 7 = 0, so reading 99 back would mean the texture shares the
      // caller's array.
      pixels[0] = 99;
      assert.equal(texture.data![0], 0, "the upload keeps its own copy of the frame");
      // One byte short is enough to be refused: 17 of 18, or 15 of 16.
      assert.throws(() => texture.uploadData(pixels.subarray(1)), /needs \d+ bytes/);
      // a new size drops the old pixels
      texture.reset({ width: 1, height: 1, format });
      assert.equal(texture.data, null);
    });
  }

  it("a video frame texture in a sprite frame that is not packable is drawn by a sprite", () => {
    resetEngine();
    const texture = new Texture2D();
    texture.reset({ width: 4, height: 2, format: PixelFormat.RGB888 });
    texture.uploadData(new Uint8Array(4 * 2 * 3));
    const frame = SpriteFrame.fromTexture(texture);
    frame.packable = false;
    assert.ok(frame instanceof SpriteFrame);
    assert.deepEqual([frame.rect.width, frame.rect.height, frame.originalSize.width, frame.packable], [4, 2, 4, false]);
    const sprite = addNode(createScene(), "video").addComponent(Sprite);
    sprite.spriteFrame = frame;
    assert.equal(sprite.canRender(), true);
  });

  it("an image gives its texture its size without decoding pixels", () => {
    // These 33 bytes end with the IHDR chunk and hold no pixel data, so the size can come from
    // nowhere but the header.
    const image = ImageAsset.fromBytes(pngHeader(48, 16));
    const texture = new Texture2D();
    texture.image = image;
    // `loaded` is true while `data` is null, so null data must not be taken as a sign that the
    // texture is not ready.
    assert.deepEqual([texture.width, texture.height, texture.loaded, texture.data], [48, 16, true, null]);
    const frame = new SpriteFrame();
    frame.setTexture(texture);
    assert.deepEqual([frame.width, frame.height, frame.textureLoaded()], [48, 16, true]);
    assert.throws(() => ImageAsset.fromBytes(new Uint8Array([1, 2, 3])), /not a PNG or JPEG image/);
  });
});
