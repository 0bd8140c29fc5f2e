/*
 * Drives GamePacket from request to frame and from frame to reply, then feeds its decoder damaged
 * frames. A frame is a transport header, a command head, for game traffic a game head, and then
 * the body. Decoding gives either a para object or a number code, and many tests turn on which of
 * the two comes back. Message classes are looked up in hall and game tables that outlive a test,
 * so each suite registers its rows before a test and removes them afterwards, along with the
 * settings and the codec context.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, it } from "node:test";
import { BasePara } from "../../src/codec/BasePara.ts";
import { ByteArray, ByteOrder } from "../../src/codec/ByteArray.ts";
import { resetCodecContext } from "../../src/codec/CodecContext.ts";
import { GamePacket } from "../../src/codec/GamePacket.ts";
import { registerGameRows, removeGameRows, type GameRow } from "../../src/codec/GameRouting.ts";
import { hallTables } from "../../src/codec/HallTables.ts";
import type { MessageRow } from "../../src/codec/MessageTable.ts";
import { applySettings, resetSettings } from "../../src/settings/index.ts";
import { asciiHex, bytesOf, captureLogs, frameHex, fuzzFrames, handFrame, hexOf, useContext } from "./codecFixtures.ts";
import { deliveredAs, successFrom } from "./layout/drill.ts";
import { seededRandom } from "../../src/platform/engine/random.ts";
import { CellListRsp, ChosenTailRsp, HugeReq, LyingReq, PairRsp, ResultRsp, TenByteReq, ThrowingRsp } from "./standIns.ts";
import { assertSameBytes } from "../kit/golden.ts";

/**
 * Each suite applies this as MAX_HEAD_TEXT_LEN before it touches a frame. HEADS, 4 + 33 + 57 + 18
 * = 112, is right only under that setting.
 */
const W = 4;
/**
 * 32 hex digits, derived from the same device id that the encoding and main decoding suites put in
 * the context.
 */
const MID = createHash("md5").update("dev-1").digest("hex");
/** Transport header (W + 33 + 57) + command head. */
const HEADS = W + 33 + 57 + 18;

/**
 * The field is 33 bytes wide whatever the text. A longer text would make the repeat count negative
 * and throw.
 */
function ascii33(text: string): string {
  return asciiHex(text) + "00".repeat(33 - text.length);
}

/** The transport header the envelope sends for this test's state, written from the layout table. */
function expectedHeader(totalLen: number, chk1 = 0, chk2 = 0, time = "aabcdeff"): string {
  // The fields up to the length byte take 21 bytes. That byte is 0x21, or 33: the 32 digits of MID
  // and a closing zero. With the check pair and its 33-byte text the header comes to 21 + 34 + 39
  // = 94 bytes, which is HEADS without the command head. 0000002a is the usUIN 42 from the
  // context.
  return (
    totalLen.toString(16).padStart(4, "0") + "0000" + time + "0000" + "0000" + "0000002a" + "00" + "34000000" +
    "21" + asciiHex(MID) + "00" +
    chk1.toString(16).padStart(8, "0") + chk2.toString(16).padStart(4, "0") + ascii33(`CODE${chk1}.${chk2}`)
  );
}

/**
 * The packet makes the buffer and then writes into it, so the para has to be set before this call.
 * The code is returned beside the buffer because a refused message is known by its code.
 */
function encode(packet: GamePacket): { code: number; buffer: ByteArray } {
  const buffer = packet.toByteArray();
  return { code: packet.Encode(buffer), buffer };
}

/**
 * The packet is returned as well, since decoding fills its cmsgHead and gameHead and some tests
 * check what was changed there.
 */
function decode(frame: Uint8Array, packet = new GamePacket()): { result: BasePara | number; buffer: ByteArray; packet: GamePacket } {
  const buffer = packet.decodeToByteArray(frame);
  return { result: packet.Decode(buffer), buffer, packet };
}

/**
 * Records what was registered, so that the cleanup takes out exactly those rows and leaves the
 * rest of the shared table alone.
 */
