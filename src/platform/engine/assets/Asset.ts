/**
 * What every asset has: its `uuid` (the key of the asset cache), the URL of
 * its native file (`nativeUrl`, "" when it has none), a name, a reference
 * count and a validity flag that release clears.
 *
 * The identity is a mixin, so that the render layer's texture and sprite
 * frame classes become assets without a second copy of them.
 */

const ASSET_BRAND = Symbol.for("casino-client.asset");

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyConstructor = new (...args: any[]) => object;

export interface AssetIdentity {
  uuid: string;
  nativeUrl: string;
  name: string;
  readonly refCount: number;
  readonly isValid: boolean;
  addRef(): this;
  decRef(): this;
  /** Drops what the asset holds; `isValid` becomes false. Called by the release. */
  destroy(): boolean;
}

/** Adds the asset identity to a class. */
export function withAssetIdentity<TBase extends AnyConstructor>(Base: TBase) {
  class AssetWithIdentity extends Base implements AssetIdentity {
    uuid = "";
    nativeUrl = "";
    declare name: string;
    /** @internal */ _refCount = 0;
    /** @internal */ _released = false;

    get refCount(): number {
      return this._refCount;
    }

    get isValid(): boolean {
      return !this._released;
    }

    addRef(): this {
      this._refCount++;
      return this;
    }

    decRef(): this {
      if (this._refCount > 0) this._refCount--;
      return this;
    }

    destroy(): boolean {
      if (this._released) return false;
      this._released = true;
      this.onRelease();
      return true;
    }

    /** What a type drops when it is released. */
    protected onRelease(): void {}
  }
  Object.defineProperty(AssetWithIdentity.prototype, ASSET_BRAND, { value: true });
  return AssetWithIdentity;
}

/** Base of the asset types that have no render-layer class of their own. */
export class Asset extends withAssetIdentity(Object) {
  override name = "";
}

export function isAsset(value: unknown): value is AssetIdentity {
  return typeof value === "object" && value !== null && (value as Record<symbol, unknown>)[ASSET_BRAND] === true;
}
