/**
 * Per-game pixel offsets of the game loading screen's layout, added to the
 * positions it computes: H for landscape, V for portrait. A game without a
 * row is laid out with every offset 0; the rows of further games are added
 * here as their loading art is measured.
 */

/** The eight offsets of one game. */
export interface GameLoadingLayout {
  logoH: number;
  logoV: number;
  labH: number;
  labV: number;
  progressH: number;
  progressV: number;
  imgH: number;
  imgV: number;
}

// game id, logoH, logoV, labH, labV, progressH, progressV, imgH, imgV
const ROWS: ReadonlyArray<readonly [number, number, number, number, number, number, number, number, number]> = [
  [331, -80, 0, 10, 0, 10, 0, 0, 0],
  [182, -50, 0, 0, 0, 0, 0, 0, 0],
  [227, -50, -50, 10, 10, 10, 10, 0, 0],
  [298, 0, 50, 20, -40, 20, 10, 0, 0],
  [244, -130, 0, 40, 0, 30, 0, -30, 0],
  [196, -190, -70, 0, 0, 0, 0, 0, 0],
  [173, 0, 160, 0, 0, 0, 0, 0, 0],
  [126, -50, 0, -50, 50, 0, 0, 0, 0],
  [276, -130, 0, -100, 0, 20, 0, 0, 0],
  [184, -50, 0, 0, 0, -15, 0, 0, 0],
  [152, 0, 0, -60, 0, 10, 0, 60, 0],
  [220, 0, 0, 20, 0, 20, 0, 0, -50],
];

export const GameLoadingLayoutTable: ReadonlyMap<number, Readonly<GameLoadingLayout>> = new Map(
  ROWS.map(([id, logoH, logoV, labH, labV, progressH, progressV, imgH, imgV]) => [
    id,
    Object.freeze({ logoH, logoV, labH, labV, progressH, progressV, imgH, imgV }),
  ]),
);
