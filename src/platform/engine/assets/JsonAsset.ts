import { Asset } from "./Asset.ts";

/** A JSON document of a bundle (or loaded from a URL). */
export class JsonAsset extends Asset {
  json: unknown = null;

  protected override onRelease(): void {
    this.json = null;
  }
}
