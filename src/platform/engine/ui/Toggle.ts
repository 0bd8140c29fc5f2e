/**
 * A check box: a click flips `isChecked`, shows or hides `checkMark`'s node,
 * calls `checkEvents` and emits "toggle" (payload: the toggle).
 */
import { property, registerClass } from "../decorators.ts";
import { Button } from "./Button.ts";
import { EventHandler } from "./EventHandler.ts";
import { Sprite } from "./Sprite.ts";

export const ToggleEvent = Object.freeze({ TOGGLE: "toggle" } as const);

@registerClass("Toggle")
export class Toggle extends Button {
  /**
   * Spreading Button's events in first keeps CLICK reachable through Toggle, beside the added
   * TOGGLE.
   */
  static override readonly EventType = { ...Button.EventType, ...ToggleEvent };

  @property _isChecked = true;
  @property(Sprite) checkMark: Sprite | null = null;
  @property([EventHandler]) checkEvents: EventHandler[] = [];

  get isChecked(): boolean {
    return this._isChecked;
  }

  set isChecked(value: boolean) {
    this.setChecked(value, true);
  }

  /** Sets the state; with `emit` false no handler runs. */
  setChecked(value: boolean, emit = true): void {
    value = !!value;
    // An unchanged value stops here, so a handler that sets the same state again does not start
    // another round of events.
    if (value === this._isChecked) return;
    // Stored before anything is notified, so handlers already read the new state.
    this._isChecked = value;
    // Runs whatever `emit` says: a silent change still updates the mark.
    this.syncMark();
    if (emit) {
      EventHandler.emitEvents(this.checkEvents, this);
      this.node?.emit(ToggleEvent.TOGGLE, this);
    }
  }

  setIsCheckedWithoutNotify(value: boolean): void {
    this.setChecked(value, false);
  }

  private syncMark(): void {
    if (this.checkMark?.node) this.checkMark.node.active = this._isChecked;
  }

  override onEnable(): void {
    super.onEnable();
    this.node.on(Button.EventType.CLICK, this.onClicked, this);
    // `setChecked` skips equal values, so setting true on a new toggle (already true) never
    // touches the mark; this call brings it in line.
    this.syncMark();
  }

  override onDisable(): void {
    super.onDisable();
    // Takes the same event, callback and target as the `on` call in `onEnable`.
    this.node.off(Button.EventType.CLICK, this.onClicked, this);
  }

  private onClicked(): void {
    this.setChecked(!this._isChecked, true);
  }
}
