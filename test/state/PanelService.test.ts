/*
 * Checks how GameManage opens, shows, hides and destroys panels, how it loads and preloads assets,
 * and how its delays resolve. Panel tests write a small bundle into a temporary world, request a
 * panel, let the loads settle and then inspect the registry, the layer nodes and the order of
 * panel hooks. A request is recorded at once but the panel exists only after its prefab has
 * loaded, so many checks concern what happens in between. Game view tests replace the asset system
 * with one whose loads are completed by hand, which lets them stall, repeat or fail a load at a
 * chosen moment.
 */
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, test } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import { AppEventNames } from "../../src/core/baseEventNames.ts";
import { ResourceKind } from "../../src/core/baseType.ts";
import { applySettings, settings } from "../../src/settings/index.ts";
import { registerClass } from "../../src/platform/engine/decorators.ts";
import { Node } from "../../src/platform/engine/Node.ts";
import GameManage from "../../src/state/GameManage.ts";
import { useAssetSystem, type AssetSystem, type CompleteCallback, type LoadableBundle, type ProgressCallback } from "../../src/state/assetAccess.ts";
import { PanelBase } from "../../src/ui/PanelBase.ts";
import { TipsView } from "../../src/state/TipsView.ts";
import { UrlPopupPanel } from "../../src/state/UrlPopupPanel.ts";
import { assetManager } from "../../src/platform/engine/assets/AssetManager.ts";
import { InputFlag } from "../../src/platform/engine/ui/EditBox.ts";
import { Label } from "../../src/platform/engine/ui/Label.ts";
import { Sprite } from "../../src/platform/engine/ui/Sprite.ts";
import { INPUT_TEXT_CHILD, InputTextLabel } from "../../src/ui/InputTextLabel.ts";
import { captureConsole, flush, type ConsoleCapture } from "../kit/index.ts";
import { createWorld, frame, run, settle, writeBundle, type StateWorld } from "./stateFixtures.ts";

/**
 * Shared at module level because the panel instances are created from prefab data by class name
 * and cannot be handed a recorder. It is emptied before each panel manager test.
 */
const log: string[] = [];

/**
 * The registered name must equal the component type in the bundle data, since that is how the
 * prefab finds its class. Its hooks write to the log, which makes their order and the refresh flag
 * visible.
 */
@registerClass("TestPanel")
class TestPanel extends PanelBase {
  override initPanel(): void {
    // Selects the layer node the panel is attached to when the caller gives no parent.
    this._layout = 3;
    log.push("init");
  }
  override onShow(data: unknown, refresh = false): void {
    log.push(`show:${JSON.stringify(data)}:${refresh}`);
  }
  override onHide(): void {
    // The base behaviour runs first, so the log entry is written once the hide itself has been
    // carried out.
    super.onHide();
    log.push("hide");
  }
}

/**
 * A panel on a layer for which the test world has no node, used for the fallback path and as
 * partner in the linked pair.
 */
@registerClass("FarPanel")
class FarPanel extends PanelBase {
  override initPanel(): void {
    this._layout = 6;
  }
}

const GAME_BUNDLE = "g10300182";

/**
 * Writes three prefabs: two with their panel component and one, NoPanel, without any, so that a
 * load can succeed while making the panel fails.
 */
function writeGameBundle(world: StateWorld): void {
  writeBundle(world.writable, GAME_BUNDLE, [
    { uuid: "test-panel", type: "Prefab", path: "prefabs/TestPanel", data: { name: "TestPanel", components: [{ type: "TestPanel" }], children: [{ name: "body" }] } },
    { uuid: "far-panel", type: "Prefab", path: "prefabs/FarPanel", data: { name: "FarPanel", components: [{ type: "FarPanel" }] } },
    { uuid: "no-panel", type: "Prefab", path: "prefabs/NoPanel", data: { name: "NoPanel" } },
  ]);
}

