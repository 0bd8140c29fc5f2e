/**
 * The calls the screens make on the running game's controller, read from the
 * running-game slot at every use (never cached). A slot without a controller,
 * or a controller without the member, makes the call do nothing.
 */
import { SharedRefHolder } from "../core/SharedRefHolder.ts";

function callOnGame(member: string, ...args: unknown[]): void {
  const game = SharedRefHolder.ins.game;
  const call = game?.[member];
  if (typeof call === "function") call.apply(game, args);
}

/** Plays (or, with `play` false, stops) a sound of the running game by name. */
export function playGameSound(name: string, play = true): void {
  callOnGame("onSinglePlay", name, play);
}

/** Folds the bet lists of the running game's bottom bars. */
export function closeGameBetLists(): void {
  callOnGame("hideBetList");
}
