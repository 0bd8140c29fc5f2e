/**
 * Application-level notifications of the host: the app went to the
 * background (`HIDE`) or came back (`SHOW`). The host stand-in or a test
 * emits them; components subscribe with a target.
 */
import { EventTarget } from "./EventTarget.ts";

export const AppEventType = Object.freeze({
  HIDE: "app-hide",
  SHOW: "app-show",
} as const);

export const appEvents = new EventTarget();
