/**
 * Number and money texts of the game screens in the room's currency: room
 * type 0 is the diamond room (amounts stored as 10 000 x the shown value,
 * shown with 2 decimals), any other a gold room (whole numbers). Decimals
 * are cut, never rounded. The cutting and the k/m form are the state
 * object's (`myFixed`, `myFixedkm`, `betText`); these are the game screens'
 * names and compositions of them.
 */
import { myFixed as cutFixed, myFixedkm } from "../state/formatting.ts";
import type { GameStatePort } from "./gamePorts.ts";

type MoneyState = Pick<GameStatePort, "roomtype" | "moneyText" | "decimalText" | "betText">;

/** The value as text; with `decimals` -1 unchanged, otherwise exactly that many decimals (cut or zero-padded). */
export function myFixed(value: number, decimals = -1): string {
  return cutFixed(value, decimals);
}

/**
 * The value as text; a text without a point stays as it is; with `decimals`
 * -1 one decimal stays when there is exactly one, otherwise two (cut).
 */
export function truncFixed(value: number, decimals = -1): string {
  return myFixedkm(value, decimals);
}

/**
 * The short text of an amount: from 10 000 (shown value) in thousands and
 * from 1 000 000 in millions, 2 decimals cut, with "k" or "m"; below, the
 * room's decimals.
 */
export function shortMoneyText(state: MoneyState, amount: number): string {
  return state.betText(amount);
}

/** In the diamond room the value itself with 2 decimals (not divided); otherwise the state's money text. */
export function roomAmountText(state: MoneyState, value: number): string {
  return Number(state.roomtype) === 0 ? state.decimalText(value, 2) : state.moneyText(value);
}

/** `roomAmountText` read back as a number and written with the room's decimals. */
export function roomMoneyText(state: MoneyState, value: number): string {
  const shown = Number(roomAmountText(state, value));
  return state.decimalText(shown, Number(state.roomtype) === 0 ? 2 : 0);
}
