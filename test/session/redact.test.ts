import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { settings } from "../../src/settings/index.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import { md5Hex } from "../../src/codec/digests.ts";
import { signatureCode } from "../../src/state/httpRequests.ts";
import { loginCheckCode, loginPasswordCheck } from "../../src/protocol/lobby/LoginReqMsgs.ts";
import { safeCopy, safeJson } from "../../src/session/redact.ts";
import { forcedExitBody, notificationBody } from "./scriptedServer.ts";
import { createWorld, defaultLoginReply, type World } from "./sessionFixture.ts";

describe("log copies", () => {
  it("mask credential fields on a copy, cut long texts and summarise buffers", () => {
    const message = {
      nResult: 0,
      szToken: "T",
      certificate: 5,
      nested: { password: "p", packcode: "k", loginPasswd: "d", szSign: "s", note: "x".repeat(300) },
      bytes: new Uint8Array(4),
      list: [{ token: "t2" }],
    };
    const copy = safeCopy(message) as Record<string, unknown>;
    assert.deepEqual(copy, {
      nResult: 0,
      szToken: "***",
      certificate: "***",
      nested: { password: "***", packcode: "***", loginPasswd: "***", szSign: "***", note: "x".repeat(256) + "…(300 chars)" },
      bytes: "[4 bytes]",
      list: [{ token: "***" }],
    });
    assert.equal(message.szToken, "T", "the original is unchanged");
    const cyclic: Record<string, unknown> = { a: 1n };
    cyclic.self = cyclic;
    assert.equal(safeJson(cyclic), '{"a":"1","self":"[cycle]"}');
  });
});

describe("no credential reaches the log", () => {
  let w: World;
  const password = "Secret-Password-77";
  beforeEach(async () => {
    w = await createWorld();
    w.state.isapp = true;
    w.state.isHallMode = true;
    w.state.gameLoginType = 2;
    w.state.storedAccount = { loginType: 2, account: "ann", password, deviceOSType: "phone", openId: "" };
  });
  afterEach(() => w.close());

  it("through login, attribution, broadcast login, pushes, forced exit and reconnect", async () => {
    const loginTime = Math.floor(clock.now() / 1000);
    await w.login(defaultLoginReply({ certificate: 117, token: "TOKEN-SECRET-42" }));
    await w.runUntil(() => w.broadcast.frames.length >= 1, 2);
    const broadcastTime = Math.floor(clock.now() / 1000);
    w.broadcast.send(w.broadcast.frame(3503, new Uint8Array(0)));
    w.broadcast.send(w.broadcast.frame(2138, notificationBody(9, JSON.stringify({ gold: 1, diamond: 2 }))));
    await w.session.onParsingData(18005, { szToken: "TOKEN-SECRET-42", password, sign: "SIGN-SECRET" });
    w.session.updatePlayerInfo("85");
    await w.run(0.5);
    w.game.drop();
    await w.run(1.5);
    w.state.press("confirm");
    await w.run(0.5);
    w.game.send(w.game.frame(1107, forcedExitBody(-100)));
    await w.run(0.3);
    assert.equal(w.session.autoReconnect, false);

    const storedDigest = md5Hex("ann" + settings.session.login.passwordSeparatorFirst + w.state.loginSalt + settings.session.login.passwordSeparatorSecond + password);
    const secrets = [
      password,
      storedDigest,
      loginPasswordCheck(storedDigest, loginTime),
      loginCheckCode("ann", loginTime),
      "TOKEN-SECRET-42",
      "PACKCODE-SECRET-9",
      "SIGN-SECRET",
      settings.protocol.account.broadcastLoginSalt,
      md5Hex(settings.protocol.account.broadcastLoginSalt + broadcastTime + "7"),
      signatureCode(7, "TOKEN-SECRET-42", loginTime),
      md5Hex(w.state.deviceId),
    ];
    assert.ok(w.output.lines.length > 20, "the road was logged");
    for (const line of w.output.lines) {
      for (const secret of secrets) assert.ok(!line.includes(secret), `a credential in: ${line.slice(0, 200)}`);
      assert.doesNotMatch(line, /certificate\W{0,4}117/i);
    }
    // The road did run: the account login, the report and the broadcast login went out.
    assert.equal(w.state.httpCalls.length, 1);
    assert.ok(w.broadcast.framesOf(3503).length >= 1);
    assert.equal(w.game.framesOf(11050011).length, 2, "logged in again after the reconnect");
  });
});
