import { KeyEventType } from "../../src/platform/engine/events.ts";
import { dispatchKey } from "../../src/platform/engine/input.ts";

/** A key press: key-down then key-up with `keyCode`. */
export function pressKey(keyCode: number): void {
  dispatchKey(KeyEventType.KEY_DOWN, keyCode);
  dispatchKey(KeyEventType.KEY_UP, keyCode);
}
