/**
 * The lobby's install step: its rows in the hall, hall-variant, broadcast and
 * game tables of the codec. Called once by the composition root (and by tests
 * as often as they like: installing again changes nothing).
 */
import { installProtocol, uninstallProtocol, type ProtocolRows } from "../../codec/index.ts";
import { accountRows } from "./accountRows.ts";
import { roomRows } from "./roomRows.ts";

/** Everything the lobby puts into the codec's tables; account rows before room rows in each group. */
export const lobbyProtocol: ProtocolRows = Object.freeze({
  name: "lobby",
  hall: {
    request: [...accountRows.hall.request, ...roomRows.hall.request],
    response: [...accountRows.hall.response, ...roomRows.hall.response],
    push: accountRows.hall.push,
    broadcastInfo: accountRows.hall.broadcastInfo,
    notice9: accountRows.hall.notice9,
    notice10: accountRows.hall.notice10,
  },
  variant: {
    request: [...accountRows.variant.request, ...roomRows.variant.request],
    response: accountRows.variant.response,
    broadcastInfo: accountRows.variant.broadcastInfo,
  },
  broadcast: accountRows.broadcast,
  game: {
    request: roomRows.game.request,
    response: [...accountRows.game.response, ...roomRows.game.response],
  },
});

/** Registers the lobby's rows (idempotent). */
export function install(): void {
  installProtocol(lobbyProtocol);
}

/** Takes the lobby's rows out again (tests). */
export function uninstall(): void {
  uninstallProtocol(lobbyProtocol.name);
}
