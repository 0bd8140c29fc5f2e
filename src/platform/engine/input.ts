/**
 * Global keyboard input: `input.on(KeyEventType.KEY_DOWN, (e: EventKeyboard) => ..., target)`.
 * The host stand-in or a test delivers keys with `dispatchKey`; listeners run
 * through `guard` like every other event listener.
 */
import { EventKeyboard, KeyEventType } from "./events.ts";
import { EventTarget } from "./EventTarget.ts";

export const input = new EventTarget();

/** A few key codes (the browser's `keyCode` values). */
export const KeyCode = Object.freeze({
  BACKSPACE: 8,
  TAB: 9,
  ENTER: 13,
  ESCAPE: 27,
  SPACE: 32,
  ARROW_LEFT: 37,
  ARROW_UP: 38,
  ARROW_RIGHT: 39,
  ARROW_DOWN: 40,
  F1: 112,
  BACKQUOTE: 192,
} as const);

/** Delivers one key event to the keyboard listeners; returns the event. */
export function dispatchKey(type: (typeof KeyEventType)[keyof typeof KeyEventType], keyCode: number): EventKeyboard {
  const event = new EventKeyboard(type, keyCode);
  input.emit(type, event);
  return event;
}
