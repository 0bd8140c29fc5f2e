/**
 * An end for every wait on the host or the network: a promise raced against
 * a time-out of the platform's time-out source (real timers, or the manual
 * timers of a test).
 */
import { netTimers } from "./timers.ts";

/** Settles like `promise`, or rejects with `message` after `ms` (the timer is cleared either way). */
export function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = netTimers.set(() => reject(new Error(message)), ms);
    promise.then(
      (value) => {
        netTimers.clear(handle);
        resolve(value);
      },
      (error) => {
        netTimers.clear(handle);
        reject(error);
      },
    );
  });
}
