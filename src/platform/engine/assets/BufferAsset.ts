import { Asset } from "./Asset.ts";

/**
 * Raw bytes (a binary file of a bundle). `buffer()` gives the asset's own
 * byte buffer, not a copy: a view made on it reads the asset's bytes.
 */
export class BufferAsset extends Asset {
  private bytes: ArrayBuffer = new ArrayBuffer(0);

  /** The asset's byte buffer itself. */
  buffer(): ArrayBuffer {
    return this.bytes;
  }

  /** @internal takes the buffer over (no copy) */
  _setBuffer(bytes: ArrayBuffer): void {
    this.bytes = bytes;
  }

  protected override onRelease(): void {
    this.bytes = new ArrayBuffer(0);
  }
}
