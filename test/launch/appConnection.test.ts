import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { connectLaunchToApp, launchBridgeOf } from "../../src/launch/appConnection.ts";
import { launchPortsConnected, launchState, type LaunchStatePort } from "../../src/launch/launchPorts.ts";
import baseConsts from "../../src/core/baseConsts.ts";
import GameManage from "../../src/state/GameManage.ts";
import { startResourceServer } from "./resourceServer.ts";

describe("connection to the app's objects", () => {
  it("the state object is the launch flow's state: the launch names are its own second names", async () => {
    const server = await startResourceServer();
    const state: LaunchStatePort = GameManage;
    try {
      state.featuredGameIds = [7, 8];
      state.signSuffix = "suffix";
      state.appVersionText = "1.0";
      assert.deepEqual(GameManage.newGameList, [7, 8]);
      assert.equal(GameManage.serviceCodeSuffix, "suffix");
      assert.equal(GameManage.appVersionText, "1.0");
      assert.equal(state.getUrlByType("HallView", "prefab")?.bundle, state.getUrlByType("HallView", "prefab")?.bundleName);
      assert.equal(state.onGetAdjustid(), "");
      GameManage.versionConfigBase = server.url;
      server.json("/" + baseConsts.platformData.remoteBundleVersionFilePaht, { version: { main: "2.0.0" }, resPath: "https://res/" });
      await state.loadVersionConfig();
      assert.deepEqual(state.remoteVersions, { main: "2.0.0" });
      assert.equal(state.remoteResPath, "https://res/");
    } finally {
      GameManage.newGameList = [];
      GameManage.serviceCodeSuffix = "";
      GameManage.appVersionText = "";
      await server.close();
    }
  });

  it("has the versions of a fetch in place when its callback runs, so a re-check sees a newly published one", async () => {
    const server = await startResourceServer();
    try {
      GameManage.versionConfigBase = server.url;
      const file = "/" + baseConsts.platformData.remoteBundleVersionFilePaht;
      const state: LaunchStatePort = GameManage;
      const seen: unknown[] = [];
      const fetchVersions = () => state.loadVersionConfig(() => seen.push(structuredClone(state.remoteVersions)));
      server.json(file, { version: { main: "2.0.0", Hall: "1.0.0" }, resPath: server.hotRoot });
      await fetchVersions();
      server.json(file, { version: { main: "2.0.0", Hall: "1.0.1" }, resPath: server.hotRoot });
      await fetchVersions();
      assert.deepEqual(seen, [
        { main: "2.0.0", Hall: "1.0.0" },
        { main: "2.0.0", Hall: "1.0.1" },
      ]);
      assert.equal(state.remoteResPath, server.hotRoot);
    } finally {
      await server.close();
    }
  });

  it("maps the bridge's zip removal and asset root to their names there", async () => {
    const removed: string[] = [];
    const bridge = launchBridgeOf({ getWritableFilePath: (name: string) => (removed.push(name), true), getBuiltinResPath: async () => "/pkg/" });
    assert.equal(bridge.removeDownloadedFile("Hall-1.0.0.zip"), true);
    assert.deepEqual(removed, ["Hall-1.0.0.zip"]);
    assert.equal(await bridge.getAssetRootPath(), "/pkg/");
  });

  it("connects the state object, the bridge and the session", () => {
    connectLaunchToApp();
    const ports = launchPortsConnected();
    assert.ok(ports.state && ports.bridge && ports.session);
    assert.equal(typeof launchState().showPanel, "function");
  });
});
