import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, afterEach, before, describe, it } from "node:test";
import { WebSocketServer } from "ws";
import type { WebSocket as WsPeer } from "ws";
import { ManualTimers, PlatformWebSocket, useNetTimers } from "../../../src/platform/net/index.ts";

/** Waits for the next event of `type` on the socket. */
function next(socket: PlatformWebSocket, type: string): Promise<any> {
  // The listener is added during the call, not at the `await`, so a caller can take the promise
  // first, then trigger the event and still catch it. The promise has no failure path: if the
  // event never comes, the wait does not end.
  return new Promise((resolve) => socket.addEventListener(type, resolve, { once: true }));
}

describe("WebSocket stand-in", () => {
  let server: WebSocketServer;
  let url = "";
  // Server ends of the connections in the order they were made; the burst tests write through the
  // last one.
  const peers: WsPeer[] = [];

  before(async () => {
    // Port 0 lets the system choose a free port, so the address can be read only after
    // "listening".
    server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    await new Promise<void>((r) => server.once("listening", () => r()));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
    server.on("connection", (peer, request) => {
      peers.push(peer);
      if (request.url === "/reject") {
        // Codes from 4000 to 4999 are left to applications, so the client can tell this one from a
        // code of the protocol itself.
        peer.close(4001, "go away");
        return;
      }
      // No echo here: the test itself writes to the peer, and a reply would mix with its frames.
      if (request.url === "/burst") return;
      // Echo: binary frames come back reversed, texts upper-cased.
      peer.on("message", (data, isBinary) => {
        const bytes = Buffer.from(data as Buffer);
        // `reverse` works in place, so it gets its own copy. The changed form proves that the data
        // went through the server and was not handed back locally.
        if (isBinary) peer.send(Buffer.from(bytes).reverse(), { binary: true });
        else peer.send(bytes.toString("utf8").toUpperCase());
      });
    });
  });
  after(() => new Promise<void>((r) => server.close(() => r())));
  afterEach(() => useNetTimers());

  it("round-trips binary frames as ArrayBuffers and texts as strings", async () => {
    const socket = new PlatformWebSocket(url);
    socket.binaryType = "arraybuffer";
    assert.equal(socket.readyState, PlatformWebSocket.CONNECTING);
    // Sending while still connecting throws, whereas sending after the close, at the end of this
    // test, is silently dropped.
    assert.throws(() => socket.send("too early"), { name: "InvalidStateError" });
    await next(socket, "open");
    assert.equal(socket.readyState, PlatformWebSocket.OPEN);

    const frame = new Uint8Array([0xaa, 0xbc, 0xde, 0xff, 0, 1, 2]);
    const view = new Uint8Array(frame.buffer, 2, 3); // a view on part of a buffer sends only its bytes
    const received: unknown[] = [];
    socket.onmessage = (event: { data: unknown }) => received.push(event.data);
    socket.send(frame);
    socket.send(view);
    socket.send(frame.buffer);
    socket.send("text");
    // Counts what has been received instead of awaiting four events in a row: several messages may
    // arrive before this loop resumes, and a fixed number of waits would then hang.
    while (received.length < 4) await next(socket, "message");
    const [first, second, third, text] = received;
    assert.ok(first instanceof ArrayBuffer);
    assert.deepEqual([...new Uint8Array(first as ArrayBuffer)], [2, 1, 0, 0xff, 0xde, 0xbc, 0xaa]);
    // The view starts at offset 2 and covers 0xde, 0xff, 0, which come back reversed.
    assert.deepEqual([...new Uint8Array(second as ArrayBuffer)], [0, 0xff, 0xde]);
    // `frame.buffer` is the whole buffer, so all 7 bytes are sent.
    assert.equal((third as ArrayBuffer).byteLength, 7);
    assert.equal(text, "TEXT");

    // The listener goes in before `close`, so the event cannot slip past.
    const closed = next(socket, "close");
    socket.close(1000, "bye");
    // The state changes within the call itself, before the server has answered the closing
    // handshake.
    assert.equal(socket.readyState, PlatformWebSocket.CLOSING);
    const event = await closed;
    assert.deepEqual([event.code, event.wasClean], [1000, true]);
    assert.equal(socket.readyState, PlatformWebSocket.CLOSED);
    socket.send("after close"); // dropped, as in a browser
  });

  /** Twenty small frames written in one turn (they arrive in one read), a fragmented frame and a text. */
  async function burst(binaryType: "arraybuffer" | "bytes"): Promise<{ sent: Buffer[]; received: unknown[] }> {
    const socket = new PlatformWebSocket(`${url}/burst`);
    socket.binaryType = binaryType;
    await next(socket, "open");
    // No other connection is being made at this moment, so the newest peer is the other end of
    // this socket.
    const peer = peers[peers.length - 1];
    const received: unknown[] = [];
    socket.onmessage = (event: { data: unknown }) => received.push(event.data);
    // Lengths cycle through 1, 2 and 3 bytes: i = 0 gives [0], i = 1 gives [1, 2], i = 2 gives [2,
    // 3, 4], i = 3 gives [3]. A frame cut at the wrong place would therefore show in its content.
    const sent = Array.from({ length: 20 }, (_, i) => Buffer.from([i, i + 1, i + 2].slice(0, 1 + (i % 3))));
    for (const f of sent) peer.send(f, { binary: true });
    // `fin: false` leaves the message open and the next frame ends it, so the client must deliver
    // a single message, [7, 8, 9].
    peer.send(Buffer.from([7, 8]), { binary: true, fin: false });
    peer.send(Buffer.from([9]), { binary: true, fin: true });
    peer.send("täxt");
    // Twenty small frames, the joined one and the text: 22 messages.
    while (received.length < sent.length + 2) await next(socket, "message");
    socket.close();
    // `sent` now has 21 entries while `received` has 22, so `received[sent.length]` is the text.
    return { sent: [...sent, Buffer.from([7, 8, 9])], received };
  }

  const burstCases = [
    { binaryType: "arraybuffer", kind: ArrayBuffer, bytesOf: (data: unknown) => new Uint8Array(data as ArrayBuffer) },
    { binaryType: "bytes", kind: Uint8Array, bytesOf: (data: unknown) => data as Uint8Array },
  ] as const;
  for (const { binaryType, kind, bytesOf } of burstCases) {
    it(`binary type "${binaryType}": each frame of a burst, a fragmented one, exactly its bytes; texts stay texts`, async () => {
      const { sent, received } = await burst(binaryType);
      for (let i = 0; i < sent.length; i++) {
        assert.ok(received[i] instanceof kind, `frame ${i} is a ${kind.name}`);
        // A Buffer is also a Uint8Array, so the `instanceof` check alone would let one through.
        assert.ok(!Buffer.isBuffer(received[i]), `frame ${i} is a plain ${kind.name}`);
        assert.deepEqual([...bytesOf(received[i])], [...sent[i]], `frame ${i}`);
      }
      assert.equal(received[sent.length], "täxt");
    });
  }

  it('binary type "bytes" hands over the bytes where they were read: frames of one read share their memory', async () => {
    const { sent, received } = await burst("bytes");
    // Leaves out the last binary message, which was put together from two frames, and the text
    // after it.
    const views = received.slice(0, sent.length - 1) as Uint8Array[];
    const memories = new Set(views.map((view) => view.buffer));
    // Fewer buffers than views means that at least two frames lie in the same memory. Whoever uses
    // "bytes" must therefore respect a view's offset and length and not read `view.buffer` as a
    // whole.
    assert.ok(memories.size < views.length, `${views.length} frames in ${memories.size} separate memories: the frames were copied`);
  });

  it("takes the binary types it knows and ignores any other value, as a browser does", () => {
    const socket = new PlatformWebSocket("ws://127.0.0.1:1/");
    socket.addEventListener("error", () => {});
    // Pairs of the value assigned and the value read back. They run in order on one socket, since
    // an ignored value shows as the previous one: "nodebuffer" after "arraybuffer" still reads
    // "arraybuffer".
    const steps: Array<[string, string]> = [
      ["arraybuffer", "arraybuffer"],
      ["nodebuffer", "arraybuffer"],
      ["bytes", "bytes"],
      ["", "bytes"],
      ["blob", "blob"],
    ];
    assert.equal(socket.binaryType, "blob");
    for (const [value, expected] of steps) {
      socket.binaryType = value as "blob";
      assert.equal(socket.binaryType, expected, `after "${value}"`);
    }
    socket.close();
  });

  it("delivers binary frames as blobs by default", async () => {
    const socket = new PlatformWebSocket(url);
    await next(socket, "open");
    const message = next(socket, "message");
    socket.send(new Uint8Array([1, 2, 3]));
    const { data } = await message;
    assert.ok(data instanceof Blob);
    assert.deepEqual([...new Uint8Array(await (data as Blob).arrayBuffer())], [3, 2, 1]);
    socket.close();
  });

  it("reports the server's close code and reason", async () => {
    const socket = new PlatformWebSocket(`${url}/reject`);
    const event = await next(socket, "close");
    assert.deepEqual([event.code, event.reason, event.wasClean], [4001, "go away", true]);
  });

  it("fails a connection that cannot be made: error, then close 1006", async () => {
    const socket = new PlatformWebSocket("ws://127.0.0.1:1/");
    const order: string[] = [];
    socket.onerror = () => order.push("error");
    // Resolves on close, by which time the error must already be in `order` for the comparison to
    // hold.
    const closed = new Promise<any>((resolve) => (socket.onclose = (e: unknown) => (order.push("close"), resolve(e))));
    const event = await closed;
    assert.deepEqual(order, ["error", "close"]);
    // 1006 is never sent over the wire; it is the code a client reports when the connection ended
    // without a closing handshake.
    assert.deepEqual([event.code, event.wasClean], [1006, false]);
  });

  it("ends a handshake that never completes after the time-out", async () => {
    const timers = new ManualTimers();
    // Must come before the socket is made, so that its handshake time-out is armed on the manual
    // timers.
    useNetTimers(timers);
    // Accepts the TCP connection but never answers the upgrade request, so the handshake stays
    // open.
    const silent = (await import("node:net")).createServer(() => {});
    await new Promise<void>((r) => silent.listen(0, "127.0.0.1", r));
    const socket = new PlatformWebSocket(`ws://127.0.0.1:${(silent.address() as AddressInfo).port}`);
    const events: string[] = [];
    socket.onerror = () => events.push("error");
    const closed = next(socket, "close");
    // Ten seconds pass at once on the manual clock, without a real wait.
    timers.advance(10_000);
    const event = await closed;
    assert.deepEqual(events, ["error"]);
    assert.equal(event.code, 1006);
    // `close` calls back only after the server's open connections have ended.
    await new Promise<void>((r) => silent.close(() => r()));
  });

  it("refuses what a browser refuses", async () => {
    assert.throws(() => new PlatformWebSocket("ftp://127.0.0.1/"), { name: "SyntaxError" });
    assert.throws(() => new PlatformWebSocket(`${url}#frag`), { name: "SyntaxError" });
    // The same subprotocol may not be offered twice.
    assert.throws(() => new PlatformWebSocket(url, ["a", "a"]), { name: "SyntaxError" });
    const socket = new PlatformWebSocket(url);
    await next(socket, "open");
    // A caller may pass 1000 or a code from 3000 to 4999; 1001 is kept for the protocol.
    assert.throws(() => socket.close(1001), { name: "InvalidAccessError" });
    // A close reason may take up at most 123 bytes, so 124 is one too many. Both refused calls
    // leave the socket open for the proper close that follows.
    assert.throws(() => socket.close(1000, "x".repeat(124)), { name: "SyntaxError" });
    socket.close();
  });
});

