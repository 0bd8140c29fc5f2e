/**
 * Holder of the controller of the game that is running. The running game
 * stores its controller in `game` and gives the slot up when it closes; the
 * in-game widgets read it at every use (never caching it) and check that
 * what it holds has the members they call before calling them. The holder
 * itself never assigns `game`.
 */

/** What the running-game slot holds: any controller; its readers check its members at run time. */
export type RunningGameController = object;

export class SharedRefHolder {
  private static holder: SharedRefHolder | undefined;

  /** The one holder, created on first read. */
  static get ins(): SharedRefHolder {
    if (!SharedRefHolder.holder) SharedRefHolder.holder = new SharedRefHolder();
    return SharedRefHolder.holder;
  }

  /** Controller of the running game; null until a game stores it, and after it closed. */
  game: RunningGameController | null = null;
}
