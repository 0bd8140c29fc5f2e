/**
 * One column of a slot machine's reel grid. The column owns its symbol
 * items (the children "0", "1", ... of its item root): it lays out its
 * default symbols at start, gives every item a short hop when a spin starts,
 * hands rolling items their next symbols, and lands them on the spin's result
 * with a short bounce. The items scroll themselves while the column rolls and
 * ask it for symbols through `updateItemSymbol`.
 *
 * Each item carries a component derived from the item base `BgColorToggle`
 * that adds `setSymbol` and `setRollSymbol`; an item whose component lacks
 * one of them is skipped by the calls of that one.
 *
 * The column node's name is its index ("0", "1", ...). The game provides
 * `defaultSymbols` (one list per column) and `threelist` (the resting y of
 * each item) before the column starts.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { Component } from "../platform/engine/Component.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import { Vec3 } from "../platform/engine/math.ts";
import type { Node } from "../platform/engine/Node.ts";
import { tween, type Tween } from "../platform/engine/tween/index.ts";
import { UIOpacity } from "../platform/engine/ui/UIOpacity.ts";
import { BgColorToggle } from "../ui/BgColorToggle.ts";
import { gamePorts } from "./gamePorts.ts";
import { reelController } from "./runningController.ts";
import { REEL_ITEM_ROOT } from "./slotNames.ts";

/** How long a spin of a column lasts, in milliseconds, normally and in slow mode. */
export const SPIN_TIME_MS = 3000;
export const SLOW_SPIN_TIME_MS = 5000;
/** The hop at a spin start: its height and duration; the rolling flag follows after `ROLLING_DELAY`. */
export const HOP_HEIGHT = 25;
export const HOP_SECONDS = 0.15;
export const ROLLING_DELAY = 0.1;
/** The landing: items start this far below their resting point and rise into it. */
export const LANDING_DROP = 40;
export const LANDING_SECONDS = 0.15;
/** `setResult`'s mode that lands the column on its default symbols. */
export const DEFAULT_RESULT_MODE = -100;

/** The two symbol operations a game's item component adds to the item base. */
export interface SymbolItem {
  setSymbol(id: number): void;
  setRollSymbol(id: number): void;
}

/** An item's component as the column sees it: the item base, with the symbol operations its game added. */
type ColumnItem = BgColorToggle & Partial<SymbolItem>;

@registerClass("ScrollDD")
export class ScrollDD extends Component {
  /** The item nodes, in the order of the numbers in their names. */
  items: Node[] = [];
  /** How long a spin of this column lasts (ms); the code that lands the column reads it. */
  spinTime = SPIN_TIME_MS;
  /** Set 0.1 s after a spin starts; cleared when the column lands or is reset. */
  isRolling = false;
  /** The symbol each item shows when the column lands, by item number. */
  resultSymbols: number[] = [];
  itemRoot: Node | null = null;
  /** The resting y of each item; every `setResult` takes `threelist`. */
  positions: number[] = [];
  /** Set when landing begins, cleared when a spin starts. */
  isStopped = false;
  /** Set by the game: rolling items get their own result symbol instead of a random one. */
  useResultSymbols = false;

  /** Provided by the game: entry c is the default symbol list of column c. */
  defaultSymbols: number[][] = [];
  /** Provided by the game: the resting y of each item. */
  threelist: number[] = [];
  /** Cleared by `startRoll`; the game reads it. */
  isReal = false;

  /** The hop and landing tweens started last, stopped before new ones start. */
  private motions: Tween<Node>[] = [];
  private readonly markRolling = (): void => {
    this.isRolling = true;
  };

  onLoad(): void {
    this.itemRoot = this.node.getChildByName(REEL_ITEM_ROOT);
    if (!this.itemRoot) {
      ConsoleLogger.e("ScrollDD: column", this.node.name, "has no item root", REEL_ITEM_ROOT);
      return;
    }
    this.itemRoot.active = true;
    this.items = [];
    for (let i = 0; i < this.itemRoot.childrenCount; i++) {
      const item = this.itemRoot.getChildByName(String(i));
      if (item) this.items.push(item);
      else ConsoleLogger.e("ScrollDD: column", this.node.name, "has no item", i);
    }
  }

  start(): void {
    this.resetSymbols();
  }

  /** The column's index: its node's name as a number. */
  get columnIndex(): number {
    return Number(this.node.name);
  }

  private get defaultList(): number[] {
    return this.defaultSymbols[this.columnIndex] ?? [];
  }

