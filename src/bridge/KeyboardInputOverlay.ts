/**
 * On native builds the soft keyboard covers the lower part of the screen
 * while an edit box takes text: this overlay shows the text being typed in a
 * strip whose bottom edge sits on the keyboard's top edge.
 *
 * It works for every edit box without any of them knowing: once the launch
 * component announces the start, it wraps the edit box class's three
 * internal notifications (editing began, editing ended, text changed). Each
 * wrapper runs the engine's own notification first and in full, then drives
 * the overlay. The strip is the `InputTextLabel` panel (it masks a password
 * itself), opened through the panel manager on the first edit of the run and
 * kept afterwards; its height above the bottom comes from the keyboard height
 * the Android host reports (`showKeyboard`, in host screen units).
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { base_singleton } from "../core/base_singleton.ts";
import { AppEventNames } from "../core/baseEventNames.ts";
import { settings } from "../settings/index.ts";
import { sys } from "../platform/engine/sys.ts";
import { EditBox } from "../platform/engine/ui/EditBox.ts";
import { UITransform } from "../platform/engine/ui/UITransform.ts";
import { screen, view } from "../platform/engine/view.ts";
import GameManage from "../state/GameManage.ts";
import type { InputTextLabel } from "../ui/InputTextLabel.ts";
import { BusEventNames } from "./BridgeEventTypes.ts";
import PlatformBridge from "./PlatformBridge.ts";

type Notification = (this: EditBox, ...args: unknown[]) => void;

interface EngineNotifications {
  began: Notification;
  ended: Notification;
  changed: Notification;
}

export class KeyboardInputOverlayService extends base_singleton {
  /** Last soft-keyboard height reported by the host, in host units. */
  keyboardHeight = 0;
  /** From the overlay node's bottom edge up to its anchor, in its parent's units (set at every placement). */
  overlayBottomOffset = 0;
  /** The edit box being edited. */
  currentEditBox: EditBox | null = null;
  /** The strip panel, once loaded and started. */
  showInput: InputTextLabel | null = null;
  isEditing = false;
  /** The latest text of the current edit; emptied when the edit ends. */
  showInputString = "";
  /** The engine's own notifications while the wrappers are in place. */
  private engine: EngineNotifications | null = null;

  override onSingletonInit(): void {
    EventManager.on(AppEventNames.GameLaunched, this.onAppStarted, this);
  }

  onAppStarted(): void {
    this.installEditBoxHooks();
  }

  /** On native builds: listens to the keyboard reports and wraps the edit box notifications (once). */
  installEditBoxHooks(): void {
    if (!sys.isNative || this.engine) return;
    this.listenKeyboardEvent();
    const proto = EditBox.prototype as unknown as Record<string, Notification>;
    const engine: EngineNotifications = {
      began: proto.notifyEditingBegan,
      ended: proto.notifyEditingEnded,
      changed: proto.notifyTextChanged,
    };
    this.engine = engine;
    const overlay = this;
    proto.notifyEditingBegan = function (this: EditBox): void {
      const node = this.node;
      engine.began.call(this);
      if (node) overlay.onEditingBegan(this);
    };
    proto.notifyEditingEnded = function (this: EditBox, reason?: unknown): void {
      const node = this.node;
      engine.ended.call(this, reason);
      if (node) overlay.onEditingEnded();
    };
    proto.notifyTextChanged = function (this: EditBox, text?: unknown): void {
      const node = this.node;
      engine.changed.call(this, text);
      if (node) overlay.onTextChanged(String(text ?? ""));
    };
  }

  /** Puts the engine's own notifications back and stops listening to the keyboard (a teardown). */
  removeEditBoxHooks(): void {
    if (!this.engine) return;
    const proto = EditBox.prototype as unknown as Record<string, Notification>;
    proto.notifyEditingBegan = this.engine.began;
    proto.notifyEditingEnded = this.engine.ended;
    proto.notifyTextChanged = this.engine.changed;
    this.engine = null;
    EventManager.off(BusEventNames.showKeyboard, this);
  }

  listenKeyboardEvent(): void {
    EventManager.on(BusEventNames.showKeyboard, this.onKeyboardHeight, this);
  }

  /** A height of 0 is ignored; a report without a height places the overlay as for 0. */
  onKeyboardHeight(payload: unknown): void {
    if (typeof payload !== "object" || payload === null) return;
    const raw = (payload as Record<string, unknown>)[settings.bridge.overlay.keyboardHeightKey];
    const height = raw === undefined || raw === null ? undefined : Number(raw);
    if (height === 0) return;
    this.keyboardHeight = height !== undefined && Number.isFinite(height) ? height : 0;
    this.updateOverlayPosition();
  }

  /** Asks the facade for the height instead of waiting for the host's report. */
  refreshKeyboardHeight(): void {
    this.keyboardHeight = PlatformBridge.getKeyboardHeight() || 0;
    this.updateOverlayPosition();
  }

  /** Puts the strip's bottom edge on the keyboard's top edge, at x 0 of its parent. */
  updateOverlayPosition(): void {
    const edit = this.currentEditBox;
    if (!edit || !edit.node) return;
    if (this.keyboardHeight < 0) {
      ConsoleLogger.w(settings.bridge.overlay.negativeHeightLine, this.keyboardHeight);
      return;
    }
    const worldY = (this.keyboardHeight * screen.devicePixelRatio) / view.getScaleY();
    const panel = this.showInput;
    if (!panel) return;
    const node = panel.node;
    const transform = node.getComponent(UITransform);
    this.overlayBottomOffset = (transform?.anchorY ?? 0.5) * (transform?.height ?? 0) * node.scale.y;
    const local = node.parent ? node.parent.convertToNodeSpace(0, worldY) : { x: 0, y: worldY };
    node.setPosition(0, local.y + this.overlayBottomOffset, 0);
    panel.fitFontSize();
  }

  // ---- the edit box notifications ----

  private onEditingBegan(editBox: EditBox): void {
    this.currentEditBox = editBox;
    this.isEditing = true;
    if (this.showInput) {
      this.showInput.showEditing();
      this.updateOverlayPosition();
      return;
    }
    let loaded: InputTextLabel | null = null;
    GameManage.showPanel(
      settings.bridge.overlay.panelName,
      null,
      (panel) => {
        loaded = panel as InputTextLabel;
      },
      null,
      () => this.onOverlayStarted(loaded),
    );
  }

  /** The strip panel started: it gets the text of the edit so far and shows or hides as the edit stands now. */
  private onOverlayStarted(panel: InputTextLabel | null): void {
    ConsoleLogger.d(settings.bridge.overlay.startedLine);
    if (!panel) return;
    this.showInput = panel;
    const edit = this.currentEditBox;
    if (edit) panel.setShowText(this.showInputString !== "" ? this.showInputString : edit.string, edit.inputFlag);
    if (edit && this.isEditing) panel.showEditing();
    else panel.hideEditing();
    this.updateOverlayPosition();
  }

  private onEditingEnded(): void {
    this.currentEditBox = null;
    this.isEditing = false;
    this.showInputString = "";
    this.showInput?.hideEditing();
  }

  private onTextChanged(text: string): void {
    const edit = this.currentEditBox;
    if (!edit) return;
    this.showInputString = text;
    this.showInput?.setShowText(this.showInputString, edit.inputFlag);
  }
}

const KeyboardInputOverlay = KeyboardInputOverlayService.getIns();
export default KeyboardInputOverlay;
export { KeyboardInputOverlay };