const hallRows: [Parameters<typeof hallTables.base.register>[0], MessageRow][] = [];
const gameRows: ["request" | "response", GameRow][] = [];

function hallRow(group: Parameters<typeof hallTables.base.register>[0], row: MessageRow): void {
  hallTables.base.register(group, [row]);
  hallRows.push([group, row]);
}

function gameRow(direction: "request" | "response", row: GameRow): void {
  registerGameRows(direction, [row]);
  gameRows.push([direction, row]);
}

describe("GamePacket encoding", () => {
  let ctx: ReturnType<typeof useContext>;
  beforeEach(() => {
    applySettings({ codec: { MAX_HEAD_TEXT_LEN: W } });
    // getServiceCode spells its two arguments into the text, so the header shows which check pair
    // it was called with: CODE0.0 at first, CODE7.9 once a pair of 7 and 9 is stored.
    ctx = useContext({ usUIN: 42, deviceId: "dev-1", gameId: 1001, roomId: 5, deskIndex: 3, getServiceCode: (a, b) => `CODE${a}.${b}` });
    hallRow("request", {
      id: 2817,
      // The factory receives the context, so the first field comes from the state: usUIN 42
      // appears in the body as 0000002a.
      create: (b) => Object.assign(new TenByteReq(), { a: b.state.usUIN, b: 0x0b, c: 0x0c }),
    });
    hallRow("request", { id: 9001, create: () => new BasePara() });
    hallRow("request", { id: 9002, create: () => new LyingReq() });
    hallRow("request", { id: 9003, create: () => new HugeReq() });
    gameRow("request", { subId: 101, create: () => Object.assign(new TenByteReq(), { a: 1, b: 2, c: 3 }) });
    gameRow("request", { subId: 102, create: () => new BasePara() });
  });
  afterEach(() => {
    // splice(0) hands over the rows and empties the list in one step, so the next test starts with
    // no leftovers and no row is removed twice.
    for (const [g, r] of hallRows.splice(0)) hallTables.base.remove(g, [r]);
    for (const [d, r] of gameRows.splice(0)) removeGameRows(d, [r]);
    resetSettings();
    resetCodecContext();
  });

  it("keep-alive 1108: the two headers only, result 0", () => {
    const p = new GamePacket();
    p.createHallPara(0, 1108);
    const { code, buffer } = encode(p);
    assert.equal(code, 0);
    // 1108 is 0x454. The other six fields of the command head stay 0, and nothing follows them.
    assertSameBytes(frameHex(buffer), expectedHeader(HEADS) + "00000454" + "0000" + "00000000" + "0000" + "0000" + "0000" + "0000");
    assert.equal(buffer.length, HEADS);
  });

  it("the same frame little-endian", () => {
    applySettings({ codec: { SHARED_BYTE_ORDER: ByteOrder.LITTLE_ENDIAN } });
    const p = new GamePacket();
    p.createHallPara(0, 1108);
    const { buffer } = encode(p);
    // 112 is 0x70, so the low byte comes first as 7000. Writing the length as one byte plus 00
    // works only while HEADS is below 256.
    assertSameBytes(frameHex(buffer).slice(0, 8 + 8), HEADS.toString(16).padStart(2, "0") + "00" + "0000" + "ffdebcaa");
    // The command head starts at byte 112 - 18 = 94, which is hex digit 188; the slice covers its
    // id and msgType.
    assertSameBytes(frameHex(buffer).slice(2 * (HEADS - 18), 2 * (HEADS - 18) + 12), "54040000" + "0000");
  });

  it("a hall request with a 10-byte para: totalLen counts it, the bytes equal totalLen, result 1", () => {
    const p = new GamePacket();
    p.createHallPara(0, 2817);
    const { code, buffer } = encode(p);
    assert.equal(code, 1);
    // 2817 is 0xb01. The body is 4 + 4 + 2 = 10 bytes, so totalLen is 122, or 0x7a.
    assertSameBytes(
      frameHex(buffer),
      expectedHeader(HEADS + 10) + "00000b01" + "0000" + "00000000" + "0000" + "0000" + "0000" + "0000" + "0000002a" + "0000000b" + "000c",
    );
  });

  it("game requests: head id 100 x game + 10, room and desk, game head ids and partLen", () => {
    // partLen counts the game head itself: 24 alone, 34 with the ten-byte para of sub id 101. Main
    // id 150 travels without a body, and its sub id -1 is sent as 0. All three give result 1.
    const cases: [number, number, string, number][] = [
      // [main, sub, body, partLen]
      [150, 1, "", 24],
      [150, -1, "", 24],
      [7, 101, "00000001" + "00000002" + "0003", 34],
    ];
    for (const [main, sub, body, partLen] of cases) {
      const p = new GamePacket();
      p.createGamePara(0, main, sub);
      const { code, buffer } = encode(p);
      assert.equal(code, 1);
      // 100 x 1001 + 10 is 100110, or 0x1870e. Room 5 and desk 3 from the context fill the last
      // two fields.
      const head = "0001870e" + "0000" + "00000000" + "0000" + "0000" + "0005" + "0003";
      const game = partLen.toString(16).padStart(8, "0") + main.toString(16).padStart(8, "0") + Math.max(0, sub).toString(16).padStart(8, "0") + "00".repeat(12);
      assertSameBytes(frameHex(buffer), expectedHeader(HEADS + partLen) + head + game + body, `main ${main} sub ${sub}`);
    }
  });

  it("a hall id without a request para travels with an empty game head", () => {
    const p = new GamePacket();
    p.createHallPara(0, 3502);
    const { code, buffer } = encode(p);
    assert.equal(code, 1);
    assert.equal(buffer.length, HEADS + 24);
    // The last 24 bytes are the game head: partLen 24, which is 0x18, and five zero words. This
    // differs from 1108, which ends after the command head and gives 0.
    assertSameBytes(frameHex(buffer).slice(-48), "00000018" + "00".repeat(20));
  });

  it("sends the alternate marker while the flag is set", () => {
    // The flag is changed on the live state after the context was set up, so it has to be read at
    // encoding time. It affects header bytes 4 to 7.
    ctx.state.altMarkerFlag = true;
    const p = new GamePacket();
    p.createHallPara(0, 1108);
    assertSameBytes(frameHex(encode(p).buffer).slice(8, 16), "42e576f7");
  });

  it("a message that cannot be encoded gives its negative code and an error line", () => {
    // The code depends on the route as well as the cause: the same BasePara gives -6 as a hall
    // message and -8 as a game message. LyingReq writes four bytes and reports three, so 112 + 4 =
    // 116 stands against a totalLen of 115. HugeReq is refused because totalLen has only two bytes
    // and ends at 65535.
    const table: [(p: GamePacket) => void, number, RegExp][] = [
      [(p) => p.createHallPara(0, 9001), -6, /BasePara\.Encode failed/],
      [(p) => p.createHallPara(0, 9002), -6, /wrote a frame of 116 bytes where totalLen says 115/],
      [(p) => p.createHallPara(0, 9003), -4, /exceeds the 16-bit totalLen/],
      [(p) => p.createGamePara(0, 1, 102), -8, /BasePara\.Encode failed/],
    ];
    for (const [build, code, why] of table) {
      const p = new GamePacket();
      build(p);
      const { lines, result } = captureLogs(() => encode(p).code);
      assert.equal(result, code);
      assert.equal(lines.filter((l) => l.level === "error" && why.test(l.text)).length, 1, String(why));
    }
  });
});

