import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { afterEach, describe, it } from "node:test";
import { fetchRemoteConfig, notchForModel, type StateHolder } from "../../src/launch/enterLoop.ts";
import { WebSocketsSession } from "../../src/session/WebSockets.ts";
import GameManage from "../../src/state/GameManage.ts";
import { resetState } from "../state/stateFixtures.ts";

/** The carried service configuration, found through the `resources` bundle's index as the engine finds it. */
function carriedServiceConfig(): Record<string, unknown> {
  const folder = new URL("../../assets/resources/", import.meta.url);
  const index = JSON.parse(readFileSync(new URL("index.json", folder), "utf8")) as { assets: Record<string, { path: string; file?: string }> };
  const row = Object.values(index.assets).find((asset) => asset.path === "json/H5service");
  assert.ok(row?.file, "the resources bundle carries json/H5service");
  return JSON.parse(readFileSync(new URL(row.file, folder), "utf8")) as Record<string, unknown>;
}

/** Runs the launch's fetch of the remote configuration against `json`, with the real state object. */
async function fetchInto(json: Record<string, unknown>): Promise<StateHolder> {
  const host: StateHolder = { seams: { state: GameManage } };
  Object.assign(GameManage, { httpGetJson: async () => structuredClone(json) });
  try {
    assert.equal(await fetchRemoteConfig(host), true);
  } finally {
    delete (GameManage as { httpGetJson?: unknown }).httpGetJson;
  }
  return host;
}

/** The addresses a session wired to the state opens: its main socket's and its broadcast socket's. */
function openedAddresses(): { main: string | undefined; broadcast: string | undefined } {
  const session = new WebSocketsSession();
  session.useServices({ state: GameManage });
  const opened: string[] = [];
  session.createSocket = (url: string) => {
    opened.push(url);
    throw new Error("no socket in this test");
  };
  session.connect();
  const main = opened.shift();
  session.broadcast.connect();
  return { main, broadcast: opened.shift() };
}

afterEach(() => {
  resetState();
  GameManage.mainSocketConfig = null;
  GameManage.broadcastSocketConfig = null;
  GameManage.notchModels = [];
  GameManage.iosReturnUrl = "";
});

describe("the remote configuration, through the launch to the session", () => {
  const deployed = {
    wsurl: { ip: "10.0.0.5", port: "9001", type: "ws" },
    broadcastServiceConfig: { ip: "10.0.0.6", port: "9002", type: "wss" },
    deviceModelList: [{ model: "notch-model-a", pixels: 50 }],
    iosAppLink: "https://deployed.example/return",
  };
  const cases: Array<{ name: string; json: () => Record<string, unknown>; main: string; broadcast: string; notch: number; iosReturnUrl: string }> = [
    { name: "the deployed member names", json: () => deployed, main: "ws://10.0.0.5:9001", broadcast: "wss://10.0.0.6:9002", notch: 50, iosReturnUrl: "https://deployed.example/return" },
    {
      name: "the carried json/H5service's key names",
      json: carriedServiceConfig,
      main: "ws://127.0.0.1:1802",
      broadcast: "ws://127.0.0.1:2802",
      notch: 44,
      iosReturnUrl: "https://127.0.0.1:8743/casino/",
    },
    {
      name: "both names given: the deployed name wins",
      json: () => ({ ...carriedServiceConfig(), ...deployed }),
      main: "ws://10.0.0.5:9001",
      broadcast: "wss://10.0.0.6:9002",
      notch: 50,
      iosReturnUrl: "https://deployed.example/return",
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const host = await fetchInto(c.json());
      assert.deepEqual(openedAddresses(), { main: c.main, broadcast: c.broadcast });
      assert.deepEqual(GameManage.mainSocketConfig, GameManage.serviceConfig, "the main socket's endpoint is written with the session's");
      assert.equal(notchForModel(host, "notch-model-a"), c.notch);
      assert.equal(GameManage.iosReturnUrl, c.iosReturnUrl);
    });
  }
});
