import { Asset } from "./Asset.ts";

/** A text file of a bundle (or loaded from a URL). */
export class TextAsset extends Asset {
  text = "";

  override toString(): string {
    return this.text;
  }

  protected override onRelease(): void {
    this.text = "";
  }
}
