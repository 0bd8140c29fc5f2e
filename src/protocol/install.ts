/**
 * Every protocol folder's install step, in one written order. A shared game
 * sub id is decided by the routing's family rule (clashing rows are refused),
 * never by this order. Idempotent: installing again changes nothing.
 */
import { install as installLobby } from "./lobby/install.ts";
import { install as installLottery } from "./lottery/install.ts";
import { install as installSlotPlay } from "./slot/install.ts";
import { installSlotScene } from "./slot/sceneInstall.ts";
import { install as installFish } from "./fish/install.ts";

export function installProtocols(): void {
  installLobby();
  installLottery();
  installSlotPlay();
  installSlotScene();
  installFish();
}
