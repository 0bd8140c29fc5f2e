/**
 * Settings of the game-screen layer: values a deployment may change. Every
 * key is documented where it is declared.
 *
 * The event names of the game screens are the state layer's
 * (`settings.state.events`); the waiting overlay is the session's
 * (`settings.session.panels.waiting`). The signing key of the developers'
 * signed request is the state's API signing suffix
 * (`settings.state.api.signingSuffix`): a secret, never logged.
 */
export const gameDefaults = {
  /** Times of the game-scene base, in seconds. */
  timing: {
    /** After a station configuration: the wait before a missing request sequence is asked for. */
    sequenceCheckSeconds: 1,
    /** Back from the background: the wait before the connection is checked. */
    resumeCheckSeconds: 0.2,
  },

  /** The resend watchdog of a play request (seconds). */
  playWatchdog: {
    /** No answer this long after the request: the first resend 1123, with the waiting overlay. */
    firstResendSeconds: 4,
    /** Then a resend this often, while the session is logged in. */
    repeatSeconds: 2,
    /** No answer this long after the request: the session reconnects. */
    giveUpSeconds: 14,
  },

  /** The resend watchdog of a mini-game request (seconds). */
  miniWatchdog: {
    firstResendSeconds: 5,
    repeatSeconds: 2,
    giveUpSeconds: 14,
  },

  /** Panels the base opens (prefab, node and component names). */
  panels: {
    /** The overlay of a direct leave outside the hall. */
    gameLoading: "GameLoadingView",
    /** The award panel of the pending awards (data {type: 0, arr}). */
    award: "AwardView",
    /** The result panel of the developers' signed request (data: the reply). */
    signedResult: "SignedResultView",
    /** The panel of the developers' panel command. */
    debugPanel: "RewardView",
  },

  /** "type" texts of the typed {type, data} messages the base sends to the game and the host screens. */
  messageTypes: {
    balance: "balance",
    score: "score",
    audio: "audio",
    notEnoughMoney: "notEnoughMoney",
    gameEntered: "gameEntered",
    stateFlag: "stateFlag",
  },

  /** Rows of `LocalizeText` the base shows. */
  texts: {
    /** The toast of a refused leave. */
    leaveRefused: "LeaveGameFail",
  },

  /** The not-enough-money activity request (hall 2818) of the hall app. */
  notEnoughMoney: {
    activityId: 1009,
    action: 1,
    /** The one key of its parameter object (whose value is 0). */
    paramKey: "type",
  },

  /** The developers' signed request ("dy"). */
  signedRequest: {
    /** API path (after the state's `httpurl`). */
    path: "/API/game_debug_action",
    /** HTTP method. */
    mode: "POST",
    /** Value of its "action_type". */
    actionType: 2,
  },

  /** The two values of the panel command's data, under these keys. */
  debugPanelData: {
    keys: ["type", "amount"],
    values: [0, 20000],
  },

  /** Words of the developer commands each game scene registers (debug builds). */
  debugCommands: {
    /** Stores the room type to switch to, then asks to leave. */
    switchRoom: "qh",
    /** Sends the balance message again. */
    balance: "bz",
    /** Shows the waiting overlay. */
    waiting: "zq",
    /** Sends the resend request 1123 with the current sequence. */
    resend: "cf",
    /** Sends the mini-game request 1124 with the current sequence. */
    miniGame: "xy",
    /** The signed API request. */
    signed: "dy",
    /** The not-enough-money notice. */
    notEnoughMoney: "pc",
    /** Opens the panel of `panels.debugPanel`. */
    panel: "mb",
    /** Drops the connection (the session starts over). */
    drop: "dk",
  },
};
