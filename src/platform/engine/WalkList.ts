/**
 * An ordered list that may be changed while it is being walked. It is the one
 * mechanism behind node events, director frame events, the scheduler, the
 * component update lists and the tween manager, so they all share one rule:
 *
 * - a walk visits the entries present when it began, in order;
 * - an entry removed during the walk (itself, a later or an earlier one) is
 *   not visited afterwards;
 * - an entry added during the walk is first visited by the next walk;
 * - a walk started from inside a walk (re-entrant) follows the same rule.
 *
 * The callbacks' failures are the walker's business (see `guard`).
 */
export class WalkList<T> {
  private items: T[] = [];
  /**
   * The array the innermost running walk goes through. Walks do not copy the
   * list: a change while one runs replaces `items` with a copy first, so the
   * array a walk holds never changes under it.
   */
  private walked: T[] | null = null;
  private removed = new Set<T>();
  private walking = 0;

  get length(): number {
    return this.items.length;
  }

  /** The entries, safe to change in place (copied first when a walk holds them). */
  private own(): T[] {
    if (this.items === this.walked) {
      this.items = this.items.slice();
      this.walked = null;
    }
    return this.items;
  }

  add(item: T): void {
    this.removed.delete(item);
    this.own().push(item);
  }

  /** Inserts `item` before the first entry for which `before` holds (else at the end). */
  insert(item: T, before: (other: T) => boolean): void {
    this.removed.delete(item);
    const items = this.own();
    const at = items.findIndex(before);
    if (at < 0) items.push(item);
    else items.splice(at, 0, item);
  }

  has(item: T): boolean {
    return this.items.includes(item);
  }

  remove(item: T): boolean {
    const at = this.items.indexOf(item);
    if (at < 0) return false;
    this.own().splice(at, 1);
    if (this.walking > 0) this.removed.add(item);
    return true;
  }

  /** Removes every entry for which `match` holds; returns how many. */
  removeWhere(match: (item: T) => boolean): number {
    const keep: T[] = [];
    let count = 0;
    for (const item of this.items) {
      if (match(item)) {
        count++;
        if (this.walking > 0) this.removed.add(item);
      } else keep.push(item);
    }
    this.items = keep;
    return count;
  }

  find(match: (item: T) => boolean): T | undefined {
    return this.items.find(match);
  }

  clear(): void {
    if (this.walking > 0) for (const item of this.items) this.removed.add(item);
    this.items = [];
  }

  toArray(): T[] {
    return this.items.slice();
  }

  /** Visits the entries present now; `visit` returning `false` stops the walk. */
  walk(visit: (item: T) => boolean | void): void {
    const snapshot = this.items;
    const outer = this.walked;
    this.walked = snapshot;
    this.walking++;
    const removed = this.removed;
    try {
      for (let i = 0; i < snapshot.length; i++) {
        const item = snapshot[i];
        if (removed.size > 0 && removed.has(item)) continue;
        if (visit(item) === false) break;
      }
    } finally {
      this.walking--;
      // back in the enclosing walk (if any), whose array must stay as it is
      this.walked = outer;
      if (this.walking === 0) removed.clear();
    }
  }
}
