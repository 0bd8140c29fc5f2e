/**
 * The fish protocol's install step: builds `ConfigFish` from the settings
 * (refused values logged, their defaults kept) and records the protocol among
 * the installed ones. The fish factory is `FishGamePacket`'s own, so the fish
 * game puts no rows into the codec's shared game tables. Called once by the
 * composition root; installing again changes nothing.
 */
import { installProtocol, uninstallProtocol, type ProtocolRows } from "../../codec/index.ts";
import { installConfigFish } from "./ConfigFish.ts";

export const fishProtocol: ProtocolRows = Object.freeze({ name: "fish" });

/** Builds the fish numbers from the settings and records the protocol. */
export function install(): void {
  installConfigFish();
  installProtocol(fishProtocol);
}

/** Takes the protocol out again (tests). */
export function uninstall(): void {
  uninstallProtocol(fishProtocol.name);
}
