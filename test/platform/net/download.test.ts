/*
 * Tests downloads into a file, byte fetches and plain fetches against a loopback server with good,
 * missing, cut and hanging answers. File downloads are judged by what is left on disk: the
 * complete file on success, and neither the file nor its ".part" companion after a failure. Idle
 * time-outs and deadlines run on manual timers, so a test moves the clock itself while the network
 * traffic stays real.
 */
import assert from "node:assert/strict";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, afterEach, before, describe, it } from "node:test";
import { ManualTimers, downloadToFile, httpGetBytes, platformFetch, useNetTimers } from "../../../src/platform/net/index.ts";
import { startLoopbackServer } from "../loopbackServer.ts";
import type { LoopbackServer } from "../loopbackServer.ts";

describe("plain downloads", () => {
  let server: LoopbackServer;
  // The pattern repeats every 251 bytes, which does not line up with usual block sizes, so a lost
  // or swapped block would change the content.
  const big = new Uint8Array(300_000).map((_, i) => i % 251);

  before(async () => {
    server = await startLoopbackServer({
      "/big.bin": { body: big },
      "/small.txt": { body: "small" },
      "/missing": { body: "no", status: 404 },
      "/cut": { cut: true, partial: "only a part" },
      "/hang": { hang: true },
    });
  });
  after(() => server.close());
  afterEach(() => useNetTimers());

  it("streams a file into place with progress", async () => {
    // The folder "sub" does not exist yet, so the download has to create it.
    const file = join(mkdtempSync(join(tmpdir(), "dl-")), "sub", "big.bin");
    const progress: Array<[number, number]> = [];
    const result = await downloadToFile(`${server.url}/big.bin`, file, { onProgress: (l, t) => progress.push([l, t]) });
    assert.deepEqual(result, { status: 200, bytes: big.byteLength });
    assert.deepEqual(new Uint8Array(readFileSync(file)), big);
    assert.deepEqual(progress.at(-1), [big.byteLength, big.byteLength]);
    // More than one report shows that the body was taken in pieces.
    assert.ok(progress.length > 1);
  });

  it("leaves no file behind when the download fails", async () => {
    const folder = mkdtempSync(join(tmpdir(), "dl-"));
    for (const path of ["/missing", "/cut"]) {
      const file = join(folder, "x.bin");
      await assert.rejects(downloadToFile(`${server.url}${path}`, file), path);
      assert.equal(existsSync(file), false, path);
      assert.equal(existsSync(`${file}.part`), false, path);
    }
    // The file has 300,000 bytes, far over the cap, and the error must name the limit.
    await assert.rejects(downloadToFile(`${server.url}/big.bin`, join(folder, "capped"), { maxBytes: 1000 }), /larger than 1000/);
  });

  it("fails a stalled download after the idle time-out", async () => {
    const timers = new ManualTimers();
    useNetTimers(timers);
    const file = join(mkdtempSync(join(tmpdir(), "dl-")), "x.bin");
    const done = downloadToFile(`${server.url}/hang`, file, { idleTimeoutMs: 1000 });
    // Runs in the same turn as the call above, so the idle timer has to be armed before the
    // download first waits for anything.
    timers.advance(1000);
    await assert.rejects(done, /stalled/);
    assert.equal(existsSync(file), false);
  });

  it("fails a download that drips bytes past its deadline, though no idle time-out falls due", async () => {
    const timers = new ManualTimers();
    useNetTimers(timers);
    // The cast keeps the compiler from narrowing the variable to null, as it does not see the
    // assignment made inside the server's callback.
    let drip = null as (() => void) | null;
    const dripping = createServer((_, response) => {
      response.writeHead(200, { "Content-Length": "1000" });
      drip = () => response.write("x");
    });
    await new Promise<void>((resolve) => dripping.listen(0, "127.0.0.1", resolve));
    try {
      const file = join(mkdtempSync(join(tmpdir(), "dl-")), "x.bin");
      let loaded = 0;
      let failure: unknown = null;
      const done = downloadToFile(`http://127.0.0.1:${(dripping.address() as AddressInfo).port}/`, file, {
        idleTimeoutMs: 1000,
        deadlineMs: 3000,
        onProgress: (l) => (loaded = l),
      });
      // Notes the failure for the checks in the loop, and also keeps an early rejection from
      // counting as unhandled before `done` is awaited below.
      done.catch((error: unknown) => (failure = error));
      // A byte every 0.9 s: the idle time-out never falls due; the deadline does, at 3 s.
      for (let step = 0; step < 4; step++) {
        const before = loaded;
        // Waits in real time until a new byte has been reported, for at most 200 turns of 2 ms,
        // and writes one every 20 turns. The clock may move only after that, since it is the
        // arriving byte that restarts the idle time-out.
        for (let turn = 0; turn < 200 && (drip === null || loaded === before); turn++) {
          if (drip && loaded === before && turn % 20 === 0) drip();
          await new Promise<void>((resolve) => setTimeout(resolve, 2));
        }
        assert.equal(failure, null, `still running at ${step * 900} ms`);
        // The checks happen at 0, 900, 1800 and 2700 ms. The fourth advance leads to 3600 and so
        // passes the deadline of 3000, while no gap between bytes reaches the idle limit of 1000.
        timers.advance(900);
      }
      await assert.rejects(done, /not done after 3000 ms/);
      assert.equal(existsSync(`${file}.part`), false);
    } finally {
      // The response never reaches its declared length, so its connection has to be dropped for
      // the server to close.
      dripping.closeAllConnections();
      dripping.close();
    }
  });

  it("gets bytes with their status and never rejects", async () => {
    const ok = await httpGetBytes(`${server.url}/small.txt`);
    assert.deepEqual([ok.ok, ok.status, new TextDecoder().decode(ok.bytes)], [true, 200, "small"]);
    const missing = await httpGetBytes(`${server.url}/missing`);
    // An HTTP error keeps its status, while an address that cannot be used gives status 0 and no
    // bytes.
    assert.deepEqual([missing.ok, missing.status], [false, 404]);
    const broken = await httpGetBytes("not an address");
    assert.deepEqual([broken.ok, broken.status, broken.bytes.byteLength], [false, 0, 0]);
  });

  it("ends a fetch that gets no answer", async () => {
    const timers = new ManualTimers();
    useNetTimers(timers);
    // This request is answered without the manual clock moving, so no time-out can end it.
    const reply = await platformFetch(`${server.url}/small.txt`, { method: "HEAD", cache: "no-store" });
    assert.equal(reply.ok, true);
    const stalled = platformFetch(`${server.url}/hang`, { timeoutMs: 500 });
    timers.advance(500);
    await assert.rejects(stalled, { name: "TimeoutError" });
  });
});
