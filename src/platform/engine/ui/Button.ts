/**
 * A button: on a touch that starts and ends on it while it is interactable and
 * enabled, it calls its `clickEvents` handlers and emits "click" on its node
 * (payload: the button). Its own touch handling stops the touch's
 * propagation (start and end), as a pressed button swallows the touch; a
 * listener running after it on the same node may clear the flag again.
 */
import { Component } from "../Component.ts";
import { property, registerClass, Enum } from "../decorators.ts";
import { EventTouch, NodeEventType } from "../events.ts";
import { SpriteFrame } from "../render/SpriteFrame.ts";
import { EventHandler } from "./EventHandler.ts";
import { Sprite } from "./Sprite.ts";

export const ButtonTransition = Enum({ NONE: 0, COLOR: 1, SPRITE: 2, SCALE: 3 } as const);

export const ButtonEvent = Object.freeze({ CLICK: "click" } as const);

@registerClass("Button")
export class Button extends Component {
  static readonly Transition = ButtonTransition;
  static readonly EventType = ButtonEvent;

  @property _interactable = true;
  @property transition: number = ButtonTransition.NONE;
  @property(SpriteFrame) _normalSprite: SpriteFrame | null = null;
  @property(SpriteFrame) pressedSprite: SpriteFrame | null = null;
  @property(SpriteFrame) hoverSprite: SpriteFrame | null = null;
  @property(SpriteFrame) disabledSprite: SpriteFrame | null = null;
  @property([EventHandler]) clickEvents: EventHandler[] = [];
  /** The node whose sprite the transition changes (default: the button's own). */
  @property target: import("../Node.ts").Node | null = null;
  /** A press is running. */
  pressed = false;

  get interactable(): boolean {
    return this._interactable;
  }

  set interactable(value: boolean) {
    this._interactable = !!value;
    if (!value) this.pressed = false;
    this.applySprite();
  }

  get normalSprite(): SpriteFrame | null {
    return this._normalSprite;
  }

  set normalSprite(frame: SpriteFrame | null) {
    this._normalSprite = frame;
    this.applySprite();
  }

  private applySprite(): void {
    if (this.transition !== ButtonTransition.SPRITE || !this.node) return;
    const sprite = (this.target ?? this.node).getComponent(Sprite);
    if (!sprite) return;
    const frame = !this._interactable ? this.disabledSprite : this.pressed ? this.pressedSprite : this._normalSprite;
    if (frame) sprite.spriteFrame = frame;
  }

  onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this.onTouchBegan, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnded, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
    this.applySprite();
  }

  onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onTouchBegan, this);
    this.node.off(NodeEventType.TOUCH_END, this.onTouchEnded, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
    this.pressed = false;
  }

  private onTouchBegan(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this.pressed = true;
    this.applySprite();
    event.propagationStopped = true;
  }

  private onTouchEnded(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    if (this.pressed) {
      this.pressed = false;
      this.applySprite();
      EventHandler.emitEvents(this.clickEvents, event);
      this.node.emit(ButtonEvent.CLICK, this);
    }
    event.propagationStopped = true;
  }

  private onTouchCancel(): void {
    this.pressed = false;
    this.applySprite();
  }
}
