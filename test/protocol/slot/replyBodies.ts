/**
 * Bodies of the slot replies, written from the layout tables with the
 * expected-bytes builder (never by the codec under test). Values are chosen so
 * that a field read at the wrong offset shows.
 */
import { bytesRun, intRun, wire, type Field, type Order } from "./slotFixtures.ts";

/** A 10 x 10 grid whose cell [o][i] is o * 10 + i, except [0][0] = 0xFF (-1). */
export function gridFields(): Field[] {
  return Array.from({ length: 100 }, (_, n) => ["i8", n === 0 ? -1 : n] as const);
}

/** The grid `gridFields` writes, as read back. */
export function gridValues(): number[][] {
  return Array.from({ length: 10 }, (_, o) => Array.from({ length: 10 }, (_, i) => (o === 0 && i === 0 ? -1 : o * 10 + i)));
}

/** One win line (100 bytes) whose line number is `n`. */
export function winLine(n: number): Field[] {
  return [["i32", n], ...intRun(20, 100 * n), ["i32", -n], ["u64", n], ["i32", n]];
}

/** The spin result's common head (149 bytes) with the total win given. */
export function spinHead(totalWin: number | bigint = 2 ** 32 + 5): Field[] {
  return [["i32", -7], ["i8", 1], ["i32", 11], ["i32", 1234], ["text", "G182", 20], ...gridFields(), ["u64", 9000], ["u64", totalWin]];
}

export function spinBody(order: Order, tail: Field[], totalWin?: number | bigint): Uint8Array {
  return wire(order, ...spinHead(totalWin), ...tail);
}

/** The mini-game head (17 bytes). */
export function miniHead(type: number, dataFlag = 1, result = 0): Field[] {
  return [["i32", result], ["i32", 55], ["i8", type], ["i8", 2], ["i8", 3], ["i8", 4], ["i8", 5], ["i32", dataFlag]];
}

/** The station head (97 bytes): bet values 1..20 (the fifth 0, a filler). */
export function stationHead(): Field[] {
  return [["i32", 1], ["i32", 5], ...Array.from({ length: 20 }, (_, i): Field => ["i32", i === 4 ? 0 : i + 1]), ["i32", 30], ["i32", 2], ["i8", 1]];
}

/** The station's closing part (84 bytes): 77 and the values 100..119. */
export function stationClosing(): Field[] {
  return [["i32", 77], ...intRun(20, 100)];
}

export { bytesRun, intRun };

/** Layout B's fields after the amounts, up to the win-line count. */
export const B_TAIL_FOR_FRAMES: Field[] = [...bytesRun(6, 1), ["i32", 8]];
