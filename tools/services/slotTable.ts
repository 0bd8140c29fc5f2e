/**
 * The sample slot game's table on the local game server: its bets, lines,
 * buy offer, pay table and the outcomes of its plays. The outcomes are one
 * seeded fixture: a script of grids for the first plays (what the run and
 * its test expect), then grids drawn from a seeded generator, so every run
 * of the same plays gives the same frames and balances.
 *
 * Grids are columns (outer index) of rows (inner index); symbols 1-9. A line
 * wins when its first three or more columns, from the left, show one symbol;
 * it pays the bet value (the chosen entry of the bet list) times the pay of
 * that symbol and count. A play costs the bet value times the line count.
 */
import { CONFIG_TABLE_SIZE, type Grid, type WinLine } from "./slotFrames.ts";

export interface SlotTable {
  gameCode: string;
  columns: number;
  rows: number;
  /** The bet list (the station configuration's first entries). */
  bets: readonly number[];
  /** Index of the first bet. */
  betIndex: number;
  /** Line count: the bet multiplier every play must carry. */
  lines: number;
  /**
   * The one buy type offered: the free game's, which is also the index of its
   * multiple in the station configuration's closing table (`configTable`).
   */
  buyType: number;
  /** That multiple: the price as a multiple of a play's cost, and the buy's parameter. */
  buyPriceMultiple: number;
  /** Free spins a buy awards. */
  freeSpins: number;
  /** The first sequence the server issues (not 0). */
  firstSequence: number;
  jackpot: readonly [number, number, number, number];
  /** Rows covered by each line, column by column (line number = index + 1). */
  paylines: readonly (readonly number[])[];
  /** Pay of a symbol for 3, 4 and 5 in a row. */
  pays: Readonly<Record<number, readonly [number, number, number]>>;
  /** The grids of the first plays, in order. */
  script: readonly Grid[];
  /** Seed of the grids after the script. */
  seed: number;
}

/** Every column shows its own symbols: no line wins. */
const LOSING: Grid = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
  [2, 3, 4],
  [5, 6, 7],
];

export const SAMPLE_SLOT: SlotTable = {
  gameCode: "g10300182",
  columns: 5,
  rows: 3,
  bets: [100, 200, 500, 1000, 2000],
  betIndex: 0,
  lines: 5,
  buyType: 3,
  buyPriceMultiple: 20,
  freeSpins: 3,
  firstSequence: 7001,
  jackpot: [1_250_000, 40_000, 2_000, 1],
  paylines: [
    [1, 1, 1, 1, 1],
    [0, 0, 0, 0, 0],
    [2, 2, 2, 2, 2],
    [0, 1, 2, 1, 0],
    [2, 1, 0, 1, 2],
  ],
  pays: { 1: [2, 5, 20], 2: [3, 8, 30], 3: [4, 10, 40], 4: [5, 15, 50], 5: [6, 20, 60], 6: [8, 25, 80], 7: [10, 30, 100], 8: [15, 50, 150], 9: [20, 80, 250] },
  script: [
    // paid spin: nothing
    LOSING,
    // paid spin: line 1 (middle row, four 4s) and line 2 (top row, three 7s)
    [
      [7, 4, 1],
      [7, 4, 2],
      [7, 4, 3],
      [1, 4, 2],
      [3, 5, 6],
    ],
    // the buy: nothing, three free spins awarded
    LOSING,
    // free spins: line 3 (bottom row, five 2s); nothing; line 4 (V, three 9s)
    [
      [1, 3, 2],
      [4, 5, 2],
      [6, 7, 2],
      [8, 9, 2],
      [3, 4, 2],
    ],
    LOSING,
    [
      [9, 1, 2],
      [3, 9, 4],
      [5, 6, 9],
      [7, 8, 1],
      [2, 3, 4],
    ],
    // paid spin interrupted by a close: line 5 (^, three 6s)
    [
      [1, 2, 6],
      [3, 6, 4],
      [6, 5, 7],
      [8, 9, 1],
      [2, 3, 4],
    ],
  ],
  seed: 182_7001,
};

/** The station configuration's closing table: the buy's multiple at the index of its type, 0 elsewhere. */
export function configTable(table: SlotTable): number[] {
  const entries = Array<number>(CONFIG_TABLE_SIZE).fill(0);
  entries[table.buyType] = table.buyPriceMultiple;
  return entries;
}

/** The lines a grid wins at a bet value, in line order. */
export function winLines(table: SlotTable, grid: Grid, betValue: number): WinLine[] {
  const won: WinLine[] = [];
  table.paylines.forEach((rows, index) => {
    const symbol = grid[0]?.[rows[0]] ?? 0;
    let count = 1;
    while (count < table.columns && grid[count]?.[rows[count]] === symbol) count++;
    const pay = count >= 3 ? table.pays[symbol]?.[count - 3] ?? 0 : 0;
    if (pay === 0) return;
    won.push({
      nLineNo: index + 1,
      outer: rows.slice(0, count).map((_, column) => column),
      inner: rows.slice(0, count),
      nLineValue: symbol,
      winLineScore: betValue * pay,
      nLineExtra: count,
    });
  });
  return won;
}

/** A small seeded generator (32-bit state), the same sequence for the same seed. */
export function seededGrids(table: SlotTable): () => Grid {
  let state = table.seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return () => Array.from({ length: table.columns }, () => Array.from({ length: table.rows }, () => 1 + Math.floor(next() * 9)));
}

/** The grids of the plays in order: the script, then the seeded ones. */
export function outcomeSource(table: SlotTable): () => Grid {
  const drawn = seededGrids(table);
  let played = 0;
  return () => table.script[played++] ?? drawn();
}
