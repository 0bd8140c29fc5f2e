/**
 * Names the bundles and the host pages are written against: each is
 * reachable, as the code's own name or as the second name it documents.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { VipGameType } from "../../src/core/GameFeatureEnums.ts";
import { Game } from "../../src/launch/Game.ts";
import { FishGamePacket } from "../../src/protocol/fish/index.ts";
import { LoginRspPara } from "../../src/protocol/lobby/LoginRspPara.ts";
import { NotificationRecord } from "../../src/protocol/lobby/NotificationCenterMsgs.ts";
import { BroadcastLink } from "../../src/session/broadcast.ts";
import * as session from "../../src/session/index.ts";
import type { SessionSocket } from "../../src/session/sessionBasics.ts";
import { AssetService } from "../../src/state/AssetService.ts";
import { PanelService } from "../../src/state/PanelService.ts";

/** The parameter names of a function as its source declares them. */
function parameterNames(fn: (...args: never[]) => unknown): string[] {
  // Takes the text between the first opening and the first closing parenthesis, so a default value
  // that itself contains parentheses would cut the list short. Source that does not match gives an
  // empty list.
  const list = /^[^(]*\(([^)]*)\)/.exec(fn.toString())?.[1] ?? "";
  // Cuts each entry at the first space or equals sign: "a, b = 1" becomes ["a", "b"]. A comma
  // inside a default value would count as a separator and shift the positions the rows index.
  return list.split(",").map((p) => p.trim().split(/[\s=]/)[0]).filter((p) => p !== "");
}

/** The handler a broadcast link gives its socket's message event. */
function broadcastMessageHandler(): string[] {
  // The cast lets a bare object stand in for a socket; the link itself assigns onmessage to it
  // while connecting.
  const socket = { readyState: 0, binaryType: "arraybuffer", close() {}, send() {} } as Partial<SessionSocket> as SessionSocket;
  const link = new BroadcastLink({
    endpoint: () => ({ ip: "127.0.0.1", port: "1", type: "ws" }),
    mainConnected: () => true,
    autoReconnect: () => false,
    createSocket: () => socket,
    onPush: () => {},
  });
  const handled: string[] = [];
  // Replaced on the instance before connect, so the test holds whether the link looks the handler
  // up when it connects or when a message arrives.
  link.onBroadcastMessage = (event) => handled.push(String(event.data));
  link.connect();
  // If connect left no handler under onmessage, nothing is called, the list stays empty and the
  // row fails against ["frame"].
  socket.onmessage?.({ data: "frame" } as never);
  return handled;
}

describe("names the bundles and hosts use", () => {
  // Each reach is a function so that it runs inside its own test: a name that is missing and
  // throws fails that row alone, not the registration of the others.
  const rows: Array<[name: string, reach: () => unknown, expected: unknown]> = [
    ["VipGameType.BONUS", () => VipGameType.BONUS, 0],
    ["VipGameType.FREE", () => VipGameType.FREE, 1],
    ["onBroadcastMessage, the broadcast socket's message handler", broadcastMessageHandler, ["frame"]],
    ["onSendMain, the notice to the embedding page", () => Game.prototype.onSendMain === Game.prototype.postToParent, true],
    [
      "qccountName of the login reply, read and written",
      () => {
        // Checks both directions: a write to szText5 must show through qccountName, then a write
        // to qccountName must show in szText5.
        const reply = new LoginRspPara();
        reply.szText5 = "account-1";
        const read = reply.qccountName;
        reply.qccountName = "account-2";
        return [read, reply.szText5];
      },
      ["account-1", "account-2"],
    ],
    [
      "usLength of the notification record",
      () => {
        const record = new NotificationRecord();
        record.usTextLength = 17;
        return record.usLength;
      },
      17,
    ],
    ["preloadLoadingPictures of the session", () => typeof session.preloadLoadingPictures, "function"],
    ["withBase, the third parameter of loadRemoteImage", () => parameterNames(AssetService.prototype.loadRemoteImage)[2], "withBase"],
    ["startCallback, the fifth parameter of showPanel", () => parameterNames(PanelService.prototype.showPanel)[4], "startCallback"],
    ["gameMain, the second parameter of the fish packet's createGamePara", () => parameterNames(FishGamePacket.prototype.createGamePara)[1], "gameMain"],
  ];
  for (const [name, reach, expected] of rows) {
    it(name, () => assert.deepEqual(reach(), expected));
  }
});
