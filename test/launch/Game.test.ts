/*
 * Runs the launch component against a local resource server and a test world that records panels,
 * reports, connects and bridge calls, for native and browser builds. A typical test creates the
 * world, publishes the remote files, starts the launch scene, and then lets time pass with `run`
 * for a number of seconds or `pump` until a condition holds. Publishing and holding answers comes
 * before the start, because the launch asks for its configuration at once. The server is shared by
 * all tests, so the hooks empty its request log and undo the switches and patches around each one.
 */
import assert from "node:assert/strict";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { after, afterEach, before, beforeEach, describe, it } from "node:test";
import { AppEventNames } from "../../src/core/baseEventNames.ts";
import EventManager from "../../src/core/EventManager.ts";
import { LocalizeText } from "../../src/core/LocalizeText.ts";
import type { TextRow } from "../../src/launch/launchPorts.ts";
import { applySettings, settings } from "../../src/settings/index.ts";
import { TimeCallbackManager } from "../../src/core/TimeCallbackManager.ts";
import { GamePacket } from "../../src/codec/GamePacket.ts";
import { SignedToken } from "../../src/codec/Zeraroderozidi.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import { director, DirectorEvent } from "../../src/platform/engine/Director.ts";
import { OS } from "../../src/platform/engine/sys.ts";
import { Scene } from "../../src/platform/engine/Node.ts";
import { ManualTimers, useNetTimers } from "../../src/platform/net/timers.ts";
import { deliverLaunchJson } from "../../src/platform/host/HostRuntime.ts";
import { browserPage, resetBrowserPage } from "../../src/platform/page/BrowserPage.ts";
import { UITransform } from "../../src/platform/engine/ui/UITransform.ts";
import { Widget } from "../../src/platform/engine/ui/Widget.ts";
import { DebugConsole } from "../../src/launch/DebugConsole.ts";
import hookXMLHttpRequest from "../../src/launch/hookXMLHttpRequest.ts";
import { Game, LaunchStep } from "../../src/launch/Game.ts";
import HotUpdateManager, { HotUpdateEvent } from "../../src/launch/HotUpdateManager.ts";
import { LaunchLoadingView } from "../../src/launch/LaunchLoadingView.ts";
import networkCheckManager from "../../src/launch/networkCheckManager.ts";
import { captureConsole, resetEngine, setPlatform } from "../kit/index.ts";
import { clearTimers, createWorld } from "./launchDoubles.ts";
import type { World } from "./launchDoubles.ts";
import { HallViewDouble, packageMainVersion, publishRemoteFiles, pump, REMOTE, run, startLaunchScene } from "./launchScene.ts";
import { bundleFilePath, startResourceServer } from "./resourceServer.ts";
import type { ResourceServer } from "./resourceServer.ts";

let server: ResourceServer;
let world: World;
/**
 * Arguments of each `updateProgress` call in the current test, oldest first, so tests can check
 * both the steps and the final value.
 */
let progress: Array<{ target: number; text: string; showText: boolean }>;
/**
 * Kept from before any patching: the wrapper calls through to it and `afterEach` puts it back.
 */
const originalUpdateProgress = LaunchLoadingView.prototype.updateProgress;

before(async () => {
  server = await startResourceServer();
});
after(() => server.close());

beforeEach(() => {
  resetEngine();
  clearTimers();
  // Tests add listeners and don't remove them, so they are dropped here; otherwise a listener of
  // an earlier test would still react to events of the next.
  EventManager.clearAllEvent();
  useNetTimers(new ManualTimers());
  // Emptied in place because the server outlives the test; the request counts and positions
  // asserted below start from nothing each time.
  server.requests.length = 0;
  server.down = false;
  progress = [];
  // Records the call and then runs the real method, so the loading screen still behaves as usual.
  // It is a plain function because the original needs the view as `this`.
  LaunchLoadingView.prototype.updateProgress = function (target, text, version, showText) {
    progress.push({ target, text, showText });
    originalUpdateProgress.call(this, target, text, version, showText);
  };
});
afterEach(() => {
  // Answers that a test held and did not let go are released first, so no request is left hanging
  // when the world is disposed of.
  server.releaseAll();
  LaunchLoadingView.prototype.updateProgress = originalUpdateProgress;
  useNetTimers();
  world?.dispose();
});

/** A native Android start: the world, the remote files, and a fresh hot-update manager state. */
function nativeWorld(): World {
  setPlatform("android");
  world = createWorld();
  HotUpdateManager.forgetRun();
  // A restart gets a bare scene without the launch component, so the launch does not begin a
  // second time and `restartCount` stays at 1 after one update.
  director.setBootFunction(() => new Scene("restarted"));
  return world;
}

const SUB_BUNDLES = ["Common", "Login", "Hall"];

/**
 * Each bundle holds one text file naming itself and its version, e.g. Common.txt with "Common
 * 1.0.0", so the installed copy shows which bundle and version arrived.
 */
function publishSubBundles(version: string): void {
  for (const name of SUB_BUNDLES) server.publishBundle(name, version, { [`${name}.txt`]: `${name} ${version}` });
}

