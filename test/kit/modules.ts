/**
 * Module-load isolation: a fresh copy of a module (its top-level code runs
 * again, e.g. after switching platform flags). The modules it imports are the
 * shared ones.
 *
 *   const { logger } = await importFresh<typeof import("../../src/core/ConsoleLogger.ts")>(
 *     new URL("../../src/core/ConsoleLogger.ts", import.meta.url));
 */
let counter = 0;

export async function importFresh<T = Record<string, unknown>>(url: URL | string): Promise<T> {
  counter++;
  const href = typeof url === "string" ? url : url.href;
  return (await import(`${href}${href.includes("?") ? "&" : "?"}fresh=${counter}`)) as T;
}
