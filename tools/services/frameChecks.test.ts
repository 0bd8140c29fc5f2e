/**
 * The servers' byte-for-byte checks of the login, keep-alive, broadcast
 * login and heartbeat frames: a frame made by hand from the layout tables is
 * accepted, and so is the client's own (the two sides were written apart);
 * a frame cut at any offset or with any one byte altered is refused.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { settings } from "../../src/settings/index.ts";
import { md5Utf8Hex } from "../../src/platform/digest/md5.ts";
import { BroadcastPacket } from "../../src/codec/BroadcastPacket.ts";
import { GamePacket } from "../../src/codec/GamePacket.ts";
import { createDefaultCodecState, createIdleCodecServices, resetCodecContext, setCodecContext } from "../../src/codec/CodecContext.ts";
import { buildServiceCode } from "../../src/codec/digests.ts";
import { install as installLobby } from "../../src/protocol/lobby/index.ts";
import {
  checkBroadcastLoginFrame,
  checkHeartbeatFrame,
  checkKeepAliveFrame,
  checkLoginFrame,
  type CheckResult,
} from "./frameChecks.ts";
import { serviceCode, type CheckPair } from "./frames.ts";
import { WireWriter } from "./wire.ts";

installLobby();

const NOW = 1_700_000_000_000;
/**
 * The frames carry seconds while the checks take milliseconds: 1,700,000,000 here.
 */
const SECONDS = Math.floor(NOW / 1000);
const USER = 10001;
const PAIR: CheckPair = [0x01020304, 0x0506];
/**
 * Digest of the same device id that `clientFrames` gives the client, so both sets of frames carry
 * one MID.
 */
const MID = md5Utf8Hex("device-1");
const LOGIN_ID = settings.launch.bridges.nativeLoginMsgId;
const OPEN_ID = "open-id-1";
const PACK = "pack-code-1";

/** Transport header and command head, field by field from the layout. */
function headers(w: WireWriter, totalLen: number, uin: number, pair: CheckPair, id: number): WireWriter {
  // The transport header takes W + 90 bytes and the command head 18, so a body starts at W + 108.
  const W = settings.codec.MAX_HEAD_TEXT_LEN;
  w.u16(totalLen).u16(0).u32(0xaabcdeff).u16(0).u16(0).u32(uin).u8(0);
  w.fixedText(String(W), W).u8(33).fixedText(MID, 33);
  w.u32(pair[0]).u16(pair[1]).fixedText(serviceCode(pair[0], pair[1]), 33);
  return w.u32(id).u16(0).i32(0).u16(0).u16(0).u16(0).u16(0);
}

/** A frame whose total length is filled in after the body. */
function frame(uin: number, pair: CheckPair, id: number, body: (w: WireWriter) => void, totalLen?: number): Uint8Array {
  // The first pass only measures. The length field has a fixed width, so the second pass comes out
  // the same size; `body` runs twice and must write the same bytes both times.
  const probe = new WireWriter();
  headers(probe, 0, uin, pair, id);
  body(probe);
  const w = new WireWriter();
  headers(w, totalLen ?? probe.length, uin, pair, id);
  body(w);
  return w.bytes();
}

function handMadeLogin(): Uint8Array {
  const a = settings.protocol.account;
  // Three seconds behind the server's clock, which must lie inside the time window. The value
  // 1,699,999,997 also exercises the rounding: the password check uses 424,999,999 and the name
  // check 849,999,998.
  const time = SECONDS - 3;
  return frame(0, [0, 0], LOGIN_ID, (w) => {
    w.fixedText(OPEN_ID, 64).fixedText("", 64);
    // The leading empty string is the password, as a launch identity sends none.
    w.digest(md5Utf8Hex("" + a.passwdSeparator + a.passwdSalt + a.passwdSeparator + Math.floor(time / 4)));
    w.u32(time);
    w.digest(md5Utf8Hex(OPEN_ID + a.checkCodeSeparator + Math.floor(time / 2) + a.checkCodeSeparator + a.loginSalt));
    w.u32(404).u32(0).u16(1).u16(1).u16(1);
    w.fixedText(settings.session.login.deviceTextNativePrimary, 64).fixedText("", 64).fixedText("", 64);
    w.fixedText("", a.countryNameWidth).fixedText("", 64);
    // The reserve length counts 64 for each of e-mail and package code that is filled; only the
    // package code is, so it is 64.
    w.u32(64).fixedText("", 64).fixedText(PACK, 64);
  });
}

