/**
 * Settings of the session layer: values a deployment may change. Every key is
 * documented where it is declared; the defaults point at the local test
 * services on loopback.
 *
 * Secrets (the attribution report's signing input is the state's signing
 * suffix; the stored-password separators) are read only where they are used
 * and never logged.
 */
export const sessionDefaults = {
  /**
   * Scheme of a socket endpoint (main or broadcast) whose configuration names
   * none. Secure by default; the loopback test servers name "ws" themselves.
   */
  defaultScheme: "wss",

  /** Times (seconds) and counts of the session's links and of its reconnect road. */
  timing: {
    /** Period of the main socket's keep-alive 1108 (agreed with the game server). */
    keepAliveSeconds: 5,
    /** Pause between two frames of the main socket's send queue. */
    sendPacingSeconds: 0.1,
    /** Period of the broadcast socket's heartbeat 3502 (agreed with the broadcast server). */
    heartbeatSeconds: 5,
    /** Delay of the broadcast socket's connect after a login. */
    broadcastConnectDelaySeconds: 1,
    /** Delay of the broadcast socket's reconnect after it closed. */
    broadcastReconnectSeconds: 5,
    /** Delay between a close of the main socket and the reconnect question. */
    reconnectDelaySeconds: 1,
    /** Wait for a login after a confirmed reconnect before the question comes back. */
    reconnectRetrySeconds: 5,
    /** Reconnect questions asked in a row before the give-up. */
    reconnectQuestions: 4,
    /** Period of the browser's repeated close notice to the embedding page. */
    closeNoticeSeconds: 3,
    /** Pause before the enter-room request is sent again after a busy answer. */
    roomBusyRetrySeconds: 0.5,
    /** Most draws of the random room choice. */
    maxRoomDraws: 200,
    /** Wait before a repeated resync answer is announced (`onResyncNotice`). */
    resyncNoticeSeconds: 0.1,
    /** Wait before the attribution id is asked for a second time after an empty answer. */
    attributionRetrySeconds: 1,
    /** Level count of the room-list request. */
    roomListLevelCount: 5,
  },

  /**
   * Longest text of a received message's body in a debug build's log line, in
   * characters (release builds never log bodies).
   */
  logBodyLimit: 2048,

  /**
   * Tries of the enter-room request while the server answers -236 (every
   * 0.5 s); after the last one the answer is handled like any other failure.
   */
  roomBusyMaxTries: 20,

  /** The loading panel of a game bundle's update (native builds). */
  bundleLoadingPanel: {
    /**
     * Longest wait, in seconds, for the panel to be shown and started; then
     * (or at once when the panel manager reports that it cannot be made) the
     * game entry ends like a failed bundle check.
     */
    openTimeoutSeconds: 15,
    /**
     * Code shown in the connection-failure tip when the panel did not open
     * (0 to 3 are the bundle check's and the update's codes).
     */
    failureCode: 4,
  },

  /** Bus events of the session (payload shapes are fixed by the code). */
  events: {
    /** {type, data} notices for the screens (`loginOk`, `resumeGame`, `gameShown`). */
    uiNotice: "onUiNotice",
    /** {type, data} notices for the embedding page (`errorCode`, `connectionLost`, `forcedOffline`, `exitInterrupted`). */
    sessionNotice: "onSessionNotice",
    /** The failed login's result code. */
    loginFail: "onLoginFail",
    /** Failure of the enter-room request, {type: errorCode, data: code}. The name is the servers'. */
    enterRoomFail: "onSendmain",
    firstBalance: "onFirstBalance",
    playerInfoUpdated: "onPlayerInfoUpdated",
    userRecord: "onUserRecord",
    wheelResult: "onWheelResult",
    gameAnswer: "onGameAnswer",
    resyncNotice: "onResyncNotice",
    miniGameNotice: "onMiniGameNotice",
    activityDotOn: "onActivityDotOn",
    activityDotOff: "onActivityDotOff",
    activityDotsChanged: "onActivityDotsChanged",
    activityClaimed: "onActivityClaimed",
    loyaltyReward: "onLoyaltyReward",
    loyaltyUpdate: "onLoyaltyUpdate",
    activity1007Notice: "onActivity1007Notice",
    activity1007Update: "onActivity1007Update",
    activity1008Notice: "onActivity1008Notice",
    notificationCount: "onNotificationCount",
    notificationPage: "onNotificationPage",
    gamePanelReady: "gamePanelReady",
    roomLeft: "roomLeft",
    gameViewClosed: "gameViewClosed",
    reconnectStarted: "reconnectStarted",
    creditReceived: "creditReceived",
    broadcastNotice: "broadcastNotice",
    winTickerKind1: "winTickerKind1",
    winTickerKind2: "winTickerKind2",
  },

  /** `type` texts of the notice records. */
  noticeTypes: {
    loginOk: "loginOk",
    resumeGame: "resumeGame",
    gameShown: "gameShown",
    errorCode: "errorCode",
    connectionLost: "connectionLost",
    forcedOffline: "forcedOffline",
    exitInterrupted: "exitInterrupted",
  },

  /** Prefab names of the panels the session opens and closes. */
  panels: {
    waiting: "WaitingView",
    connecting: "ConnectingView",
    hall: "HallView",
    login: "LoginView",
    /** The per-game loading screen that shows the loading art. */
    gameLoading: "GameProgressLoadingView",
    /**
     * The loading panel that shows a game bundle's update: the launch loading
     * screen, whose prefab, root node and registered component are "LoadingView".
     */
    bundleLoading: "LoadingView",
    /** Browser builds: the overlay shown while a game panel loads. */
    browserLoading: "WebLoadingView",
    /** Browser builds: the two panels hidden once the game panel is shown. */
    browserHidden: ["WebLoadingView", "HallView"],
    /** The lobby panel hidden together with the hall on the way into a game and on the way back. */
    lobbyExtra: "RoomListView",
    /** The second lobby panel hidden before the login panel opens. */
    lobbySecond: "HallTopBar",
    roomSwitch: "RoomSwitchView",
    notificationCenter: "NotificationView",
    /** Five lobby panels closed by a credit push. */
    creditHidden: ["ShopView", "GiftPackView", "FirstDepositView", "RoomListView", "UserInfoView"],
    creditReward: "RewardView",
    activity0: "ActivityCenterView",
    activity1001: "FirstDepositView",
    activity1002First: "GiftOfferView",
    activity1002Second: "GiftPackView",
    activity1003: "DailyBonusView",
    activity1005: "LuckyWheelView",
    activity1006: "GCLoyaltyView",
    activity1007: "SignInBonusView",
    activity1008: "InviteView",
    loyaltyReward: "LoyaltyRewardView",
    shop: "ShopView",
  },

  /**
   * The second and fourth names of a game's loading art ("h", logo, "h1",
   * label on landscape screens; "v", logo, "v1", label on portrait ones),
   * shared with the game loading screen.
   */
  loadingArt: {
    landscapeLogo: "hlogo",
    landscapeLabel: "htitle",
    portraitLogo: "vlogo",
    portraitLabel: "vtitle",
  },

  /** Rows of `LocalizeText` the session shows outside the result-code table. */
  texts: {
    /** The reconnect question (shown followed by "!"). */
    reconnectQuestion: "Network_Error_Pls_Reconnect",
    /** Forced exit with reason -101. */
    forcedOffline: "FORCE_OFFLINE",
    /** Forced exit with reason -100 or -110. */
    forcedOther: "YouFourceLogoutPlatformGame",
    /** The room list left no free room. */
    noRoom: "Request_again",
  },

  /**
   * Rows of `LocalizeText` for the result codes 1 to 64 (entry i is code i + 1).
   * Fixed: 20 `Invalid_Chip`, 25 `Login_On_Other_Device`, 27 `Not_Enabled`,
   * 28 `Insufficient_Time_Interval`, 41 `Selected_Item_Not_Exist`; 7 and 46
   * share one row; 15 is the leave-failure text, 52 the default text, 62 the
   * connection-failure text.
   */
  resultCodeRows: [
    "Incorrect_Password", "Invalid_User", "System_Error", "Message_Decode_Error", "Message_Encode_Error",
    "Invalid_Parameters", "Login_Name_Already_Taken", "Agent_Name_Already_Taken", "Invalid_Agent", "Invalid_Login_Token",
    "Insufficient_Balance", "Invalid_Amount", "Registration_Too_Frequent", "Permission_Denied", "Operation_Failed",
    "Deposit_Withdrawal_In_Game", "Login_Device_Limit_Exceeded", "Unauthorized_IP", "Not_Betting_State", "Invalid_Chip",
    "Invalid_Odds", "Already_Betted", "Prize_Drawing_In_Progress", "Invalid_Order", "Login_On_Other_Device",
    "Request_Timeout", "Not_Enabled", "Insufficient_Time_Interval", "Insufficient_Initial_Deposit_Multiple", "Low_Balance_Required",
    "Balance_Not_Zero", "Registration_Gift_Already_Claimed", "Phone_Binding_Gift_Already_Claimed", "Too_Many_Verification_Failures", "Verification_Code_Expired",
    "Information_Already_Completed", "Phone_Number_Already_Bound", "Email_Mismatch", "Account_Binding_Limit_Reached", "Payment_Account_Not_Exist",
    "Selected_Item_Not_Exist", "Account_Frozen", "KYC_Wait_Next_Attempt", "KYC_Already_Verified", "Already_Signed_In",
    "Login_Name_Already_Taken", "Platform_Login_Failed", "Login_Locked", "Invalid_Account", "Under_18",
    "Insufficient_Interval", "Daily_Limit_Reached", "Verification_Failed", "Daily_Deposit_Limit_Reached", "Weekly_Deposit_Limit_Reached",
    "Hour_Deposit_Limit_Reached", "Geolocation_Verification_Failed", "Email_Not_Verified", "Withdrawal_Threshold_Not_Met", "Domain_Name_Already_Taken",
    "Condition_Not_Met", "E_ERROR_CODE_NETWORK_DISCONNECT", "Daily_Reward_Limit_Exceeded", "Required_Fields_Missing",
  ],
  /** Rows of the four special result codes (none of them used by the table above). */
  specialResultRows: {
    "-259": "Invalid_Task_ID",
    "-261": "Prize_Already_Claimed",
    "-262": "Task_Not_Completed",
    "-263": "Cannot_Claim_Prize",
  },

  /** The login request built when the main socket opens. */
  login: {
    /** Device text of the identity login on builds that are not native. */
    deviceTextBrowser: "web",
    /** Device text of the identity login on native builds with `deviceType` 1. */
    deviceTextNativePrimary: "android",
    /** Device text of the identity login on other native builds. */
    deviceTextNativeOther: "ios",
    /** Separators of the stored password's digest: name + first + salt + second + password. */
    passwordSeparatorFirst: "|",
    passwordSeparatorSecond: "|",
    /** Separator between the open id and the login object in the connect log line. */
    logSeparator: " => ",
    /** Member names of the stored account record (written by the login and hall bundles). */
    storedAccount: {
      loginType: "loginType",
      account: "account",
      password: "password",
      deviceType: "deviceOSType",
      openId: "openId",
      /** Set to true when `password` already is the digest, false when it is the password as entered. */
      digestMarker: "passwordIsDigest",
    },
  },

  /** The attribution report after a login on app builds. */
  attribution: {
    path: "/API/report_attribution",
    method: "POST",
    /** Member names of the `attribution` JSON object. */
    idMember: "adid",
    extraMember: "extra",
    extraInnerMember: "network",
  },

  /** Names of the two debug-console commands `connect` registers. */
  debugCommands: {
    balance: "balance",
    notices: "notices",
  },

  /**
   * Game ids (decimal texts of the state's `gameId`, as the dispatcher compares
   * them: "182", not the bundle code "10300182") whose matching resync answer
   * 1123 is forwarded at once.
   */
  directResyncGames: ["182", "183", "185", "190", "192", "199"],

  /** Members read from the activity JSON of the dispatcher. */
  activity: {
    /** Members of an entry of the activity list 2817. */
    listId: "id",
    listFlag: "isdot",
    /** Key of `listActivity` under which activity 0 keeps its data. */
    activity0Key: "activity0",
    /** Gold and diamond amounts of the loyalty reward (activity 1006, action 7). */
    rewardGold: "gold",
    rewardDiamond: "diamond",
    /** The shop reply (activity 1009): its item list and the item members. */
    shopItems: "items",
    itemDiamonds: "diamonds",
    itemGold: "golds",
    itemPrice: "price_amount",
    itemId: "item_id",
    /** Member names of one shop entry and of the shop data. */
    shopGoldMember: "golds",
    shopPriceMember: "price",
    shopListMember: "list",
  },

  /** Members read from the texts of the broadcast pushes (2138), by kind. */
  broadcastPush: {
    /** Kind 15: the unread count. */
    noticeCount: "count",
    /** Kind 9: the credited amounts. */
    creditGold: "gold",
    creditDiamond: "diamond",
    /** Kind 9: the member of the one-member object sent with activity 1007. */
    signInMember: "day",
    /** Kind 10: the type member and the value that keeps the record. */
    recordType: "type",
    recordTypeValue: 1,
    /** Kind 13: activity id, gift list, its item members, two time members and the gift id. */
    activityId: "activityId",
    giftList: "list",
    giftDiamonds: "diamonds",
    giftGolds: "golds",
    giftAmount: "amount",
    giftItemId: "id",
    giftStart: "startTime",
    giftEnd: "endTime",
    giftId: "giftId",
  },
};

export type SessionSettings = typeof sessionDefaults;
