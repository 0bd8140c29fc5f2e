/**
 * Number and money texts of the game screens in the room's currency: room
 * type 0 is the diamond room (amounts stored as 10 000 x the shown value,
 * shown with 2 decimals), any other a gold room (whole numbers). Decimals
 * are cut, never rounded. The cutting and the money text are the state
 * object's (`decimalText`, `moneyText`); these are the game screens'
 * compositions of them.
 */
import type { GameStatePort } from "./gamePorts.ts";

type MoneyState = Pick<GameStatePort, "roomtype" | "moneyText" | "decimalText">;

/** In the diamond room the value itself with 2 decimals (not divided); otherwise the state's money text. */
export function roomAmountText(state: MoneyState, value: number): string {
  return Number(state.roomtype) === 0 ? state.decimalText(value, 2) : state.moneyText(value);
}

/** `roomAmountText` read back as a number and written with the room's decimals. */
export function roomMoneyText(state: MoneyState, value: number): string {
  const shown = Number(roomAmountText(state, value));
  return state.decimalText(shown, Number(state.roomtype) === 0 ? 2 : 0);
}
