import assert from "node:assert/strict";
import { createServer } from "node:http";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { after, afterEach, before, describe, it } from "node:test";
import { platformWindow } from "../../../src/platform/engine/globals.ts";
import { ManualTimers, PlatformXMLHttpRequest, createXhr, useNetTimers } from "../../../src/platform/net/index.ts";

let server: Server;
let base = "";
/**
 * A port on which nothing listens, for the refused connection.
 */
let closedPort = 0;
/** Called when a request reaches "/hang". */
let hangArrived: () => void = () => {};

before(async () => {
  server = createServer((req, res) => {
    // The request carries just a path; the base is there to make it parse and is not used
    // otherwise.
    const url = new URL(req.url ?? "/", "http://x");
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // Answers after the whole request body is in, because "/echo" sends it back.
    req.on("end", () => {
      switch (url.pathname) {
        case "/text":
          res.writeHead(200, { "Content-Type": "text/plain; charset=utf-8", "X-Extra": "yes" });
          res.write("hello ");
          // The second part goes out in a later turn, so the body is not written in one piece.
          setImmediate(() => res.end("世界"));
          return;
        case "/json":
          res.writeHead(200, { "Content-Type": "application/json" });
          res.end('{"a":[1,2]}');
          return;
        case "/bytes":
          // The declared length is what gives the progress events a total, 4 here.
          res.writeHead(200, { "Content-Length": "4" });
          res.end(Buffer.from([0, 1, 254, 255]));
          return;
        case "/echo":
          res.writeHead(200, { "Content-Type": "application/json" });
          // Returns the request as the server saw it, so a test can check what really went over
          // the wire.
          res.end(JSON.stringify({ method: req.method, type: req.headers["content-type"] ?? "", custom: req.headers["x-custom"] ?? "", body: Buffer.concat(chunks).toString("utf8") }));
          return;
        case "/missing":
          res.writeHead(404);
          res.end("nope");
          return;
        case "/gzip":
          res.writeHead(200, { "Content-Encoding": "gzip" });
          res.end(gzipSync("compressed text"));
          return;
        case "/redirect":
          res.writeHead(302, { Location: "/text" });
          res.end();
          return;
        case "/loop":
          res.writeHead(302, { Location: "/loop" });
          res.end();
          return;
        case "/cut":
          res.writeHead(200, { "Content-Length": "100" });
          // Promises 100 bytes, writes 7 and drops the connection once they are written. The
          // client thus has a status and headers before the failure.
          res.write("partial", () => res.socket?.destroy());
          return;
        case "/hang":
          hangArrived();
          return; // never answers
        default:
          res.writeHead(500);
          res.end();
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Opens a server just to be given a free port and closes it again, which leaves a port that
  // should refuse connections.
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, "127.0.0.1", r));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise<void>((r) => probe.close(() => r()));
});

after(async () => {
  // Unanswered or kept-alive connections would otherwise hold up `close`.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

/**
 * What one request went through: `states` has the ready state at each `readystatechange`, and
 * `progress` has pairs of loaded and total bytes.
 */
interface Trace {
  xhr: PlatformXMLHttpRequest;
  events: string[];
  states: number[];
  progress: Array<[number, number]>;
}

/** Sends a request and resolves at `loadend` with the events seen. */
function exchange(method: string, path: string, setup?: (xhr: PlatformXMLHttpRequest) => void, body?: string | ArrayBuffer | null): Promise<Trace> {
  // There is no failure path: a failed request resolves as well, with its error in `events`, and
  // one that never reaches `loadend` leaves the test waiting.
  return new Promise((resolve) => {
    const xhr = new PlatformXMLHttpRequest();
    const trace: Trace = { xhr, events: [], states: [], progress: [] };
    // Set before `open`, so that the change to state 1 is recorded too.
    xhr.onreadystatechange = () => trace.states.push(xhr.readyState);
    for (const type of ["loadstart", "progress", "load", "error", "timeout", "abort", "loadend"]) {
      xhr.addEventListener(type, (e: { loaded: number; total: number }) => {
        if (type === "progress") trace.progress.push([e.loaded, e.total]);
        // Folds consecutive progress events into one, since their number depends on how the data
        // arrives: progress, progress, load becomes progress, load. A repeat of another event is
        // kept, so a doubled `load` would show.
        if (trace.events.at(-1) !== type || type !== "progress") trace.events.push(type);
        if (type === "loadend") resolve(trace);
      });
    }
    // A path that starts with a scheme, such as "ftp:", is used as it is; others are put after the
    // server's address.
    xhr.open(method, /^[a-z]+:/.test(path) ? path : base + path);
    // Runs between `open` and `send`, the span in which request headers may be set.
    setup?.(xhr);
    xhr.send(body);
  });
}

describe("XMLHttpRequest stand-in", () => {
  afterEach(() => {
    useNetTimers();
    platformWindow.onerror = null;
  });

  it("runs a GET through the ready states and events of a browser", async () => {
    const { xhr, events, states, progress } = await exchange("GET", "/text");
    assert.equal(xhr.status, 200);
    assert.equal(xhr.responseText, "hello 世界");
    assert.equal(xhr.response, "hello 世界");
    assert.equal(xhr.getResponseHeader("x-extra"), "yes");
    assert.match(xhr.getAllResponseHeaders(), /^content-type: text\/plain; charset=utf-8\r\n/m);
    assert.deepEqual(events, ["loadstart", "progress", "load", "loadend"]);
    assert.deepEqual([states[0], states[1], states.at(-1)], [1, 2, 4]);
    // State 3 may be reported more than once, so its presence is checked but not its position.
    assert.ok(states.includes(3));
    // Progress counts bytes, not characters: 6 for "hello " and 3 for each of the two Chinese
    // characters make 12, while the text is 8 characters long.
    assert.equal(progress.at(-1)![0], Buffer.byteLength("hello 世界"));
  });

  it("gives typed responses", async () => {
    const bytes = await exchange("GET", "/bytes", (x) => (x.responseType = "arraybuffer"));
    assert.ok(bytes.xhr.response instanceof ArrayBuffer);
    assert.deepEqual([...new Uint8Array(bytes.xhr.response as ArrayBuffer)], [0, 1, 254, 255]);
    assert.deepEqual(bytes.progress.at(-1), [4, 4]);
    // `responseText` is readable only for text responses; with "arraybuffer" the access itself
    // throws.
    assert.throws(() => bytes.xhr.responseText, { name: "InvalidStateError" });
    const json = await exchange("GET", "/json", (x) => (x.responseType = "json"));
    assert.deepEqual(json.xhr.response, { a: [1, 2] });
    const bad = await exchange("GET", "/text", (x) => (x.responseType = "json"));
    assert.equal(bad.xhr.response, null, "unparsable JSON gives null");
    const blob = await exchange("GET", "/bytes", (x) => (x.responseType = "blob"));
    assert.equal((blob.xhr.response as Blob).size, 4);
    const gzip = await exchange("GET", "/gzip");
    // The body arrives already unpacked, without any step by the caller.
    assert.equal(gzip.xhr.responseText, "compressed text");
  });

  it("sends bodies and headers", async () => {
    const form = await exchange("POST", "/echo", (x) => x.setRequestHeader("Content-Type", "application/x-www-form-urlencoded"), "a=1&b=2");
    assert.deepEqual(JSON.parse(form.xhr.responseText), { method: "POST", type: "application/x-www-form-urlencoded", custom: "", body: "a=1&b=2" });
    const text = await exchange("put", "/echo", (x) => x.setRequestHeader("X-Custom", "c"), "plain");
    // The lower-case "put" reaches the server in capitals, and a string body without a
    // Content-Type of its own gets the plain text one.
    assert.deepEqual(JSON.parse(text.xhr.responseText), { method: "PUT", type: "text/plain;charset=UTF-8", custom: "c", body: "plain" });
    const get = await exchange("GET", "/echo", undefined, "ignored");
    assert.equal(JSON.parse(get.xhr.responseText).body, "", "a GET carries no body");
  });

  it("reports an HTTP error status through load, not error", async () => {
    const { xhr, events } = await exchange("GET", "/missing");
    assert.equal(xhr.status, 404);
    assert.equal(xhr.responseText, "nope");
    // The exchange itself succeeded, so a 404 takes the same path of events as a 200.
    assert.deepEqual(events, ["loadstart", "progress", "load", "loadend"]);
  });

  it("follows redirects and fails a redirect loop as a network error", async () => {
    const moved = await exchange("GET", "/redirect");
    assert.equal(moved.xhr.status, 200);
    // The address is that of the last request, not the one passed to `open`.
    assert.equal(moved.xhr.responseURL, `${base}/text`);
    const loop = await exchange("GET", "/loop");
    assert.equal(loop.xhr.status, 0);
    assert.deepEqual(loop.events, ["loadstart", "error", "loadend"]);
  });

  it("gives status 0 and calls onerror on a network error", async () => {
    // Three ways to fail: nothing listens, the body breaks off after the headers, and the scheme
    // is not supported.
    for (const path of [`http://127.0.0.1:${closedPort}/x`, "/cut", "ftp://127.0.0.1/x"]) {
      let onerror = 0;
      const { xhr, events, states } = await exchange("GET", path, (x) => (x.onerror = () => onerror++));
      assert.equal(xhr.status, 0, path);
      assert.equal(xhr.readyState, 4, path);
      // For "/cut" a 200 and 7 bytes had been on their way, yet the failure leaves neither a
      // status nor a partial text.
      assert.equal(xhr.responseText, "", path);
      assert.equal(onerror, 1, path);
      // Progress is left out because "/cut" may deliver some bytes before it fails.
      assert.deepEqual(events.filter((e) => e !== "progress"), ["loadstart", "error", "loadend"], path);
      assert.equal(states.at(-1), 4, path);
    }
  });

  it("times out: status 0, ontimeout and loadend, on the platform's time-out source", async () => {
    const timers = new ManualTimers();
    useNetTimers(timers);
    let ontimeout = 0;
    // Has to be set before the request is sent, or its arrival could be missed.
    const arrived = new Promise<void>((r) => (hangArrived = r));
    const done = exchange("GET", "/hang", (x) => {
      x.timeout = 5000;
      x.ontimeout = () => ontimeout++;
    });
    // Once the request has arrived, the client is waiting for an answer that will not come, so the
    // time-out is the only thing left to end it.
    await arrived;
    // 4999 ms is one short of the limit, and the single millisecond that follows makes the
    // time-out fall due exactly at 5000.
    timers.advance(4999);
    assert.equal(ontimeout, 0);
    timers.advance(1);
    const { xhr, events } = await done;
    assert.equal(xhr.status, 0);
    assert.equal(ontimeout, 1);
    assert.deepEqual(events, ["loadstart", "timeout", "loadend"]);
    // The finished request must not leave a timer armed.
    assert.equal(timers.size, 0);
  });

  it("aborts: status 0, abort and loadend, then back to UNSENT", async () => {
    const request = new PlatformXMLHttpRequest();
    const events: string[] = [];
    for (const type of ["readystatechange", "abort", "loadend", "error", "load"]) request.addEventListener(type, () => events.push(type));
    const arrived = new Promise<void>((r) => (hangArrived = r));
    request.open("GET", `${base}/hang`);
    request.send();
    await arrived;
    request.abort();
    // The first state change comes from `open`, the second from `abort` itself. The final return
    // to state 0 is silent, so no third one follows.
    assert.deepEqual(events, ["readystatechange", "readystatechange", "abort", "loadend"]);
    assert.equal(request.status, 0);
    assert.equal(request.readyState, 0);
  });

  it("lets a wrapper on the prototype's open see every request, old and new", async () => {
    // Made before the wrapper is installed: it is seen only if `open` is looked up on the
    // prototype at each call and not stored on the instance.
    const before = createXhr();
    const seen: string[] = [];
    const original = PlatformXMLHttpRequest.prototype.open;
    PlatformXMLHttpRequest.prototype.open = function (this: PlatformXMLHttpRequest, ...args: Parameters<typeof original>) {
      seen.push(`${args[0]} ${args[1]}`);
      // The wrapper adds its listener before the real `open` runs, so opening must not drop
      // listeners that are already there.
      this.addEventListener("progress", () => seen.push("progress"));
      return original.apply(this, args);
    };
    try {
      await new Promise<void>((resolve) => {
        before.onloadend = () => resolve();
        before.open("GET", `${base}/bytes`);
        before.send();
      });
      await exchange("GET", "/json");
    } finally {
      // Put back even if a request fails, because the later tests use the same prototype.
      PlatformXMLHttpRequest.prototype.open = original;
    }
    // Progress entries are filtered out since their number may vary; the two addresses must appear
    // once each and in order.
    assert.deepEqual(seen.filter((s) => s !== "progress"), [`GET ${base}/bytes`, `GET ${base}/json`]);
    assert.ok(seen.includes("progress"));
    assert.equal(globalThis.XMLHttpRequest as unknown, PlatformXMLHttpRequest, "installed as the global class");
  });

  it("refuses what a browser refuses", () => {
    const xhr = new PlatformXMLHttpRequest();
    // The third argument asks for a synchronous request, which is not offered.
    assert.throws(() => xhr.open("GET", `${base}/x`, false), { name: "InvalidAccessError" });
    assert.throws(() => xhr.open("GET", "not a url"), { name: "SyntaxError" });
    assert.throws(() => xhr.open("TRACE", `${base}/x`), { name: "SecurityError" });
    // The refused `open` calls must have left the request unopened, so `send` and
    // `setRequestHeader` still throw.
    assert.throws(() => xhr.send(), { name: "InvalidStateError" });
    assert.throws(() => xhr.setRequestHeader("a", "b"), { name: "InvalidStateError" });
  });

  it("hands a throwing handler to the error slot and goes on", async () => {
    const reported: string[] = [];
    platformWindow.onerror = (message) => {
      reported.push(message);
    };
    // `setup` runs after `exchange` has added its own listeners, so the throwing handler stands
    // beside them and must not stop the ones for `load` and `loadend`.
    const { events } = await exchange("GET", "/json", (x) => {
      x.onload = () => {
        throw new Error("handler broke");
      };
    });
    assert.deepEqual(reported, ["Error: handler broke"]);
    assert.ok(events.includes("loadend"), "later listeners still ran");
  });
});
