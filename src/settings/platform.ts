/**
 * Settings of the platform layer: values a deployment may change. Every key is
 * documented where it is declared; the defaults point at the local test
 * services on loopback.
 */
export const platformDefaults = {
  /** The engine stand-in: frame loop, view and scheduler. */
  engine: {
    /** Frames per second the real-time runner aims at. */
    targetFrameRate: 60,
    /** Design resolution of the view, in design units. */
    designWidth: 1280,
    designHeight: 720,
    /** Window size in pixels at start (the host or a test changes it). */
    windowWidth: 1280,
    windowHeight: 720,
    /** Device pixel ratio reported by the screen. */
    devicePixelRatio: 1,
    /** Longest frame time (seconds) the real-time runner hands to one frame after a pause. */
    maxFrameSeconds: 1,
    /** Most firings of one repeating timer in a single long frame; the rest is dropped. */
    maxTimerCatchUp: 100,
  },

  /** Native file utilities: the app's folders. */
  files: {
    /**
     * Writable folder of the app (downloads, bundle caches, local storage).
     * Empty: a folder "casino-client/" under the system's temporary folder.
     * The file utilities always report it with a trailing "/".
     */
    writablePath: "",
    /**
     * Folder of the packaged, read-only files; relative search paths resolve
     * against it. Empty: the working folder.
     */
    packageRoot: "",
  },

  /** Local storage. */
  storage: {
    /** File in the writable folder that holds local storage on native builds (JSON). */
    fileName: "localStorage.json",
  },

  /** HTTP client (`XMLHttpRequest` stand-in, `fetch`, plain downloads). */
  http: {
    /** Redirects followed before a request fails as a network error. */
    maxRedirects: 10,
    /** Largest response body accepted in memory, in bytes; more is a network error. */
    maxResponseBytes: 268_435_456,
    /** `User-Agent` header of requests made on native builds. */
    userAgent: "casino-client/0.1 (native)",
    /** Time-out of `fetch` calls that give no signal of their own, in ms. */
    fetchTimeoutMs: 10_000,
    /** Plain file downloads fail when no byte arrives for this long, in ms. */
    downloadIdleTimeoutMs: 30_000,
    /** Plain file downloads fail when they have not ended after this long, however steadily bytes arrive, in ms. */
    downloadDeadlineMs: 600_000,
  },

  /** WebSocket client. */
  webSocket: {
    /** Opening handshake time-out, in ms; then the socket errors and closes (1006). */
    handshakeTimeoutMs: 10_000,
    /** Largest message accepted from a server, in bytes. */
    maxPayloadBytes: 16_777_216,
  },

  /** The engine's asset system: bundles, downloads of assets, the asset cache. */
  assets: {
    /**
     * Folder that holds the built-in bundles, one folder per bundle, looked
     * up through the search paths, then the package folder, then the
     * writable folder (so a hot-updated main package wins).
     */
    builtinRoot: "assets",
    /**
     * Folder under the writable path that holds downloaded bundles, one
     * folder per bundle; a bundle found there wins over a built-in one. The
     * hot-update storage folders of sub-bundles are these folders.
     */
    cacheDirName: "gamecaches",
    /** The index of a bundle's assets, at the top of its folder. */
    indexFileName: "index.json",
    /** Name of the built-in resources bundle. */
    resourcesBundleName: "resources",
    /** Automatic retries of a failed download unless the request says otherwise. */
    maxRetryCount: 3,
    /** Wait between two tries of a download, in ms. */
    retryIntervalMs: 2000,
    /** Time-out of one try of a remote asset download, in ms. */
    downloadTimeoutMs: 30_000,
    /**
     * Characters a uuid may hold before it becomes part of a path (hex
     * digits and "-", sub-asset suffixes after "@", short uuids): no "/",
     * "." or "%".
     */
    uuidPattern: "^[0-9A-Za-z][0-9A-Za-z_@-]{0,127}$",
    /** Longest wait for a bundle's script module to finish loading (its own awaits included), in ms. */
    scriptLoadTimeoutMs: 30_000,
    /** Deepest node tree a prefab may hold. */
    maxPrefabDepth: 64,
    /** Most nodes one prefab may hold. */
    maxPrefabNodes: 20_000,
  },

  /** Manifest-based updater of the native runtime. */
  updater: {
    /** File name of the manifest in a storage folder (written after each install). */
    manifestFileName: "bundle.manifest",
    /**
     * Folder inside a storage folder where an update is downloaded and
     * verified before it is installed; kept after a failure so the next
     * update resumes from it.
     */
    tempDirName: "update_temp",
    /** Concurrent downloads of one updater unless `setMaxConcurrentTask` says otherwise. */
    maxConcurrentTasks: 6,
    /** Time-out of the version file and manifest downloads, in ms. */
    manifestTimeoutMs: 10_000,
    /** Time-out of one asset download, in ms. */
    assetTimeoutMs: 60_000,
  },

  /** Zip unpacking. */
  zip: {
    /** Most entries one archive may hold. */
    maxEntries: 20_000,
    /** Most bytes one archive may unpack to. */
    maxUnpackedBytes: 1_073_741_824,
  },

  /**
   * The interface of the host applications: the names both sides must agree
   * on (a real host is matched by changing these). The bridges of the client
   * use the same values.
   */
  host: {
    /** Name of the Android host class that receives every static call (last segment of its class path). */
    androidBridgeClass: "AppBridge",
    /** Global property under which the client publishes its Android bridge (the host calls its `onNativeEvent`). */
    androidBridgeGlobal: "NativeBridge",
    /** Android host methods: operation -> [method name, method signature]. */
    androidMethods: {
      downloadAndUnzip: ["downloadAndUnzip", "(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)V"],
      getStartupString: ["getStartupString", "()Ljava/lang/String;"],
      getKeyboardHeight: ["getKeyboardHeight", "()I"],
      getAndroidMetric: ["getAndroidMetric", "()I"],
      vibrate: ["vibrate", "(FF)V"],
      GoogleLogin: ["googleLogin", "()V"],
      FacebookLogin: ["facebookLogin", "()V"],
      jumpBrowser: ["jumpBrowser", "(Ljava/lang/String;)V"],
      showSplash: ["showSplash", "(Ljava/lang/String;)V"],
      hideSplash: ["hideSplash", "()V"],
      refreshPhoto: ["refreshPhoto", "(Ljava/lang/String;Ljava/lang/String;)V"],
      getDeviceAngle: ["getRotation", "()I"],
      getDeviceInfo: ["getDeviceInfo", "()Ljava/lang/String;"],
      getAttributionId: ["getAttributionId", "()V"],
      getSchemeStr: ["getSchemeStr", "()Ljava/lang/String;"],
      passConfigToHost: ["passConfigToHost", "(Ljava/lang/String;)V"],
      getSplashInfo: ["getSplashInfo", "()Ljava/lang/String;"],
    },
    /** Events the Android host delivers through `onNativeEvent` (the bus names). */
    androidEvents: {
      downloadProgress: "downloadProgress",
      unZip: "unZip",
      unZipEnd: "unZipEnd",
      rotationApp: "rotationApp",
      extraHostEvent: "extraHostEvent",
      showKeyboard: "showKeyboard",
      externalLoginCall: "externalLoginCall",
      schemeOpen: "schemeOpen",
      getAttributionId: "getAttributionId",
    },
    /** Key of the id in the Android attribution answer. */
    androidAttributionKey: "adid",
    /** iOS request events: operation -> event name (a query is answered under the same name). */
    iosRequests: {
      showSplash: "showSplash",
      hideSplash: "hideSplash",
      refreshPhoto: "refreshPhoto",
      jumpBrowser: "jumpBrowser",
      vibrate: "vibrate",
      GoogleLogin: "googleLogin",
      FacebookLogin: "facebookLogin",
      iosOnlyRequest: "iosOnlyRequest",
      download: "download",
      unzip: "unzip",
      decodeVideo: "decodeVideo",
      passConfigToHost: "passConfigToHost",
      nativeLog: "nativeLog",
      getStartupString: "getStartupString",
      getDeviceInfo: "getDeviceInfo",
      getOrientation: "getOrientation",
      getAttributionId: "getAttributionId",
      getBuiltinResPath: "getBuiltinResPath",
      getSchemeStr: "getSchemeStr",
      getSplashInfo: "getSplashRatio",
    },
    /** Events the iOS host pushes. */
    iosEvents: {
      schemeOpen: "schemeOpen",
      socialLoginResult: "socialLoginResult",
      videoDecodeResult: "videoDecodeResult",
      unzipState: "unzipState",
      downloadState: "downloadState",
    },
    /** Member keys of the iOS payloads (`totalBytes` is fixed). */
    iosKeys: {
      status: "status",
      progress: "progress",
      total: "total",
      url: "url",
      filePath: "filePath",
      zipPath: "zipPath",
      destination: "destination",
      remoteResUrl: "remoteResUrl",
      message: "msg",
      token: "token",
      clientId: "clientId",
      platform: "platform",
      results: "results",
      decodeTaskId: "taskId",
      decodeCount: "count",
      model: "model",
      product: "product",
      systemVersion: "systemVersion",
    },
    /** Status values of host reports (Android `type` and iOS status member). */
    statusRunning: 0,
    statusSuccess: 1,
    statusFailure: 2,
    /** Orientation names the iOS host answers, by value 0 to 3. */
    orientationNames: ["Portrait", "PortraitUpsideDown", "LandscapeLeft", "LandscapeRight"],
    /** Folder under the writable path where the host unpacks a zip before moving it into place. */
    unzipStagingDir: "unzip_staging",
  },

  /** The browser page the client is embedded in (browser builds). */
  page: {
    /** Address of the page at start. */
    href: "http://127.0.0.1:8700/index.html",
    /** Origin of the embedding (parent) page. */
    parentOrigin: "http://127.0.0.1:8700",
    /** User agent the page reports. */
    userAgent: "Mozilla/5.0 (Linux; Android 13) casino-client-page",
  },
};

export type PlatformSettings = typeof platformDefaults;
