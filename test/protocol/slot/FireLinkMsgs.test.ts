/*
 * Decodes hand-built bodies of the three fire-link replies and checks the fields, the items and
 * the position where reading ends. The bodies are put together from field blocks of known size,
 * turned into big-endian bytes by wire and read by decodeQuiet, which also hands back the error
 * lines. The open result has no single layout: the bundle and lists given to slotWorld pick its
 * head and tail, so the world must be set before decoding. The later tests shorten the bodies or
 * overstate the counts.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ByteArray } from "../../../src/codec/index.ts";
import { CMD_FIRE_LINK_ENTER_QRE_STATION, CMD_RSP_FIRE_LINK_OPEN_RETS, LockLineRspPara } from "../../../src/protocol/slot/FireLinkMsgs.ts";
import { OpenItem } from "../../../src/protocol/slot/slotRecords.ts";
import { decodeQuiet, slotWorld, wire, type BundleLists, type Field } from "./slotFixtures.ts";

/**
 * Seven bytes per item (1 + 4 + 1 + 1), nine with the pair. The number n is repeated in the fourth
 * field, which the tests read back as byItemParam4 to see that the items are aligned.
 */
const item = (n: number, pair = false): Field[] => [["i8", n], ["i32", 10 * n], ["i8", 0], ["i8", n], ...(pair ? ([["i8", 1], ["i8", 2]] as Field[]) : [])];
const items = (n: number, pair = false): Field[] => Array.from({ length: n }, (_, i) => item(i + 1, pair)).flat();
/**
 * 26 bytes: 1 + 4 * 4 + 8 + 1. With the count after it the fixed part is 30.
 */
const LOCK_HEAD: Field[] = [["i8", 2], ["i32", 1], ["i32", 2], ["i32", 3], ["i32", 4], ["u64", 500], ["i8", 6]];
/**
 * 32 bytes; the count and one single byte follow, which makes 37.
 */
const ENTER_HEAD: Field[] = [1, 2, 3, 4, 5, 6, 7, 8].map((v) => ["i32", v] as const);
/**
 * 17 bytes, or 26 together with AMOUNT; EXT puts 12 more between the two.
 */
const OPEN_HEAD: Field[] = [["i8", 1], ["i32", 2], ["i32", 3], ["i32", 4], ["i32", 5]];
const EXT: Field[] = [["i32", 11], ["i32", 12], ["i32", 13]];
const AMOUNT: Field[] = [["u64", 600], ["i8", 7]];
/**
 * 100 bytes: -1, then 1 to 99. A grid that was not read has 0 in its first cell, so -1 tells the
 * two apart.
 */
const GRID: Field[] = [["i8", -1], ...Array.from({ length: 99 }, (_, i) => ["i8", i + 1] as const)];

/** ext: extended head; list: counted list; hist: history; short: short grid. */
const LISTS: BundleLists = {
  fireLinkExtendedHead: ["g1", "g2"],
  fireLinkCountedList: ["g2", "g3", "g4", "g6"],
  fireLinkHistory: ["g3", "g5"],
  fireLinkShortGrid: ["g4", "g7"],
};

