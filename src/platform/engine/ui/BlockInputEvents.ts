/** An input blocker: touches that reach its node go no further up the tree. */
import { Component } from "../Component.ts";
import { registerClass } from "../decorators.ts";
import { EventTouch, NodeEventType } from "../events.ts";

const TOUCH_TYPES = [NodeEventType.TOUCH_START, NodeEventType.TOUCH_MOVE, NodeEventType.TOUCH_END, NodeEventType.TOUCH_CANCEL];

@registerClass("BlockInputEvents")
export class BlockInputEvents extends Component {
  onEnable(): void {
    for (const type of TOUCH_TYPES) this.node.on(type, this.swallow, this);
  }

  onDisable(): void {
    for (const type of TOUCH_TYPES) this.node.off(type, this.swallow, this);
  }

  private swallow(event: EventTouch): void {
    event.propagationStopped = true;
  }
}