function handMadeKeepAlive(): Uint8Array {
  return frame(USER, PAIR, 1108, () => {});
}

function handMadeBroadcastLogin(): Uint8Array {
  const salt = settings.protocol.account.broadcastLoginSalt;
  // One second ahead of the server, so the window is tried on its other side too.
  const time = SECONDS + 1;
  return frame(USER, PAIR, 3503, (w) => {
    // Starting with the salt makes this text joining, not addition: the digits after it read
    // 170000000110001.
    w.u32(USER).u32(time).fixedText(salt, settings.codec.MAX_HEAD_TEXT_LEN).digest(md5Utf8Hex(salt + time + USER));
    for (let i = 0; i < 10; i++) w.u8(1);
  });
}

function handMadeHeartbeat(): Uint8Array {
  // States the fixed maximum head length instead of its own size, which is what the heartbeat
  // check expects.
  return frame(USER, PAIR, 3502, () => {}, settings.codec.MAX_CSHEAD_LEN);
}

type Check = (bytes: Uint8Array) => CheckResult<unknown>;

/**
 * The keys drive the test loop below, so `handMade` and `clientFrames` must offer the same four.
 * The login has no MID to compare, being the first frame of its sender.
 */
const checks: Record<string, Check> = {
  login: (b) => checkLoginFrame(b, { now: NOW, uin: 0, pairs: [[0, 0]], packageCode: PACK }),
  keepAlive: (b) => checkKeepAliveFrame(b, { now: NOW, uin: USER, pairs: [PAIR], mid: MID }),
  broadcastLogin: (b) => checkBroadcastLoginFrame(b, { now: NOW, uin: USER, pairs: [PAIR], mid: MID }),
  heartbeat: (b) => checkHeartbeatFrame(b, { now: NOW, uin: USER, pairs: [PAIR], mid: MID }),
};

const handMade: Record<string, () => Uint8Array> = {
  login: handMadeLogin,
  keepAlive: handMadeKeepAlive,
  broadcastLogin: handMadeBroadcastLogin,
  heartbeat: handMadeHeartbeat,
};

/** The same four frames from the client's own codec. */
function clientFrames(): Record<string, Uint8Array> {
  const state = createDefaultCodecState();
  Object.assign(state, {
    loginMsgId: LOGIN_ID,
    hallIdList: [...state.hallIdList, LOGIN_ID],
    deviceId: "device-1",
    serviceConfig: { ip: "127.0.0.1" },
    serviceCodeSuffix: settings.launch.bridges.signSuffix,
    // The client's clock is pinned to the second the checks use, so the results do not depend on
    // when the tests run.
    onGetTime: () => SECONDS,
    getCheckTime: () => SECONDS,
  });
  state.getServiceCode = (a: number, b: number) => buildServiceCode(a, b, state);
  // Both sockets derive their code from the pair in the same way.
  state.broadcastCheckCode = state.getServiceCode;
  setCodecContext({ state, services: createIdleCodecServices() });
  const encode = (packet: GamePacket | BroadcastPacket): Uint8Array => {
    const buffer = packet.toByteArray();
    assert.ok(packet.Encode(buffer) >= 0);
    // Copies just the bytes written, since the backing array may be longer than the frame.
    return buffer.bytes.slice(0, buffer.length);
  };
  try {
    const login = new GamePacket();
    login.createHallPara(0, LOGIN_ID, {
      loginType: 404, account: "", password: "", areaId: "1", agentId: "1", provience: "", country: "",
      openId: OPEN_ID, deviceOSType: settings.session.login.deviceTextNativePrimary, email: "", packcode: PACK,
    });
    // Encoded before the user id and pairs are set below, because a first login must carry user 0
    // and the zero pair; encoded later it would be refused.
    const loginFrame = encode(login);
    state.usUIN = USER;
    state.mainCheckPair = { chkNum1: PAIR[0], chkNum2: PAIR[1] };
    state.broadcastCheckPair = { chkNum1: PAIR[0], chkNum2: PAIR[1] };
    const keepAlive = new GamePacket();
    keepAlive.createHallPara(0, 1108);
    const broadcastLogin = new BroadcastPacket();
    broadcastLogin.createHallPara(0, 3503);
    const heartbeat = new BroadcastPacket();
    heartbeat.createHallPara(0, 3502);
    return { login: loginFrame, keepAlive: encode(keepAlive), broadcastLogin: encode(broadcastLogin), heartbeat: encode(heartbeat) };
  } finally {
    // The codec context is shared by the module, so it is reset even when an assertion in `encode`
    // throws.
    resetCodecContext();
  }
}