describe("native start with a new main package", () => {
  it("fetches the configurations, installs the main package with progress on the loading screen and restarts 0.2 s later", async () => {
    nativeWorld();
    packageMainVersion(world, "1.0.0");
    // Only main is newer than the package, 1.1.0 against 1.0.0. The 150,000 characters of big.bin
    // make up nearly all of the content, and the check for a target strictly between 0 and 1
    // relies on a download that reports more than once.
    publishRemoteFiles(server, { versions: { main: "1.1.0", Common: "1.0.0", Login: "1.0.0", Hall: "1.0.0" } });
    server.publishBundle("main", "1.1.0", { "main.js": "export const v = 2;", "res/big.bin": "x".repeat(150_000) });
    let updateDoneAt = 0;
    let restartAt = 0;
    // The event is sent with a bundle name, so the handler keeps the time for main only. The
    // restart pause is measured from here to the director's event.
    EventManager.on(HotUpdateEvent.updateDone, (p: { bundleName: string }) => {
      if (p.bundleName === "main") updateDoneAt = clock.now();
    }, server);
    director.on(DirectorEvent.BEFORE_RESTART, () => (restartAt = clock.now()));
    const { game } = startLaunchScene(world);

    await pump(() => director.restartCount === 1, "the restart");

    const remoteConfig = server.requests.indexOf(`${REMOTE}/json/remoteConfig.json`);
    const versionConfig = server.requests.indexOf("/casino/app/version.json");
    // `indexOf` gives the first request or -1. Without the lower bound a configuration that was
    // not requested would pass, since -1 is smaller than any position.
    assert.ok(remoteConfig >= 0 && remoteConfig < versionConfig, "the remote configuration is asked first");
    assert.equal(readFileSync(join(world.writable, "main.js"), "utf8"), "export const v = 2;");
    assert.equal(game.mainUpdated, true);
    assert.equal(world.state.appVersionText, "1.1.0/1.0.0");
    const waited = restartAt - updateDoneAt;
    // The pause itself is 200 ms; the upper bound allows 50 ms more for the steps in which the
    // time advances.
    assert.ok(waited >= 200 && waited <= 250, `restart ${waited} ms after the runner ended`);
    const names = world.bridge.names();
    assert.ok(names.indexOf("hideSplash") >= 0);
    assert.equal(names.at(-1), "notifyRestart");
    // Progress shown during the update step, ending on the byte total.
    assert.ok(progress.length > 2);
    assert.ok(progress.every((p) => p.showText));
    const last = progress.at(-1)!;
    assert.equal(last.target, 1);
    // The backreference demands the same number on both sides, as in "150/150". "0/0" would match
    // as well, which is why the next line asks for a number above 0.
    assert.match(last.text, /^(\d+)\/\1$/);
    assert.ok(Number(last.text.split("/")[0]) > 0);
    assert.ok(progress.some((p) => p.target > 0 && p.target < 1), "partial progress was shown");
    // Nothing after the update phase ran: no sub-bundle, no bridges.
    for (const name of SUB_BUNDLES) assert.equal(server.requests.some((r) => r.includes(`/${name}/`)), false, name);
    // Still 0 because the bridges, which would set the login message id, were not set up before
    // the restart.
    assert.equal(world.state.loginMsgId, 0);
  });
});

describe("native start without a main update", () => {
  it("installs the launch bundles, preloads, opens the hall and enters", async () => {
    nativeWorld();
    packageMainVersion(world, "1.0.0");
    // Main is published at the version already packaged, so the check finds nothing to install and
    // the runner moves on to the launch bundles without a restart.
    server.publishBundle("main", "1.0.0", { "main.js": "v1" }, { zip: false });
    publishRemoteFiles(server);
    publishSubBundles("1.0.0");
    const { game } = startLaunchScene(world);

    // Two waits, because the step can reach `Entered` before the entry panel is on screen.
    await pump(() => game.runStep === LaunchStep.Entered, "the entry");
    await pump(() => world.state.isPanelShown(settings.launch.panels.entryPanel), "the hall");

    for (const name of SUB_BUNDLES) {
      assert.equal(readFileSync(join(world.writable, "gamecaches", name, `${name}.txt`), "utf8"), `${name} 1.0.0`);
    }
    assert.equal(director.restartCount, 0);
    assert.equal(game.bgNode?.active, true);
    assert.equal(world.state.loginMsgId, settings.launch.bridges.nativeLoginMsgId);
    assert.equal(world.state.appMode, true);
    assert.equal(world.state.deviceType, 1);
    assert.ok(world.state.hiddenPanels.some((h) => h.name === settings.launch.panels.loadingView && h.destroy), "the loading view is destroyed");
    assert.equal(world.state.panel<HallViewDouble>(settings.launch.panels.entryPanel)?.shown, 1);
    // The sub-bundle step filled the bar to 0.8, the preload to 1.
    assert.ok(progress.some((p) => Math.abs(p.target - 0.8) < 1e-9));
    assert.equal(progress.at(-1)?.target, 1);
    assert.deepEqual(world.state.reports.map((r) => r.params.event_code), settings.launch.game.launchEventCodes);
    assert.equal(world.session.connects.length, 0, "no game chosen: no connect");
  });
});