describe("GamePacket decoding", () => {
  let ctx: ReturnType<typeof useContext>;
  // `shape` is spread last, so a test can replace any default, the text width and MID included.
  const frame = (shape: Partial<Parameters<typeof handFrame>[0]> & { id: number; msgType: number }) =>
    handFrame({ textWidth: W, mid: MID, ...shape });

  beforeEach(() => {
    applySettings({ codec: { MAX_HEAD_TEXT_LEN: W } });
    ctx = useContext({ usUIN: 42, deviceId: "dev-1", getServiceCode: (a, b) => `CODE${a}.${b}` });
    // PairRsp serves several ids, so each row stamps _poroId with its own. GetMsgID then tells a
    // test which row was chosen.
    hallRow("response", { id: 2817, create: () => Object.assign(new PairRsp(), { _poroId: 2817 }) });
    hallRow("response", { id: 13, create: () => Object.assign(new PairRsp(), { _poroId: 13 }) });
    hallRow("response", { id: 16, create: () => Object.assign(new ResultRsp(), { _poroId: 16 }) });
    hallRow("response", { id: 30, create: () => new ThrowingRsp() });
    hallRow("response", { id: 1, create: () => new CellListRsp() });
    gameRow("response", { subId: 5, create: () => Object.assign(new PairRsp(), { _poroId: 5 }) });
    gameRow("response", { subId: 10, create: () => Object.assign(new PairRsp(), { _poroId: 10 }) });
  });
  afterEach(() => {
    for (const [g, r] of hallRows.splice(0)) hallTables.base.remove(g, [r]);
    for (const [d, r] of gameRows.splice(0)) removeGameRows(d, [r]);
    resetSettings();
    resetCodecContext();
  });

  it("a hall reply decodes into its para, dispatched by its message id", () => {
    const { result } = decode(frame({ id: 2817, msgType: 1, body: bytesOf("00000007 0009") }));
    assert.ok(result instanceof PairRsp);
    assert.deepEqual([result.a, result.b, result.GetMsgID()], [7, 9, 2817]);
  });

  it("header-only and dropped ids read nothing after the command head", () => {
    // All three carry a body of ffffffff that must stay unread, which the position check proves:
    // it stops right after the command head.
    for (const [id, code] of [
      [1108, 0],
      [3502, 0],
      [2130, -1],
    ] as const) {
      const { result, buffer } = decode(frame({ id, msgType: 1, body: bytesOf("ffffffff") }));
      assert.equal(result, code, `id ${id}`);
      assert.equal(buffer.position, HEADS);
    }
  });

  it("stores the server's check pair unless its first value is 0, and echoes it", () => {
    // A first value of 0 means there is nothing to store, even though the second is 5. The third
    // frame repeats this once a pair exists, to show that 0 does not erase it either.
    decode(frame({ id: 1108, msgType: 1, chkNum1: 0, chkNum2: 5 }));
    assert.deepEqual(ctx.state.mainCheckPair, { chkNum1: 0, chkNum2: 0 });
    decode(frame({ id: 2130, msgType: 1, chkNum1: 7, chkNum2: 9 }));
    assert.deepEqual(ctx.state.mainCheckPair, { chkNum1: 7, chkNum2: 9 }, "stored even for a dropped frame");
    decode(frame({ id: 1108, msgType: 1, chkNum1: 0, chkNum2: 5 }));
    assert.deepEqual(ctx.state.mainCheckPair, { chkNum1: 7, chkNum2: 9 });
    const p = new GamePacket();
    p.createHallPara(0, 1108);
    // The header is the first 94 bytes. The stored 7 and 9 show up there twice, as numbers and in
    // the text CODE7.9.
    assertSameBytes(frameHex(encode(p).buffer).slice(0, 2 * (W + 33 + 57)), expectedHeader(HEADS, 7, 9));
  });

  it("a totalLen that differs from the frame is logged and the frame still decoded", () => {
    // The frame is really 112 + 6 = 118 bytes long. The body is read from the bytes that arrived,
    // so a wrong totalLen costs a log line and not the message.
    const { lines, result } = captureLogs(() => decode(frame({ id: 2817, msgType: 1, totalLen: 999, body: bytesOf("00000001 0002") })).result);
    assert.ok(result instanceof PairRsp);
    assert.equal(lines.filter((l) => l.level === "error" && /totalLen 999 differs from the frame length/.test(l.text)).length, 1);
  });

  it("the hall test: game-prefixed ids are hall traffic only with their game id, and game 0 cuts nothing", () => {
    ctx.state.gameId = 286;
    // 28613 is 286 x 100 + 13. Because usGameId matches the context's game, the prefix is taken
    // off and the head itself is rewritten to 13, which is what the hall table is searched with.
    const prefixed = decode(frame({ id: 28613, msgType: 1, usGameId: 286, body: bytesOf("00000001 0002") }));
    assert.ok(prefixed.result instanceof PairRsp);
    assert.equal(prefixed.result.GetMsgID(), 13);
    assert.equal(prefixed.packet.cmsgHead.id, 13);
    // The same id without its game id keeps its prefix and is treated as game traffic. Ids 0 and 0
    // then complete to sub id 13, for which no game row is registered here, so the result is 1.
    const unprefixed = captureLogs(() => decode(frame({ id: 28613, msgType: 1, usGameId: 0, game: { mainId: 0, subId: 0 } }))).result;
    assert.equal(unprefixed.result, 1, "game traffic without a class");
    assert.equal(unprefixed.packet.cmsgHead.id, 28613);

    ctx.state.gameId = 0;
    // With only 9 in the list, 19 could match only if a leading digit were cut off. In game 0 the
    // id must be compared whole.
    ctx.state.hallIdList = [9];
    const p = new GamePacket();
    const head = p.cmsgHead;
    head.id = 19;
    assert.equal(p.isHallMessage(head), false, "19 in game 0 is not hall id 9");
    head.id = 9;
    assert.equal(p.isHallMessage(head), true);
  });

  it("completes the game head's sub id from the command head only when both ids are 0", () => {
    ctx.state.gameId = 286;
    // 28610 ends in 10, which becomes the sub id when main and sub are both 0. Either one being
    // set blocks this, so main 7 with sub 0 keeps its 0.
    const cases: [number, number, number][] = [
      [0, 0, 10],
      [0, 5, 5],
      [7, 0, 0],
    ];
    for (const [mainId, subId, expected] of cases) {
      const { packet } = decode(frame({ id: 28610, msgType: 1, game: { mainId, subId }, body: bytesOf("00000001 0002") }));
      assert.equal(packet.gameHead.subId, expected, `main ${mainId} sub ${subId}`);
    }
    // The completed sub id also has to pick the class: the answer comes from the row for 10, not
    // the one for 5.
    const routed = decode(frame({ id: 28610, msgType: 1, game: { mainId: 0, subId: 0 }, body: bytesOf("00000003 0004") }));
    assert.ok(routed.result instanceof PairRsp);
    assert.deepEqual([routed.result.GetMsgID(), routed.result.a], [10, 3]);
  });

  it("result codes of hall and game frames without a class or with a refused body", () => {
    // A refused body gives -3 for hall traffic and -4 for game traffic. A missing class is logged
    // for the hall but passes silently as 1 for a game. An exception thrown in a para's decoding
    // ends as -3 as well and does not reach the caller.
    const rows: [Uint8Array, number | "para", RegExp | null, "log" | "error" | null][] = [
      [frame({ id: 2102, msgType: 4 }), -3, /no hall class/, "log"],
      [frame({ id: 2817, msgType: 1, body: bytesOf("0000") }), -3, /PairRsp.*refused/, "error"],
      [frame({ id: 30, msgType: 1 }), -3, /ThrowingRsp.*refused/, "error"],
      [frame({ id: 28699, msgType: 1, game: { mainId: 1, subId: 77 } }), 1, null, null],
      [frame({ id: 28699, msgType: 1, game: { mainId: 1, subId: 5 }, body: bytesOf("01") }), -4, /PairRsp.*refused/, "error"],
    ];
    for (const [bytes, expected, pattern, level] of rows) {
      const { lines, result } = captureLogs(() => decode(bytes).result);
      assert.equal(result, expected);
      if (pattern) assert.ok(lines.some((l) => l.level === level && pattern.test(l.text)), String(pattern));
      else assert.equal(lines.length, 0, "no line for a game message without a class");
    }
  });

  it("a short reply with a result field is delivered as a failure, never as success", () => {
    // ResultRsp needs eight bytes and gets four, all zero. Taken alone they say result 0, which is
    // success, so the decoder has to put -62 in nResult before handing the para over.
    const { result } = captureLogs(() => decode(frame({ id: 16, msgType: 1, body: bytesOf("00000000") })).result);
    assert.ok(result instanceof ResultRsp);
    assert.equal(result.nResult, -62);
    const whole = decode(frame({ id: 16, msgType: 1, body: bytesOf("00000000 0000000b") })).result;
    assert.ok(whole instanceof ResultRsp);
    assert.deepEqual([whole.nResult, whole.value], [0, 11]);
  });

  it("refuses frames cut inside a header and headers with a negative MIDLen", () => {
    const full = frame({ id: 28699, msgType: 1, game: { mainId: 1, subId: 5 }, body: bytesOf("00000001 0002") });
    const codes = new Set<number | string>();
    // 112 + 24 = 136, so the cuts run from 0 to 135 bytes and stop before the first frame with
    // whole headers.
    for (let cut = 0; cut < HEADS + 24; cut++) {
      const { result } = captureLogs(() => decode(full.subarray(0, cut)).result);
      assert.equal(typeof result, "number", `cut at ${cut}`);
      assert.ok((result as number) < 0, `cut at ${cut} gives ${String(result)}`);
      codes.add(result as number);
    }
    // sort() without a comparator orders numbers as strings, which puts -1 before -2 and -4. The
    // set must hold all three codes, so the cuts have reached each kind of refusal.
    assert.deepEqual([...codes].sort(), [-1, -2, -4]);
    // The length byte is signed: 0xc8 is 200, read as 200 - 256 = -56. The pair starts with 3,
    // which a well-formed header would store, so the zeros checked below show that the header is
    // refused before anything is kept.
    const { lines, result } = captureLogs(() => decode(frame({ id: 2817, msgType: 1, midLenByte: 0xc8, chkNum1: 3 })).result);
    assert.equal(result, -1);
    assert.ok(lines.some((l) => /MIDLen -56 at offset 21 is negative/.test(l.text)));
    assert.deepEqual(ctx.state.mainCheckPair, { chkNum1: 0, chkNum2: 0 }, "a malformed header stores no pair");
  });

  it("a hostile list count decodes only the records that fit", () => {
    // After the count, eight bytes remain, room for two four-byte cells. Those two are kept and
    // the count is not trusted for the loop.
    const { lines, result } = captureLogs(() => decode(frame({ id: 1, msgType: 1, body: bytesOf("ffffffff 00000001 00000002") })).result);
    assert.ok(result instanceof CellListRsp);
    assert.deepEqual(result.cells.map((c) => c.v), [1, 2]);
    assert.ok(lines.some((l) => /CellListRsp\.count 4294967295 exceeds 8 bytes left at offset \d+/.test(l.text)));
  });

  it("encodes and decodes through the same layout (hex of an encoded keep-alive decodes to 0)", () => {
    const p = new GamePacket();
    p.createHallPara(0, 1108);
    const { buffer } = encode(p);
    // The frame is cut at `length` because `bytes` can include capacity behind it, which would
    // arrive as extra body bytes.
    assert.equal(decode(bytesOf(hexOf(buffer.bytes.subarray(0, buffer.length)))).result, 0);
  });
});