describe("fire-link replies", () => {
  beforeEach(() => slotWorld());

  it("the lock line and the entry state: their heads, the count, and the items after it", () => {
    // The ends are sums of the blocks: two items after the lock head give 30 + 2 * 7 = 44, and one
    // item in the entry state gives 32 + 4 + 1 + 7 = 44.
    const cases: [label: string, make: () => LockLineRspPara | CMD_FIRE_LINK_ENTER_QRE_STATION, body: Field[], end: number, fields: Record<string, unknown>][] = [
      ["lock line, no items", () => new LockLineRspPara(), [...LOCK_HEAD, ["i32", 0]], 30, { byDeskIndex: 2, nLockLineIndex: 3, n64Amount: 500, byParamD: 6, nOpenPrizeCnt: 0 }],
      ["lock line, two items", () => new LockLineRspPara(), [...LOCK_HEAD, ["i32", 2], ...items(2)], 44, { nOpenPrizeCnt: 2 }],
      ["entry state, no items", () => new CMD_FIRE_LINK_ENTER_QRE_STATION(), [...ENTER_HEAD, ["i32", 0], ["i8", -3]], 37, { nTotalPlayCnt: 3, nCurPlayCnt: 4, nParamI: 8, byParamJ: -3 }],
      ["entry state: the byte stands between the count and the items", () => new CMD_FIRE_LINK_ENTER_QRE_STATION(), [...ENTER_HEAD, ["i32", 1], ["i8", 9], ...item(1)], 44, { byParamJ: 9, nOpenPrizeCnt: 1 }],
    ];
    for (const [label, make, body, end, fields] of cases) {
      const { para, end: got } = decodeQuiet(make(), wire("BE", ...body));
      assert.equal(got, end, label);
      for (const [k, v] of Object.entries(fields)) assert.deepEqual((para as unknown as Record<string, unknown>)[k], v, `${label}: ${k}`);
      // The items are numbered from 1, so a list read one byte off would not come back as 1, 2 and
      // so on.
      assert.deepEqual(para.objOpenItem.map((i) => i.byItemParam4), Array.from({ length: para.nOpenPrizeCnt }, (_, i) => i + 1), label);
      assert.ok(para.objOpenItem.every((i) => i instanceof OpenItem));
    }
  });

  it("the open result: head and tail by bundle, the lists tested in order", () => {
    // For g1 the end is 17 + 12 + 9 + 100 + 4 + 7 + 4 = 153. For g3 the count, the value and the
    // history byte take 9 bytes, then 2 + 3 = 5 items take 35. The short grid of g7 stops after
    // its item at 26 + 100 + 8 + 7 = 141, so the 99 at the end of the body stays unread and
    // nParamP is 0.
    const cases: [label: string, bundle: string, body: Field[], end: number, fields: Record<string, unknown>][] = [
      ["no list: 26 head bytes, the grid, the count, the items, a closing value", "g9", [...OPEN_HEAD, ...AMOUNT, ...GRID, ["i32", 0], ["i32", 99]], 134,
        { nParamC: 5, nParamK: 0, n64Amount: 600, byParamD: 7, nOpenPrizeCnt: 0, nParamP: 99, nParamO: 0 }],
      ["extended head, default grid", "g1", [...OPEN_HEAD, ...EXT, ...AMOUNT, ...GRID, ["i32", 1], ...item(1), ["i32", 99]], 153,
        { nParamK: 11, nParamL: 12, nParamM: 13, n64Amount: 600, nOpenPrizeCnt: 1, nParamP: 99 }],
      ["extended head and counted list, no history, no items: 50 bytes", "g2", [...OPEN_HEAD, ...EXT, ...AMOUNT, ["i32", 0], ["i32", 8], ["i32", 99]], 50,
        { nParamM: 13, nOpenPrizeCnt: 0, nParamN: 8, nHistOpenItemCnt: 0, nParamP: 99 }],
      ["counted list with history: 2 + 3 items", "g3", [...OPEN_HEAD, ...AMOUNT, ["i32", 2], ["i32", 8], ["i8", 3], ...items(5), ["i32", 99]], 26 + 9 + 35 + 4,
        { nOpenPrizeCnt: 2, nHistOpenItemCnt: 3, nParamP: 99 }],
      ["history of -2 against 2: a total of 0 reads no item", "g3", [...OPEN_HEAD, ...AMOUNT, ["i32", 2], ["i32", 8], ["i8", -2], ["i32", 99]], 26 + 13,
        { nOpenPrizeCnt: 2, nHistOpenItemCnt: -2, nParamP: 99 }],
      ["counted list and short grid: the counted list is tested first", "g4", [...OPEN_HEAD, ...AMOUNT, ["i32", 1], ["i32", 8], ...item(1), ["i32", 99]], 26 + 8 + 7 + 4,
        { nOpenPrizeCnt: 1, nParamN: 8, nParamP: 99, nHistOpenItemCnt: 0 }],
      ["a history id outside the counted list changes nothing: the default grid, no history byte", "g5", [...OPEN_HEAD, ...AMOUNT, ...GRID, ["i32", 1], ...item(1), ["i32", 99]], 141,
        { nOpenPrizeCnt: 1, nHistOpenItemCnt: 0, nParamP: 99 }],
      ["short grid: the value between the count and the items, nothing after", "g7", [...OPEN_HEAD, ...AMOUNT, ...GRID, ["i32", 1], ["i32", 55], ...item(1), ["i32", 99]], 141,
        { nOpenPrizeCnt: 1, nParamO: 55, nParamP: 0 }],
      ["a negative count reads no item and goes on with the next field", "g9", [...OPEN_HEAD, ...AMOUNT, ...GRID, ["i32", -1], ["i32", 99]], 134,
        { nOpenPrizeCnt: -1, nParamP: 99 }],
    ];
    for (const [label, bundle, body, end, fields] of cases) {
      slotWorld(bundle, LISTS);
      const { para, end: got } = decodeQuiet(new CMD_RSP_FIRE_LINK_OPEN_RETS(), wire("BE", ...body));
      assert.equal(got, end, label);
      for (const [k, v] of Object.entries(fields)) assert.deepEqual((para as unknown as Record<string, unknown>)[k], v, `${label}: ${k}`);
      // A negative history counts as 0 here, and the next line demands an empty list when the
      // plain sum is not above 0. With 2 and -2 this total is 2, but the sum is 0, so no item may
      // be read.
      const total = Math.max(0, para.nOpenPrizeCnt + (para.nHistOpenItemCnt > 0 ? para.nHistOpenItemCnt : 0));
      assert.equal(para.objOpenItem.length, Math.max(0, para.nOpenPrizeCnt + para.nHistOpenItemCnt) > 0 ? total : 0, `${label}: items`);
      // Compares by reference: spreading GRID into a body copies the same tuples, so only a body
      // made with GRID contains this one. An equal tuple written out anew would not match.
      const gridRead = body.includes(GRID[0]);
      assert.equal(para.gameResult[0][0], gridRead ? -1 : 0, `${label}: grid`);
      // The last row holds the bytes 90 to 99, so a grid filled column by column or cut short
      // would fail.
      if (gridRead) assert.deepEqual(para.gameResult[9], [90, 91, 92, 93, 94, 95, 96, 97, 98, 99], `${label}: the last row`);
    }
  });

  it("open items of the pair bundles are 9 bytes, and bound the counts by 9", () => {
    slotWorld("g8", { openItemPair: ["g8"] });
    // After the count there are 18 + 8 = 26 bytes. At 9 per item two fit and the claimed 3 becomes
    // 2; at 7 per item three would have fitted. byDoubleConut is the last byte of the pair.
    const lock = decodeQuiet(new LockLineRspPara(), wire("BE", ...LOCK_HEAD, ["i32", 3], ...items(2, true), ["hex", "0102030405060708"]));
    assert.deepEqual([lock.para.nOpenPrizeCnt, lock.para.objOpenItem.map((i) => i.byDoubleConut), lock.end], [2, [2, 2], 30 + 18]);
  });

  it("counts past the bytes keep the items that fit; the counts then say what was kept", () => {
    // The open items are served before the history: 2 + 3 over three items leaves 2 and 1, and 5 +
    // 1 over two items leaves 2 and 0.
    const cases: [label: string, bundle: string, make: () => LockLineRspPara | CMD_FIRE_LINK_ENTER_QRE_STATION | CMD_RSP_FIRE_LINK_OPEN_RETS, body: Field[], counts: Record<string, number>][] = [
      ["lock line: 2^31 - 1 over one item", "g9", () => new LockLineRspPara(), [...LOCK_HEAD, ["i32", 0x7fffffff], ...item(1)], { nOpenPrizeCnt: 1 }],
      ["entry state: 2^31 - 1 over nothing", "g9", () => new CMD_FIRE_LINK_ENTER_QRE_STATION(), [...ENTER_HEAD, ["i32", 0x7fffffff], ["i8", 1]], { nOpenPrizeCnt: 0 }],
      ["open result, default grid: 1000 over two", "g9", () => new CMD_RSP_FIRE_LINK_OPEN_RETS(), [...OPEN_HEAD, ...AMOUNT, ...GRID, ["i32", 1000], ...items(2)], { nOpenPrizeCnt: 2 }],
      ["history total 2 + 3 over three items: two open, one history", "g3", () => new CMD_RSP_FIRE_LINK_OPEN_RETS(), [...OPEN_HEAD, ...AMOUNT, ["i32", 2], ["i32", 8], ["i8", 3], ...items(3)], { nOpenPrizeCnt: 2, nHistOpenItemCnt: 1 }],
      ["history total 5 + 1 over two items: the open count takes both", "g3", () => new CMD_RSP_FIRE_LINK_OPEN_RETS(), [...OPEN_HEAD, ...AMOUNT, ["i32", 5], ["i32", 8], ["i8", 1], ...items(2)], { nOpenPrizeCnt: 2, nHistOpenItemCnt: 0 }],
    ];
    for (const [label, bundle, make, body, counts] of cases) {
      slotWorld(bundle, LISTS);
      const bytes = wire("BE", ...body);
      const { para, end, errors } = decodeQuiet(make(), bytes);
      // Open and history items lie in the one list objOpenItem, so the expected counts add up to
      // its length.
      const kept = Object.values(counts).reduce((a, b) => a + b, 0);
      assert.equal(para.objOpenItem.length, kept, label);
      for (const [k, v] of Object.entries(counts)) assert.equal((para as unknown as Record<string, number>)[k], v, `${label}: ${k}`);
      assert.ok(end >= 0 && end <= bytes.length, `${label}: ends inside the body`);
      assert.equal(errors.filter((e) => /exceeds/.test(e)).length, 1, `${label}: one error line`);
    }
  });

  it("a body short of its fixed part is dropped; the fixed part is that of the shortest layout", () => {
    slotWorld("g2", LISTS);
    // For the open result 34 is 26 + 4 + 4, the least that one of its tails needs.
    const cases: [make: () => LockLineRspPara | CMD_FIRE_LINK_ENTER_QRE_STATION | CMD_RSP_FIRE_LINK_OPEN_RETS, fixed: number][] = [
      [() => new LockLineRspPara(), 30],
      [() => new CMD_FIRE_LINK_ENTER_QRE_STATION(), 37],
      // The counted-list tail: the count, a value and the items; the value after the items is no part of it.
      [() => new CMD_RSP_FIRE_LINK_OPEN_RETS(), 34],
    ];
    for (const [make, fixed] of cases) {
      const name = make().constructor.name;
      assert.equal((make().constructor as unknown as { FIXED_LENGTH: number }).FIXED_LENGTH, fixed, name);
      // One byte under the fixed length must be refused; an end of -1 stands for a dropped body.
      assert.equal(decodeQuiet(make(), new Uint8Array(fixed - 1)).end, -1, `${name}: ${fixed - 1} bytes`);
      assert.equal(decodeQuiet(make(), new Uint8Array(0)).end, -1, `${name}: empty`);
    }
    slotWorld("g6", LISTS);
    const shortest = decodeQuiet(new CMD_RSP_FIRE_LINK_OPEN_RETS(), wire("BE", ...OPEN_HEAD, ...AMOUNT, ["i32", 0], ["i32", 8]));
    assert.deepEqual([shortest.end, shortest.para.nParamN, shortest.para.nParamP], [34, 8, 0], "the counted list alone: past the list the missing value reads 0");
  });

  it("a body cut inside the fixed part of the tail its bundle selects is dropped with one line naming the bundle and the tail", () => {
    slotWorld("g9", LISTS);
    const body = wire("BE", ...OPEN_HEAD, ...AMOUNT, ...GRID, ["i32", 0], ["i32", 99]);
    assert.equal(body.length, 134);
    // Starts at 34, where the general minimum is met and only the tail chosen for g9 can refuse.
    // That tail needs 26 + 100 + 4 = 130 bytes.
    for (let cut = 34; cut < 130; cut++) {
      const { end, errors } = decodeQuiet(new CMD_RSP_FIRE_LINK_OPEN_RETS(), body.subarray(0, cut));
      assert.equal(end, -1, `cut at ${cut}`);
      assert.equal(errors.length, 1, `cut at ${cut}: ${errors.join(" | ")}`);
      // In the last four cuts, 126 to 129, the grid is whole and the count is not; there only the
      // single error line is checked.
      if (cut < 130 - 4) assert.match(errors[0], /CMD_RSP_FIRE_LINK_OPEN_RETS\.tail "defaultGrid" chosen of bundle "g9"/, `cut at ${cut}`);
    }
    // Past the count the items and the closing value follow the zero rule.
    for (const cut of [130, 133]) {
      // A cut at 133 leaves three bytes of the closing value. They are not read, so the end is
      // 130, as with no byte of it at all.
      const { para, end } = decodeQuiet(new CMD_RSP_FIRE_LINK_OPEN_RETS(), body.subarray(0, cut));
      assert.deepEqual([end, para.gameResult[0][0], para.gameResult[9][9], para.nParamP], [130, -1, 99, 0], `cut at ${cut}`);
    }
    const whole = decodeQuiet(new CMD_RSP_FIRE_LINK_OPEN_RETS(), body);
    assert.deepEqual([whole.end, whole.errors, whole.para.nParamP], [134, [], 99]);
  });

  it("encode nothing and have no length", () => {
    for (const make of [() => new LockLineRspPara(), () => new CMD_FIRE_LINK_ENTER_QRE_STATION(), () => new CMD_RSP_FIRE_LINK_OPEN_RETS()]) {
      const buffer = new ByteArray();
      // The byte written first puts the buffer at 1, so an Encode result of 1 means that nothing
      // was added.
      buffer.writeByte(1);
      const para = make();
      assert.deepEqual([para.Encode(buffer), buffer.length, para.GetLength(), para.GetMsgID()], [1, 1, 0, 0], para.constructor.name);
    }
  });
});
