/*
 * Exercises the network side of GameManage against a real server on the loopback address: signed
 * POST requests, payment orders, plain reads and the version check. A test registers routes on the
 * shared server, calls GameManage, then compares what the callbacks or the promise delivered with
 * what the server recorded. Settings, state, platform flags and the clock are put into a known
 * condition before each test, so signatures and time stamps can be computed by hand. Time-out
 * tests swap in manual timers and first wait until the server has seen the request, because moving
 * time before that could miss the timer.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import { applySettings, resetSettings, settings } from "../../src/settings/index.ts";
import { SignedToken } from "../../src/codec/Zeraroderozidi.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import { OS, resetPlatformFlags, setPlatformFlags } from "../../src/platform/engine/sys.ts";
import { ManualTimers, useNetTimers } from "../../src/platform/net/timers.ts";
import GameManage from "../../src/state/GameManage.ts";
import { md5Hex } from "../../src/codec/digests.ts";
import type { PanelBase } from "../../src/ui/PanelBase.ts";
import { captureConsole, type ConsoleCapture } from "../kit/index.ts";
import { closedAddress, startServer, type RecordedRequest, type Reply, type TestServer } from "./httpServer.ts";
import { resetState, settle } from "./stateFixtures.ts";

/**
 * Folds the success and failure callbacks into one value, so that a table row or a single
 * deepEqual can state which callback ran and with what.
 */
type Outcome = { ok: true; value: Record<string, unknown> } | { ok: false; reason: string };

/**
 * Turns the callback pair of onGetHttp into a promise. A promise silently ignores a second
 * settlement, so the shared counter is what notices a second callback: it would reach 2 and the
 * assertion would throw inside that callback.
 */
function signedRequest(path: string, params: Record<string, unknown>): Promise<Outcome> {
  return new Promise((resolve) => {
    let calls = 0;
    GameManage.onGetHttp(
      path,
      "POST",
      params,
      (value) => {
        calls++;
        // Settling comes before the assertion, so the outcome of the first call is the one the
        // test sees.
        resolve({ ok: true, value });
        assert.equal(calls, 1);
      },
      (reason) => {
        calls++;
        resolve({ ok: false, reason });
        assert.equal(calls, 1);
      },
    );
  });
}

/** The form text a signed request carried. */
function formOf(request: RecordedRequest): string {
  // The prefix is not part of the encoded text and has to be cut off before decoding, otherwise
  // the codec would be given foreign characters.
  const prefix = settings.state.api.bodyPrefix;
  assert.ok(request.body.startsWith(prefix));
  return new SignedToken(settings.codec.apiTokenKey).Decode(request.body.slice(prefix.length));
}

/**
 * Builds a reply in the shape the client expects: code and msg are readable, data is an encoded
 * token. A string is encoded as it stands while other values go through JSON.stringify first,
 * which is how a test can send data that deciphers to something other than JSON.
 */
function apiReply(code: number, data: unknown, msg = ""): string {
  const token = new SignedToken(settings.codec.apiTokenKey).Encode(typeof data === "string" ? data : JSON.stringify(data));
  return JSON.stringify({ code, data: token, msg });
}

/** A stand-in panel in the registry that records what it is shown. */
function fakePanel(name: string): unknown[] {
  // The returned array is live: the panel methods keep pushing to it after this function has
  // returned, so a test can poll its length. Registering under the same name again replaces the
  // earlier panel and starts a new array.
  const shown: unknown[] = [];
  // Just node, show and hide are present, hence the cast. Code that reaches for another PanelBase
  // member through this entry would find it undefined.
  GameManage.panelNodes[name] = {
    node: { isValid: true, active: true },
    show: (data: unknown) => shown.push(data),
    hide: () => shown.push("hidden"),
  } as unknown as PanelBase;
  return shown;
}

