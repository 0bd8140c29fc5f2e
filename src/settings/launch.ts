/**
 * Settings of the launch layer: values a deployment may change. Every key is
 * documented where it is declared; the defaults point at the local test
 * services on loopback.
 *
 * The test identity of the debug launch commands and the two launch keys are
 * secrets: read only where they are used, never logged.
 */
export const launchDefaults = {
  /**
   * Environments (`EnvType` values) that count as release rows: their version
   * configuration, manifests and zips must come from https addresses, and a
   * zip is installed only when its size file carries a digest.
   */
  releaseEnvironments: [3, 6, 9],

  /** Back-off of the launch flow's unlimited retries (update runner, sub-bundle batches). */
  retry: {
    /** Wait before the first retry, in seconds; each further failure doubles it. */
    firstDelaySeconds: 1,
    /** Longest wait between two retries, in seconds. */
    maxDelaySeconds: 30,
  },

  /** The hot-update manager: names on disk, on the server and in local storage. */
  hotUpdate: {
    /** Bundle name of the main package (also the key of its version in the version configuration). */
    mainPackName: "main",
    /** Name of a second bundle whose version joins the version label after a main-package update. */
    versionLabelBundle: "Hall",
    /** Local version assumed when none is known; also written into empty manifests. */
    defaultVersion: "0.0.0",
    /** `version` of the empty manifest template. */
    templateVersion: "0.0.0",
    /** File name of the remote manifest inside a version folder. */
    remoteManifestName: "project.manifest",
    /** File name of the version file inside a version folder. */
    versionFileName: "version.manifest",
    /** Folder of the version folders on the server, below the remote root. */
    manifestFolder: "manifest/",
    /** Folder of the zips on the server, below the remote root. */
    zipFolder: "zip/",
    /** Suffix of the size file, after the version: manifest folder + bundle + "/" + version + suffix. */
    sizeFileSuffix: "_size.json",
    /** Member of the size file that holds the zip's size in bytes. */
    sizeKey: "size",
    /** Member of the size file that holds the zip's MD5 digest (32 hexadecimal digits). */
    zipDigestKey: "md5",
    /** Path segment removed from the remote root on iOS for bundles outside the full-root list. */
    iosRemoteSegment: "ios/",
    /** Path of the packaged main-package manifest (through the search paths, or below the iOS asset root). */
    packagedMainManifest: "project.manifest",
    /** Folder of the packaged bundles; a packaged bundle's manifest is folder + bundle + manifest file name. */
    packagedBundlesFolder: "assets/",
    /** Suffix of the staging folder a zip is unpacked into before it is checked and moved into place. */
    zipStagingSuffix: ".staging",
    /** Local-storage key of the installed-versions record. */
    installedVersionsKey: "hotUpdate.installedVersions",
    /** Local-storage key of the pack list (first known version of each bundle). */
    packInfoKey: "hotUpdate.packInfo",
    /** Local-storage key of the search paths after a main-package install (the host restores them). */
    searchPathsKey: "HotUpdateSearchPaths",
    /** Concurrent downloads of one updater on Android. */
    androidMaxConcurrentDownloads: 8,
    /** Time-out of the size-file and other JSON fetches of the manager, in ms. */
    fetchTimeoutMs: 10_000,
    /**
     * A zip download or unzip handed to the host fails as a failed download
     * when the host reports nothing (no progress, no unzip entry, no end) for
     * this long, in ms.
     */
    hostIdleTimeoutMs: 60_000,
    /** Request method and response type of the plain file download. */
    downloadMethod: "GET",
    downloadResponseType: "arraybuffer",
    /** Event names of the manager's bus events (distinct texts). */
    events: {
      checkBegin: "hotUpdate.checkBegin",
      checkResult: "hotUpdate.checkResult",
      checkError: "hotUpdate.checkError",
      updateBegin: "hotUpdate.updateBegin",
      loadFail: "hotUpdate.loadFail",
      loadProgress: "hotUpdate.loadProgress",
      filesUpdated: "hotUpdate.filesUpdated",
      unzipProgress: "hotUpdate.unzipProgress",
      unzipEnd: "hotUpdate.unzipEnd",
      updateDone: "hotUpdate.updateDone",
    },
  },

  /** The network-quality check. */
  networkCheck: {
    /** Base address when neither the caller nor the state gives one. */
    defaultBase: "http://127.0.0.1:8700/casino",
    /** Last path element of the probe address. */
    probeFileName: "probe.txt",
    probeMethod: "GET",
    /** `Content-Type` header of the probe request. */
    contentType: "text/plain;charset=UTF-8",
    /** Pause between probes, in seconds: normal and fast rhythm. */
    checkIntervalSeconds: 5,
    fastCheckIntervalSeconds: 2,
    /** A probe that has not answered after this long is a failed probe, in ms. */
    probeTimeoutMs: 5000,
  },

  /** The download-traffic monitor. */
  traffic: {
    /** Sampling period, in seconds. */
    sampleSeconds: 0.1,
    /** Samples looked at by the idle test. */
    windowSamples: 10,
    /** Most bytes across the window that still count as idle. */
    idleLimitBytes: 2_097_152,
    /** Sample count above which the oldest `trimSamples` are dropped. */
    maxSamples: 1000,
    trimSamples: 500,
  },

  /** Remote files of the launch (relative to the environment's remote directory). */
  remote: {
    /** Remote configuration file; the time in ms follows directly. */
    configPath: "json/remoteConfig.json?t=",
    /** Room configuration file; the time in ms follows directly. */
    roomConfigPath: "json/roomlist_hot.json?t=",
    /** Member of the room configuration that holds the room list. */
    roomListMember: "RoomInfo",
    /** Game list file; the time in ms becomes the value of `Version`. */
    gameListPath: "json/gamelist.json?Version=",
    /**
     * Remote configuration: [member of the file, field of the state], copied in
     * this order. A configuration names some values in one of two ways (the
     * carried `json/H5service` says `broadcasturl`, `deviceInfo`, `h5toios`
     * where the deployed one says `broadcastServiceConfig`, `deviceModelList`,
     * `iosAppLink`); rows whose fields are one member of the state (directly or
     * through a second name of the state) give it one value, that of the first
     * row whose member the file carries, so the deployed name wins where a
     * file gives both. `wsurl` fills both the session's `serviceConfig` and
     * `mainSocketConfig`.
     */
    configMembers: [
      ["wsurl", "serviceConfig"],
      ["wsurl", "mainSocketConfig"],
      ["broadcastServiceConfig", "broadcastServiceConfig"],
      ["broadcasturl", "broadcastSocketConfig"],
      ["uploaddevice", "deviceReportConfig"],
      ["channelId", "channelId"],
      ["invitationcode", "invitationUrl"],
      ["packcode", "packageCode"],
      ["remoteResBase", "remoteResBase"],
      ["httpurl", "httpurl"],
      ["httpcontact", "httpcontact"],
      ["address", "stateList"],
      ["deviceModelList", "deviceModelList"],
      ["deviceInfo", "notchModels"],
      ["h5toapk", "h5toapk"],
      ["iosAppLink", "iosAppLink"],
      ["h5toios", "iosReturnUrl"],
      ["isDeleteAccount", "isDeleteAccount"],
      ["hostConfigSwitch", "hostConfigSwitch"],
      ["isIosPayment", "isIosPayment"],
    ],
    /** Members of the remote configuration that are credentials: never logged. */
    secretMembers: ["packcode"],
    /** Game list: [member of the file, field of the state], copied in this order. */
    gameListMembers: [
      ["gamelist", "gameList"],
      ["hotslot", "hotSlotList"],
      ["newgame", "featuredGameIds"],
      ["biggame", "bigGameList"],
      ["vipgame", "extraGameIds"],
    ],
    /** Period of the enter loop, in seconds. */
    enterLoopSeconds: 1,
  },

  /** Panel names the launch opens, hides or tests. */
  panels: {
    loadingView: "LoadingView",
    tipsView: "TipsView",
    /** First panel of the app after the launch. */
    entryPanel: "HallView",
    /** While one of these shows, the network tip of the update phase is not shown. */
    networkTipCovers: ["WaitingView", "GameLoadingView"],
    /** Hidden by the confirm of the network tip. */
    networkTipConfirmHides: "WaitingView",
    /** Hidden by the confirm of the version-fetch retry dialog, before it retries. */
    versionRetryHides: "WaitingView",
    /** Hidden when the embedding page requests a launch. */
    launchRequestHides: "WaitingView",
    /** Lobby panels preloaded after the launch parameters are read. */
    lobbyPreloads: ["LoginView", "HallView", "HallTopBar", "WaitingView"],
  },

  /** Rows of the text tables (`LocalizeText`) the launch shows. */
  texts: {
    networkFailure: "Network_Error_Pls_Reconnect",
    updateAvailable: "newVersionUpdate_tip",
    /** Shown when an update confirmed from the offer fails; the running version stays. */
    updateFailed: "Operation_Failed",
    hostPrompt: "Request_again",
  },

  /** The launch component. */
  game: {
    /** Child path of the flash overlay under the component's node, and its two scaled children. */
    flashOverlayPath: "anim",
    flashScaleChild: "logo",
    flashZoomChild: "ring",
    /** Child path of the black-bar container (children "0" to "3"). */
    blackBarsPath: "Blackquick",
    /** Child path of the background shown once the launch has entered. */
    backgroundPath: "bg",
    /** Child path of the content node whose widget keeps clear of the notch. */
    contentWidgetPath: "UI",
    /** Built-in device code until the launch parameters give one. */
    defaultDeviceCode: "loopback-device",
    /** Engine frame rate set by the bridge set-up. */
    frameRate: 59,
    /** Global of the runtime cleared at load unless `keepGlobalHandle` is set. */
    clearedGlobal: "__engineDebugHandle",
    /** Error log of script errors: API path, method and the separator after the user id. */
    errorLogPath: "/API/client_error_log",
    errorLogMethod: "POST",
    errorLogSeparator: "|",
    /** Milestone codes of the two launch event reports, and the report path and method. */
    launchEventCodes: ["launch_preload_begin", "launch_preload_end"],
    reportPath: "/API/report_event",
    reportMethod: "POST",
    /** Field name inside `fb_attribution` (always the empty text). */
    fbAttributionField: "fb_install_referrer",
    /** Prefix of the images of the extra game ids preloaded in the background. */
    extraImagePrefix: "gameicon/b",
    /** Images per batch of the background preloader, and its pause while the network is busy (s). */
    imageBatchSize: 5,
    imageBusyPauseSeconds: 0.5,
    /** Name under which the launch preload registers its progress callback. */
    preloadCallbackKey: "launchPreload",
    /** Longest wait for a host answer (startup string, device data, attribution id, rotation), in ms. */
    hostQueryTimeoutMs: 5000,
    /** Longest wait for the launch loading panel to start, in seconds; then the launch goes on without it. */
    loadingViewTimeoutSeconds: 15,
    /** Log and state texts of the update phase. */
    versionPrefix: "version: ",
    stateLabel: "state: ",
    stateSeparator: " | ",
    wordUpdate: "update",
    wordCurrent: "current",
    wordZip: "zip",
    wordFiles: "files",
    noZipText: "100%",
  },

  /** The host, the embedding page and the launch parameters. */
  bridges: {
    /** Login message ids on native and other builds, and the login id. */
    nativeLoginMsgId: 11052088,
    otherLoginMsgId: 11050011,
    loginId: 11052088,
    /** Text appended to the request-signature input (a secret shared with the API). */
    signSuffix: "loopback-sign-suffix",
    /** Key of the launch tokens in the page address and from the page (a secret). */
    urlLaunchKey: "loopback-url-launch-key",
    /** Key of the launch tokens from the host (a secret). */
    hostLaunchKey: "loopback-host-launch-key",
    /** Origin of the embedding page; messages from any other origin are dropped. */
    pageOrigin: "http://127.0.0.1:8700",
    /** Page message fields: the event name and its argument. */
    pageEventField: "event",
    pageArgField: "arg",
    /** The only event names a page message may carry. */
    pageEvents: ["launchRequest", "closereceived", "pageNotice"],
    /** Bus events of the page channel. */
    events: {
      pageNotice: "pageNotice",
      launchRequest: "launchRequest",
      closeReceived: "closereceived",
      pageHidden: "pageHidden",
      pageShown: "pageShown",
      hostPromptShown: "hostPromptShown",
    },
    /** Types of the notices posted to the page. */
    noticeTypes: {
      ready: "ready",
      launchAck: "launchAck",
      noLaunch: "noLaunch",
      promptConfirmed: "promptConfirmed",
    },
    /** Host message: its type field, the two handled types and the data field. */
    hostTypeField: "type",
    hostDataField: "data",
    hostPromptType: "prompt",
    hostLaunchType: "launch",
    /** Query keys of the page address. */
    queryKeys: {
      token: "token",
      openId: "openid",
      roomType: "roomtype",
      gameId: "gameid",
      roomId: "roomid",
      machineId: "machineid",
      roomFilterMode: "filter",
      launchMode: "mode",
    },
    /** Keys of a launch object (the machine-id key equals the query key). */
    launchKeys: {
      openId: "openId",
      launchMode: "launchMode",
      gameId: "gameId",
      machineId: "machineid",
      roomType: "roomType",
      roomFilterMode: "roomFilterMode",
    },
    /** Page navigation: the switch, the base and the two paths. */
    redirectEnabled: false,
    redirectBase: "http://127.0.0.1:8700/",
    noLaunchPath: "nolaunch",
    noticePath: "notice",
    /** Global of the page whose truthy value triggers the state's page hook. */
    pageSwitchGlobal: "casinoPageSwitch",
    /** Words of the debug commands that the launch registers (debug builds). */
    debugWords: {
      launch: "dl",
      activityList: "hdl",
      activityThird: "hd3",
      jsonRequest: "hdj",
      cipherTest: "jm",
      loadingDemo: "ld",
    },
    /** Identity of the debug launch commands; empty: the commands do nothing. */
    testOpenId: "",
    testMachineId: "",
  },

  /** The debug console (debug builds). */
  debugConsole: {
    /** Canvas child that receives the overlay on its first show. */
    layerNodeName: "Tips",
    /** Page global whose truthy value keeps the console's key listener off. */
    pageLogGlobal: "islog",
  },

  /** The launch loading screen. */
  loadingView: {
    /** Between the tip and the progress text. */
    tipSeparator: " ",
    /** Child of the root shown only in the preview environment. */
    environmentMarker: "Label",
    /** Seconds between two tips. */
    tipSeconds: 5,
  },
};

export type LaunchSettings = typeof launchDefaults;
