/**
 * The message tables of the hall traffic: the main socket's base tables, the
 * hall packet variant's tables and the broadcast socket's table. Each
 * protocol's install step adds its rows (`ProtocolInstall.ts`); the packets
 * look rows up by message type and id.
 *
 * Main socket, base (`hallTables.base`), by message type:
 * 0 "request"; 1 "response" then "push" (a push id that arrives as a response
 * is handled as the push); 2 "push"; 5 "broadcastInfo"; 9 "notice9";
 * 10 "notice10".
 * Hall variant (`hallTables.variant`), applied after the base: 0 "request",
 * 1 "response", 5 "broadcastInfo".
 * Broadcast socket (`hallTables.broadcast`), the first equal type of 0
 * "request", 1 and 2 "push", `MSGTYPE_RESBROADL` "resBroad", 9 "notice9",
 * 10 "notice10".
 *
 * The forced-logout push 204 is a row of this module.
 */
import { MessageTable, type MessageRow } from "./MessageTable.ts";
import { FramingId, MsgType, msgTypeResBroadL } from "./wireConstants.ts";
import { settings } from "../settings/index.ts";
import log from "../core/ConsoleLogger.ts";

export type HallGroup = "request" | "response" | "push" | "broadcastInfo" | "notice9" | "notice10";
export type HallVariantGroup = "request" | "response" | "broadcastInfo";
export type BroadcastGroup = "request" | "push" | "resBroad" | "notice9" | "notice10";

export const hallTables = {
  base: new MessageTable<HallGroup>("hall"),
  variant: new MessageTable<HallVariantGroup>("hall variant"),
  broadcast: new MessageTable<BroadcastGroup>("broadcast"),
};

/** Groups of the base table consulted for a message type, in order; each later match replaces the earlier. */
export function hallGroupsFor(msgType: number): readonly HallGroup[] {
  switch (msgType) {
    case MsgType.REQUEST:
      return ["request"];
    case MsgType.RESPONSE:
      return ["response", "push"];
    case MsgType.PUSH:
      return ["push"];
    case MsgType.BROADCAST_INFO:
      return ["broadcastInfo"];
    case MsgType.NOTICE_9:
      return ["notice9"];
    case MsgType.NOTICE_10:
      return ["notice10"];
    default:
      return [];
  }
}

export function hallVariantGroupFor(msgType: number): HallVariantGroup | undefined {
  if (msgType === MsgType.REQUEST) return "request";
  if (msgType === MsgType.RESPONSE) return "response";
  if (msgType === MsgType.BROADCAST_INFO) return "broadcastInfo";
  return undefined;
}

/** The broadcast group of a message type: the first equal of 0, 1, 2, `MSGTYPE_RESBROADL`, 9, 10. */
export function broadcastGroupFor(msgType: number): BroadcastGroup | undefined {
  if (msgType === MsgType.REQUEST) return "request";
  if (msgType === MsgType.RESPONSE || msgType === MsgType.PUSH) return "push";
  if (msgType === msgTypeResBroadL()) return "resBroad";
  if (msgType === MsgType.NOTICE_9) return "notice9";
  if (msgType === MsgType.NOTICE_10) return "notice10";
  return undefined;
}

/** Value of the event the forced-logout handling emits. */
export const FORCED_LOGOUT_EVENT_DATA = -999;

/**
 * The forced-logout push 204: shows the notice, leaves the game, resets the
 * request sequence, brings the hall back, and 0.1 s later (stored-account
 * logins, `gameLoginType` 2) announces it and, unless the login came from a
 * launch with an identity (`accountLoginType` 404), refreshes the balance.
 * Creates no message object.
 */
const forcedLogoutRow: MessageRow = {
  id: FramingId.FORCED_LOGOUT,
  create({ state, services }) {
    const names = settings.codec.forcedLogout;
    log.e("forced logout (push 204): leaving the game");
    services.showPanel(names.dialogPanel, { text: services.lookupText(names.textKey), type: 1 });
    services.hidePanel(names.hiddenPanel);
    services.leaveGameFade();
    state.clientReqSeq = 0;
    if (!services.isPanelVisible(names.hallPanel)) services.showPanel(names.hallPanel);
    if (services.isPanelVisible(names.watchedPanel)) {
      for (const name of names.closedWithWatched.slice(0, 2)) services.hidePanel(name);
    }
    console.log("forced logout, account login type", state.accountLoginType);
    if (state.gameLoginType === 2) {
      services.schedule(0.1, () => {
        services.emit(names.eventName, { type: names.eventType, data: FORCED_LOGOUT_EVENT_DATA });
        if (state.accountLoginType !== 404) services.refreshBalance();
      });
    }
    state.gameId = 0;
    return undefined;
  },
};

hallTables.base.register("push", [forcedLogoutRow]);

/** Adds rows to the main socket's base hall tables. */
export function registerHallRows(group: HallGroup, rows: readonly MessageRow[]): void {
  hallTables.base.register(group, rows);
}

/** Adds rows to the hall packet variant's tables. */
export function registerHallVariantRows(group: HallVariantGroup, rows: readonly MessageRow[]): void {
  hallTables.variant.register(group, rows);
}

/** Adds rows to the broadcast socket's table. */
export function registerBroadcastRows(group: BroadcastGroup, rows: readonly MessageRow[]): void {
  hallTables.broadcast.register(group, rows);
}
