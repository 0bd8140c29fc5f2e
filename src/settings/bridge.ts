/**
 * Settings of the bridge layer: values a deployment may change. Every key is
 * documented where it is declared; the defaults point at the local test
 * services on loopback.
 *
 * The names the host applications must agree on (host class, method names
 * and signatures, request and event names, payload keys, status values, the
 * global property of the Android bridge) are the platform's settings
 * (`settings.platform.host`); this section holds what only the client's
 * bridges need.
 */
export const bridgeDefaults = {
  /**
   * Longest wait for a host answer (the iOS queries and the Android
   * attribution answer), in ms. A query still unanswered then drops its
   * waiting callback and resolves its default value.
   */
  queryTimeoutMs: 10_000,

  /** Links `jumpBrowser` may open: URL schemes, with their ":". */
  allowedLinkSchemes: ["https:"],
  /**
   * Host names `jumpBrowser` may open (any case); empty: every host of an
   * allowed scheme.
   */
  allowedLinkHosts: [] as string[],
  /** Text put between an opened link and the URL-encoded return address of the app. */
  returnUrlSeparator: "&returnUrl=",

  /** Segment between the writable path and the zip name of an iOS download ("downloads/"). */
  iosDownloadSubPath: "downloads/",
  /** Task id sent with every iOS video decode request. */
  decodeVideoTaskId: "video-decode",
  /** Maker text of the iOS device record (`manufacturer` and `brand`). */
  iosDeviceMaker: "ios",
  /** `ScreenRotation` value answered when no device answers (1: `ROTATION_90`). */
  defaultRotation: 1,
  /** Field names of the launch-scheme record answered when the host gives none. */
  schemeRecordKeys: ["scheme", "params"],
  /**
   * File operation of `getWritableFilePath` on the file it names:
   * "removeFile" (true when the file is gone) or "isFileExist".
   */
  writableFileOperation: "removeFile",

  /** Bus name of the launch-scheme query (nothing emits or reads it). */
  schemeQueryEvent: "getSchemeStr",
  /** A third table of host event names; nothing in the client reads it. */
  auxEventNames: {
    shareResult: "shareResult",
    pushToken: "pushToken",
    reviewResult: "reviewResult",
  },

  /** Fixed console and log labels of the bridges. */
  labels: {
    /** Before the sign-in outcome (platform, success, message; never the token). */
    externalLogin: "三方登录信息：",
    /** Before the attribution answer (whether it holds an id; never the id). */
    attributionAnswer: "获取adjustid：",
    schemeOpen: "scheme opened: ",
    schemeAnswer: "scheme string: ",
    deviceInfo: "device info: ",
    browserLink: "open link (browser build): ",
    jumpBrowser: "jumpBrowser: ",
    refusedLink: "jumpBrowser: refused a link that is not an allowed https address: ",
    refusedPath: "bridge: refused a path outside the writable folder: ",
    badPayload: "bridge: unparsable host payload of ",
    iosEvent: "ios native event: ",
    iosNotJson: " payload is not JSON; used as text",
    iosNotNative: "ios bridge: not a native build, no host listeners",
    iosSplash: "ios bridge: show splash",
    videoDecode: "video decode result: ",
    deviceInfoNotJson: "device info answer is not JSON: ",
    deviceInfoAsIs: "device info used as it came",
    queryTimeout: "bridge: no host answer in time for ",
    /** Put in place of a hidden payload in log lines. */
    hidden: "<hidden>",
  },

  /** The keyboard text overlay. */
  overlay: {
    /** Panel name (prefab, node and component) of the overlay. */
    panelName: "InputTextLabel",
    /** Key of the height in the `showKeyboard` payload (shared with the Android host). */
    keyboardHeightKey: "height",
    startedLine: "keyboard overlay started",
    negativeHeightLine: "keyboard overlay: negative keyboard height, overlay left in place",
  },

  /** The edit-box caret. */
  caret: {
    cursorNodeName: "InputCaretCursor",
    mirrorNodeName: "InputCaretWidthRefer",
    /** Bus events of the start and the end of an edit (no payload). */
    editBeganEvent: "inputEditBegan",
    editEndedEvent: "inputEditEnded",
    /** What the caret counts per character of a password. */
    passwordMask: "●",
    beganLine: "caret: editing began",
    endedLine: "caret: editing ended",
    tooltips: {
      cursorSpriteFrame: "Caret image; the shared white image when empty",
      cursorColor: "Caret colour",
      cursorWidth: "Caret width",
      cursorExtraHeight: "Added to the font size for the caret height",
      cursorOffsetX: "Gap between the end of the text and the caret",
      cursorOffsetY: "Caret centre above the text's vertical centre",
    },
  },
};

export type BridgeSettings = typeof bridgeDefaults;