describe("version re-check", () => {
  /** A native start that has entered, with main and the launch bundles at 1.0.0 (main through files). */
  async function entered(): Promise<Game> {
    nativeWorld();
    packageMainVersion(world, "1.0.0");
    server.publishBundle("main", "1.0.0", { "main.js": "v1" }, { zip: false });
    publishRemoteFiles(server);
    publishSubBundles("1.0.0");
    const { game } = startLaunchScene(world);
    await pump(() => game.runStep === LaunchStep.Entered && world.state.isPanelShown(settings.launch.panels.entryPanel), "the entry");
    return game;
  }

  // Turns a text key from the settings into the text shown, through the world's own lookup, so the
  // tests compare panel texts without repeating any wording.
  function textOf(key: string): string {
    return world.state.getLocalText((LocalizeText as unknown as Record<string, TextRow>)[key]);
  }

  // Returns the text only while the panel is shown. A hidden panel can still hold its old data,
  // which would otherwise look like a tip that is still open.
  function tipsText(): string | undefined {
    const tips = world.state.panel<{ data: { text?: string } | null }>(settings.launch.panels.tipsView);
    return world.state.isPanelShown(settings.launch.panels.tipsView) ? tips?.data?.text : undefined;
  }

  it("ends with a log line when the version configuration cannot be read, checking nothing", async () => {
    await entered();
    // Set only after the entry, so the start's own fetch succeeds and only the re-check meets the
    // 500. That makes two requests in total.
    server.set("/casino/app/version.json", { status: 500 });
    const checks: string[] = [];
    const checkBundle = HotUpdateManager.checkBundle.bind(HotUpdateManager);
    // Notes the bundle and passes the call on. The saved function is bound because it is called
    // here without the manager in front of it.
    HotUpdateManager.checkBundle = (bundle, ...rest) => (checks.push(bundle), checkBundle(bundle, ...rest));
    const output = captureConsole();
    try {
      EventManager.emit(AppEventNames.VersionRecheck);
      await run(1);
    } finally {
      // Both patches are undone before the assertions, even when the re-check throws, so console
      // output and bundle checks work normally again.
      output.restore();
      HotUpdateManager.checkBundle = checkBundle;
    }
    assert.equal(server.count("/casino/app/version.json"), 2, "the start's fetch and the re-check's");
    assert.deepEqual(checks, []);
    assert.ok(output.at("error").some((line) => line.includes("re-check ended")));
  });

  it("shows the update failure when an update confirmed from the offer fails, and keeps the running version", async () => {
    await entered();
    publishRemoteFiles(server, { versions: { main: "1.0.1", Common: "1.0.0", Login: "1.0.0", Hall: "1.0.0" } });
    server.publishBundle("main", "1.0.1", { "main.js": "v101" }, { zip: false });
    // The new version can be found and offered, but its only content file answers 500, so the
    // failure comes after the confirmation. This has to follow `publishBundle`, since publishing
    // puts good answers back in place.
    server.set(bundleFilePath(server, "main", "1.0.1", "main.js"), { status: 500 });
    EventManager.emit(AppEventNames.VersionRecheck);
    const offer = textOf(settings.launch.texts.updateAvailable);
    await pump(() => tipsText() === offer, "the offer", 10);
    const tips = world.state.panel<{ data: { confirmCb?: () => void } }>(settings.launch.panels.tipsView)!;
    // The offer is hidden by hand before its confirm callback runs, so a tip seen afterwards was
    // opened by the update itself.
    world.state.hidePanel(settings.launch.panels.tipsView);
    tips.data.confirmCb?.();
    const failure = textOf(settings.launch.texts.updateFailed);
    await pump(() => tipsText() === failure, "the update failure", 10);
    // One more second, so that a restart scheduled after the failure would still be noticed; a
    // successful main update restarts after 0.2 s.
    await run(1);
    assert.equal(director.restartCount, 0, "no restart");
    assert.equal(existsSync(join(world.writable, "main.js")), false, "the packaged main package stays");
    assert.equal(world.state.isPanelShown(settings.launch.panels.loadingView), false, "the loading panel is closed again");
  });
});

describe("update interrupted by network loss", () => {
  it("waits for the network, then runs the last completed task again and the failed one", async () => {
    nativeWorld();
    packageMainVersion(world, "1.0.0");
    publishRemoteFiles(server, { versions: { main: "1.0.1", Common: "1.0.0", Login: "1.0.0", Hall: "1.0.0" } });
    server.publishBundle("main", "1.0.1", { "main.js": "v101" });
    const versionFile = bundleFilePath(server, "main", "1.0.1", "version.manifest");
    // Holding the version manifest freezes the runner in the middle of the main-package check,
    // which gives the test time to cut the network while that task is still open.
    server.hold(versionFile);
    const roots: string[] = [];
    const setRemoteUrl = HotUpdateManager.setRemoteUrl.bind(HotUpdateManager);
    // Counts how often task 0 runs, since handing over the remote root is part of that task. One
    // entry means the first run, two mean the resumed one.
    HotUpdateManager.setRemoteUrl = (url: string) => {
      roots.push(url);
      setRemoteUrl(url);
    };
    try {
      const { game } = startLaunchScene(world);
      await pump(() => server.held(versionFile) === 1, "the main-package check");
      // The server goes down and a probe must fail before the held answer is let go. In the
      // opposite order the check could end while the network still counts as good, and the runner
      // would have no reason to wait.
      server.down = true;
      await pump(() => game.netErrCount >= 1, "a failed probe", 10);
      server.release(versionFile);
      await pump(() => game.nativeIsRestartEnter, "the runner to stop for the network");
      // Task 0 is the last one completed, as the check after it was interrupted. The resumed
      // runner starts from this index, so task 0 runs twice.
      assert.equal(game.updateTaskIndex, 0);
      assert.equal(networkCheckManager.isFastCheck, true);
      assert.equal(roots.length, 1);

      server.down = false;
      await pump(() => director.restartCount === 1, "the resumed update and the restart", 30);
      assert.equal(roots.length, 2, "task 0 ran again, handing the remote root over once more");
      // Resuming starts at the tasks, not at the version fetch, so this count stays at 1 while the
      // manifest is read again.
      assert.equal(server.count("/casino/app/version.json"), 1, "without a new version request");
      assert.ok(server.count(versionFile) >= 2, "then the check ran again");
      assert.equal(networkCheckManager.isFastCheck, false);
      assert.equal(readFileSync(join(world.writable, "main.js"), "utf8"), "v101");
    } finally {
      HotUpdateManager.setRemoteUrl = setRemoteUrl;
    }
  });

  it("retries a failing update with a growing pause while the network is good", async () => {
    nativeWorld();
    packageMainVersion(world, "1.0.0");
    publishRemoteFiles(server, { versions: { main: "1.0.2", Common: "1.0.0", Login: "1.0.0", Hall: "1.0.0" } });
    server.publishBundle("main", "1.0.2", { "main.js": "v102" });
    // The project manifest fails while the server otherwise answers. The network check stays good,
    // so the runner retries by itself instead of stopping for the network.
    const manifest = bundleFilePath(server, "main", "1.0.2", "project.manifest");
    server.set(manifest, { status: 500 });
    const { game } = startLaunchScene(world);
    await pump(() => server.count(manifest) === 1, "the first check");
    const firstAt = clock.now();
    await pump(() => server.count(manifest) === 2, "the second", 10);
    const secondAt = clock.now();
    await pump(() => server.count(manifest) === 3, "the third", 10);
    const thirdAt = clock.now();
    // The pauses are taken between the arrivals of the manifest requests: at least 1 s before the
    // second and at least 2 s before the third, each with up to 600 ms for the requests and steps
    // in between.
    assert.ok(secondAt - firstAt >= 1000 && secondAt - firstAt < 1600, `first pause ${secondAt - firstAt} ms`);
    assert.ok(thirdAt - secondAt >= 2000 && thirdAt - secondAt < 2600, `second pause ${thirdAt - secondAt} ms`);
    assert.equal(game.nativeIsRestartEnter, false);
    // Publishing the same version again replaces the 500 answer, so the next retry succeeds and
    // the update ends in a restart.
    server.publishBundle("main", "1.0.2", { "main.js": "v102" });
    await pump(() => director.restartCount === 1, "the update after the server recovered", 20);
  });
});

