/**
 * The base of a reel column's symbol items. A game derives its own item
 * component from it and fills in `setSymbol` (show a symbol at rest) and
 * `setRollSymbol` (take the next symbol while rolling); the item moves itself
 * while its column rolls. The base keeps the symbol id the column's last
 * result gave the item and offers the shadow tints of its background.
 */
import { registerClass } from "../platform/engine/decorators.ts";
import { BgColorToggle } from "../ui/BgColorToggle.ts";

@registerClass("ReelItem")
export class ReelItem extends BgColorToggle {
  /** The symbol id that the column's last result gave this item. */
  itemId = 0;

  /** Shows symbol `id` at rest; the game's item draws it. */
  setSymbol(_id: number): void {}

  /** Takes symbol `id` as the next symbol while rolling; the game's item draws it. */
  setRollSymbol(_id: number): void {}

  /** Called on every item when its column starts a spin. */
  beginRoll(): void {
    this.stopEffect();
  }

  /** Ends whatever effect the game's item plays; nothing in the base. */
  stopEffect(): void {}

  /** Full opacity and the shadow tint on the background. */
  showShadow(): void {
    this.applyFirstColor();
  }

  /** The normal tint on the background; the opacity stays. */
  hideShadow(): void {
    this.applySecondColor();
  }
}
