/**
 * The lottery protocol's install step: its game families and its rows in
 * the codec's game routing. Called once by the composition root (installing
 * again changes nothing).
 */
import { installProtocol, uninstallProtocol, type ProtocolRows } from "../../codec/index.ts";
import { LOTTERY_FAMILIES } from "./ids.ts";
import { lotteryRows } from "./rows.ts";

export const lotteryProtocol: ProtocolRows = Object.freeze({
  name: "lottery",
  families: LOTTERY_FAMILIES,
  game: lotteryRows,
});

/** Registers the lottery families and rows (idempotent). */
export function install(): void {
  installProtocol(lotteryProtocol);
}

/** Takes them out again (tests). */
export function uninstall(): void {
  uninstallProtocol(lotteryProtocol.name);
}
