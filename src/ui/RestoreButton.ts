/**
 * Puts a button's normal-state picture back on its node whenever a touch on
 * the node ends or is cancelled (dragged away), so a pressed look never
 * sticks. Only while the button is interactable; a button without a normal
 * picture has nothing to put back.
 */
import { Component } from "../platform/engine/Component.ts";
import { menu, registerClass } from "../platform/engine/decorators.ts";
import { NodeEventType } from "../platform/engine/events.ts";
import { Button } from "../platform/engine/ui/Button.ts";
import { Sprite } from "../platform/engine/ui/Sprite.ts";

@registerClass("RestoreButton")
@menu("UI/RestoreButton")
export class RestoreButton extends Component {
  start(): void {
    this.node.on(NodeEventType.TOUCH_END, this.restoreNormalSprite, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.restoreNormalSprite, this);
  }

  restoreNormalSprite(): void {
    const button = this.node.getComponent(Button);
    if (!button || !button.interactable) return;
    const sprite = this.node.getComponent(Sprite);
    const normal = button.normalSprite;
    if (sprite && normal) sprite.spriteFrame = normal;
  }
}
