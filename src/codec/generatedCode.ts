/**
 * Straight-line code for the codec's hottest loops (the fixed-size runs of a
 * layout, a class's initial members), built once per run or class from the
 * layout's own description: member names as quoted property keys, offsets
 * and widths as integer literals, nothing from the wire.
 *
 * A host that forbids building functions at run time (a page whose content
 * security policy has no 'unsafe-eval') makes the first attempt fail; the
 * codec then keeps its interpreted form everywhere, which reads and writes
 * the same values, and says so once in the log.
 */
import log from "../core/ConsoleLogger.ts";

let allowed: boolean | undefined;

/** Only the codec's own tests turn generation off, to run the interpreted form. */
export function useGeneratedCode(on: boolean): void {
  allowed = on ? undefined : false;
}

/** True once a function was built (the host allows it and generation is on). */
export function generatedCodeInUse(): boolean {
  return allowed === true;
}

/**
 * A function built from `body` over `params`, called once with `args` to
 * give the result; undefined when the host forbids it (or generation is off).
 */
export function generated<T>(params: readonly string[], body: string, args: readonly unknown[]): T | undefined {
  if (allowed === false) return undefined;
  try {
    const make = new Function(...params, `"use strict";\n${body}`) as (...a: unknown[]) => T;
    const made = make(...args);
    allowed = true;
    return made;
  } catch (error) {
    if (allowed === undefined) {
      log.d(`codec: compiled readers unavailable here (${error instanceof Error ? error.message : String(error)}); reading field by field`);
      allowed = false;
    }
    return undefined;
  }
}

/** A property key as code: the member's name quoted. */
export function key(member: string): string {
  return JSON.stringify(member);
}

/** A whole number as code (offsets, widths); throws for anything else so no other text reaches the code. */
export function int(n: number): string {
  if (!Number.isSafeInteger(n)) throw new Error(`not an integer: ${n}`);
  return String(n);
}