describe("panel manager", () => {
  let world: StateWorld;
  let output: ConsoleCapture;

  beforeEach(() => {
    world = createWorld();
    // The bundle has to be on disk before the first showPanel, because the load reads it from the
    // world's writable folder.
    writeGameBundle(world);
    // Panel names that belong to no fixed bundle are looked up in this one.
    GameManage.bundle = GAME_BUNDLE;
    log.length = 0;
    output = captureConsole();
  });
  afterEach(() => {
    output.restore();
    world.dispose();
  });

  test("opens a panel from its bundle onto its layer, shows it with data, and starts it once", async () => {
    const shown: PanelBase[] = [];
    let started = 0;
    // The arguments are the name, a parent, a callback for each showing, the data, and a callback
    // for the start of a new panel.
    GameManage.showPanel("TestPanel", null, (panel) => shown.push(panel), { n: 1 }, () => started++);
    // The wish to show is recorded immediately, while isPanelOpen also needs a loaded panel. The
    // two therefore disagree until the load has settled.
    assert.equal(GameManage.panelShown.TestPanel, true);
    assert.equal(GameManage.isPanelOpen("TestPanel"), false, "not loaded yet");
    await settle();
    const panel = GameManage.panelNodes.TestPanel!;
    assert.ok(panel instanceof TestPanel);
    assert.equal(panel.node.parent, world.launch.layers[3]);
    // initPanel runs before the first onShow, so a panel can rely on its own set-up when it
    // receives data.
    assert.deepEqual(log, ["init", 'show:{"n":1}:false']);
    assert.deepEqual(shown, [panel]);
    assert.equal(GameManage.isPanelOpen("TestPanel"), true);
    // Starting happens on a frame, not during the load. The second frame shows that it is not
    // repeated.
    frame();
    frame();
    assert.equal(started, 1);

    GameManage.showPanel("TestPanel", null, (p) => shown.push(p), { n: 2 }, () => started++);
    // Showing a panel that is already open needs no load: onShow runs within the call, and its
    // refresh flag is true.
    assert.deepEqual(log.slice(2), ['show:{"n":2}:true']);
    assert.equal(shown.length, 2);
    frame();
    assert.equal(started, 1, "the start callback is honoured only for a new panel");

    let hiddenCalls = 0;
    GameManage.hidePanel("TestPanel", () => hiddenCalls++);
    assert.equal(hiddenCalls, 1);
    assert.equal(panel.node.active, false);
    assert.equal(GameManage.isPanelActive("TestPanel"), false);
    GameManage.showPanel("TestPanel", null, null, { n: 3 });
    assert.equal(GameManage.panelNodes.TestPanel, panel, "the cached panel is shown again");
    assert.equal(panel.node.active, true);
    // After a hide the same instance is shown with refresh false, and there is no second init
    // entry. Set-up that must happen at each opening therefore belongs in onShow.
    assert.deepEqual(log.slice(3), ["hide", 'show:{"n":3}:false']);
  });

  test("a hide that comes while the prefab loads ends in a hidden, registered panel", async () => {
    let shown = 0;
    GameManage.showPanel("TestPanel", null, () => shown++);
    // The hide does not cancel the load. The panel is still made, registered and attached, but it
    // stays inactive and the shown callback is not run, so the last request wins.
    GameManage.hidePanel("TestPanel");
    await settle();
    const panel = GameManage.panelNodes.TestPanel!;
    assert.ok(panel);
    assert.equal(panel.node.parent, world.launch.layers[3]);
    assert.equal(panel.node.active, false);
    assert.equal(shown, 0);
  });

  test("two loads of one name: the first registers, the second shows it and is discarded", async () => {
    GameManage.showPanel("TestPanel", null, null, "a");
    // Neither request finds a registered panel yet, so both start a load. The copy that finishes
    // second must not leave another node on the layer.
    GameManage.showPanel("TestPanel", null, null, "b");
    await settle();
    assert.equal(world.launch.layers[3].children.length, 1);
    // whichever load finishes first registers its panel; the other shows it again
    assert.equal(log[0], "init");
    // A line such as show:"a":false splits into three parts, the last being the refresh flag. The
    // results are sorted because either load may finish first.
    assert.deepEqual(log.slice(1).map((line) => line.split(":")[2]).sort(), ["false", "true"]);
    assert.deepEqual(log.slice(1).map((line) => line.split(":")[1]).sort(), ['"a"', '"b"']);
  });

  test("a parent given by the caller takes the panel instead of its layer", async () => {
    const holder = new Node("holder");
    world.launch.scene.addChild(holder);
    GameManage.showPanel("TestPanel", holder);
    await settle();
    assert.equal(GameManage.panelNodes.TestPanel!.node.parent, holder);
  });

  test("destroying closes and forgets the panel; the next show loads a new one", async () => {
    GameManage.showPanel("TestPanel");
    await settle();
    const first = GameManage.panelNodes.TestPanel!;
    let calls = 0;
    // The third argument destroys the panel instead of keeping it for the next show. The callback
    // runs within the call.
    GameManage.hidePanel("TestPanel", () => calls++, true);
    assert.equal(calls, 1);
    assert.equal(GameManage.panelNodes.TestPanel, null);
    assert.equal(GameManage.panelShown.TestPanel, false);
    // The node is destroyed with a delay; the flush carries out what is pending. Afterwards the
    // panel's node may itself be gone, which the check below accepts as well.
    flush();
    assert.equal(first.node?.isValid ?? false, false);
    GameManage.showPanel("TestPanel");
    await settle();
    assert.notEqual(GameManage.panelNodes.TestPanel, first);
    assert.ok(GameManage.panelNodes.TestPanel);
  });

  test("hidePanel of a name that is not registered runs no callback; the linked pair runs it once", async () => {
    let calls = 0;
    // A callback on hidePanel is no reliable signal that a panel is closed: with an unknown name
    // it is dropped.
    GameManage.hidePanel("Nothing", () => calls++);
    assert.equal(calls, 0);
    // Hiding one panel of this pair hides the other as well. The callback belongs to the call and
    // not to each panel, so it must run once.
    applySettings({ state: { panels: { linkedPair: ["TestPanel", "FarPanel"] } } });
    GameManage.showPanel("TestPanel");
    GameManage.showPanel("FarPanel");
    await settle();
    GameManage.hidePanel("TestPanel", () => calls++);
    assert.equal(calls, 1);
    assert.equal(GameManage.panelShown.FarPanel, false);
    // The partner is hidden but stays registered, so it can be shown again without loading.
    assert.equal(GameManage.panelNodes.FarPanel!.node.active, false);
  });

  test("a panel whose layer has no node goes to the fallback layer with an error line, and still starts", async () => {
    let started = 0;
    GameManage.showPanel("FarPanel", null, null, null, () => started++);
    await settle();
    const panel = GameManage.panelNodes.FarPanel!;
    // The fallback keeps the panel usable: it is attached to a real layer and its start callback
    // still runs on the next frame.
    assert.equal(panel.node.parent, world.launch.layers[settings.state.panels.fallbackLayer]);
    assert.ok(output.at("error").some((line) => line.includes("no layer node")));
    frame();
    assert.equal(started, 1);
  });

  test("a prefab without its component, or a missing prefab, is logged, never shown, and reported once to the caller", async () => {
    const failures: Array<[string, string]> = [];
    const shown: string[] = [];
    for (const name of ["NoPanel", "Missing"]) {
      // Both success callbacks push to the same list, so an empty list proves that neither of them
      // ran for either name.
      GameManage.showPanel(name, null, () => shown.push(name), null, () => shown.push(name), (reason) => failures.push([name, reason]));
    }
    GameManage.bundle = "gNoSuchBundle";
    GameManage.showPanel("Other", null, null, null, null, (reason) => failures.push(["Other", reason]));
    // The bundle is put back before any load has settled, yet the failure below names
    // gNoSuchBundle. The bundle name is thus taken during the showPanel call and not when the load
    // completes.
    GameManage.bundle = GAME_BUNDLE;
    await settle();
    frame();
    assert.deepEqual(shown, []);
    // The failures are sorted, since the three loads may end in any order. Each text is a settings
    // prefix followed by the path, the panel name or the bundle name that failed.
    assert.deepEqual(failures.sort(), [
      ["Missing", settings.state.panels.texts.assetFailed + "prefabs/Missing"],
      ["NoPanel", settings.state.panels.texts.noPanelComponent + "NoPanel"],
      ["Other", settings.state.panels.texts.bundleFailed + "gNoSuchBundle"],
    ]);
    // A panel that loads reports no failure.
    GameManage.showPanel("TestPanel", null, null, null, null, (reason) => failures.push(["TestPanel", reason]));
    await settle();
    assert.ok(GameManage.panelNodes.TestPanel);
    assert.equal(failures.length, 3);
    // A panel that was never made has no entry at all, whereas a destroyed one leaves null.
    assert.equal(GameManage.panelNodes.NoPanel, undefined);
    assert.equal(GameManage.panelNodes.Missing, undefined);
    // The flag reflects the request. It stays true after a failed load, so it does not prove that
    // a panel exists.
    assert.equal(GameManage.panelShown.Missing, true);
    assert.ok(output.at("error").some((line) => line.includes("no panel component")));
    assert.ok(output.at("error").some((line) => line.includes("Missing")));
  });

  test("getUrlByType finds the bundle of a prefab, and knows no other type", () => {
    // Three sources of a bundle name appear here: the built-in resources, Hall, and for other
    // names the current GameManage.bundle.
    assert.deepEqual(GameManage.getUrlByType("TipsView", ResourceKind.prefab), { bundleName: "resources", bundle: "resources", path: "prefabs/TipsView" });
    assert.deepEqual(GameManage.getPanelUrl("ShopView"), { bundleName: "Hall", bundle: "Hall", path: "prefabs/ShopView" });
    assert.deepEqual(GameManage.getPanelUrl("GamePanel"), { bundleName: GAME_BUNDLE, bundle: GAME_BUNDLE, path: "prefabs/GamePanel" });
    assert.equal(GameManage.getUrlByType("TipsView", "spriteFrame"), null);
  });

  test("loadAsset and loadBundleAsset reject at once for another type, and report progress", async () => {
    await assert.rejects(GameManage.loadAsset("TestPanel", "json"), /no bundle holds/);
    await assert.rejects(GameManage.loadBundleAsset("TestPanel", "json"), /no bundle holds/);
    const panelSteps: unknown[] = [];
    const bundleSteps: unknown[] = [];
    const target = {};
    // The two loaders report progress under different events: loadAsset under the panel event from
    // the settings, loadBundleAsset under the application event. Separate lists show that neither
    // goes to the wrong one.
    EventManager.on(settings.state.panels.loadProgressEvent, (p: unknown) => panelSteps.push(p), target);
    EventManager.on(AppEventNames.onLoadAssetPercentUpdate, (p: unknown) => bundleSteps.push(p), target);
    const item = (await GameManage.loadBundleAsset("TestPanel", ResourceKind.prefab)) as { path: string };
    assert.equal(item.path, "prefabs/TestPanel");
    assert.deepEqual(bundleSteps, [{ bundleName: GAME_BUNDLE, url: "prefabs/TestPanel", percent: 1 }]);
    await GameManage.loadAsset("TestPanel", ResourceKind.prefab);
    assert.deepEqual(panelSteps, [{ bundleName: GAME_BUNDLE, url: "prefabs/TestPanel", percent: 1 }]);
    await assert.rejects(GameManage.loadAsset("Missing", ResourceKind.prefab), /asset load failed: prefabs\/Missing/);
    // With the bundle missing, the error names the bundle. In the line before, the bundle was
    // there and the error names the asset path.
    GameManage.bundle = "gNoSuchBundle";
    await assert.rejects(GameManage.loadAsset("Other", ResourceKind.prefab), /bundle load failed: gNoSuchBundle/);
  });

  test("preloads read an asset without making it; failures are logged", async () => {
    // The resources bundle written here holds just these two assets, so a preload of any other
    // path has to fail.
    writeBundle(world.writable, "resources", [
      { uuid: "res-json", type: "JsonAsset", path: "json/config", data: { a: 1 } },
      { uuid: "res-frame", type: "JsonAsset", path: "icons/coin/spriteFrame", data: {} },
    ]);
    const { assetManager } = await import("../../src/platform/engine/assets/AssetManager.ts");
    GameManage.preloadAsset("prefabs/TestPanel", GAME_BUNDLE);
    GameManage.preloadAsset("json/config");
    GameManage.preloadBundleAsset(GAME_BUNDLE, "prefabs/FarPanel");
    // The caller passes the path of the image. The part /spriteFrame is added by the function, as
    // the failure text for icons/none shows.
    GameManage.onPreloadFrame("icons/coin");
    GameManage.preloadAsset("json/none");
    GameManage.onPreloadFrame("icons/none");
    await settle();
    assert.ok(assetManager.getBundle(GAME_BUNDLE), "the named bundle was loaded for it");
    // Null means that the data is known but no asset object was created from it, which keeps a
    // preload cheaper than a load.
    assert.equal(assetManager.assets.get("test-panel"), null, "preloaded, not made");
    const errors = output.at("error");
    assert.ok(errors.some((line) => line.includes("preloadAsset failed: json/none")));
    assert.ok(errors.some((line) => line.includes("onPreloadFrame failed: icons/none/spriteFrame")));
    // Six preloads were requested and two of them name paths that do not exist, so the other four
    // must have succeeded quietly.
    assert.equal(errors.filter((line) => line.includes("failed")).length, 2);
  });

  test("releaseBundle removes a loaded bundle", async () => {
    await GameManage.loadAsset("TestPanel", ResourceKind.prefab);
    GameManage.releaseBundle(GAME_BUNDLE);
    // Releasing a bundle that is not loaded must pass without an error.
    GameManage.releaseBundle("neverLoaded");
    const { assetManager } = await import("../../src/platform/engine/assets/AssetManager.ts");
    assert.equal(assetManager.getBundle(GAME_BUNDLE), null);
  });
});

