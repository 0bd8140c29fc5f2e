/**
 * Game families whose protocol folder has not been written yet. The routing
 * of the codec needs them for the shared sub ids (2, 50, 52, 150-152) of the
 * lottery, scratch, dice and card games; the protocol that owns a family moves
 * its list into its own install step and deletes it here, until this file is
 * empty and goes.
 */
import { installProtocol, type ProtocolRows } from "../codec/index.ts";

export const unownedGameFamilies: ProtocolRows = Object.freeze({
  name: "unowned game families",
  families: {
    lottery: [223, 227, 240, 241],
    cardArea: [204],
    gameType: [211, 237, 243],
    lockBet: [228, 238],
    /** The scene of 186 and 209 (the bet result of 186 alone is a row for game 186). */
    paired: [186, 209],
  },
});

/** Registers the families above (idempotent). */
export function installUnownedGameFamilies(): void {
  installProtocol(unownedGameFamilies);
}
