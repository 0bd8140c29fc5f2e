/**
 * The loaded assets by key (the uuid; the address for assets loaded from a
 * URL). Enumerable, so a bundle's assets can be listed and released; only the
 * asset manager adds and removes entries.
 */
import type { AssetIdentity } from "./Asset.ts";

export class AssetCache {
  private readonly map = new Map<string, AssetIdentity>();

  get count(): number {
    return this.map.size;
  }

  get(key: string): AssetIdentity | null {
    return this.map.get(key) ?? null;
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  /** Visits every entry (a snapshot: the visit may release assets). */
  forEach(visit: (asset: AssetIdentity, key: string) => void): void {
    for (const [key, asset] of [...this.map]) visit(asset, key);
  }

  /** @internal */
  _add(key: string, asset: AssetIdentity): void {
    this.map.set(key, asset);
  }

  /** @internal */
  _remove(key: string): boolean {
    return this.map.delete(key);
  }

  /** @internal */
  _clear(): void {
    this.map.clear();
  }
}