// These tests write no bundle of their own, so the panels come from the prefabs under
// assets/resources and a prefab that no longer fits its class is noticed here.
describe("the panels of the built-in resources bundle", () => {
  let world: StateWorld;
  let output: ConsoleCapture;
  beforeEach(() => {
    world = createWorld();
    output = captureConsole();
  });
  afterEach(() => {
    output.restore();
    world.dispose();
  });

  // The tips panel has a start hook of its own that runs no start callback.
  const cases: Array<[name: string, type: Function, data: unknown, startCalls: number]> = [
    ["TipsView", TipsView, { text: "hello", type: 1 }, 0],
    ["UrlPopupPanel", UrlPopupPanel, null, 1],
    ["InputTextLabel", InputTextLabel, null, 1],
  ];
  // The last column is the number of start callbacks expected. It is 0 for the tips panel, so code
  // that opens it cannot rely on that callback.
  for (const [name, type, data, startCalls] of cases) {
    test(`${name} opens from the shipped bundle onto its layer and starts`, async () => {
      let shown: PanelBase | null = null;
      let started = 0;
      let failure = "";
      GameManage.showPanel(name, null, (panel) => (shown = panel), data, () => started++, (reason) => (failure = reason));
      // The failure text is checked first. If the load went wrong, the test then reports the
      // reason and not just a missing panel.
      await settle();
      assert.equal(failure, "");
      const panel = GameManage.panelNodes[name]!;
      assert.ok(panel instanceof type, `${name} is made from its prefab`);
      assert.equal(shown, panel);
      assert.equal(panel.node.name, name);
      // The layer number that the panel chose is translated to a node name through the settings,
      // so the prefab and the layer table are checked together.
      assert.equal(panel.node.parent?.name, settings.state.panels.layerNodeNames[panel.layer]);
      assert.equal(GameManage.isPanelOpen(name), true);
      frame();
      assert.equal(started, startCalls);
      // The shipped folder itself, not a downloaded copy.
      assert.equal(existsSync(join(world.writable, settings.platform.assets.cacheDirName, "resources")), false);
      assert.equal(assetManager.getBundle("resources")?.base, new URL("../../assets/resources", import.meta.url).pathname);
      assert.ok(!output.at("error").some((line) => /failed|no panel component|refused/.test(line)), output.at("error").join("\n"));
    });
  }

  test("the keyboard strip's prefab has the background and the text child the strip drives", async () => {
    GameManage.showPanel("InputTextLabel");
    await settle();
    // Gives the components of the new panel their start before the strip is driven.
    frame();
    const strip = GameManage.panelNodes.InputTextLabel as InputTextLabel;
    const label = strip.node.getChildByName(INPUT_TEXT_CHILD)!.getComponent(Label)!;
    const background = strip.node.getComponent(Sprite)!;
    strip.setShowText("abc", InputFlag.PASSWORD);
    strip.showEditing();
    // In password mode the label gets one star for each character, so abc becomes three stars.
    // Background and text are visible only between showEditing and hideEditing.
    assert.deepEqual([label.string, background.enabled, label.node.active], ["***", true, true]);
    strip.hideEditing();
    assert.deepEqual([background.enabled, label.node.active], [false, false]);
    strip.fitFontSize();
    // The exact size depends on the layout. What must hold is that it is positive and that the
    // line height follows it.
    assert.ok(label.fontSize > 0 && label.fontSize === label.lineHeight);
  });
});

