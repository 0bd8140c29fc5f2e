/**
 * How the state object offers the operations of the services it is made of:
 * each named operation of a service becomes a member of the object's class
 * that forwards to the service held in one of the object's slots (a getter
 * forwards as a getter). The object's callers keep calling it by the names
 * they always did; the service behind the name is its own small class.
 */

type Members = Record<string, unknown>;

/** The descriptor of `name` on the prototype or the first of its ancestors that has one. */
export function descriptorOf(prototype: object | null, name: string): PropertyDescriptor | undefined {
  for (let p = prototype; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    const descriptor = Object.getOwnPropertyDescriptor(p, name);
    if (descriptor) return descriptor;
  }
  return undefined;
}

/**
 * Defines, on `target`'s prototype, each of `names` as a forward to the
 * service in the instance's `slot`. A name the service class does not have
 * is an error at class definition.
 */
export function delegate<S extends object>(
  target: { prototype: object },
  slot: string,
  service: abstract new (...args: never[]) => S,
  names: readonly (keyof S & string)[],
): void {
  for (const name of names) {
    const descriptor = descriptorOf(service.prototype, name);
    if (!descriptor) throw new Error(`state object: the ${slot} service has no member ${name}`);
    if (descriptor.get) {
      Object.defineProperty(target.prototype, name, {
        get(this: Members) {
          return (this[slot] as Members)[name];
        },
        configurable: true,
      });
      continue;
    }
    if (typeof descriptor.value !== "function") throw new Error(`state object: ${slot}.${name} is not an operation`);
    Object.defineProperty(target.prototype, name, {
      value: function (this: Members, ...args: unknown[]): unknown {
        const owner = this[slot] as Record<string, (...a: unknown[]) => unknown>;
        return owner[name](...args);
      },
      writable: true,
      configurable: true,
    });
  }
}
