/**
 * `Singleton()` hands out a fresh base class with a class-level accessor
 * `inst()`. Every class derived from one such base shares its one instance
 * (built as the class whose `inst` ran first), so each service calls the
 * factory once for a base of its own:
 *
 *     export class Timers extends Singleton() { ... }
 *     Timers.inst().add(...)
 *
 * There is no initialisation hook and no reset.
 */
export interface SingletonBaseClass {
  new (): object;
  inst<T>(this: new () => T): T;
}

export function Singleton() {
  class FactoryBase {
    static _inst: unknown = null;

    /** The shared instance, created on first use. */
    static inst<T>(this: new () => T): T {
      if (FactoryBase._inst === null) FactoryBase._inst = new this();
      return FactoryBase._inst as T;
    }
  }
  return FactoryBase;
}