/** An asset system whose loads the test completes by hand. */
class ScriptedAssets implements AssetSystem {
  /**
   * Required by the AssetSystem interface, as are the empty methods at the end of the class.
   */
  readonly downloader = { maxRetryCount: 3, retryInterval: 0 };
  readonly resources = null;
  /**
   * Loads in the order they were requested. After a restart, index 0 is the abandoned load and
   * index 1 the current one.
   */
  readonly loads: Array<{ path: string; onProgress: ProgressCallback | null; onComplete: CompleteCallback<unknown> }> = [];
  bundleLoads = 0;
  loadBundle(name: string, _options: unknown, onComplete: CompleteCallback<LoadableBundle>): void {
    this.bundleLoads++;
    const bundle: LoadableBundle = {
      name,
      // Records the request and does nothing more. Progress and completion come from the test
      // calling the stored functions.
      load: (path, _type, onProgress, done) => this.loads.push({ path, onProgress, onComplete: done }),
      preload: () => {},
    };
    // The bundle is delivered after loadBundle has returned, as with a real load. Tests therefore
    // have to settle before loads[0] exists.
    queueMicrotask(() => onComplete(null, bundle));
  }
  getBundle(): LoadableBundle | null {
    // No bundle is ever reported as loaded, so the loader has to ask for it through loadBundle.
    return null;
  }
  removeBundle(): void {}
  loadRemote(): void {}
  loadAny(): void {}
}

