/*
 * Checks an in-process browser page: how it resolves addresses, passes messages to and from a
 * parent page and announces visibility changes. Each test starts from resetBrowserPage, which also
 * replaces the shared browserPage, and works on the returned object. Listeners collect what
 * reaches them, page.settle() waits for pending deliveries, and the assertions follow.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { settings } from "../../../src/settings/index.ts";
import { platformWindow } from "../../../src/platform/engine/globals.ts";
import { browserPage, resetBrowserPage } from "../../../src/platform/page/index.ts";
import type { PageMessageEvent } from "../../../src/platform/page/index.ts";

describe("browser page stand-in", () => {
  afterEach(() => {
    resetBrowserPage();
    // The window object outlives a page, so an error handler left on it would still be there in
    // the next test.
    platformWindow.onerror = null;
  });

  it("reads its address and navigates", () => {
    const page = resetBrowserPage({ href: "http://127.0.0.1:8700/game/index.html?openid=a%26b&gameId=152#top" });
    assert.equal(browserPage, page, "the shared page is the fresh one");
    assert.equal(page.location.search, "?openid=a%26b&gameId=152");
    assert.equal(page.location.origin, "http://127.0.0.1:8700");
    assert.equal(page.location.pathname, "/game/index.html");
    // A relative address replaces the last path segment and drops the old query and hash, so
    // index.html gives way to nolaunch under /game/.
    page.location.href = "nolaunch?type=noLaunch&data=true";
    page.location.assign("https://other.test/x");
    assert.deepEqual(page.location.navigations, ["http://127.0.0.1:8700/game/nolaunch?type=noLaunch&data=true", "https://other.test/x"]);
    assert.equal(page.location.href, "https://other.test/x");
    assert.equal(page.navigator.userAgent, settings.platform.page.userAgent);
    assert.equal(page.globals, platformWindow, "named globals live on the client's window object");
  });

  it("exchanges messages with the parent page, with origins, on a later turn", async () => {
    const page = resetBrowserPage({ parentOrigin: "https://embedder.test" });
    const atParent: unknown[] = [];
    page.onParentMessage((m) => atParent.push(m));
    const notice = { type: "ready", data: { nested: [1] } };
    page.parent.postMessage(notice, "https://embedder.test");
    // The target origin differs from parentOrigin, so the parent does not receive this one, yet
    // sentToParent records it: three sent, two delivered.
    page.parent.postMessage({ type: "leak" }, "https://attacker.test");
    page.parent.postMessage({ type: "any" }, "*");
    notice.data.nested.push(2); // a structured copy was sent
    assert.deepEqual(atParent, [], "not inside the sender's call");
    await page.settle();
    assert.deepEqual(atParent, [{ type: "ready", data: { nested: [1] } }, { type: "any" }]);
    assert.equal(page.sentToParent.length, 3);

    const inbox: PageMessageEvent[] = [];
    page.addEventListener("message", (e: PageMessageEvent) => inbox.push(e));
    page.postFromParent({ event: "launchRequest", args: { openid: "x" } });
    // A message from a foreign origin is delivered too, with that origin in e.origin, so telling
    // senders apart is left to the listener.
    page.postFromParent({ event: "closereceived" }, "https://attacker.test");
    await page.settle();
    assert.deepEqual(inbox.map((e) => [e.origin, (e.data as { event: string }).event]), [
      ["https://embedder.test", "launchRequest"],
      ["https://attacker.test", "closereceived"],
    ]);
    assert.equal(inbox[0].source, page.parent);
  });

  it("reports visibility changes once per change", async () => {
    const page = resetBrowserPage();
    const seen: string[] = [];
    page.addEventListener("visibilitychange", () => seen.push(page.document.visibilityState));
    page.setHidden(true);
    page.setHidden(true);
    // The listener reads the state when it runs, so the first change is settled before the next
    // one is made. The repeated setHidden(true) adds no second entry.
    await page.settle();
    page.setHidden(false);
    await page.settle();
    assert.deepEqual(seen, ["hidden", "visible"]);
    assert.equal(page.document.hidden, false);
  });
});
