/**
 * The registry of grouped event names (VIP widgets, session, responsible-play
 * settings). Every member's text is its own name: `GAME_VIP.CLOSE` is "CLOSE".
 */
import { Singleton } from "./Singleton.ts";
import { mergeEvents } from "./mergeEvents.ts";

export class EventsRegistry extends Singleton() {
  readonly GAME_VIP = { CLOSE: "", START: "", BUY_END: "", END: "", OPEN: "", HIDE_VIEW: "" };

  readonly GAME_SESSION = { RECONNECT: "" };

  readonly RESPONSIBLE_PLAY = {
    CLOSE_SET: "",
    CLOSE_ACTIVITY_REMINDER: "",
    CLOSE_SET_ACTIVITY_REMINDER: "",
    CLOSE_ACCESS_RESTRICTION: "",
    UPDATE_ACTREMINDET_TIME: "",
    UPDATE_TOGGLE_HOURS: "",
    UPDATE_TOGGLE_YEAR: "",
    SWITCH_ACCESS: "",
    UPDATE_HOURS_BOX: "",
    UPDATE_YEAR_BOX: "",
    UPDATE_DAY: "",
    UPDATE_YEAR: "",
    UPDATE_ACTIVITY_TIME: "",
    UPDATE_GAME_LIMITS: "",
  };

  constructor() {
    super();
    mergeEvents(this);
  }
}

const Events = EventsRegistry.inst();
export default Events;
export { Events };
