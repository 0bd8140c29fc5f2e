/**
 * The not-enough-money notice that the game scene and the buy-feature panel
 * both give: the typed message to the game, and in the hall app the
 * activity operation (2818) that asks the hall for its offer.
 */
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import type { ActivityOperatePayload } from "../protocol/lobby/ids.ts";
import { GameEvent } from "../state/protocolTables.ts";
import type { GameStatePort } from "./gamePorts.ts";

/**
 * Tells the game that the balance does not cover `betnum`; in the hall app
 * then hands the activity operation to `sendOffer`, which sets its caller's
 * reply flag and sends it.
 */
export function noticeNotEnoughMoney(
  state: Pick<GameStatePort, "roomtype" | "isHallMode">,
  betnum: number,
  sendOffer: (request: ActivityOperatePayload) => void,
): void {
  EventManager.emit(GameEvent.GAME_DATA, { type: settings.game.messageTypes.notEnoughMoney, data: { betnum, roomtype: state.roomtype } });
  if (!state.isHallMode) return;
  const offer = settings.game.notEnoughMoney;
  const reqPara = JSON.stringify({ [offer.paramKey]: 0 });
  sendOffer({ id: offer.activityId, action: offer.action, reqPara, len: reqPara.length + 1 });
}
