/**
 * The one state value of the main link, from which the session's flags
 * `isConnected`, `loginSent` and `isLoggedIn` are read. Every phase belongs
 * to the current main socket: a socket that is replaced takes its phase
 * along, and the events of a replaced socket never reach this value.
 *
 *   closed            no socket (before the first connect, after a close, after the give-up)
 *   connecting        a socket was made and has not opened
 *   loggingIn         open, the login went out, no reply yet
 *   awaitingAccount   open, nothing to log in with (the login panel was opened)
 *   refused           open, the login was refused
 *   loggedIn          open, the login was answered with success
 *   backgroundClosed  closed while the host app was in the background; left to the game screen
 */
export type SessionPhase = "closed" | "connecting" | "loggingIn" | "awaitingAccount" | "refused" | "loggedIn" | "backgroundClosed";

export const SESSION_PHASES: readonly SessionPhase[] = ["closed", "connecting", "loggingIn", "awaitingAccount", "refused", "loggedIn", "backgroundClosed"];

/** What moves the phase: the current socket's events and the session's own steps. */
export type SessionEvent =
  /** A new main socket was made (connect, restart, the reconnect's confirm). */
  | "connect"
  /** The socket opened and the login went out. */
  | "loginSent"
  /** The socket opened with nothing to log in with. */
  | "noAccount"
  | "loginOk"
  | "loginRefused"
  /** The current socket closed. */
  | "close"
  /** The current socket closed while the host app was in the background. */
  | "backgroundClose"
  /** The session let its socket go without a close event (the give-up). */
  | "drop";

export const SESSION_EVENTS: readonly SessionEvent[] = ["connect", "loginSent", "noAccount", "loginOk", "loginRefused", "close", "backgroundClose", "drop"];

const OPEN_PHASES: ReadonlySet<SessionPhase> = new Set(["loggingIn", "awaitingAccount", "refused", "loggedIn"]);

/** The phase after `event`; an event that cannot happen in a phase leaves it as it is. */
export function nextPhase(phase: SessionPhase, event: SessionEvent): SessionPhase {
  switch (event) {
    case "connect":
      return "connecting";
    case "loginSent":
      return phase === "connecting" ? "loggingIn" : phase;
    case "noAccount":
      return phase === "connecting" ? "awaitingAccount" : phase;
    case "loginOk":
      return OPEN_PHASES.has(phase) ? "loggedIn" : phase;
    case "loginRefused":
      return OPEN_PHASES.has(phase) ? "refused" : phase;
    case "close":
      return phase === "connecting" || OPEN_PHASES.has(phase) ? "closed" : phase;
    case "backgroundClose":
      // A socket that never opened leaves nothing standing.
      if (phase === "connecting") return "closed";
      return OPEN_PHASES.has(phase) ? "backgroundClosed" : phase;
    case "drop":
      return "closed";
  }
}

/** The socket opened and has not closed (a background close keeps the session standing). */
export function phaseIsConnected(phase: SessionPhase): boolean {
  return OPEN_PHASES.has(phase) || phase === "backgroundClosed";
}

/** A login request went out on the current socket. */
export function phaseLoginSent(phase: SessionPhase): boolean {
  return phase === "loggingIn" || phase === "refused" || phase === "loggedIn";
}

export function phaseLoggedIn(phase: SessionPhase): boolean {
  return phase === "loggedIn";
}
