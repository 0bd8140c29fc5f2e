/**
 * Settings of the video layer: values a deployment may change. Every key is
 * documented where it is declared; the defaults point at the local test
 * services on loopback.
 */
export const videoDefaults = {
  player: {
    /** Uuid of the intro video asset `video/intro` of the `resources` bundle. */
    introVideoUuid: "5f1c3a9e-2b7d-4e8a-9c61-0d4b8e7f2a13",
    /**
     * The intro clip where `npm run build:wasm` writes it (not committed), as
     * a path of the package folder the native runtime's file utilities read.
     * Tried after the `resources` bundle's own native file of
     * `introVideoUuid`, which a development tree does not hold; "" turns it off.
     */
    builtIntroClipPath: "build/video/out/intro.mp4",
    /**
     * Bytes of decoded frames a streaming playback holds at once. Frames behind
     * the play position are emptied first; while the frames ahead fill the
     * budget, decoding waits. A clip that did not fit is decoded again for a
     * replay or a loop.
     */
    streamingFrameBudgetBytes: 100_000_000,
    /** Frame rate the player passes for a whole-clip decode (sets the reported rate only). */
    wholeClipFps: 20,
    /** Frame rate the player passes for a streaming decode; also the clip length's divisor when no video time is set. */
    streamingFps: 30,
  },
  files: {
    /** File extension of a video clip's native file. */
    clipExtension: ".mp4",
    /** Extensions tried, in order, when a video file is read by uuid alone. */
    uuidExtensions: [".mp4", ".bin"],
    /** Largest clip body accepted over HTTP, in bytes. */
    remoteClipMaxBytes: 67_108_864,
    /** Time-out of one HTTP read of the video path (remote clip or native file on a page), in ms. */
    remoteFetchTimeoutMs: 15_000,
    /**
     * Characters a uuid may hold before it becomes part of a path: those of
     * the uuids the bundles store (hex digits and "-", sub-asset suffixes after
     * "@", letters, digits and "_" of short uuids). No "/", "." or "%".
     */
    uuidPattern: "^[0-9A-Za-z][0-9A-Za-z_@-]{0,127}$",
  },
  codec: {
    /** Uuid of the codec binary asset `wasm/libav_h264` of the `resources` bundle. */
    assetUuid: "8a4e2d71-6c3b-4f05-b9d2-1e7a5c0f3b64",
    /** File extension of the codec binary. */
    binaryExtension: ".wasm",
    /** Name of the factory among the glue module's exports (besides its default export). */
    factoryName: "createLibavH264",
    /**
     * The glue module `libav_h264_glue`, as the module loader finds it; the
     * Node stand-in resolves a relative path against the project folder.
     */
    gluePath: "build/video/out/libav_h264_glue.mjs",
    /**
     * The codec binary where `npm run build:wasm` writes it (not committed),
     * as a path of the package folder the native runtime's file utilities
     * read. Tried after the `resources` bundle's own native file of
     * `assetUuid`, which a development tree does not hold; "" turns it off.
     */
    builtBinaryPath: "build/video/out/libav_h264.wasm",
    /**
     * The threaded build of the codec module (`wasm/libav_h264_mt` with its
     * glue and thread worker), taken where the host gives shared memory (a
     * cross-origin isolated page, Node); elsewhere, and on the mini-game
     * host, the one-thread module above is taken. The choice is logged.
     */
    threaded: {
      /** Uuid of the threaded codec binary asset `wasm/libav_h264_mt` of the `resources` bundle. */
      assetUuid: "3d9b6f20-81c4-4a7e-a5f3-6e2c0b9d4a58",
      /** The threaded glue module, found as `gluePath` is. */
      gluePath: "build/video/out/libav_h264_mt_glue.mjs",
      /** Where `npm run build:wasm` writes the threaded binary; tried as `builtBinaryPath` is; "" turns it off. */
      builtBinaryPath: "build/video/out/libav_h264_mt.wasm",
      /** The file name under which the glue asks for its thread worker. */
      workerName: "libav_h264_mt_glue.worker.js",
      /** Where the thread worker is, as a script location of the bundle (the Node stand-in resolves it against the project folder). */
      workerPath: "build/video/out/libav_h264_mt_glue.worker.cjs",
      /**
       * Frame threads of a whole-clip decode, which converts to RGB on as
       * many threads. The threaded module starts a pool of 8 threads, so up
       * to 4 gets both; more converts on one thread, and past 8 the decode
       * runs on one thread. 1 or less keeps to the one-thread module.
       * Streaming decodes take one unit per engine frame and stay on one
       * thread, so their first picture is not delayed.
       */
      decodeThreads: 4,
      /** Longest wait for the threaded module and its threads to start, in ms; past it the one-thread module is started instead. */
      startTimeoutMs: 20_000,
    },
  },
  loader: {
    /** Tag at the start of the native asset loader's console lines. */
    logTag: "[NativeBinaryLoader]",
    /** First two bundles searched for a native file, before the engine's built-in resources bundle. */
    bundleSearchList: ["main", "internal"],
    /** Name of the engine's built-in resources bundle when the asset manager does not name it. */
    builtinResourcesName: "resources",
    /** Bundle from which native files are loaded by path. */
    nativeSourceBundle: "resources",
    /** Root of form A paths: prefix, bundle, "/native/", two-character folder, file. */
    bundlePathPrefix: "assets/",
    /** Root of form B paths (the mini-game package's subpackage folders). */
    packagePathPrefix: "subpackages/",
    /** Text between the bundle folder and the two-character folder of form B paths. */
    packagePathMiddle: "/native/",
  },
  miniGame: {
    /** Subpackage name that is never asked of the host (the main package). */
    reservedSubpackage: "main",
    /** Prefix of paths inside a subpackage: the second segment names the subpackage. */
    subpackageRoot: "subpackages/",
    /** Prefix of locations outside the host package, which the package reader refuses. */
    outsidePrefix: "wxfile://",
    /** Endings one of which a WebAssembly package path must have. */
    wasmEndings: [".wasm", ".wasm.br"],
    /** Longest wait for the host to answer a subpackage load, in ms; past it the load fails (and is asked again next time). */
    subpackageLoadTimeoutMs: 30_000,
  },
};

export type VideoSettings = typeof videoDefaults;
