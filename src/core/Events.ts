/**
 * The registry of grouped event names (VIP widgets, session, responsible-play
 * settings), where every member's text is its own name (`GAME_VIP.CLOSE` is
 * "CLOSE"); and the typed event keys: an event whose payload is fixed is named
 * by an `EventKey`, so that the bus checks emitter and listener against one
 * payload type at compile time.
 *
 *     const Seen = eventKey<{ id: number }>("seen");
 *     EventManager.on(Seen, (p) => p.id, this);   // p: { id: number }
 *     EventManager.emit(Seen, { id: 3 });
 *
 * A key's name may be read live from the settings (`eventKey(() => ...)`).
 * The keys of the session's events whose payloads are plain data are
 * `BusEvents` below; those that carry a message are stated where the message
 * classes are (the protocol folders, and the codec's game message).
 */
import { settings } from "../settings/index.ts";
import { Singleton } from "./Singleton.ts";
import { mergeEvents } from "./mergeEvents.ts";

/** The name of an event and, for the type check only, its payload type. */
export interface EventKey<P> {
  readonly name: string;
  /** Never set: makes keys of different payloads incompatible. */
  readonly payloadType?: (payload: P) => P;
}

/** A key for an event named `name` (or by the text `name()` gives at each use) carrying `P`. */
export function eventKey<P = void>(name: string | (() => string)): EventKey<P> {
  if (typeof name === "string") return Object.freeze({ name });
  return Object.freeze({
    get name(): string {
      return name();
    },
  });
}

/** An activity's red-dot change. */
export interface ActivityDotPayload {
  readonly id: number | string;
  readonly isdot: boolean;
}

/** A key for a session event, its name picked live from `settings.session.events`. */
export const sessionEvent = <P = void>(pick: (events: typeof settings.session.events) => string): EventKey<P> =>
  eventKey<P>(() => pick(settings.session.events));

/** The session's events whose payloads are plain data (names are settings). */
export const BusEvents = Object.freeze({
  balanceChanged: eventKey(() => settings.state.events.balanceChanged),
  firstBalance: sessionEvent((e) => e.firstBalance),
  playerInfoUpdated: sessionEvent((e) => e.playerInfoUpdated),
  gameAnswer: sessionEvent((e) => e.gameAnswer),
  resyncNotice: sessionEvent((e) => e.resyncNotice),
  /** The mini-game id. */
  miniGameNotice: sessionEvent<number>((e) => e.miniGameNotice),
  activityDotOn: sessionEvent<ActivityDotPayload>((e) => e.activityDotOn),
  activityDotOff: sessionEvent<ActivityDotPayload>((e) => e.activityDotOff),
  activityDotsChanged: sessionEvent((e) => e.activityDotsChanged),
  /** The reply's JSON data. */
  activityClaimed: sessionEvent<unknown>((e) => e.activityClaimed),
  loyaltyReward: sessionEvent((e) => e.loyaltyReward),
  loyaltyUpdate: sessionEvent<unknown>((e) => e.loyaltyUpdate),
  activity1007Notice: sessionEvent<unknown>((e) => e.activity1007Notice),
  activity1007Update: sessionEvent<unknown>((e) => e.activity1007Update),
  activity1008Notice: sessionEvent((e) => e.activity1008Notice),
  notificationCount: sessionEvent((e) => e.notificationCount),
  /** The page's records (parsed from its JSON text), while the notification panel is open. */
  notificationPage: sessionEvent<readonly unknown[]>((e) => e.notificationPage),
});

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