describe("frame checks", () => {
  for (const kind of Object.keys(checks)) {
    describe(kind, () => {
      it("accepts the frame made by hand from the layout", () => {
        const result = checks[kind](handMade[kind]());
        assert.deepEqual(result.faults, []);
        assert.equal(result.ok, true);
      });

      it("accepts the client's own frame", () => {
        const result = checks[kind](clientFrames()[kind]);
        assert.deepEqual(result.faults, []);
      });

      it("refuses the frame cut at every offset", () => {
        const bytes = handMade[kind]();
        // Starts at 0, so an empty frame must also come back as a refusal and not as an exception.
        for (let cut = 0; cut < bytes.length; cut++) {
          assert.equal(checks[kind](bytes.subarray(0, cut)).ok, false, `cut at ${cut} accepted`);
        }
      });

      it("refuses the frame with any one byte altered", () => {
        const bytes = handMade[kind]();
        for (let at = 0; at < bytes.length; at++) {
          const altered = bytes.slice();
          // Flipping all eight bits guarantees a different value whatever the byte was, and the
          // fresh copy keeps one alteration from adding to the next.
          altered[at] ^= 0xff;
          assert.equal(checks[kind](altered).ok, false, `byte ${at} altered accepted`);
        }
      });

      it("refuses a byte more at the end", () => {
        const bytes = handMade[kind]();
        // The extra byte is zero, so even padding that looks harmless has to be refused.
        const longer = new Uint8Array(bytes.length + 1);
        longer.set(bytes);
        assert.equal(checks[kind](longer).ok, false);
      });
    });
  }

  it("refuses a login whose time is outside the window, naming the field and hiding the digests", () => {
    // The login is 3 seconds old already, so it ends up 13 seconds past the window. The digests
    // still match because they are computed from the frame's own time, which leaves a single
    // fault.
    const result = checkLoginFrame(handMadeLogin(), { now: NOW + (settings.services.game.timeWindowSeconds + 10) * 1000, uin: 0, pairs: [[0, 0]], packageCode: PACK });
    assert.equal(result.ok, false);
    assert.deepEqual(result.faults.map((f) => f.field), ["login.checkTime"]);
  });

  it("refuses a login with another package code, and a frame echoing a pair never issued", () => {
    assert.deepEqual(
      checkLoginFrame(handMadeLogin(), { now: NOW, uin: 0, pairs: [[0, 0]], packageCode: "other" }).faults.map((f) => f.field),
      ["login.packcode"],
    );
    const unknown = checkKeepAliveFrame(handMadeKeepAlive(), { now: NOW, uin: USER, pairs: [[9, 9]], mid: MID });
    // A wrong pair is reported once, under its first number, though both numbers differ.
    assert.deepEqual(unknown.faults.map((f) => f.field), ["keepAlive.chkNum1"]);
  });

  it("never shows a digest in a fault", () => {
    const a = settings.protocol.account;
    const bytes = handMadeLogin();
    // Counts back from the end by the body's fixed length, 598 plus the country width.
    const bodyAt = bytes.length - (598 + a.countryNameWidth);
    bytes[bodyAt + 128] ^= 0x01; // the password check
    // Skips the 18-byte command head and lands inside the 33-byte service code that closes the
    // transport header.
    bytes[bodyAt - 18 - 10] ^= 0x01; // the header's check code
    const faults = checks.login(bytes).faults;
    // The order matters: the header is read first, and the password is compared only after the
    // whole body has been read.
    assert.deepEqual(faults.map((f) => f.field), ["login.checkCode", "login.loginPasswd"]);
    const text = JSON.stringify(faults);
    // A run of 32 hex digits would be a complete MD5 digest.
    assert.doesNotMatch(text, /[0-9a-f]{32}/i);
    assert.ok(!text.includes(a.loginSalt) && !text.includes(a.passwdSalt));
  });
});