describe("GamePacket fuzz", () => {
  // These rows are constants, registered before and removed after each test, so no list of
  // registrations is needed. They carry no _poroId because this suite never checks a message id.
  const rowsHere: [Parameters<typeof hallTables.base.register>[0], MessageRow][] = [
    ["response", { id: 2817, create: () => new PairRsp() }],
    ["response", { id: 16, create: () => new ResultRsp() }],
    ["response", { id: 1, create: () => new CellListRsp() }],
    ["response", { id: 3, create: () => new ChosenTailRsp() }],
  ];
  const gameHere: GameRow = { subId: 5, create: () => new PairRsp() };
  beforeEach(() => {
    applySettings({ codec: { MAX_HEAD_TEXT_LEN: W } });
    useContext({ gameId: 286 });
    for (const [g, r] of rowsHere) hallTables.base.register(g, [r]);
    registerGameRows("response", [gameHere]);
  });
  afterEach(() => {
    for (const [g, r] of rowsHere) hallTables.base.remove(g, [r]);
    removeGameRows("response", [gameHere]);
    resetSettings();
    resetCodecContext();
  });

  it("random, cut and altered frames never throw and a cut frame is never a success", () => {
    const frame = (shape: Partial<Parameters<typeof handFrame>[0]> & { id: number; msgType: number }) =>
      handFrame({ textWidth: W, mid: MID, ...shape });
    // Each entry repeats the body on its own, since successFrom works on the body without headers.
    // 28616 carries usGameId 286, the game set in the context, so it is hall id 16 with its
    // prefix; 28610 goes through the game head to sub id 5.
    const sources: [frame: Uint8Array, make: () => BasePara, body: Uint8Array][] = [
      [frame({ id: 2817, msgType: 1, body: bytesOf("00000001 0002") }), () => new PairRsp(), bytesOf("00000001 0002")],
      [frame({ id: 16, msgType: 1, body: bytesOf("00000000 00000005") }), () => new ResultRsp(), bytesOf("00000000 00000005")],
      [frame({ id: 1, msgType: 1, body: bytesOf("00000002 00000001 00000002") }), () => new CellListRsp(), bytesOf("00000002 00000001 00000002")],
      [frame({ id: 28616, msgType: 1, usGameId: 286, body: bytesOf("00000000 00000005") }), () => new ResultRsp(), bytesOf("00000000 00000005")],
      [frame({ id: 28610, msgType: 1, game: { mainId: 1, subId: 5 }, body: bytesOf("00000001 0002") }), () => new PairRsp(), bytesOf("00000001 0002")],
      // The long tail is chosen: a frame cut inside it (past the shortest layout's fixed part) is a cut reply.
      [frame({ id: 3, msgType: 1, body: bytesOf("00000001 00000002 00000003 02 0004 0005") }), () => new ChosenTailRsp(), bytesOf("00000001 00000002 00000003 02 0004 0005")],
    ];
    // The shortest prefix of each valid frame that may still be a success: its body whole, or cut inside a trailing list.
    const successAt = sources.map(([f, make, body]) => ({ frame: f, at: f.length - body.length + successFrom(make, body) }));
    const valid = sources.map(([f]) => f);
    // Guards the seeds: if a valid frame were refused, its altered copies would mostly be refused
    // too and the checks below would prove little.
    for (const f of valid) assert.ok(decode(f).result instanceof BasePara, "each valid frame decodes");
    // A fixed seed gives the same frames on each run, so a failure can be repeated.
    const outcomes = fuzzFrames(valid, (f) => decode(f).result, seededRandom(8));
    // Keeps the loop below from passing just because few or no frames were produced.
    assert.ok(outcomes.length > 1000);
    for (const { frame: f, result, truncated } of outcomes) {
      if (!(result instanceof BasePara)) {
        // A number must be one of the known results: 1 or 0, or a refusal from -1 to -4.
        assert.ok(typeof result === "number" && Number.isInteger(result) && result <= 1 && result >= -4, `result ${String(result)}`);
        continue;
      }
      assert.ok(f.length >= HEADS, "a para needs whole headers");
      if (truncated && deliveredAs(result) === "success") {
        // Finds the valid frame that this one is the beginning of. If there is none, `source` is
        // undefined and the assertion fails too, so an unexplained success cannot slip by.
        const source = successAt.find((s) => s.frame.length > f.length && s.frame.subarray(0, f.length).every((b, i) => b === f[i]));
        assert.ok(source && f.length >= source.at, `a frame cut at ${f.length} delivered ${result.constructor.name} as success`);
      }
      // A cell takes four bytes, so a list can never need more bytes than the whole frame has.
      // This catches cells made up from an altered count.
      if (result instanceof CellListRsp) assert.ok(result.cells.length * 4 <= f.length);
    }
  });
});
