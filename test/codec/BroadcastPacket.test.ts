import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { after, afterEach, before, beforeEach, describe, it } from "node:test";
import { BroadcastPacket } from "../../src/codec/BroadcastPacket.ts";
import { resetCodecContext } from "../../src/codec/CodecContext.ts";
import { GamePacket } from "../../src/codec/GamePacket.ts";
import { hallTables, type BroadcastGroup } from "../../src/codec/HallTables.ts";
import { responseRows, type MessageRow } from "../../src/codec/MessageTable.ts";
import type { CMsgHead } from "../../src/codec/CMsgHead.ts";
import { applySettings, resetSettings } from "../../src/settings/index.ts";
import { asciiHex, bytesOf, captureLogs, frameHex, fuzzFrames, handFrame, useContext } from "./codecFixtures.ts";
import { deliveredAs } from "./layout/drill.ts";
import type { BasePara } from "../../src/codec/BasePara.ts";
import { seededRandom } from "../../src/platform/engine/random.ts";
import { PairRsp, TenByteReq } from "./standIns.ts";
import { assertSameBytes } from "../kit/golden.ts";

const W = 4;
const HEADS = W + 33 + 57 + 18;
const MID = createHash("md5").update("dev-9").digest("hex");

class Notice extends PairRsp {}
class LoginAnswer extends PairRsp {}
class ResBroadNotice extends PairRsp {}

const rows: [BroadcastGroup, MessageRow[]][] = [
  ["request", [{ id: 3503, create: (b) => Object.assign(new TenByteReq(), { a: b.state.usUIN, b: 2, c: 3 }) }]],
  ["push", [...responseRows([2138], () => new Notice()), ...responseRows([3503], () => new LoginAnswer())]],
  ["resBroad", responseRows([2102, 2138], () => new ResBroadNotice())],
  ["notice9", responseRows([2102], () => new Notice())],
  ["notice10", responseRows([2138], () => new Notice())],
];

function encode(p: BroadcastPacket) {
  const buffer = p.toByteArray();
  return { code: p.Encode(buffer), buffer };
}

function decode(bytes: Uint8Array) {
  const p = new BroadcastPacket();
  return p.Decode(p.decodeToByteArray(bytes));
}

const frame = (shape: { id: number; msgType: number; body?: Uint8Array; chkNum1?: number; chkNum2?: number }) =>
  handFrame({ textWidth: W, mid: MID, ...shape });