describe("network state during the update phase", () => {
  it("counts failed probes, shows the network tip at the fifth, and hides it when the network returns", async () => {
    nativeWorld();
    publishRemoteFiles(server);
    // Without a version configuration the start-up cannot move on, which keeps the launch in the
    // update phase while the test sends its own network reports.
    server.set("/casino/app/version.json", { status: 503 });
    const { game } = startLaunchScene(world);
    await pump(() => game.inUpdatePhase, "the update phase");
    // Sends the event that the network check would send, so that the count depends on these calls
    // and not on the timing of real probes.
    const report = (state: boolean): void =>
      EventManager.emit(AppEventNames.networkCheckStateChange, { state, delayTimeState: state ? 1 : -1, delayTime: state ? 10 : -1 });
    // The failed version fetch opened its retry dialog; close it to see the network tip.
    world.state.hidePanel(settings.launch.panels.tipsView);
    // Eight reports fail before the first assertion, but the good one in the middle sets the count
    // back, so the longest run is four. The next failure makes it five and opens the tip.
    for (let i = 0; i < 4; i++) report(false);
    report(true);
    for (let i = 0; i < 4; i++) report(false);
    assert.equal(world.state.isPanelShown(settings.launch.panels.tipsView), false, "the count went back to 0");
    report(false);
    assert.equal(world.state.isPanelShown(settings.launch.panels.tipsView), true);
    // The good files must be back before the good report, because that report starts a new version
    // fetch at once.
    publishRemoteFiles(server);
    report(true);
    assert.equal(world.state.isPanelShown(settings.launch.panels.tipsView), false);
    assert.equal(game.netErrCount, 0);
    // The good report also asked for the version configuration again.
    await pump(() => server.count("/casino/app/version.json") >= 2, "the new version fetch", 5);
  });
});

describe("release rows", () => {
  it("reads the version configuration over https only, and offers the retry dialog instead", async () => {
    nativeWorld();
    publishRemoteFiles(server);
    // Marks the environment as a release one, where the plain http address of the test server is
    // refused. The refusal comes before any request, so the server counts 0 while the launch
    // counts one version error.
    applySettings({ launch: { releaseEnvironments: [5] } });
    const { game } = startLaunchScene(world);
    await pump(() => world.state.isPanelShown(settings.launch.panels.tipsView), "the retry dialog", 5);
    assert.equal(server.count("/casino/app/version.json"), 0);
    assert.equal(game.versionErrNum, 1);
    assert.equal(game.runStep, LaunchStep.Start, "the start-up waits for a version configuration");
  });
});

describe("release rows: an update address refused for good", () => {
  it("is met once: the runner ends without retrying and the launch goes on with what is installed", async () => {
    nativeWorld();
    HotUpdateManager.forgetRun();
    applySettings({ launch: { releaseEnvironments: [5] } });
    // The component is created without a scene, so no start-up steps run. The test fills in the
    // versions and the remote root itself, then starts the runner directly.
    const game = new Game();
    world.state.remoteVersions = { main: "1.0.1" };
    world.state.remoteResPath = server.hotRoot;
    let done = 0;
    game.updateDoneCall = () => done++;
    game.runUpdateTasks();
    await pump(() => done === 1, "the end of the runner", 5);
    // A whole minute, long enough for retries with growing pauses to show up as requests or as a
    // second call of `updateDoneCall`.
    await run(60);
    assert.equal(done, 1);
    assert.equal(server.requests.filter((r) => r.startsWith("/casino/hot/")).length, 0, "nothing read from the refused root");
    assert.equal(game.mainNeedUpdate, false);
    assert.equal(game.isUpdateRunning, false);
    assert.equal(director.restartCount, 0);
  });
});

describe("per-frame hook", () => {
  it("is what advances the timer service", async () => {
    setPlatform("browser");
    world = createWorld();
    publishRemoteFiles(server);
    let fired = 0;
    const { scene } = startLaunchScene(world);
    TimeCallbackManager.inst().addTimeCallBack(0.5, () => fired++);
    await run(0.6);
    assert.equal(fired, 1);
    // The engine does not call the update of a disabled component. The second timer is due after
    // 0.5 s but has not fired after a full second, which shows that nothing else drives the timer
    // service.
    scene.getChildByName("Canvas")!.getComponent(Game)!.enabled = false;
    TimeCallbackManager.inst().addTimeCallBack(0.5, () => fired++);
    await run(1);
    assert.equal(fired, 1, "no timer fires while the launch component does not run");
    assert.equal(existsSync(world.writable), true);
  });
});

// ---------------------------------------------------------------- browser builds

const PAGE_DIR = "/casino/remote-assets/";

/** A browser start on a page of the resource server; `query` is the page address's query. */
function browserWorld(query = ""): World {
  // The parent page gets the origin from the settings, so messages posted without an explicit
  // origin are accepted. A test may call this twice to begin again with another address.
  setPlatform("browser");
  world = createWorld();
  resetBrowserPage({ href: `${server.url}${PAGE_DIR}index.html${query}`, parentOrigin: settings.launch.bridges.pageOrigin });
  publishRemoteFiles(server);
  return world;
}

/**
 * Signs the launch data as JSON. The default key is the one for tokens in the address and in page
 * messages; host launches need the host key, and any other key gives a token that must be refused.
 */
function launchToken(launch: Record<string, unknown>, key = settings.launch.bridges.urlLaunchKey): string {
  return new SignedToken(key).encode(JSON.stringify(launch));
}

const configPath = `${REMOTE}/json/remoteConfig.json`;

