/**
 * The slot scene and feature protocol's install step: its reply rows in the
 * codec's game routing. Called by the protocols' install step (installing
 * again changes nothing).
 */
import { installProtocol, uninstallProtocol, type ProtocolRows } from "../../codec/index.ts";
import { sceneRows } from "./sceneRows.ts";

export const slotSceneProtocol: ProtocolRows = Object.freeze({
  name: "slot scene",
  game: { response: sceneRows.game.response },
});

/** Registers the slot scene and feature rows (idempotent). */
export function installSlotScene(): void {
  installProtocol(slotSceneProtocol);
}

/** Takes them out again (tests). */
export function uninstallSlotScene(): void {
  uninstallProtocol(slotSceneProtocol.name);
}
