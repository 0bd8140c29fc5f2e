/**
 * A convenience base of a reel item: the item base with the two symbol
 * operations a column calls declared (doing nothing), so a game's item only
 * overrides the ones it draws.
 */
import { registerClass } from "../platform/engine/decorators.ts";
import { BgColorToggle } from "../ui/BgColorToggle.ts";
import type { SymbolItem } from "./ScrollDD.ts";

@registerClass("ReelItem")
export class ReelItem extends BgColorToggle implements SymbolItem {
  /** Shows symbol `id` at rest; the game's item draws it. */
  setSymbol(_id: number): void {}

  /** Takes symbol `id` as the next symbol while rolling; the game's item draws it. */
  setRollSymbol(_id: number): void {}
}