describe("start-up order", () => {
  it("runs the hooks in their fixed order on a browser build, without waiting between steps", async () => {
    browserWorld();
    const timeline: string[] = [];
    // The spies go in before the scene starts, since the first steps run as soon as it loads.
    const restore = spyAll(timeline);
    try {
      EventManager.on(AppEventNames.GameLaunched, () => timeline.push("launched"), timeline);
      const { game } = startLaunchScene(world);
      await run(0.1);
      // `fetchRemoteConfig` appears twice: once while loading and once as the first run of the
      // enter loop. Only the first eight entries are compared, as further runs may follow.
      assert.deepEqual(timeline.slice(0, 8), [
        "fetchRemoteConfig",
        "launched",
        "startCheck",
        "setupBridges",
        "readLaunchParams",
        "startEnterLoop",
        "fetchRemoteConfig",
        "onScreenChange",
      ]);
      assert.equal(game.runStep, LaunchStep.Start, "a browser build never switches steps");
      assert.equal(world.state.loginMsgId, settings.launch.bridges.otherLoginMsgId);
      assert.deepEqual(world.state.messageIds.at(-1), settings.launch.bridges.otherLoginMsgId);
      assert.equal(world.session.packetClass, GamePacket);
      assert.equal(director.getFrameRate(), 59);
    } finally {
      restore();
    }
  });
});

/** Records calls of the launch steps (the component's and the network check's) in `timeline`. */
function spyAll(timeline: string[]): () => void {
  const restores: Array<() => void> = [];
  const spy = (target: Record<string, unknown>, name: string): void => {
    const original = target[name] as (...args: unknown[]) => unknown;
    // Keeps the caller's `this` and returns the original result, so a step that gives back a
    // promise can still be awaited by its caller.
    target[name] = function (this: unknown, ...args: unknown[]) {
      timeline.push(name);
      return original.apply(this, args);
    };
    restores.push(() => (target[name] = original));
  };
  const proto = Game.prototype as unknown as Record<string, unknown>;
  for (const name of ["fetchRemoteConfig", "setupBridges", "readLaunchParams", "startEnterLoop", "onScreenChange", "fetchVersionConfig", "openLoadingView", "runUpdateTasks", "updateSubBundles"]) {
    spy(proto, name);
  }
  spy(networkCheckManager as unknown as Record<string, unknown>, "startCheck");
  // Undone in reverse order, so if a method were wrapped twice, the outer wrapper would go first
  // and the true original would be left in place.
  return () => {
    for (const restore of restores.reverse()) restore();
  };
}

describe("enter loop", () => {
  it("runs once a second until the game-server address is known, then connects once and stops", async () => {
    browserWorld(`?${settings.launch.bridges.queryKeys.token}=${encodeURIComponent(launchToken({ openId: "u1", gameId: 152, roomType: 1 }))}`);
    // This configuration has no game-server address, so each run ends without a connect and the
    // loops go on. The address is added after 2.5 s.
    server.json(configPath, { httpurl: server.url });
    startLaunchScene(world);
    await run(2.5);
    // Two loops: the one of the start and the one the launch token started; each runs at 0, 1 and 2 s.
    assert.equal(server.count(configPath), 7, "the load-time fetch and two runs a second");
    assert.equal(world.session.connects.length, 0);
    server.json(configPath, { wsurl: { ip: "127.0.0.1", port: "9", type: "ws" } });
    await run(1.2);
    await pump(() => world.session.connects.length === 1, "the connect", 3);
    // Taken after the connect. If a loop were still alive, three more seconds would add requests
    // and change the count.
    const after = server.count(configPath);
    await run(3);
    assert.equal(server.count(configPath), after, "the loop has ended");
    assert.equal(world.session.connects.length, 1);
    assert.deepEqual(world.session.connectStates, [{ gameId: 152, useAltMagic: false }]);
    assert.equal(world.state.loginType, 404);
  });

  it("connects once when every configuration answer takes 2.5 s", async () => {
    browserWorld(`?${settings.launch.bridges.queryKeys.token}=${encodeURIComponent(launchToken({ openId: "u1", gameId: 152 }))}`);
    // With all answers held, the runs pile up: one fetch at load plus two loops at 0, 1 and 2 s
    // make 7. They are released together, so several runs reach the connect at nearly the same
    // time.
    server.hold(configPath);
    startLaunchScene(world);
    await run(2.5);
    assert.equal(server.held(configPath), 7, "the load-time fetch and the runs of both loops at 0, 1 and 2 s");
    server.release(configPath);
    await pump(() => world.session.connects.length === 1, "the connect", 2);
    await run(3);
    assert.equal(world.session.connects.length, 1, "only the first run to reach the connect connects");
    assert.equal(server.count(configPath), 7, "the loops ended at their next tick");
  });

  it("retries a failed room configuration in the next run instead of ending, and copies nothing from a game list that is not an object", async () => {
    browserWorld(`?${settings.launch.bridges.queryKeys.token}=${encodeURIComponent(launchToken({ openId: "u1", gameId: 152 }))}`);
    const rooms = `${REMOTE}/json/roomlist_hot.json`;
    // The main configuration is good here and already names the game server; only the room list
    // fails. A missing connect is therefore due to the rooms, and the next run has to ask for them
    // again.
    server.set(rooms, { status: 500 });
    startLaunchScene(world);
    await run(1.5);
    assert.equal(world.session.connects.length, 0, "a run whose room configuration failed does not connect");
    server.json(rooms, { RoomInfo: [{ m_usGameID: 152, RoomList: [] }] });
    await pump(() => world.session.connects.length === 1, "the connect of a later run", 3);
    assert.deepEqual(world.state.roomConfigList, [{ m_usGameID: 152, RoomList: [] }]);
  });

  it("ends a run whose configuration cannot be read, and skips the host configuration at load time", async () => {
    browserWorld();
    server.set(configPath, { status: 503 });
    const calls: string[] = [];
    const original = Game.prototype.sendHostConfig;
    // Replaced on the prototype before the start, so the component created with the scene uses it.
    // An empty list shows that the step was not reached.
    Game.prototype.sendHostConfig = function () {
      calls.push("sendHostConfig");
      original.call(this);
    };
    try {
      startLaunchScene(world);
      await run(2);
      assert.deepEqual(calls, []);
      // The room list is asked for after the configuration, so no request for it means that each
      // run ended at the failed read.
      assert.equal(server.count(`${REMOTE}/json/roomlist_hot.json`), 0, "no run got past the configuration");
      publishRemoteFiles(server);
      await pump(() => server.count(`${REMOTE}/json/roomlist_hot.json`) >= 1, "a later run", 3);
    } finally {
      Game.prototype.sendHostConfig = original;
    }
  });

  it("reaches the entry step once on a native start whose remote configuration takes longer than a second", async () => {
    nativeWorld();
    packageMainVersion(world, "1.0.0");
    server.publishBundle("main", "1.0.0", { "main.js": "v1" }, { zip: false });
    publishRemoteFiles(server);
    publishSubBundles("1.0.0");
    // The enter runs start once a second and do not wait for each other, so a slow configuration
    // leaves several of them open. When it arrives they all continue, and only one may enter the
    // hall.
    server.hold(configPath);
    const { game } = startLaunchScene(world);
    await pump(() => server.held(configPath) >= 3, "enter runs waiting on the configuration");
    await run(2);
    const waiting = server.held(configPath);
    server.release(configPath);
    await pump(() => game.runStep === LaunchStep.Entered && world.state.isPanelShown(settings.launch.panels.entryPanel), "the entry");
    await run(3);
    // Counts the showings over the whole launch. A panel opened twice and closed once would be
    // missed by asking only whether it is shown now.
    const shown = (name: string) => world.state.shownPanels.filter((n) => n === name).length;
    assert.ok(waiting >= 4, `${waiting} fetches overlapped`);
    assert.equal(shown(settings.launch.panels.entryPanel), 1, "the entry panel once");
    assert.equal(shown(settings.launch.panels.loadingView), 1, "the loading panel only at the start");
    assert.equal(world.state.isPanelShown(settings.launch.panels.loadingView), false);
    assert.deepEqual(world.state.reports.map((r) => r.params.event_code), settings.launch.game.launchEventCodes, "one preload");
  });

  it("copies nothing from a game list that is not an object", async () => {
    nativeWorld();
    packageMainVersion(world, "1.0.0");
    server.publishBundle("main", "1.0.0", { "main.js": "v1" }, { zip: false });
    publishRemoteFiles(server);
    for (const name of SUB_BUNDLES) server.publishBundle(name, "1.0.0", { [`${name}.txt`]: "x" });
    // Valid JSON, but an array where an object is expected. The launch must still reach the entry,
    // with the game list left empty.
    server.json(`${REMOTE}/json/gamelist.json`, [1, 2, 3]);
    const { game } = startLaunchScene(world);
    await pump(() => game.runStep === LaunchStep.Entered, "the entry");
    assert.deepEqual(world.state.gameList, []);
  });
});