describe("game views", () => {
  let world: StateWorld;
  let assets: ScriptedAssets;
  let output: ConsoleCapture;
  let outcomes: string[];

  // Starts a view load with two ways to succeed. The prefixes differ, so done: in the outcomes
  // proves that the resolve inside data was used, and resolve: would expose the other one.
  function start(): void {
    const record = {
      resolve: (v: unknown) => outcomes.push(`resolve:${String(v)}`),
      reject: (r: unknown) => outcomes.push(`reject:${String(r)}`),
      data: { bundleName: "gView", resurl: "prefabs/View", resolve: (asset: unknown) => outcomes.push(`done:${String(asset)}`) },
    };
    // The record is filed under its path before the load begins, and the same object is passed to
    // loadGameView.
    GameManage.gameviewname["prefabs/View"] = record;
    GameManage.loadGameView(record);
  }

  beforeEach(() => {
    world = createWorld();
    assets = new ScriptedAssets();
    // Installed after the world is created, so that the scripted system is the one in use when a
    // test starts.
    useAssetSystem(assets);
    outcomes = [];
    output = captureConsole();
  });
  afterEach(() => {
    output.restore();
    // Without an argument the default asset system is put back, so the next suite loads real
    // bundles again.
    useAssetSystem();
    world.dispose();
  });

  test("a view that loads resolves once through the data's resolve", async () => {
    start();
    await settle();
    const load = assets.loads[0];
    load.onProgress?.(1, 2);
    load.onProgress?.(2, 2);
    load.onComplete(null, "VIEW");
    // A second completion of the same load must have no effect.
    load.onComplete(null, "AGAIN");
    // Runs well past the end of the load, so that a watchdog left running would add an outcome.
    run(30, 0.5);
    assert.deepEqual(outcomes, ["done:VIEW"]);
  });

  test("the watchdog restarts a load without progress, and the late first load is ignored", async () => {
    start();
    await settle();
    // Slightly more than the limit, in small steps, so that rounding cannot leave the timer just
    // short of firing.
    run(settings.state.panels.gameViewWatchdogSeconds + 0.1, 0.1);
    await settle();
    assert.equal(assets.loads.length, 2, "the whole load started over");
    // The abandoned load answers first on purpose. If it were not told apart from the new one, the
    // caller would receive the stale view.
    assets.loads[0].onComplete(null, "STALE");
    assets.loads[1].onComplete(null, "FRESH");
    assert.deepEqual(outcomes, ["done:FRESH"]);
  });

  test("the restarts are capped: the load then fails once", async () => {
    start();
    // One round more than the number of restarts. With a cap of 2, the first load and two restarts
    // make three loads, and the third expiry rejects instead of starting a fourth.
    for (let i = 0; i <= settings.state.panels.gameViewMaxRestarts; i++) {
      await settle();
      run(settings.state.panels.gameViewWatchdogSeconds + 0.1, 0.1);
    }
    await settle();
    // Extra time shows that nothing restarts or rejects again after the final failure.
    run(20, 1);
    assert.equal(assets.loads.length, settings.state.panels.gameViewMaxRestarts + 1);
    assert.deepEqual(outcomes, [`reject:${settings.state.panels.texts.gameViewRestarts}prefabs/View`]);
  });

  test("a load that stalls after its first progress step fails", async () => {
    start();
    await settle();
    // The first progress step changes the rule: from here on a different, idle limit applies, and
    // its expiry fails the load and does not restart it.
    assets.loads[0].onProgress?.(1, 3);
    run(settings.state.panels.gameViewIdleSeconds + 1, 0.5);
    assert.deepEqual(outcomes, [`reject:${settings.state.panels.texts.gameViewStalled}prefabs/View`]);
    assert.equal(assets.loads.length, 1, "no restart after progress");
  });

  test("a failed load rejects with the path", async () => {
    start();
    await settle();
    assets.loads[0].onComplete(new Error("broken"), null);
    // The caller gets the settings text and the path; the message of the original error is not
    // part of the reason.
    assert.deepEqual(outcomes, [`reject:${settings.state.panels.texts.assetFailed}prefabs/View`]);
    assert.ok(output.at("error").some((line) => line.includes("加载失败===")));
  });
});

