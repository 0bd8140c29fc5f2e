// Prelude of the libav_h264 glue (emscripten --extern-pre-js). Under Node the
// 3.1.6 glue, built as an ES module, still refers to CommonJS' __dirname and
// require; give it both. On a page or in a worker nothing here runs.
var __dirname = "";
var require = undefined;
if (typeof process == "object" && process.versions && typeof process.versions.node == "string") {
  const nodeUrl = await import("node:url");
  const nodeModule = await import("node:module");
  __dirname = nodeUrl.fileURLToPath(new URL(".", import.meta.url));
  require = nodeModule.createRequire(import.meta.url);
}
