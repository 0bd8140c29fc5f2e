/**
 * Every protocol folder's install step, in one written order. A shared game
 * sub id is decided by the routing's family rule (clashing rows are refused),
 * never by this order. Idempotent: installing again changes nothing.
 */
import { installUnownedGameFamilies } from "./unownedGameFamilies.ts";
import { install as installLobby } from "./lobby/install.ts";
import { installSlotScene } from "./slot/sceneInstall.ts";

export function installProtocols(): void {
  installUnownedGameFamilies();
  installLobby();
  installSlotScene();
}
