/**
 * The rule of the reconnect road, apart from timers, sockets and dialogs:
 * what follows a close, a due reconnect timer, an explicit reconnect and the
 * player's confirm, from the facts the session holds at that moment.
 *
 * A close after which the player may be reconnected waits `reconnectDelaySeconds`
 * and then asks; a question is asked `reconnectQuestions` times in a row at
 * most, the next call gives up; a confirm waits `reconnectRetrySeconds` for a
 * login before asking again, unless the server has answered already. A timer
 * that comes due while the session is logged in, or after automatic
 * reconnection was turned off, asks nothing.
 */

export interface ReconnectFacts {
  readonly loggedIn: boolean;
  readonly autoReconnect: boolean;
  readonly inBackground: boolean;
  /** Questions asked since the last login, give-up or server answer. */
  readonly questionsAsked: number;
  /** A game-level answer arrived since the reconnect started. */
  readonly serverAnswered: boolean;
}

export interface ReconnectTiming {
  readonly reconnectDelaySeconds: number;
  readonly reconnectRetrySeconds: number;
  readonly reconnectQuestions: number;
}

/**
 * close      the current main socket closed (not in the background road's sense: see `inBackground`)
 * timerDue   the close's delay or the confirm's retry came due
 * asked      a reconnect was asked for directly (the game screens' reconnect)
 * confirmed  the player confirmed the question
 */
export type ReconnectCause = "close" | "timerDue" | "asked" | "confirmed";

export type ReconnectStep =
  | { readonly kind: "wait"; readonly seconds: number }
  | { readonly kind: "ask"; readonly question: number }
  | { readonly kind: "giveUp" }
  | { readonly kind: "retry"; readonly seconds: number }
  | { readonly kind: "answered" }
  | { readonly kind: "none"; readonly reason: "background" | "noAutoReconnect" | "loggedIn" };

export function reconnectStep(cause: ReconnectCause, facts: ReconnectFacts, timing: ReconnectTiming): ReconnectStep {
  switch (cause) {
    case "close":
      if (facts.inBackground) return { kind: "none", reason: "background" };
      if (!facts.autoReconnect) return { kind: "none", reason: "noAutoReconnect" };
      return { kind: "wait", seconds: timing.reconnectDelaySeconds };
    case "timerDue":
      if (facts.loggedIn) return { kind: "none", reason: "loggedIn" };
      if (!facts.autoReconnect) return { kind: "none", reason: "noAutoReconnect" };
      return askOrGiveUp(facts, timing);
    case "asked":
      return askOrGiveUp(facts, timing);
    case "confirmed":
      if (facts.serverAnswered) return { kind: "answered" };
      return { kind: "retry", seconds: timing.reconnectRetrySeconds };
  }
}

function askOrGiveUp(facts: ReconnectFacts, timing: ReconnectTiming): ReconnectStep {
  if (facts.questionsAsked >= timing.reconnectQuestions) return { kind: "giveUp" };
  return { kind: "ask", question: facts.questionsAsked + 1 };
}