describe("launch parameters and the page", () => {
  it("accepts a launch identity only inside a verified token", async () => {
    const keys = settings.launch.bridges.queryKeys;
    // The identity stands in the address as plain values without a token, so it is ignored: the
    // open id stays empty, the game id stays 0 and the login type is 2 instead of the 404 of a
    // verified launch.
    browserWorld(`?${keys.openId}=intruder&${keys.gameId}=152`);
    startLaunchScene(world);
    await run(0.2);
    assert.equal(world.state.openId, "");
    assert.equal(world.state.gameId, 0);
    assert.equal(world.state.loginType, 2);

    // Well formed, but signed with a key other than the one in the settings, so the signature does
    // not match and nothing is taken from it.
    browserWorld(`?${keys.token}=${encodeURIComponent(launchToken({ openId: "u2", gameId: "345" }, "wrong key"))}`);
    startLaunchScene(world);
    await run(0.2);
    assert.equal(world.state.openId, "");
  });

  it("applies a verified token from the address: numbers as numbers, the loading images loaded", async () => {
    browserWorld(`?${settings.launch.bridges.queryKeys.token}=${encodeURIComponent(launchToken({ openId: "u3", gameId: "345", roomType: "1", launchMode: "2", machineid: "m-1", roomFilterMode: "0" }))}`);
    startLaunchScene(world);
    await run(0.2);
    const s = world.state;
    // The token carries its numbers as strings, and they must arrive as numbers: "345" becomes 345
    // and "0" becomes 0. The open id stays text, and machineid ends up in `startupString`.
    assert.deepEqual([s.openId, s.gameId, s.roomtype, s.launchMode, s.startupString, s.roomFilterMode, s.loginType, s.appMode], ["u3", 345, 1, 2, "m-1", 0, 404, false]);
    assert.deepEqual(s.repaired, [345]);
    assert.deepEqual(s.images.filter((p) => p.startsWith("loading/345/")).length, 8);
  });

  it("never writes the open id of a launch into the log, whichever road the launch comes by", async () => {
    const b = settings.launch.bridges;
    browserWorld(`?${b.queryKeys.token}=${encodeURIComponent(launchToken({ openId: "open-id-address", gameId: 152 }))}`);
    const output = captureConsole();
    try {
      startLaunchScene(world);
      await run(0.2);
      // Three launches follow one another: from the address, from a page message and from the
      // host, the last signed with its own key. Their open ids share the prefix "open-id-", so one
      // filter over the log finds each of them.
      browserPage.postFromParent({ event: "launchRequest", arg: launchToken({ openId: "open-id-page", gameId: 152 }) });
      await browserPage.settle();
      deliverLaunchJson(JSON.stringify({ [b.hostTypeField]: b.hostLaunchType, [b.hostDataField]: `${b.queryKeys.token}=${launchToken({ openId: "open-id-host", gameId: 1 }, b.hostLaunchKey)}` }));
      await run(0.2);
    } finally {
      output.restore();
    }
    assert.equal(world.state.openId, "open-id-host", "all three launches were applied");
    // Makes sure that launch lines were captured at all; with an empty log the next check would
    // pass without proving anything.
    assert.ok(output.lines.some((line) => line.includes("launch: host launch")), "the launch lines were written");
    assert.deepEqual(output.lines.filter((line) => line.includes("open-id-")), []);
  });

  it("takes page messages only from the page's origin and only for the agreed events", async () => {
    browserWorld();
    const seen: string[] = [];
    EventManager.on("pageHidden", () => seen.push("pageHidden"), seen);
    EventManager.on("sneaky", () => seen.push("sneaky"), seen);
    startLaunchScene(world);
    await run(0.1);
    // A repeating 3 s timer whose id is handed to the session, as for real close notices. The
    // event "closereceived" must stop it; the later `run(4)` is long enough for it to fire once if
    // it did not.
    world.session.closeNoticeTimerId = TimeCallbackManager.inst().addAlwayTimeCallBack(3, () => seen.push("close notice"));
    // The first message has the right origin but an event that is not agreed on. The second has an
    // agreed event and a valid token but comes from another origin. Both must be dropped.
    browserPage.postFromParent({ event: "sneaky", arg: 1 });
    browserPage.postFromParent({ event: "launchRequest", arg: launchToken({ openId: "evil", gameId: 1 }) }, "http://evil.example");
    await browserPage.settle();
    assert.deepEqual(seen, []);
    assert.equal(world.state.openId, "");

    browserPage.postFromParent({ event: "launchRequest", arg: launchToken({ openId: "page", gameId: 152 }) });
    browserPage.postFromParent({ event: "closereceived" });
    // Posted messages are handled asynchronously, so they have to settle before their effects are
    // checked.
    await browserPage.settle();
    await run(4);
    assert.equal(world.state.openId, "page");
    assert.equal(world.state.gameId, 152);
    assert.deepEqual(seen, [], "the close notices stopped");
    const types = browserPage.sentToParent.map((m) => (m.message as { type: string }).type);
    assert.deepEqual(types.slice(0, 2), [settings.launch.bridges.noticeTypes.ready, settings.launch.bridges.noticeTypes.launchAck]);

    // The same event from the right origin, but with the launch as plain JSON instead of a signed
    // token; the identity of the earlier launch stays.
    browserPage.postFromParent({ event: "launchRequest", arg: JSON.stringify({ openId: "plain", gameId: 1 }) });
    await browserPage.settle();
    assert.equal(world.state.openId, "page", "an unsigned launch request is refused");
  });

  it("handles the host's messages: the prompt, a signed launch, a broken token and text that is not JSON", async () => {
    browserWorld();
    const b = settings.launch.bridges;
    let prompts = 0;
    EventManager.on(b.events.hostPromptShown, () => prompts++, world);
    startLaunchScene(world);
    await run(0.1);
    // Text that cannot be parsed must not throw, and the messages after it must still be handled.
    assert.equal(deliverLaunchJson("{not json"), true);
    deliverLaunchJson(JSON.stringify({ [b.hostTypeField]: b.hostPromptType }));
    assert.equal(prompts, 1);
    assert.equal(world.state.isPanelShown(settings.launch.panels.tipsView), true);
    const hostToken = launchToken({ openId: "host", gameId: 223 }, b.hostLaunchKey);
    // The token is the part between the first and the second "=", so the "=tail" behind it is
    // ignored and the launch is accepted.
    deliverLaunchJson(JSON.stringify({ [b.hostTypeField]: b.hostLaunchType, [b.hostDataField]: `${b.queryKeys.token}=${hostToken}=tail` }));
    assert.equal(world.state.openId, "host");
    const padded = launchToken({ openId: "padded", gameId: 1 }, b.hostLaunchKey) + "=";
    // Puts a "=" before the first dot of the token. A token like "aaa.bbb" becomes "k=aaa=.bbb",
    // so only "aaa" is read, which cannot be verified, and the open id of the launch before stays.
    deliverLaunchJson(JSON.stringify({ [b.hostTypeField]: b.hostLaunchType, [b.hostDataField]: `k=${padded.replace(/\./, "=.")}` }));
    assert.equal(world.state.openId, "host", "a token cut at its \"=\" does not verify");
  });

  it("sends the page to the no-launch address when redirects are on", async () => {
    // Switched on before the start, because the launch decides on the redirect while it reads its
    // parameters. Without a token in the address there is no launch, and exactly one navigation is
    // expected.
    applySettings({ launch: { bridges: { redirectEnabled: true } } });
    browserWorld();
    startLaunchScene(world);
    await run(0.1);
    const b = settings.launch.bridges;
    assert.deepEqual(browserPage.location.navigations, [`${b.redirectBase}${b.noLaunchPath}?type=${b.noticeTypes.noLaunch}&data=true`]);
  });

  // The payment request sends the operating-system flag; the login's device type is another rule.
  const deviceRows: Array<[build: string, flags: Parameters<typeof setPlatform>[0], hostOs: "android" | "ios", launched: boolean, deviceType: number, deviceOsFlag: number]> = [
    ["native Android", "android", "android", false, 1, 0],
    ["native iOS", "ios", "ios", false, 0, 1],
    ["a page on iOS with a verified launch", { native: false, os: OS.IOS, miniGame: false, mobile: true }, "ios", true, 0, 1],
    ["a page elsewhere", "browser", "android", false, 0, 0],
  ];
  // The two values follow different rules: the device type is 1 only for native Android, while the
  // operating-system flag is 1 on both iOS rows, native or page.
  for (const [build, flags, hostOs, launched, deviceType, deviceOsFlag] of deviceRows) {
    it(`reading the launch parameters sets the device flags on ${build}`, async () => {
      setPlatform(flags);
      world = createWorld(hostOs);
      const query = launched ? `?${settings.launch.bridges.queryKeys.token}=${encodeURIComponent(launchToken({ openId: "u5", gameId: "152" }))}` : "";
      resetBrowserPage({ href: `${server.url}${PAGE_DIR}index.html${query}`, parentOrigin: settings.launch.bridges.pageOrigin });
      publishRemoteFiles(server);
      const { game } = startLaunchScene(world);
      // Called and awaited directly, so the flags are known to be set when they are checked,
      // without letting time pass for the start's own call.
      await game.readLaunchParams();
      assert.equal(world.state.openId, launched ? "u5" : "");
      assert.deepEqual([world.state.deviceType, world.state.deviceOsFlag], [deviceType, deviceOsFlag]);
    });
  }

  it("registers the debug commands only in a debug build", async () => {
    browserWorld();
    // The console keeps its commands beyond a single launch, so it is emptied before each start;
    // otherwise "pz" from an earlier one could run here.
    DebugConsole.reset();
    startLaunchScene(world);
    await run(0.1);
    DebugConsole.exec("pz,5");
    assert.deepEqual(world.session.sends, []);

    applySettings({ core: { debugBuild: true } });
    browserWorld();
    DebugConsole.reset();
    startLaunchScene(world);
    await run(0.1);
    DebugConsole.exec("pz,5");
    DebugConsole.exec(`${settings.launch.bridges.debugWords.launch}`);
    // Only "pz,5" sends something, with 5 going out as id 1005. The launch word adds no message
    // and leaves the open id empty.
    assert.deepEqual(world.session.sends, [{ main: 0, sub: 2817, data: { id: 1005 } }]);
    assert.equal(world.state.openId, "", "no built-in test identity");
    DebugConsole.reset();
  });
});