describe("BroadcastPacket", () => {
  let ctx: ReturnType<typeof useContext>;
  before(() => {
    for (const [group, list] of rows) hallTables.broadcast.register(group, list);
  });
  after(() => {
    for (const [group, list] of rows) hallTables.broadcast.remove(group, list);
  });
  beforeEach(() => {
    applySettings({ codec: { MAX_HEAD_TEXT_LEN: W, MAX_CSHEAD_LEN: 300 } });
    ctx = useContext({ usUIN: 42, deviceId: "dev-9", broadcastCheckCode: (a, b) => `CAST${a}.${b}`, getServiceCode: (a, b) => `MAIN${a}.${b}` });
  });
  afterEach(() => {
    resetSettings();
    resetCodecContext();
  });

  it("heartbeat 3502 keeps totalLen at MAX_CSHEAD_LEN and gives 1", () => {
    const p = new BroadcastPacket();
    p.createHallPara(0, 3502);
    const { code, buffer } = encode(p);
    assert.equal(code, 1);
    assert.equal(buffer.length, HEADS);
    const header =
      "012c" + "0000" + "aabcdeff" + "0000" + "0000" + "0000002a" + "00" + "34000000" + "21" + asciiHex(MID) + "00" +
      "00000000" + "0000" + asciiHex("CAST0.0") + "00".repeat(26);
    assertSameBytes(frameHex(buffer), header + "00000dae" + "0000" + "00000000" + "0000" + "0000" + "0000" + "0000");
  });

  it("login 3503: totalLen counts the request; 1108 is header-only and gives 0", () => {
    const login = new BroadcastPacket();
    login.createHallPara(0, 3503);
    const { code, buffer } = encode(login);
    assert.equal(code, 1);
    assert.equal(buffer.length, HEADS + 10);
    assertSameBytes(frameHex(buffer).slice(0, 4), (HEADS + 10).toString(16).padStart(4, "0"));
    assertSameBytes(frameHex(buffer).slice(-20), "0000002a" + "00000002" + "0003");

    const alive = new BroadcastPacket();
    alive.createHallPara(0, 1108);
    const r = encode(alive);
    assert.equal(r.code, 0);
    assertSameBytes(frameHex(r.buffer).slice(0, 4), HEADS.toString(16).padStart(4, "0"));
  });

  it("decodes by message type and id; types 1 and 2 share the push rows", () => {
    // [message type, id, class, message id] or a code
    const table: [number, number, Function | number, number?][] = [
      [1, 2138, Notice, 2138],
      [2, 2138, Notice, 2138],
      [1, 3503, LoginAnswer, 3503],
      [2, 3503, LoginAnswer, 3503],
      [5, 2102, ResBroadNotice, 2102],
      [5, 2138, ResBroadNotice, 2138],
      [9, 2102, Notice, 2102],
      [10, 2138, Notice, 2138],
      [1, 3502, 0],
      [2, 2130, -1],
      [9, 2138, -3],
      [10, 2102, -3],
      [1, 1108, -3],
    ];
    for (const [msgType, id, expected, msgId] of table) {
      const { result } = captureLogs(() => decode(frame({ id, msgType, body: bytesOf("00000001 0002") })));
      if (typeof expected === "number") assert.equal(result, expected, `${msgType}/${id}`);
      else {
        assert.equal((result as PairRsp).constructor, expected, `${msgType}/${id}`);
        assert.equal((result as PairRsp).GetMsgID(), msgId);
      }
    }
  });

  it("MSGTYPE_RESBROADL takes the place of 9 when it is 9", () => {
    applySettings({ codec: { MSGTYPE_RESBROADL: 9 } });
    const result = decode(frame({ id: 2138, msgType: 9, body: bytesOf("00000001 0002") }));
    assert.ok(result instanceof ResBroadNotice);
  });

  it("keeps its own check pair, apart from the main socket's", () => {
    decode(frame({ id: 3502, msgType: 1, chkNum1: 7, chkNum2: 9 }));
    assert.deepEqual(ctx.state.broadcastCheckPair, { chkNum1: 7, chkNum2: 9 });
    assert.deepEqual(ctx.state.mainCheckPair, { chkNum1: 0, chkNum2: 0 });
    decode(frame({ id: 3502, msgType: 1, chkNum1: 0, chkNum2: 4 }));
    assert.deepEqual(ctx.state.broadcastCheckPair, { chkNum1: 7, chkNum2: 9 });
    const p = new BroadcastPacket();
    p.createHallPara(0, 3502);
    const hex = frameHex(encode(p).buffer);
    const at = 2 * (17 + W + 1 + 33);
    assert.equal(hex.slice(at, at + 12 + 14), "00000007" + "0009" + asciiHex("CAST7.9"));
    const main = new GamePacket();
    main.createHallPara(0, 1108);
    const mainHex = frameHex((() => { const b = main.toByteArray(); main.Encode(b); return b; })());
    assert.equal(mainHex.slice(at, at + 12 + 14), "00000000" + "0000" + asciiHex("MAIN0.0"));
  });

  it("writes a console line and the alternate marker on every encode while the flag is set", () => {
    ctx.state.altMarkerFlag = true;
    for (let i = 0; i < 2; i++) {
      const p = new BroadcastPacket();
      p.createHallPara(0, 3502);
      const { lines, result } = captureLogs(() => frameHex(encode(p).buffer));
      assert.equal(result.slice(8, 16), "42e576f7");
      assert.equal(lines.filter((l) => l.level === "log").length, 1);
    }
  });

  it("reports a missing command head with its fixed text", () => {
    const p = new BroadcastPacket();
    p.cmsgHead = undefined as unknown as CMsgHead;
    const { lines, result } = captureLogs(() => p.Encode(p.toByteArray()));
    assert.equal(result, -2);
    assert.ok(lines.some((l) => l.text.includes("Encode() cmsgHead == null")));
  });
});

describe("BroadcastPacket fuzz", () => {
  const push: MessageRow[] = responseRows([2138], () => new PairRsp());
  beforeEach(() => {
    applySettings({ codec: { MAX_HEAD_TEXT_LEN: W } });
    useContext();
    hallTables.broadcast.register("push", push);
  });
  afterEach(() => {
    hallTables.broadcast.remove("push", push);
    resetSettings();
    resetCodecContext();
  });

  it("random, cut and altered frames never throw and a cut frame is never a success", () => {
    const valid = [frame({ id: 2138, msgType: 2, body: bytesOf("00000001 0002") })];
    assert.ok(decode(valid[0]) instanceof PairRsp);
    const outcomes = fuzzFrames(valid, decode, seededRandom(3));
    for (const { frame: f, result, truncated } of outcomes) {
      if (typeof result === "number") {
        assert.ok(result <= 0 && result >= -3, `result ${result}`);
        continue;
      }
      assert.ok(!truncated || deliveredAs(result as BasePara) !== "success", "a cut frame is never dispatched as a success");
      assert.ok(!truncated, "a cut frame of a reply without a result field is never dispatched");
      assert.ok(f.length >= HEADS + 6);
    }
  });
});
