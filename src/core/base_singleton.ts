/**
 * Base class of the process-wide services. `getIns()` creates the one instance
 * of the class it is called on, stores it, then runs the instance's
 * `onSingletonInit()` once; later calls return the same object.
 *
 *     class MyService extends base_singleton { ... }
 *     export default MyService.getIns();
 *
 * The slot is the class's own: a class derived from a service gets an instance
 * of its own. Because the instance is stored before its hook runs, a hook that
 * calls `getIns()` of its own class receives the instance being initialised.
 */

interface SingletonClass<T> {
  new (): T;
  _instance?: T | null;
}

function ownSlot<T>(cls: SingletonClass<T>): T | null {
  return Object.prototype.hasOwnProperty.call(cls, "_instance") ? (cls._instance ?? null) : null;
}

export class base_singleton {
  /** The one instance of the class it is called on, created on first use. */
  static getIns<T extends base_singleton>(this: new () => T): T {
    const cls = this as SingletonClass<T>;
    const existing = ownSlot(cls);
    if (existing) return existing;
    const instance = new cls();
    cls._instance = instance;
    instance.onSingletonInit();
    return instance;
  }

  /**
   * Empties the slot of the class it is called on; the next `getIns` builds a
   * new instance. The old one is not told and stays usable by its holders.
   */
  static resetInstance(this: new () => base_singleton): void {
    (this as SingletonClass<base_singleton>)._instance = null;
  }

  /** Runs once on each new instance, after it is reachable through `getIns`. */
  onSingletonInit(): void {}
}

/** The name other layers use for the same base. */
export { base_singleton as SingletonBase };