describe("WebSocket stand-in over TLS with a CA file", () => {
  // Folder and certificate are made while the suite is being declared, not in `before`, because
  // `skip` must be known when the test is registered.
  const folder = mkdtempSync(join(tmpdir(), "wss-"));
  const made = spawnSync("openssl", [
    "req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1", "-subj", "/CN=127.0.0.1",
    "-addext", "subjectAltName=IP:127.0.0.1", "-keyout", join(folder, "key.pem"), "-out", join(folder, "cert.pem"),
  ], { stdio: "ignore" });
  // The status is null when the program cannot be started and non-zero when it fails; both skip
  // the test.
  const skip = made.status !== 0 ? "openssl is not available to make a test certificate" : false;
  let url = "";
  // Does nothing until the server is up, so `after` can call it even when `before` returned early.
  let close: () => Promise<void> = async () => {};

  before(async () => {
    if (skip) return;
    const https = createHttpsServer({ key: readFileSync(join(folder, "key.pem")), cert: readFileSync(join(folder, "cert.pem")) });
    const wss = new WebSocketServer({ server: https });
    wss.on("connection", (peer) => peer.on("message", (data) => peer.send(data, { binary: true })));
    await new Promise<void>((r) => https.listen(0, "127.0.0.1", r));
    url = `wss://127.0.0.1:${(https.address() as AddressInfo).port}`;
    close = () => new Promise<void>((r) => {
      // A WebSocket server attached to an existing https server does not close that one, so both
      // are shut down here.
      wss.close();
      https.closeAllConnections();
      https.close(() => r());
    });
  });
  after(() => close());

  it("trusts exactly the given CA file", { skip }, async () => {
    const trusted = new PlatformWebSocket(url, [], join(folder, "cert.pem"));
    trusted.binaryType = "arraybuffer";
    await next(trusted, "open");
    const echoed = next(trusted, "message");
    trusted.send(new Uint8Array([9, 8, 7]));
    assert.deepEqual([...new Uint8Array((await echoed).data)], [9, 8, 7]);
    trusted.close();

    // An unreadable CA file must count as a refusal and not as a reason to connect unchecked, so
    // it is held to the same result as having no CA file.
    for (const [label, ca] of [["no CA file", undefined], ["unreadable CA file", join(folder, "missing.pem")]] as const) {
      const refused = new PlatformWebSocket(url, [], ca);
      let opened = false;
      refused.onopen = () => (opened = true);
      const event = await next(refused, "close");
      assert.equal(opened, false, label);
      assert.equal(event.code, 1006, label);
    }
  });
});
