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

  /** The screens around a game: the menu, the help panel, the loading views, the VIP popup and the buy panel. */
  screens: {
    /**
     * Panel (prefab, node and component) names. The game loading screen's is
     * the session's (`settings.session.panels.gameLoading`), the overlay's
     * `panels.gameLoading` above.
     */
    panels: {
      /** The VIP popup the buy panel opens. */
      vipPopup: "GameVipView",
      /** The tips dialog of the loading time-out. */
      tips: "TipsView",
      /** Hidden first when a loading time-out is confirmed. */
      timeoutHidden: "WaitingView",
      /** The screen to fall back to after a loading time-out (opened unless shown). */
      timeoutFallback: "HallView",
      /** Hidden last when a loading time-out is confirmed. */
      timeoutHiddenLast: "GameLoadingView",
      /** Opened in hall mode when the loading screen hides. */
      afterLoadingInHall: "HallTopBar",
    },
    /** "type" texts of the typed {type, data} messages of these screens. */
    messageTypes: {
      /** The help panel covers the game screen (data false) or uncovers it (data true). */
      helpCover: "helpCover",
      /** The loading screen shows the game's art (data true). */
      loadingShown: "loadingShown",
      /** The loading screen finished (data true). */
      loadingFinished: "loadingFinished",
      /** A directly launched game was abandoned after the loading time-out (data -999). */
      loadingAbandoned: "loadingAbandoned",
    },
    /** Sounds of the running game the screens play through its controller. */
    sounds: {
      /** The menu button. */
      menu: "menu",
      /** The menu's exit and sound buttons. */
      button: "button",
      /** The menu's rules button. */
      secondButton: "button2",
      /** The help panel's close button. */
      helpClose: "close",
    },
    /** The VIP popup and its offer cards. */
    vip: {
      /** Path, under the popup's node, that a sound's name follows (its node holds the audio source). */
      soundPrefix: "sounds/",
      /** Played at every open. */
      openSounds: ["bgm", "popup"],
      /** Played by the start and close presses. */
      click: "click",
      /** Stopped when the popup hides (the first is the first open sound). */
      hideStopped: ["bgm", "popup", "exit"],
      /** Stopped when the exit sequence starts. */
      exitStopped: ["bgm", "popup"],
      /** Played when the exit sequence starts. */
      exit: "exit",
      /** Clips of a card's animation. */
      idleClip: "idle",
      exitClip: "exit",
      /** Seconds from the start of a card's exit clip to its end. */
      exitSeconds: 2.63,
    },
    /** The help panel answers this event by hiding itself. */
    helpHideEvent: "gamereplace",
    /** `LocalizeText` row of the loading time-out dialog. */
    loadingTimeoutText: "Network_Error_Pls_Reconnect",
    /** Seconds without a progress report before the loading time-out dialog. */
    loadingTimeoutSeconds: 10,
    /** Seconds after each open before the loading overlay hides itself (when connected). */
    overlayWatchdogSeconds: 15,
    /** Bundle whose price is always the link multiple times the bet. */
    linkPricedBundle: "g10300195",
    /** Bundle whose purchase is always the bonus game. */
    bonusForcedBundle: "g10300195",
  },
};
