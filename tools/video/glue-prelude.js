// Prelude of the libav_h264 glue (emscripten --extern-pre-js). Under Node the
// 3.1.6 glue, built as an ES module, still refers to CommonJS' __dirname and
// require; give it both. On a page or in a worker nothing here runs.
//
// The threaded build starts its pool of decode threads as worker threads at
// module start. A pool worker that has loaded only waits for work, so it is
// let go of the event loop then: a program that is done with the codec exits
// without tearing the module down. Pool workers run only the glue's own
// worker file: they take none of the parent's loader flags (a test runner's
// or a TypeScript loader's `--import`), which they could not resolve.
var __dirname = "";
var require = undefined;
if (typeof process == "object" && process.versions && typeof process.versions.node == "string") {
  const nodeUrl = await import("node:url");
  const nodeModule = await import("node:module");
  __dirname = nodeUrl.fileURLToPath(new URL(".", import.meta.url));
  const nodeRequire = nodeModule.createRequire(import.meta.url);
  require = (id) => {
    const loaded = nodeRequire(id);
    if (id !== "worker_threads") return loaded;
    class PoolWorker extends loaded.Worker {
      constructor(file, options) {
        super(file, { ...options, execArgv: options?.execArgv ?? [] });
        this.once("message", () => this.unref());
      }
    }
    return { ...loaded, Worker: PoolWorker };
  };
}
