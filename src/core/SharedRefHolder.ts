/**
 * Holder of the controller of the game that is running. The running game
 * stores its controller in `game`; the in-game widgets read it at every use
 * (never caching it). The holder itself never assigns `game`.
 */

/** What the in-game widgets read of the running game's controller. */
export interface RunningGameController {
  isAuToGame?: boolean;
  isFast?: boolean;
  [member: string]: unknown;
}

export class SharedRefHolder {
  private static holder: SharedRefHolder | undefined;

  /** The one holder, created on first read. */
  static get ins(): SharedRefHolder {
    if (!SharedRefHolder.holder) SharedRefHolder.holder = new SharedRefHolder();
    return SharedRefHolder.holder;
  }

  /** Controller of the running game; null until a game stores it. */
  game: RunningGameController | null = null;
}