describe("HTTP and API requests", () => {
  let server: TestServer;
  let output: ConsoleCapture;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await server.close();
  });
  beforeEach(() => {
    // Settings are reset before anything else is prepared, so an override made by an earlier test,
    // such as the payment hosts, does not leak into this one.
    resetSettings();
    resetState();
    resetPlatformFlags();
    useNetTimers();
    // The value is in milliseconds. Signed requests carry seconds, so the same instant shows up as
    // 1700000000 in the forms and signatures below.
    clock.useManualTime(1_700_000_000_000);
    // One server serves the whole suite. Emptying its record keeps requests[0] the first request
    // of the current test; the routes are not cleared here, so tests register the replies they
    // depend on.
    server.requests.length = 0;
    GameManage.httpurl = server.url;
    output = captureConsole();
  });
  afterEach(() => {
    // The console is given back before the remaining clean-up, so that anything printed from here
    // on is visible again.
    output.restore();
    // Called without an argument, this drops the ManualTimers a time-out test may have installed.
    useNetTimers();
    clock.useRealTime();
    // Removes the listeners that tests registered, among them the one for opened addresses, which
    // would otherwise be added again by the next payment test.
    EventManager.clearAllEvent();
    resetState();
  });

  describe("signed requests", () => {
    test("the form is wrapped by the codec after the body prefix; the reply data is deciphered", async () => {
      server.route("/API/echo", () => ({ body: apiReply(200, { balance: 5, token: "reply-secret" }) }));
      // The note deliberately contains the two separators of the form text, to pin down that
      // values are joined without escaping.
      const params = { device_type: 1, time: 1700000000, note: "a&b=c" };
      const outcome = await signedRequest("/API/echo", params);
      assert.deepEqual(outcome, { ok: true, value: { balance: 5, token: "reply-secret" } });
      const request = server.requests[0];
      assert.equal(request.method, "POST");
      assert.equal(request.headers["content-type"], settings.state.api.requestHeaderValue);
      // Because nothing is escaped, the text reads as if it had a fourth field b=c. Whoever passes
      // a value with & or = has to encode it beforehand, as the payment request does with its
      // return addresses.
      assert.equal(formOf(request), "device_type=1&time=1700000000&note=a&b=c", "values are sent as they are");
      assert.ok(output.lines.some((line) => line.includes(server.url + "/API/echo")));
      // The secret was delivered to the caller in the outcome above, so its absence from the
      // captured lines shows that it is masked for the log alone.
      assert.ok(output.lines.every((line) => !line.includes("reply-secret")), "the reply log hides tokens");
    });

    // formOf also asserts the body prefix, so this covers that an empty form still travels as
    // prefix plus token and not as an empty body.
    test("an empty parameter object sends the encoding of the empty text", async () => {
      server.route("/API/empty", () => ({ body: apiReply(200, {}) }));
      await signedRequest("/API/empty", {});
      assert.equal(formOf(server.requests[0]), "");
    });

    // [route reply, expected outcome]
    const outcomes: Array<[string, () => Reply, Outcome]> = [
      ["result code 500", () => ({ body: apiReply(500, {}, "no luck") }), { ok: false, reason: "no luck" }],
      ["data that is not JSON", () => ({ body: apiReply(200, "plain text") }), { ok: true, value: {} }],
      ["a body that is not JSON", () => ({ body: "<html>" }), { ok: false, reason: "invalid reply" }],
      ["HTTP 404", () => ({ status: 404, body: "missing" }), { ok: false, reason: "request failed with status 404" }],
      ["an empty body", () => ({ body: "" }), { ok: false, reason: "empty reply" }],
    ];
    // The rows separate two kinds of unreadable text. A body that cannot be parsed is a failure,
    // but deciphered data that cannot be parsed under code 200 is still a success and arrives as
    // an empty object.
    for (const [what, reply, expected] of outcomes) {
      test(`${what} reaches exactly one callback`, async () => {
        server.route("/API/case", reply);
        // The comparison covers which callback ran and its argument; the limit to a single call
        // comes from the counter inside signedRequest.
        assert.deepEqual(await signedRequest("/API/case", { a: 1 }), expected);
      });
    }

    test("a request that never completes fails on the time-out", async () => {
      const timers = new ManualTimers();
      // The manual timers must be in place before the request starts, since the request takes its
      // time-out from whatever timers are installed then.
      useNetTimers(timers);
      server.route("/API/hang", "hang");
      // Not awaited here: the promise cannot settle until the test itself moves the timers.
      const outcome = signedRequest("/API/hang", {});
      // The request goes over a real socket and needs an unknown number of turns. Waiting for its
      // arrival ensures that the time-out, not a connection problem, ends it.
      while (server.requests.length === 0) await settle(1);
      timers.advance(settings.state.api.requestTimeoutMs);
      assert.deepEqual(await outcome, { ok: false, reason: settings.state.api.timeoutFailure });
    });

    test("a transport failure reaches the failure callback", async () => {
      GameManage.httpurl = await closedAddress();
      const outcome = await signedRequest("/API/x", {});
      assert.equal(outcome.ok, false);
      // Just the beginning is compared, because the rest of the text comes from the platform's own
      // error.
      assert.match((outcome as { reason: string }).reason, /^network error: /);
    });

    test("the signature code", () => {
      GameManage.usUIN = 42;
      GameManage.loginToken = "";
      // The signed text is user id, login token and seconds joined by bars, followed by the
      // suffix. An empty token keeps its place, which gives the two adjacent bars in
      // 42||1700000000.
      const expected = md5Hex("42||1700000000" + settings.state.api.signingSuffix);
      assert.equal(GameManage.signatureCode(1700000000), expected);
      assert.deepEqual(GameManage.signedFields(1700000000), { user_id: 42, token: "", time: 1700000000, code: expected });
    });
  });

  describe("payment requests", () => {
    const opened: unknown[] = [];
    const listener = {};
    // Runs after the outer beforeEach, so the values set here land on freshly reset settings and
    // state.
    beforeEach(() => {
      opened.length = 0;
      EventManager.on(settings.state.events.openUrl, (url: unknown) => opened.push(url), listener);
      GameManage.usUIN = 7;
      GameManage.loginToken = "tok";
      GameManage.httpcontact = "https://127.0.0.1:8743/contact";
      // The query part matters: it holds characters that must be encoded when this address is
      // nested inside another one.
      GameManage.apkReturnUrl = "https://127.0.0.1/back?x=1";
      // Entries are host names without a port. The first test below opens a page on port 8743 with
      // this list in force.
      applySettings({ state: { api: { paymentHosts: ["127.0.0.1"] } } });
    });

    /** Turns until `check` holds: at least 200, and on a loaded machine for up to 15 s (the requests go over loopback). */
    async function until(check: () => boolean): Promise<void> {
      // Giving up does not throw. The loop simply ends and the assertions after the call report
      // what is missing, which gives a clearer message than a time-out would.
      for (let i = 0, endBy = Date.now() + 15_000; !check() && (i < 200 || Date.now() < endBy); i++) await settle(1);
    }

    test("sends the signed order with encoded return addresses and opens the payment page", async () => {
      setPlatformFlags({ os: OS.ANDROID });
      // The fake stands where the busy panel would be. Its record must end as exactly one
      // "hidden", so the request takes the panel away once and does not show it through this
      // entry.
      const busy = fakePanel(settings.state.api.busyPanel);
      server.route(settings.state.api.paths.payment, () => ({ body: apiReply(200, { pay_url: "https://127.0.0.1:8743/pay/1" }) }));
      GameManage.onPayRequest(99, 3);
      // onPayRequest is not awaited; the open event is the sign that the reply has been handled.
      await until(() => opened.length > 0);
      assert.deepEqual(opened, ["https://127.0.0.1:8743/pay/1"]);
      assert.deepEqual(busy, ["hidden"]);
      const form = formOf(server.requests[0]);
      // Splitting on the separators works here because the return addresses are percent-encoded
      // and so contain no bare & or =. The order of the keys is part of the check.
      const keys = form.split("&").map((pair) => pair.split("=")[0]);
      assert.deepEqual(keys, ["user_id", "token", "productId", "device_type", "gift_id", "time", "code", "fail_return_url", "success_return_url"]);
      const fail = form.split("&").find((pair) => pair.startsWith("fail_return_url="))!.slice("fail_return_url=".length);
      // One decoding must leave the inner address still encoded. The part ?x=1 is %3Fx%3D1 inside
      // the outer address and %253Fx%253D1 in the form as sent.
      assert.equal(
        decodeURIComponent(fail),
        GameManage.httpcontact + settings.state.api.payFailPath + encodeURIComponent(GameManage.apkReturnUrl),
        "the return address is encoded twice, the whole once",
      );
      // 7 and tok come from the beforeEach above, and the time is the manual clock's
      // 1_700_000_000_000 ms divided by 1000.
      assert.ok(form.includes("code=" + md5Hex("7|tok|1700000000" + settings.state.api.signingSuffix)));
    });

    test("a page outside the payment hosts, or not https, is not opened", async () => {
      // The first address has a listed host but the wrong scheme, the second has https but a host
      // that is not listed, and the third is no web address. Both conditions therefore have to
      // hold before a page is opened.
      for (const address of ["http://127.0.0.1:8743/pay/1", "https://evil.example/pay", "javascript:alert(1)"]) {
        opened.length = 0;
        const tips = fakePanel(settings.state.tips.panelName);
        server.requests.length = 0;
        server.route(settings.state.api.paths.payment, () => ({ body: apiReply(200, { pay_url: address }) }));
        GameManage.onPayRequest(1);
        // The refusal toast is awaited first. Once it is there the reply has been processed, so an
        // empty opened list means refused and not merely still pending.
        await until(() => tips.length > 0);
        assert.deepEqual(opened, [], address);
        assert.deepEqual(tips, [{ text: settings.state.api.paymentAddressRefused, type: 1 }]);
      }
    });

    test("a failure is shown as a toast", async () => {
      const tips = fakePanel(settings.state.tips.panelName);
      // 301 is the code inside the JSON body, not an HTTP status, so the msg of that body is what
      // the player gets to see.
      server.route(settings.state.api.paths.payment, () => ({ body: apiReply(301, {}, "out of stock") }));
      GameManage.onPayRequest(1);
      await until(() => tips.length > 0);
      assert.deepEqual(tips, [{ text: "out of stock", type: 1 }]);
      assert.deepEqual(opened, []);
    });

    test("with the token page, asks for a page token and opens the token page", async () => {
      server.route(settings.state.api.paths.payment, () => ({ body: apiReply(200, { pay_url: "ORDER1" }) }));
      server.route(settings.state.api.paths.token, () => ({ body: apiReply(200, { token: "PT" }) }));
      // The third argument selects the token page. Two requests follow one another: the order,
      // whose pay_url here is a plain order id, and then the page token. The last argument, 12,
      // ends up in the JSON at the end of the address.
      GameManage.onPayRequest(5, 0, true, 12);
      await until(() => opened.length > 0);
      const api = settings.state.api;
      assert.deepEqual(opened, [
        GameManage.httpcontact + api.pagePartOne + "PT" + api.pagePartTwo + "ORDER1" + api.pagePartThree + JSON.stringify({ [api.extraKey]: 12 }),
      ]);
      // The second request carries the four fields of signedFields and nothing about the order.
      assert.equal(formOf(server.requests[1]).split("&").map((p) => p.split("=")[0]).join(","), "user_id,token,time,code");
    });
  });

  describe("plain reads", () => {
    // httpGet resolves in the failing case too. A caller has to test msg for null and then look at
    // the status on xhr, since a 404 does not reject.
    test("httpGet resolves the text, or msg null with the request", async () => {
      server.route("/file.txt", { body: "hello" });
      server.route("/bytes.bin", { body: new Uint8Array([1, 2, 3]) });
      const ok = await GameManage.httpGet(server.url + "/file.txt");
      assert.equal(ok.msg, "hello");
      assert.equal(ok.xhr.status, 200);
      // The third argument is the response type. With arraybuffer, msg holds raw bytes and must be
      // wrapped in a view before it can be read.
      const bytes = await GameManage.httpGet(server.url + "/bytes.bin", false, "arraybuffer");
      assert.deepEqual([...new Uint8Array(bytes.msg as ArrayBuffer)], [1, 2, 3]);
      const missing = await GameManage.httpGet(server.url + "/none");
      assert.equal(missing.msg, null);
      assert.equal(missing.xhr.status, 404);
    });

    test("httpGet times out after its time-out with status 0", async () => {
      const timers = new ManualTimers();
      useNetTimers(timers);
      server.route("/slow", "hang");
      const pending = GameManage.httpGet(server.url + "/slow", true);
      while (!server.requests.some((r) => r.path === "/slow")) await settle(1);
      // 4999 ms and then 1 ms bring the timers to 5000 ms in total, by which point the time-out
      // has to have fired.
      timers.advance(4999);
      await settle(2);
      timers.advance(1);
      const result = await pending;
      assert.equal(result.msg, null);
      // Status 0 tells a time-out from a reply such as the 404 above, which keeps its HTTP status.
      assert.equal(result.xhr.status, 0);
    });

    // Unlike httpGet, this read rejects. The reasons are compared by === with plain text, so
    // callers receive strings and should not expect an Error with a message.
    test("httpGetJson resolves parsed JSON and rejects with one of four texts", async () => {
      server.route("/a.json", { body: '{"x":[1,2]}' });
      server.route("/bad.json", { body: "{" });
      server.route("/err.json", { status: 500, body: "{}" });
      assert.deepEqual(await GameManage.httpGetJson(server.url + "/a.json"), { x: [1, 2] });
      await assert.rejects(GameManage.httpGetJson(server.url + "/bad.json"), (e) => e === "invalid reply");
      await assert.rejects(GameManage.httpGetJson(server.url + "/err.json"), (e) => e === "request failed with status 500");
      await assert.rejects(GameManage.httpGetJson((await closedAddress()) + "/x"), (e) => String(e).startsWith("network error: "));
      const timers = new ManualTimers();
      // Installed after the reads above, which run on the ordinary timers and need no advancing.
      useNetTimers(timers);
      server.route("/slow.json", "hang");
      const pending = GameManage.httpGetJson(server.url + "/slow.json");
      while (!server.requests.some((r) => r.path === "/slow.json")) await settle(1);
      timers.advance(settings.state.api.getTimeoutMs);
      await assert.rejects(pending, (e) => e === settings.state.api.timeoutFailure);
    });

    test("the reachability probe", async () => {
      server.route("/up", { body: "" });
      assert.equal(await GameManage.onisBundleReachable(server.url + "/up"), true);
      // No route was registered for /down, so the server does answer but not with success. The
      // next line covers an address where nothing answers at all; both count as unreachable.
      assert.equal(await GameManage.onisBundleReachable(server.url + "/down"), false);
      assert.equal(await GameManage.onisBundleReachable((await closedAddress()) + "/up"), false);
      // path leaves out the query, which is why the probe is found by /up although its url ends in
      // the time stamp checked below.
      const probe = server.requests.find((r) => r.path === "/up")!;
      assert.equal(probe.method, "HEAD");
      assert.match(probe.url, /\?t=1700000000000$/);
    });
  });

  describe("version check", () => {
    test("keeps the version and resource path; the browser build does not fail on purpose", async () => {
      GameManage.versionConfigBase = server.url;
      server.route("/app/version.json", { body: JSON.stringify({ version: "1.2.3", resPath: "res/123" }) });
      // Several checks in a row must succeed, so a failure injected on some of the calls would
      // show up as a false report.
      for (let i = 0; i < 3; i++) {
        const reports: boolean[] = [];
        const config = await GameManage.onGetVersion((ok) => reports.push(ok));
        assert.equal(config.version, "1.2.3");
        assert.deepEqual(reports, [true]);
      }
      assert.equal(GameManage.remoteVersion, "1.2.3");
      assert.equal(GameManage.remoteResPath, "res/123");
      assert.match(server.requests[0].url, /^\/app\/version\.json\?t=\d+$/);
      // Identity is compared: both names refer to the same function, so a change to one holds for
      // the other.
      assert.equal(GameManage.loadVersionConfig, GameManage.onGetVersion);
    });

    test("keeps the per-bundle version map itself, in place before the callback runs", async () => {
      GameManage.versionConfigBase = server.url;
      const versions = { main: "2.0.0", Hall: "1.0.1" };
      server.route("/app/version.json", { body: JSON.stringify({ version: versions, resPath: "https://res/" }) });
      // The starting text tells a callback that never ran apart from one that ran while the map
      // was still unset.
      let seen: unknown = "not called";
      // The clone freezes the map as it was inside the callback. Without it, a map filled in later
      // would still satisfy the comparison.
      await GameManage.onGetVersion(() => (seen = structuredClone(GameManage.remoteVersions)));
      assert.deepEqual(seen, versions);
      assert.deepEqual(GameManage.remoteVersions, versions);
      assert.equal(GameManage.remoteVersion, null, "no text form of a map");
      assert.equal(GameManage.remoteResPath, "https://res/");
      server.route("/app/version.json", { body: JSON.stringify({ version: { main: 2, Hall: { x: 1 } }, resPath: "r" }) });
      await GameManage.onGetVersion();
      // The new map replaces the old one and is not merged with it: Hall was 1.0.1 before, its new
      // entry is an object and is dropped, and no older value remains.
      assert.deepEqual(GameManage.remoteVersions, { main: "2" }, "numbers as texts, entries that are not versions left out");
    });

    test("a failure reports false and rejects with the error", async () => {
      GameManage.versionConfigBase = server.url;
      server.route("/app/version.json", { status: 503, body: "" });
      const reports: boolean[] = [];
      // The callback and the promise both report the failure, so a caller that passes a callback
      // must still handle the rejection.
      await assert.rejects(GameManage.onGetVersion((ok) => reports.push(ok)), (e) => e === "request failed with status 503");
      assert.deepEqual(reports, [false]);
    });
  });
});