  /** Shows the default symbols (or the given ones, when there are any) at the resting positions. */
  resetSymbols(list: readonly number[] = []): void {
    const symbols = list.length > 0 ? [...list] : [...this.defaultList];
    this.setResult(symbols, 0);
    this.isRolling = false;
    this.items.forEach((item, i) => {
      item.active = true;
      itemOf(item)?.setSymbol?.(symbols[i]);
      item.setPosition(0, this.positions[i] ?? 0, 0);
    });
  }

  /**
   * Stores the landing symbols (mode -100: the column's default list) and
   * gives each item the id of its entry in the given list, when that entry is
   * not negative; the resting positions become `threelist`.
   */
  setResult(symbols: readonly number[], mode: number): void {
    this.resultSymbols = mode === DEFAULT_RESULT_MODE ? [...this.defaultList] : [...symbols];
    this.items.forEach((item, i) => {
      const entry = symbols[i];
      const component = itemOf(item);
      if (component && typeof entry === "number" && entry >= 0) component.itemId = entry;
    });
    this.positions = [...this.threelist];
  }

  /** Starts a spin: every item hops 25 units up at full opacity; rolling is flagged 0.1 s later. */
  startRoll(): void {
    this.isReal = false;
    this.isStopped = false;
    this.stopEffect();
    this.stopMotions();
    for (const item of this.items) {
      itemOf(item)?.beginRoll();
      setOpacity(item, 255);
      const from = item.position;
      this.motions.push(tween(item).to(HOP_SECONDS, { position: new Vec3(from.x, from.y + HOP_HEIGHT, 0) }).start());
    }
    this.spinTime = SPIN_TIME_MS;
    this.unschedule(this.markRolling);
    this.scheduleOnce(this.markRolling, ROLLING_DELAY);
  }

  /**
   * Lands the column on `resultSymbols`: every item rises from 40 units below
   * into its resting point in 0.15 s. Resolves when the landing is done (a new
   * spin cancels the wait, and the promise then never resolves); at once when
   * the column is already stopped.
   */
  async stopRoll(): Promise<void> {
    if (this.isStopped) return;
    this.isStopped = true;
    this.isRolling = false;
    this.unschedule(this.markRolling);
    this.stopMotions();
    this.items.forEach((item, i) => {
      itemOf(item)?.setSymbol?.(this.resultSymbols[Number(item.name)]);
      const y = this.positions[i] ?? 0;
      item.setPosition(0, y - LANDING_DROP, 0);
      this.motions.push(tween(item).to(LANDING_SECONDS, { position: new Vec3(0, y, 0) }, { easing: "backOut" }).start());
    });
    await gamePorts().state.waitSecondsCancellable(LANDING_SECONDS);
  }

  setSlowMode(): void {
    this.spinTime = SLOW_SPIN_TIME_MS;
  }

  /** Gives a rolling item its next symbol: its own result symbol, or a random one from the controller. */
  updateItemSymbol(item: Node): void {
    if (this.isStopped) return;
    const component = itemOf(item);
    if (!component) return;
    if (this.useResultSymbols) {
      component.setSymbol?.(this.resultSymbols[Number(item.name)]);
      return;
    }
    const column = Number(item.parent?.parent?.name);
    const controller = reelController("ScrollDD.updateItemSymbol");
    if (controller) component.setRollSymbol?.(controller.getRandomSymbol(column));
  }

  shadowEffect(): void {
    this.eachRootItem((item) => itemOf(item)?.showShadow());
  }

  hideShadow(): void {
    this.eachRootItem((item) => itemOf(item)?.hideShadow());
  }

  resetOpacity(): void {
    this.eachRootItem((item) => setOpacity(item, 255));
  }

  stopEffect(): void {
    for (const item of this.items) itemOf(item)?.stopEffect();
  }

  /** Where the resting point of item `index` lies in world space. */
  getItemWorldPos(index: number): Vec3 {
    const local = new Vec3(0, this.positions[index] ?? 0, 0);
    return this.itemRoot ? this.itemRoot.convertToWorldSpace(local) : local;
  }

  onDestroy(): void {
    this.stopMotions();
  }

  private stopMotions(): void {
    for (const motion of this.motions) motion.stop();
    this.motions = [];
  }

  /** The item root's children "0" .. n - 1, by name. */
  private eachRootItem(visit: (item: Node) => void): void {
    const root = this.itemRoot;
    if (!root) return;
    for (let i = 0; i < root.childrenCount; i++) {
      const item = root.getChildByName(String(i));
      if (item) visit(item);
    }
  }
}

function itemOf(node: Node): ColumnItem | null {
  return node.getComponent(BgColorToggle);
}

function setOpacity(node: Node, value: number): void {
  const opacity = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
  opacity.opacity = value;
}
