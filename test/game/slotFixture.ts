/**
 * Fixtures of the slot component tests: frames that drive the engine and the
 * timer manager together, promise turns, a fresh timer manager and running
 * slot between tests, a reel item that records what its column tells it, and
 * a reel column of such items.
 */
import { SharedRefHolder } from "../../src/core/SharedRefHolder.ts";
import { registerClass, type Constructor } from "../../src/platform/engine/decorators.ts";
import GameManage from "../../src/state/GameManage.ts";
import { Node } from "../../src/platform/engine/Node.ts";
import { UIOpacity } from "../../src/platform/engine/ui/UIOpacity.ts";
import { ReelItem } from "../../src/game/ReelItem.ts";
import type { BgColorToggle } from "../../src/ui/BgColorToggle.ts";
import { ScrollDD } from "../../src/game/ScrollDD.ts";
import { REEL_ITEM_ROOT } from "../../src/game/slotNames.ts";
import { resetEngine } from "../kit/index.ts";
import { resetGameState } from "./gameWorld.ts";
import { clearTimers, runTimerFramesSettled, settleTurns } from "../kit/timerFrames.ts";

export { timerFrame as frame, runTimerFrames as run } from "../kit/timerFrames.ts";
/** Lets the pending promise jobs run (4 turns unless told). */
export const settle = (turns = 4): Promise<void> => settleTurns(turns);
/** Frames and promise turns interleaved. */
export const runSettled = (seconds: number, dt = 0.05): Promise<void> => runTimerFramesSettled(seconds, dt);

/** A fresh engine, no timers, no running controller, the state's play fields at rest. */
export function resetSlotWorld(): void {
  resetEngine();
  clearTimers();
  GameManage.clearDelay();
  SharedRefHolder.ins.game = null;
  resetGameState();
  GameManage.roomtype = 1;
}

/** A reel item that records the symbols its column gives it. */
@registerClass("RecordingReelItem")
export class RecordingReelItem extends ReelItem {
  shown: number | undefined = undefined;
  rolled: number[] = [];
  effectsStopped = 0;

  override setSymbol(id: number): void {
    this.shown = id;
  }
  override setRollSymbol(id: number): void {
    this.rolled.push(id);
  }
  override stopEffect(): void {
    this.effectsStopped++;
  }
}

export interface ReelColumnOptions {
  /** The column's default symbol lists. */
  defaults?: number[][];
  /** The items' resting heights, one item each. */
  resting?: number[];
  /** Whether the item root starts active. */
  rootActive?: boolean;
}

/** A reel column named `name` under `parent`: an item root of recording items (each with its opacity), its default lists and resting heights set. */
export function reelColumn(parent: Node, name: string, options?: ReelColumnOptions): { column: ScrollDD; items: RecordingReelItem[] };
/** The same column with items of the component `itemClass`. */
export function reelColumn<T extends BgColorToggle>(parent: Node, name: string, options: ReelColumnOptions, itemClass: Constructor<T>): { column: ScrollDD; items: T[] };
export function reelColumn(parent: Node, name: string, options: ReelColumnOptions = {}, itemClass: Constructor<BgColorToggle> = RecordingReelItem): { column: ScrollDD; items: BgColorToggle[] } {
  const resting = options.resting ?? [100, 0, -100];
  const node = new Node(name);
  const root = new Node(REEL_ITEM_ROOT);
  root.active = options.rootActive ?? true;
  node.addChild(root);
  const items = resting.map((_, i) => {
    const item = new Node(String(i));
    item.addComponent(UIOpacity);
    root.addChild(item);
    return item.addComponent(itemClass);
  });
  const column = node.addComponent(ScrollDD);
  column.defaultSymbols = options.defaults ?? [[1, 2, 3], [4, 5, 6], [7, 8, 9]];
  column.threelist = resting;
  parent.addChild(node);
  return { column, items };
}