describe("delays", () => {
  let world: StateWorld;
  beforeEach(() => {
    world = createWorld();
  });
  afterEach(() => world.dispose());

  test("onDelay, onDelayKey and onDelayPlain resolve when their timers fire; 0 resolves at once", async () => {
    // The arrival order and the value of each delay are recorded together. onDelayKey yields a
    // number where the other two yield null.
    const seen: unknown[] = [];
    void GameManage.onDelay(1).then((v) => seen.push(["delay", v]));
    void GameManage.onDelayKey(1).then((v) => seen.push(["key", typeof v]));
    void GameManage.onDelayPlain(1).then((v) => seen.push(["plain", v]));
    assert.ok(GameManage.delayTimerKey >= 1000);
    // No engine time runs during these awaits, so a delay that waited for a timer would never
    // return. Zero and negative times must resolve on their own.
    assert.equal(await GameManage.onDelay(0), null);
    assert.equal(await GameManage.onDelayKey(-1), null);
    run(0.9, 0.1);
    await settle(2);
    assert.deepEqual(seen, []);
    // Brings the total to 1.1 s, past the one second requested, while the 0.9 s before it must
    // leave the list empty.
    run(0.2, 0.1);
    await settle(2);
    assert.deepEqual(seen, [["delay", null], ["key", "number"], ["plain", null]]);
    // The first occurrence of each value is kept and the order is not changed, so the list is not
    // sorted.
    assert.deepEqual(GameManage.onUnique([3, 1, 3, 2, 1]), [3, 1, 2]);
  });
});
