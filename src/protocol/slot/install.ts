/**
 * The slot play protocol's install step: its rows in the codec's game
 * routing. Called once by the composition root (installing again changes
 * nothing).
 */
import { installProtocol, uninstallProtocol, type ProtocolRows } from "../../codec/index.ts";
import { slotRows } from "./slotRows.ts";

export const slotPlayProtocol: ProtocolRows = Object.freeze({
  name: "slot play",
  game: { request: slotRows.game.request, response: slotRows.game.response },
});

/** Registers the slot play rows (idempotent). */
export function install(): void {
  installProtocol(slotPlayProtocol);
}

/** Takes them out again (tests). */
export function uninstall(): void {
  uninstallProtocol(slotPlayProtocol.name);
}