describe("reports, safe area and the image preloader", () => {
  it("asks the attribution id again after 1 s when it is empty, then reports with what it has", async () => {
    browserWorld();
    // Both answers are empty: the first leads to a second question after 1 s, the second must not
    // lead to a third, and the report goes out with an empty id.
    world.bridge.attributionIds = ["", ""];
    const { game } = startLaunchScene(world);
    await run(0.1);
    world.state.midc = "device-9";
    // Not awaited, because the report waits for time that only the `run` calls below provide;
    // awaiting it here would block the test.
    void game.reportEvent("launch_preload_begin");
    await run(0.5);
    assert.equal(world.state.reports.length, 0);
    await run(0.6);
    assert.equal(world.bridge.names().filter((n) => n === "getAttributionId").length, 2);
    assert.equal(world.state.reports.length, 1);
    const { path, params } = world.state.reports[0];
    assert.equal(path, settings.launch.game.reportPath);
    // `Object.keys` keeps the order of insertion, so this checks the order of the parameters as
    // well as their names.
    assert.deepEqual(Object.keys(params), ["device_type", "time", "device_category", "device_model", "os_version", "mac", "attribution", "event_code"]);
    assert.equal(params.mac, "device-9");
    assert.deepEqual(JSON.parse(String(params.attribution)), { adid: "", fb_attribution: { [settings.launch.game.fbAttributionField]: "" }, token: "adjust-token" });
  });

  it("keeps the content clear of the notch for each rotation and paints the bar over it", async () => {
    browserWorld();
    const { game, scene } = startLaunchScene(world);
    await run(0.1);
    const canvas = scene.getChildByName("Canvas")!;
    const widget = canvas.getChildByName("UI")!.getComponent(Widget)!;
    const bar = (name: string) => canvas.getChildByPath(`Blackquick/${name}`)!.getComponent(UITransform)!;
    world.state.notchSize = 30;
    // Each row gives the rotation, the widget insets as top, left, bottom, right, and the sizes of
    // bars 0 to 3 in the same order. With a notch size of 30, rotation 1 takes 30 on the left,
    // while 0 and 2 take 54 at the top or bottom. An unknown rotation (null) is treated like 2.
    const rows: Array<[number | null, [number, number, number, number], [number, number, number, number]]> = [
      [0, [54, 0, 0, 0], [54, 0, 0, 0]],
      [1, [0, 30, 0, 0], [0, 30, 0, 0]],
      [2, [0, 0, 54, 0], [0, 0, 54, 0]],
      [null, [0, 0, 54, 0], [0, 0, 54, 0]],
    ];
    for (const [rotation, insets, bars] of rows) {
      world.bridge.rotation = rotation;
      await game.applySafeArea();
      assert.deepEqual([widget.top, widget.left, widget.bottom, widget.right], insets, `rotation ${rotation}`);
      assert.deepEqual([bar("0").height, bar("1").width, bar("2").height, bar("3").width], bars, `bars at rotation ${rotation}`);
    }
    world.state.notchSize = 0;
    // A value that no row above produces, so finding it again shows that the insets were not
    // written. The bars are still set to 0.
    widget.top = 7;
    await game.applySafeArea();
    assert.deepEqual([bar("0").height, bar("1").width, bar("2").height, bar("3").width], [0, 0, 0, 0]);
    assert.equal(widget.top, 7, "without a notch the insets are left alone");
  });

  it("loads the game images five at a time while the network is idle, and waits 0.5 s at a time while it is busy", async () => {
    browserWorld();
    const { game } = startLaunchScene(world);
    await run(0.1);
    // Three games and two extra ids make eight images. The first five start at once with the extra
    // ones in front, which leaves three for when the network is idle again.
    world.state.gameList = [{ serverid: 1 }, { serverid: 2 }, { serverid: 3 }];
    world.state.extraGameIds = [8, 9];
    world.state.holdImages = true;
    const idle = { value: true };
    const original = hookXMLHttpRequest.getNetIsLeisure;
    hookXMLHttpRequest.getNetIsLeisure = () => idle.value;
    try {
      // Drops the images loaded during the start, so that the counts cover the preloader alone.
      world.state.images.length = 0;
      game.preloadGameImages();
      assert.equal(world.state.images.length, 5);
      assert.deepEqual(world.state.images.slice(0, 2), [`${settings.launch.game.extraImagePrefix}8`, `${settings.launch.game.extraImagePrefix}9`]);
      idle.value = false;
      // `splice(0)` takes all waiting loads out and loops over that copy. A load started by a
      // release would be added to the emptied list and stay held, instead of being released in the
      // same loop.
      for (const release of world.state.heldImages.splice(0)) release();
      await run(0.05);
      // Long enough for two waits of 0.5 s, so the preloader looks at the network more than once
      // and still starts nothing.
      await run(1.2);
      assert.equal(world.state.images.length, 5, "nothing starts while the network is busy");
      idle.value = true;
      // Covers one more wait of 0.5 s; at its end the network is idle and the remaining three
      // start, 5 + 3 = 8.
      await run(0.6);
      assert.equal(world.state.images.length, 8);
    } finally {
      hookXMLHttpRequest.getNetIsLeisure = original;
    }
  });
});
