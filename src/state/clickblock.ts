/**
 * A method decorator that drops repeated calls for a while:
 *
 *     @clickblock(0.5)
 *     onBuy(): void { ... }
 *
 * The lock belongs to the class's method, not to one instance: every instance
 * of the class shares it (a second instance's call within the time is
 * dropped too). The lock holds the time at which it lapses, measured on the
 * platform clock, so no lost timer (an engine restart) can leave a method
 * locked for good. The decorated method returns nothing.
 */
import { settings } from "../settings/index.ts";
import { clock } from "../platform/engine/clock.ts";

type AnyMethod = (this: unknown, ...args: unknown[]) => unknown;
type LockHolder = AnyMethod & Record<string, unknown>;

export function clickblock(seconds = 0.5) {
  return function decorate(_prototype: object, name: string | symbol, descriptor: PropertyDescriptor): PropertyDescriptor {
    const original = descriptor.value as LockHolder;
    const methodName = String(name);
    const lockKey = methodName + settings.state.clickblock.lockSuffix;
    // 0: clear; otherwise the clock time (ms) at which the lock lapses.
    original[lockKey] = 0;
    descriptor.value = function blocked(this: unknown, ...args: unknown[]): void {
      const lapses = Number(original[lockKey]) || 0;
      if (lapses > clock.now()) {
        console.log(settings.state.clickblock.blockedPrefix + methodName);
        return;
      }
      original[lockKey] = clock.now() + Math.max(0, seconds * 1000);
      original.apply(this, args);
    };
    return descriptor;
  };
}
