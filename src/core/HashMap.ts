/**
 * A small ordered map backed by a list: entries keep their insertion order, a
 * replaced key keeps its position, and each entry carries an `extra` value
 * next to its value. Keys are compared with `===`.
 *
 * The walks (`forEachEntry`, `forEachPair`) visit as many positions as there
 * were entries when they began; removing entries during a walk is outside the
 * contract.
 */
export interface HashMapEntry<K, V, X> {
  key: K;
  value: V;
  extra: X;
}

export class HashMap<K, V, X = unknown> {
  private _list: HashMapEntry<K, V, X>[] = [];

  /** Position of the entry with that key, or -1. */
  indexOfKey(key: K): number {
    for (let i = 0; i < this._list.length; i++) if (this._list[i].key === key) return i;
    return -1;
  }

  /** Replaces the entry of `key` in place (value and extra), or appends a new one. */
  put(key: K, value: V, extra: X): void {
    const at = this.indexOfKey(key);
    const entry = { key, value, extra };
    if (at >= 0) this._list[at] = entry;
    else this._list.push(entry);
  }

  /** Removes and returns the entry of `key`, or null when absent. */
  removeKey(key: K): HashMapEntry<K, V, X> | null {
    const at = this.indexOfKey(key);
    if (at < 0) return null;
    return this._list.splice(at, 1)[0];
  }

  hasKey(key: K): boolean {
    return this.indexOfKey(key) >= 0;
  }

  /** The value of `key`, or null when absent. */
  getValue(key: K): V | null {
    const at = this.indexOfKey(key);
    return at >= 0 ? this._list[at].value : null;
  }

  get count(): number {
    return this._list.length;
  }

  forEachEntry(visit: (entry: HashMapEntry<K, V, X>) => void): void {
    const n = this._list.length;
    for (let i = 0; i < n && i < this._list.length; i++) visit(this._list[i]);
  }

  forEachPair(visit: (key: K, value: V) => void): void {
    const n = this._list.length;
    for (let i = 0; i < n && i < this._list.length; i++) visit(this._list[i].key, this._list[i].value);
  }

  /** The live entry list (not a copy). */
  entryList(): HashMapEntry<K, V, X>[] {
    return this._list;
  }

  /** A new list of the values, in order. */
  valueList(): V[] {
    return this._list.map((entry) => entry.value);
  }

  /** A new list of the keys, in order. */
  keyList(): K[] {
    return this._list.map((entry) => entry.key);
  }

  clearAll(): void {
    this._list = [];
  }
}
