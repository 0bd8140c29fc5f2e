/**
 * Settings of the state layer: values a deployment may change. Every key is
 * documented where it is declared; the defaults point at the local test
 * services on loopback.
 *
 * The wire constants of the state module (`SHARED_BYTE_ORDER`,
 * `MAX_HEAD_TEXT_LEN`, `MAX_CSHEAD_LEN`, `MSGTYPE_RESBROADL`, `MSG_BROAD_INFO`)
 * and the service-code formula, salt and letter case are the codec's settings
 * (`settings.codec`): the state module reads and re-exports them, so the codec,
 * the state and the local test services share one value each.
 *
 * Salts, keys and the signing suffix are secrets: read only where they are
 * used, never logged.
 */
export const stateDefaults = {
  /** Platform tags of `getPlatformTag`. */
  platformTags: {
    /** `platformTag` before the first call. */
    initial: "web",
    /** Native Android build. */
    android: "android",
    /** Native iOS build. */
    ios: "ios",
    /** Native build while `platformTagMode` is non-zero. */
    alternative: "alternate",
  },

  /** Default counters member that `setClientConfig` gives a configuration lacking it. */
  clientConfigCounters: {
    /** Name of the member. */
    member: "counters",
    /** Names of its two groups. */
    groups: ["daily", "session"],
    /** Names of the three counters of each group (all start at 0). */
    counters: ["shown", "clicked", "closed"],
  },

  /** Bundles of the games that offer only the free game to buy (14 names, one twice). */
  vipFreeGameList: [
    "g10300182", "g10300183", "g10300184", "g10300185", "g10300186", "g10300187", "g10300188",
    "g10300189", "g10300190", "g10300191", "g10300192", "g10300193", "g10300194", "g10300182",
  ],
  /** Bundles of the games of the VIP bonus feature (3 names). */
  vipBonusGameList: ["g10300195", "g10300196", "g10300197"],
  /** Two further fixed lists of game bundle names kept for the downloaded bundles (5 and 4 names). */
  spareBundleListA: ["g10300201", "g10300202", "g10300203", "g10300204", "g10300205"],
  /** The second of them (4 names). */
  spareBundleListB: ["g10300206", "g10300207", "g10300208", "g10300209"],

  /** Base address of the version configuration and of the remote service configuration. */
  versionConfigBase: "http://127.0.0.1:8700/casino",

  /**
   * Text appended, after a separator, to the text the login request hashes
   * (16 lower-case letters and underscores). Shared with the game server.
   */
  loginSecretText: "loopback_secret_",
  /** Suffix that ends the service code until the launch flow sets its own. */
  serviceCodeSuffix: "",
  /** Two further salts kept for the downloaded bundles. */
  saltTwo: "loopback-salt-two",
  /** The second of them. */
  exitSalt: "loopback-exit-salt",

  /** Event-bus names of the state module. */
  events: {
    /** A decoded server message for the game screens (payload: the message). */
    gameMessage: "gameMessage",
    /** Emitted after each balance reply (no payload). */
    balanceChanged: "balanceChanged",
    /** The session dropped its connection. */
    connectionDropped: "connectionDropped",
    /** The game progress loading view closed. */
    loadingFinished: "gameLoadingFinished",
    /** Every change of orientation or view size (the panels relayout on it). */
    screenChange: "view-resize",
    /** A game screen announces its sound switch (payload: `soundEnabled`). */
    soundSwitch: "soundSwitch",

    // The game screens' events (the game-scene base subscribes or emits them).
    /** A second relayout request of the game screen (beside `screenChange`). */
    sceneRelayout: "gameSceneRelayout",
    /** A line for the log (payload: anything; logged at error level). */
    gameLog: "gameLog",
    /** The game's restore button. */
    restoreButton: "restoreButton",
    /** The scene message changed the play balance (no payload). */
    coinBalanceChanged: "coinBalanceChanged",
    /** A hook of the derived game scene. */
    sceneHook: "gameSceneHook",
    /** Ask to leave the game (the first of two names). */
    requestExit: "requestExit",
    /** Ask to leave the game, back to the hall (the second name). */
    backToHall: "backToHall",
    /** A reply to the play request arrived: the resend watchdog stops. */
    replyReceived: "gameReplyReceived",
    /** The spin button was pressed. */
    spinPress: "spinPress",
    /** Query the balance again after a game (the session's balance re-query). */
    balanceResume: "balanceResume",
    /** The game asks for its bet levels. */
    betLevel: "betLevel",
    /** Query the balance (hall request 1808). */
    balanceQuery: "balanceQuery",
    /** The play was halted: no spin until the next play request. */
    playHalted: "playHalted",
    /** Leave the game at once. */
    gameExit: "gameExit",
    /** Place the bet of the next spin. */
    placeBet: "placeBet",
    /** The space key was pressed in a game (no payload). */
    spaceKey: "spaceKey",
    /** The app went to the background (empty payload). */
    appHidden: "appHidden",
    /** The app came back from the background (empty payload). The name is the bundles'. */
    showView: "onShowView",
    /** Typed {type, data} messages to the game: balance, score, audio, not enough money. */
    gameData: "onGameData",
    /** Typed {type, data} messages to the host screens: game entered, state flag. */
    hostState: "onHostState",
    /** The scene message's state flag (false) for the session's screens. */
    sessionState: "onGameSessionState",
    /** The pending awards are shown (no payload). */
    awardShown: "awardShown",
    /** A slot sound played or stopped by name (payload {play, name}). */
    playSound: "slotPlaySound",
    /** Ends a slot game's auto play and shows its bars ready (no payload). */
    stopAuto: "slotStopAuto",
    /** A slot spin ended: the controller's spin end began (payload {seq, win}: the result's request sequence and its win). */
    spinEnd: "slotSpinEnd",
    /** The main socket's close handling completed. */
    serviceClose: "serviceClose",
    /** The session restarted its main connection. */
    sessionRestart: "sessionRestart",
    /** Emitted by every panel `show` (payload false); nobody listens. */
    panelShown: "panelShown",
    /** Open a link outside the app (payload: the link text). */
    openUrl: "openUrl",
    /** The link popup's notice (payload {url, state: true}). */
    linkNotice: "openLinkNotice",
    /** The game being entered reports its loading progress (payload: a fraction 0..1). */
    gameProgress: "gameLoadProgress",
    /** The game being entered has loaded (payload not read). */
    gameLoaded: "gameLoaded",
    /** The in-game menu's rules button (no payload). */
    showRules: "gameShowRules",
    /** A reward icon reached its hall button (payload: the button name). */
    hallButtonArrival: "hallButtonArrival",
  },

  /** Names of the `PanelLayer` members 0, 3, 4, 5 and 7 (1 is "Horn", 2 "UI", 6 "UILoading"). */
  panelLayerNames: { 0: "Default", 3: "Popup", 4: "Tips", 5: "Guide", 7: "Top" },

  /** Log texts of `findChild`. */
  findChild: {
    /** The walk met a missing node before this segment. */
    missingStep: " >>>>路径中断于",
    /** The path ends on no node. */
    missingNode: " >>>>节点不存在",
    /** The node has no component of the type. */
    missingComponent: " >>>>组件不存在",
  },

  /** `clickblock`: key suffix of the lock flag and prefix of the dropped-call line. */
  clickblock: {
    /** Suffix of the method name under which the lock is kept. */
    lockSuffix: "__clickLocked",
    /** Console line of a dropped call (the method name follows). */
    blockedPrefix: "clickblock: ignored repeated call of ",
  },

  /** Panel manager. */
  panels: {
    /** Scene path (from the scene root) of the node whose children are the layer nodes. */
    layerRootPath: "Canvas",
    /** Names of the layer nodes 0-4 (index 1 is "UI"). */
    layerNodeNames: ["Bottom", "UI", "Popup", "Loading", "Tips"],
    /** Layer index a panel goes to when its own layer has no node. */
    fallbackLayer: 1,
    /** Folder prefixed to a panel name to form its prefab path. */
    prefabDirectory: "prefabs/",
    /** Hiding the first panel also hides the second with the same arguments. */
    linkedPair: ["HallView", "HallTopBar"],
    /** Progress notice of `loadAsset` (payload {bundleName, url, percent}). */
    loadProgressEvent: "onLoadPanelPercentUpdate",
    /** Progress notice of `loadGameView` (payload {bundleName, url, percent}). */
    gameViewProgressEvent: "onLoadGameViewPercentUpdate",
    /** Wait between downloader retries while a panel loads, in ms. */
    downloaderRetryIntervalMs: 500,
    /** Watchdog of a game-view load until its first progress step, in seconds; then the load restarts. */
    gameViewWatchdogSeconds: 5,
    /** Restarts of one game-view load before it fails. */
    gameViewMaxRestarts: 3,
    /** A game-view load without progress for this long after its first step fails, in seconds. */
    gameViewIdleSeconds: 20,
    /** Rejection texts (followed by the bundle name or the path). */
    texts: {
      noLocation: "no bundle holds the asset: ",
      bundleFailed: "bundle load failed: ",
      assetFailed: "asset load failed: ",
      gameViewStalled: "game view load stalled: ",
      gameViewRestarts: "game view load gave up after restarts: ",
      /** The reason `showPanel` reports when the prefab has no component of the panel's name (followed by the name). */
      noPanelComponent: "the prefab has no panel component: ",
    },
  },

  /** The link popup. */
  urlPopup: {
    /** Panel (prefab, node and component) name of the popup. */
    panelName: "UrlPopupPanel",
    /** Child of the popup's root that dims the screen. */
    maskName: "mask",
    /** Child of the popup's body whose press opens the link. */
    buttonName: "btnOpen",
    /** The link it offers. */
    link: "https://127.0.0.1:8743/casino/help",
    /** Easing of the pop-in. */
    popEasing: "backOut",
  },

  /** Signed API requests, payments, plain fetches and the version check. */
  api: {
    /** The one request header of `onGetHttp` (the body is a URL-encoded form). */
    requestHeaderName: "Content-Type",
    requestHeaderValue: "application/x-www-form-urlencoded",
    /** Form field name with its "=" before the encoded body. */
    bodyPrefix: "data=",
    /** Secret suffix of the `code` digest of signed requests. */
    signingSuffix: "loopback-sign-suffix",
    /** Names of the reply's result-code, data and message fields. */
    replyCodeKey: "code",
    replyDataKey: "data",
    replyMessageKey: "msg",
    /** Field of the payment reply that holds the payment page address. */
    paymentAddressKey: "pay_url",
    /** Request paths (appended to `httpurl`). */
    paths: {
      /** The payment order. */
      payment: "/API/create_order",
      /** The token of the payment page. */
      token: "/API/get_pay_token",
      /** Attribution and event reports of the launch flow. */
      eventReport: "/API/report_event",
      /** Log lines forwarded to the server. */
      logForward: "/API/report_log",
      /** The session's login attribution report. */
      loginReport: "/API/report_login",
    },
    /** Payment return pages under `httpcontact`. */
    payFailPath: "/pay/fail?return=",
    paySuccessPath: "/pay/success?return=",
    /** The three parts of the token payment page address. */
    pagePartOne: "/pay/page?token=",
    pagePartTwo: "&order=",
    pagePartThree: "&extra=",
    /** Key of the extra value in the page address. */
    extraKey: "extra",
    /** Return address on builds that are neither Android nor iOS. */
    defaultReturnUrl: "https://127.0.0.1:8743/casino/",
    /** Busy panel hidden when a payment request ends. */
    busyPanel: "WaitingView",
    /** Hosts whose https pages a payment may open. */
    paymentHosts: ["127.0.0.1", "localhost"],
    /** Time-out of `onGetHttp`, in ms. */
    requestTimeoutMs: 10_000,
    /** Time-out of `httpGet` and `httpGetJson`, in ms. */
    getTimeoutMs: 5_000,
    /** Failure texts. */
    parseFailure: "invalid reply",
    statusFailure: "request failed with status ",
    networkFailure: "network error: ",
    timeoutFailure: "request timed out",
    emptyReply: "empty reply",
    /** Shown when a payment reply names a page outside the payment hosts (or not https). */
    paymentAddressRefused: "payment page refused",
    /** Log labels. */
    requestLabel: "http request:",
    replyLabel: "http reply:",
    /** Cache-buster query prefix of the version check and the reachability probe (the time in ms follows). */
    cacheBusterQuery: "?t=",
    /** Method and cache mode of the reachability probe. */
    probeMethod: "HEAD",
    /** Cache mode of the probe: one that bypasses every cache. */
    probeCacheMode: "no-store",
    /** Response type whose typed body `httpGet` hands over instead of the text. */
    nonTextResponseType: "arraybuffer",
    /** Key of the resource path in the version configuration. */
    versionResPathKey: "resPath",
  },

  /** Formatting of dates and numbers. */
  formatting: {
    monthShort: ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"],
    monthFull: [
      "January", "February", "March", "April", "May", "June",
      "July", "August", "September", "October", "November", "December",
    ],
    /** The three style values of `onDateText`. */
    shortStyle: 1,
    fullStyle: 2,
    numericStyle: 3,
    /** Style when none is given. */
    defaultDateStyle: 1,
    invalidDate: "--",
    localeNumberError: "onLocaleNumber: not a finite number",
  },

  /** The tips dialog. */
  tips: {
    /** Panel (prefab, node and component) name of the tips dialog. */
    panelName: "TipsView",
    /** While this panel is open a dialog uses the special tip. */
    specialTipPanel: "UserInfoView",
    /** Eases of the body's pop and of the special tip's pop. */
    popEasing: "backOut",
    specialEasing: "backOut",
    /** Key of the argument object's rich-text flag. */
    richTextKey: "richText",
    /** Paths (under the panel node) of the nodes the load hook looks up. */
    paths: {
      background: "background",
      panel: "panel",
      landscapeFrame: "panel/bgh",
      portraitFrame: "panel/bgv",
      confirmh: "panel/bgh/layout/confirm",
      cancelh: "panel/bgh/layout/cancel",
      closeh: "panel/bgh/btnclose",
      confirmv: "panel/bgv/layout/confirm",
      cancelv: "panel/bgv/layout/cancel",
      closev: "panel/bgv/btnclose",
      contentLabelh: "panel/bgh/content",
      contentLabelv: "panel/bgv/content",
      specialTip: "specialtip",
      specialh: "specialtip/h",
      specialv: "specialtip/v",
      specialLabel: "txt",
      specialConfirm: "confirm",
      specialCancel: "cancel",
      toastTemplate: "tips",
      toastLabel: "text",
      toastRichText: "RichText",
      toastLayer: "toastLayer",
    },
  },

  /** Remote images, atlases and bundle assets. */
  images: {
    /** Cache-busting query of the probe (the time in ms follows). */
    probeQuery: "?_t=",
    /** Content type of the probe reply that selects the alternative extension hint. */
    altContentType: "image/jpeg",
    defaultExtension: ".png",
    altExtension: ".jpg",
    /** Bundle of `setAtlasFrame`. */
    atlasBundle: "Common",
    /** Asset type (an asset type name of the bundle index) of `loadResourceAsset`. */
    resourceAssetType: "JsonAsset",
    remoteFailureLabel: "remote image failed:",
    atlasBundleLabel: "atlas bundle failed:",
    atlasLoadLabel: "atlas load failed:",
    frameMissingLabel: "atlas frame not found",
    frameListLabel: "atlas frame list unavailable:",
    resourceLabel: "resource load failed:",
    binaryLabel: "binary asset failed:",
  },

  /** Node utilities. */
  nodes: {
    /** What `copyNodeTree` carries over: node properties and, per component class, its properties. */
    copyProps: {
      node: ["position", "scale"],
      component: {
        UITransform: ["contentSize", "anchorPoint"],
        Label: ["fontSize", "lineHeight", "color"],
        Sprite: ["spriteFrame", "sizeMode"],
      },
    },
    /**
     * `copyNodeTree` skips the component kind named here on a target whose
     * sprite is in this size mode (a custom-size sprite keeps its own size).
     */
    skipKindOnSpriteMode: { kind: "UITransform", spriteSizeMode: 0 },
    /** Easing of `popInNode`'s scale. */
    popInEasing: "backOut",
  },

  /** Local storage of the stored items and the stored account. */
  storage: {
    /** Scrambler key of the stored items and of the stored account. */
    scramblerKey: "loopback-storage-key",
    /** Key of the stored account. */
    accountKey: "storedAccount",
    /** Field names of the account record. */
    accountField: "account",
    passwordField: "password",
    /** Field that marks the stored password as a login digest. */
    digestMarkerField: "passwordIsDigest",
    /** Label of the stored-item write line. */
    storedItemLabel: "stored item written:",
  },

  /** Image paths and small fixed texts of the utility operations. */
  paths: {
    /** Prefix of a game's loading images (the game id, "/" and the name follow). */
    loadingResPrefix: "loading/",
    /** Prefix and folders of the per-orientation images. */
    orientedPrefix: "gameicon/",
    landscapeFolder: "h",
    portraitFolder: "v",
    /** Suffix naming an image's sprite-frame sub-asset. */
    spriteFrameSuffix: "/spriteFrame",
    /** Texts combined with the two versions before they are compared. */
    versionPrefixA: "",
    versionPrefixB: "",
    /** The platform class `createWindowObject` makes and its error text. */
    windowClassName: "AudioContext",
    windowClassError: "the window offers no such class",
  },

  /** Game identity. */
  games: {
    /** Bundle code prefixes: games 223, 227, 240; games 328, 119; every other game. */
    firstPrefix: "10100",
    secondPrefix: "10200",
    otherPrefix: "10300",
    /** Suffix of a game's main panel name ("G" + code + suffix). */
    gamePanelSuffix: "Panel",
  },
};

export type StateSettings = typeof stateDefaults;
