/**
 * The base component of every dialog, popup and screen that the panel
 * manager opens. A panel's name is at once its prefab's name, its root
 * node's name and its component's registered class name.
 *
 * Life cycle: the manager creates the panel hidden, calls `initPanel` (where
 * a subclass sets `_layout`), attaches it, then `show(data)` or `hide()`.
 * While shown the panel is subscribed to the screen-change event (its
 * `onScreenChange`) and to whatever its `addEvents` subscribes; `hide` drops
 * them; `close` forgets the panel and destroys its node. The start hook runs
 * the start callback of `showPanel` once.
 */
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import { Component } from "../platform/engine/Component.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import { uiState } from "./UiStateHost.ts";

const FIXED_LAYER_NAMES: Readonly<Record<number, string>> = { 1: "Horn", 2: "UI", 6: "UILoading" };

function layerName(value: number): string | undefined {
  return FIXED_LAYER_NAMES[value] ?? (settings.state.panelLayerNames as Record<number, string>)[value];
}

function layerNumber(name: string): number | undefined {
  for (let value = 0; value <= 7; value++) if (layerName(value) === name) return value;
  return undefined;
}

/**
 * The eight panel layers, numbers 0 to 7, as a two-way table (name to number
 * and number to name). Members 0, 3, 4, 5 and 7 are named by the settings.
 * Panels set `_layout` to plain numbers, which index the manager's five
 * layer nodes (not ordered like this table).
 */
export const PanelLayer: Readonly<Record<string | number, string | number | undefined>> = new Proxy(
  {},
  {
    get(_target, key) {
      if (typeof key !== "string") return undefined;
      return /^\d+$/.test(key) ? layerName(Number(key)) : layerNumber(key);
    },
    has(_target, key) {
      return typeof key === "string" && (/^\d+$/.test(key) ? layerName(Number(key)) : layerNumber(key)) !== undefined;
    },
  },
);

@registerClass("PanelBase")
export class PanelBase extends Component {
  /** Layer number; a subclass sets it in `initPanel`. */
  _layout = 0;
  /** True from the first `show` until the next `hide`. */
  isShowing = false;
  /** Run once by the start hook. */
  showCallback: (() => void) | null = null;

  get layer(): number {
    return this._layout;
  }

  /** Called once by the panel manager after it created and registered the panel, before it attaches it. */
  initPanel(): void {}

  start(): void {
    if (this.showCallback) this.showCallback();
  }

  setShowCallback(callback: (() => void) | null | undefined): void {
    this.showCallback = callback ?? null;
  }

  /** Shows the panel with data; a panel already showing only refreshes (`onShow(data, true)`). */
  show(data: unknown = null): void {
    EventManager.emit(settings.state.events.panelShown, false);
    if (!this.isShowing) {
      this.isShowing = true;
      this.setActive(true);
      this.onShow(data);
      this.addEvents();
      EventManager.on(settings.state.events.screenChange, this.onScreenChange, this);
    } else {
      this.onShow(data, true);
    }
  }

  /** Never called by the client; kept for the downloaded bundles. */
  onPanelHook(): void {}

  /** Relayout after a change of orientation or size. */
  onScreenChange(): void {}

  /** Handler of the game-message event; a subclass that wants the messages subscribes it itself. */
  onAppEvent(_message: unknown): void {}

  /** Fills the view; `refresh` is true when an open panel is shown again. */
  onShow(_data: unknown, _refresh = false): void {}

  hide(): void {
    if (this.isShowing) {
      this.isShowing = false;
      this.setActive(false);
      this.onHide();
      this.removeEvents();
    } else {
      this.setActive(false);
    }
  }

  /** Forgets the panel in the registry, hides it and destroys its node. */
  close(): void {
    const name = this.node?.name ?? "";
    uiState().panelShown[name] = false;
    uiState().panelNodes[name] = null;
    this.hide();
    this.node?.destroy();
  }

  /** Removes the bus subscriptions that `addEvents` made. */
  removeEvents(): void {}

  onDestroy(): void {
    // A panel destroyed by other means than `close` leaves the registry too
    // (only its own entry: a newer panel of the same name keeps its place).
    const name = this.node?.name ?? "";
    if (uiState().panelNodes[name] === this) {
      uiState().panelNodes[name] = null;
      uiState().panelShown[name] = false;
    }
    this.onCloseHookB();
  }

  /** Hook run when the panel is destroyed. */
  onCloseHookB(): void {}

  /** Drops the two subscriptions the base holds: the screen change and the game messages. */
  onHide(): void {
    this.offEvents();
  }

  /** The removals of `onHide`: the first screen-change and game-message listener of this panel. */
  offEvents(): void {
    EventManager.off(settings.state.events.screenChange, this);
    EventManager.off(settings.state.events.gameMessage, this);
  }

  /** Subscribes the panel's own bus events. */
  addEvents(): void {}

  setActive(flag: boolean): void {
    if (this.node && this.node.isValid) this.node.active = flag;
  }
}
