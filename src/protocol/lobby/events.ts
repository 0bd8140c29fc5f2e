/**
 * The bus events that carry lobby messages (the session announces them when
 * the replies arrive; names are settings). Events with plain-data payloads
 * are the core's `BusEvents`; every other message reaches the game screens as
 * the codec's `GameMessageEvent`.
 */
import { sessionEvent } from "../../core/Events.ts";
import type { UserRecordPushPara } from "./UserRecordPushPara.ts";
import type { WheelOperPara } from "./WheelOperPara.ts";

/** A user-record push: the record, and true for 8 (added), false for 9 (removed). */
export interface UserRecordEvent {
  readonly obj: UserRecordPushPara;
  readonly state: boolean;
}

export const LobbyEvents = Object.freeze({
  userRecord: sessionEvent<UserRecordEvent>((e) => e.userRecord),
  wheelResult: sessionEvent<WheelOperPara>((e) => e.wheelResult),
});
