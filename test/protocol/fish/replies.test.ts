/*
 * Decodes the golden fish replies and compares the result with the members each table row expects.
 * A row's fields become bytes through wire, go through reader into Decode, and come back as an end
 * position, logged lines and a filled object. The same bodies are then cut at every offset and
 * given false list counts; traceLists reports where the counted lists lie, so the expected results
 * are computed instead of written out per reply. Single cases follow for re-encoding, defaults,
 * file names and lengths that depend on settings.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ByteArray } from "../../../src/codec/ByteArray.ts";
import { traceLists, type ListSite } from "../../../src/codec/index.ts";
import {
  CaptureResultPara,
  FishCannonConfigMsg,
  FishSceneTraceFilePara,
  FishTraceListMsg,
  GameSceneResultPara,
  GameSceneStatePara,
  isBareTraceFileName,
} from "../../../src/protocol/fish/index.ts";
import { GOLDEN_REPLIES, type GoldenReply } from "./replyGolden.ts";
import { UNBUILT_GOLDENS } from "./wireGoldens.ts";
import { drill } from "../../codec/layout/drill.ts";
import { ORDERS, eachCut, freshWorld, quietly, reader, times, wire, type Field, type Order } from "./fishFixtures.ts";

/** Fails unless `para` holds `expect` (records compared member by member). */
function assertHolds(para: object, expect: Readonly<Record<string, unknown>>, what: string): void {
  const self = para as Record<string, unknown>;
  for (const [key, want] of Object.entries(expect)) {
    const got = self[key];
    // Lists holding records are walked one by one, so a decoded record may have members the table
    // does not name. Lists of numbers, lists of lists and empty lists go to deepEqual, which
    // demands an exact match.
    if (Array.isArray(want) && want.some((w) => w !== null && typeof w === "object" && !Array.isArray(w))) {
      assert.ok(Array.isArray(got), `${what}: ${key} is a list`);
      assert.equal(got.length, want.length, `${what}: ${key} length`);
      want.forEach((w, i) => assertHolds(got[i] as object, w as Record<string, unknown>, `${what}: ${key}[${i}]`));
    } else {
      assert.deepEqual(got, want, `${what}: ${key}`);
    }
  }
}

function fixedLength(reply: GoldenReply): number {
  // Read from the class at the time of the call, because the value can follow the settings: the
  // cannon configuration's changes with MAX_CANNON_COUNT.
  return (reply.make().constructor as unknown as { FIXED_LENGTH: number }).FIXED_LENGTH;
}

/**
 * Bytes taken by a count in each wire form, needed to find where the first record starts.
 */
const COUNT_SIZE = { i8: 1, u8: 1, i16: 2, u16: 2, i32: 4, u32: 4 } as const;

/** The counted lists met by a whole decode of `bytes`. */
function listSites(reply: GoldenReply, bytes: Uint8Array, order: Order): ListSite[] {
  // The sites are recorded while the callback decodes; the decoded object itself is thrown away.
  return traceLists(() => quietly(() => reply.make().Decode(reader(bytes, order))));
}

/** `bytes` with the count at `site` rewritten to `value`. */
function withCount(bytes: Uint8Array, site: ListSite, value: number, order: Order): Uint8Array {
  // Works on a copy, since the caller reuses the same bytes for its next false count.
  const out = bytes.slice();
  const field: Field = [site.countForm, value];
  out.set(wire(order, field), site.countAt);
  return out;
}

describe("fish replies", () => {
  // Some tests below lower a limit in the settings, so each one has to start from fresh values.
  beforeEach(() => freshWorld());

  describe("decode at the layout's offsets, both byte orders", () => {
    for (const reply of GOLDEN_REPLIES) {
      it(reply.name, () => {
        for (const order of ORDERS) {
          const bytes = wire(order, ...reply.body);
          const para = reply.make();
          const { result: end, errors } = quietly(() => para.Decode(reader(bytes, order)));
          // The end position shows that nothing is left unread, which matching members alone would
          // not reveal.
          assert.equal(end, bytes.length, `${order}: the whole body is read`);
          assert.deepEqual(errors, [], order);
          assertHolds(para, reply.expect, order);
        }
      });
    }
  });

  describe("cut at every offset: a short fixed part is dropped, a cut list keeps its whole records", () => {
    for (const reply of GOLDEN_REPLIES) {
      it(reply.name, () => {
        const bytes = wire("BE", ...reply.body);
        const fixed = fixedLength(reply);
        // Taken from the uncut body, so countRead is the true number of records that the cut
        // results are measured against.
        const sites = listSites(reply, bytes, "BE");
        eachCut(reply.make, bytes, (para, cut, end, errors) => {
          if (cut < fixed) {
            assert.equal(end, -1, `cut ${cut} of a ${fixed}-byte fixed part: refused`);
            assert.ok(errors.some((e) => e.includes(`${fixed} bytes`)), `cut ${cut}: the fixed part's line`);
            return;
          }
          assert.ok(end >= 0, `cut ${cut}: delivered`);
          for (const site of sites) {
            const listStart = site.countAt + COUNT_SIZE[site.countForm];
            // With a 4-byte count at offset 0 and 22-byte records, a cut at 47 leaves 43 bytes for
            // a list of two: one record is kept and reading ends at 4 + 22 = 26.
            const kept = Math.min(site.countRead, Math.floor((cut - listStart) / site.elementSize));
            const self = para as unknown as Record<string, unknown>;
            // The count member is corrected to the records kept, so code looping up to it stays
            // inside the list. reply.lists maps the name of the count member to that of its list.
            assert.equal(self[site.field], kept, `cut ${cut}: ${site.field} holds the records kept`);
            assert.equal((self[reply.lists![site.field]] as unknown[]).length, kept, `cut ${cut}: records kept`);
            // Requires the list to close the body: no field follows that could move the position
            // on.
            assert.equal(end, listStart + kept * site.elementSize, `cut ${cut}: read up to the last whole record`);
          }
        });
      });
    }
  });

  describe("lying counts: no hang, the count holds the records kept (a count of 0 or less is kept as read)", () => {
    for (const reply of GOLDEN_REPLIES.filter((r) => r.lists)) {
      it(reply.name, () => {
        for (const order of ORDERS) {
          const bytes = wire(order, ...reply.body);
          const [site] = listSites(reply, bytes, order);
          assert.ok(site, "the golden body has a counted list");
          // Largest signed value of the count's width: 127 for one byte, 32767 for two, 2147483647
          // for four. Its counterpart -max - 1 is the smallest.
          const max = 2 ** (8 * COUNT_SIZE[site.countForm] - 1) - 1;
          for (const count of [max, site.countRead + 1, 0, -1, -max - 1]) {
            const para = reply.make();
            const { result: end, errors } = quietly(() => para.Decode(reader(withCount(bytes, site, count, order), order)));
            // Both positive values exceed what the body holds, so all its real records are kept.
            // For zero or less no record is read, and the bytes behind the count stay unread.
            const kept = count > 0 ? site.countRead : 0;
            const self = para as unknown as Record<string, unknown>;
            assert.equal(self[site.field], count > 0 ? kept : count, `${order} count ${count}`);
            assert.equal((self[reply.lists![site.field]] as unknown[]).length, kept, `${order} count ${count}: records`);
            const listStart = site.countAt + COUNT_SIZE[site.countForm];
            assert.equal(end, listStart + kept * site.elementSize, `${order} count ${count}: position`);
            // Only a count beyond the body is logged; zero and negative ones pass silently.
            assert.equal(errors.length, count > site.countRead ? 1 : 0, `${order} count ${count}: one line for a count beyond the body`);
          }
        }
      });
    }
  });

  // The replies the factory builds are drilled with every protocol's (test/codec/layout/messageDrill.test.ts).
  describe("the message drill over the replies no factory row creates", () => {
    for (const golden of UNBUILT_GOLDENS) {
      it(golden.make().constructor.name, () => assert.deepEqual(drill(golden), []));
    }
  });

  it("a list message built once holds exactly the records of its body", () => {
    const para = new FishTraceListMsg();
    // The 22 one-byte fields after the count make exactly one record.
    const body = wire("BE", ["i32", 1], ...times(22, () => ["i8", 1] as Field));
    para.Decode(reader(body));
    assert.equal(para.traceArr.length, 1);
    assert.equal(para.GetLength(), 0, "a reply has no length");
    const out = new ByteArray();
    assert.equal(para.Encode(out), 0, "and writes nothing");
    assert.equal(out.length, 0);
  });

  it("a winning line writes MAX_COL_CNT first positions and counts what it writes", () => {
    const golden = GOLDEN_REPLIES.find((r) => r.name === "GameSceneResultPara")!;
    const bytes = wire("BE", ...golden.body);
    const result = golden.make() as GameSceneResultPara;
    quietly(() => result.Decode(reader(bytes)));
    const line = result.winLineList[0];
    const out = new ByteArray();
    assert.equal(line.Encode(out), 100);
    // The line occupies bytes 138 to 237 of the golden body, 100 in all.
    const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
    // As it arrived, but for its score: 2^53 + 1 was read as 2^53.
    const sent = bytes.slice(138, 238);
    // The score is the last-but-one field group, at bytes 88 to 95 of the line. 2^53 is
    // 0x0020000000000000; the final 1 of the golden value is lost because a double cannot hold it.
    sent.set([0, 0x20, 0, 0, 0, 0, 0, 0], 88);
    assert.equal(hex(out.bytes.subarray(0, 100)), hex(sent));
    // Changed after decoding, yet the same line object now writes less, so the limit is read when
    // encoding. Five positions fewer at 4 bytes each take 100 down to 80.
    freshWorld({ protocol: { fish: { limits: { MAX_COL_CNT: 5 } } } });
    const narrow = new ByteArray();
    assert.equal(line.Encode(narrow), 80);
    assert.equal(line.GetLength(), 80);
    // Positions begin 4 bytes into the line, hence 138 + 4 = 142 in the body, and five of them
    // span 20 bytes.
    assert.equal(hex(narrow.bytes.subarray(4, 24)), hex(bytes.subarray(142, 162)), "the first five positions");
  });

  it("a fresh scene state: no station yet, grids unset (-1), a head of zeros", () => {
    const para = new GameSceneStatePara();
    assert.equal(para._station, -1);
    assert.equal(para.GetMsgID(), 0);
    assert.deepEqual([para.sceneHead.byGameStation, para.sceneHead.version, para.sceneHead.byHeadParam3, para.sceneHead.byDeskStation], [0, 0, 0, 0]);
    assert.ok(para.result0.every((row) => row.length === 10 && row.every((c) => c === -1)));
    assert.ok(para.result1.every((row) => row.length === 10 && row.every((c) => c === -1)));
  });

  it("a scene state body of 4 bytes: the head is read, the chosen layout is zeros, and it is dropped", () => {
    const para = new GameSceneStatePara();
    // The leading 02 gives station 2, which selects result0. Reads past the end yield 0, so that
    // grid changes from -1 to 0 although the message is refused.
    const { result: end } = quietly(() => para.Decode(reader("02000000")));
    assert.equal(end, -1);
    assert.equal(para._station, 2);
    assert.ok(para.result0.every((row) => row.every((c) => c === 0)), "the play grid read past the end is 0");
    assert.ok(para.result1.every((row) => row.every((c) => c === -1)), "the other grid keeps its default");
  });

  it("a capture result whose fixed part is cut is read as far as it goes before it is refused", () => {
    const para = new CaptureResultPara();
    // Seven of 42 bytes: ff is a signed -1, then 0x0102, then 7. The members are filled even
    // though the result is -1, so callers must go by the result.
    const { result: end, errors } = quietly(() => para.Decode(reader("ff 0102 00000007")));
    assert.equal(end, -1);
    assert.deepEqual([para.byChairID, para.usBulletID, para.dwFishID], [-1, 0x102, 7]);
    assert.ok(errors.some((e) => e.includes("fixed part needs 42 bytes")), errors.join("\n"));
  });

  describe("trace-file names: only a bare file name is kept", () => {
    // The name field always takes 30 bytes, padded with zeros, which makes the body 1 + 1 + 30 + 4
    // + 1 + 1 = 38 bytes.
    const body = (name: Uint8Array) => {
      const text = new Uint8Array(30);
      text.set(name.subarray(0, 30));
      return wire("BE", ["i8", 1], ["i8", 2], ["hex", Buffer.from(text).toString("hex")], ["i32", 9], ["i8", 3], ["i8", 4]);
    };
    // latin1 gives one byte per character, so zero bytes and control characters reach the decoder
    // as written.
    const ascii = (s: string) => new Uint8Array(Buffer.from(s, "latin1"));
    const cases: [string, Uint8Array, string][] = [
      ["a plain name", ascii("fish_trace-01.dat"), "fish_trace-01.dat"],
      ["a name of 30 bytes", ascii("A".repeat(30)), "A".repeat(30)],
      ["a name split by zero bytes (the zeros are dropped)", ascii("ab\0\0cd.x"), "abcd.x"],
      ["an empty name", new Uint8Array(0), ""],
      ["a path", ascii("traces/a.dat"), ""],
      ["an absolute path", ascii("/etc/passwd"), ""],
      ["a backslash path", ascii("..\\a.dat"), ""],
      ["the parent folder", ascii(".."), ""],
      ["a hidden name", ascii(".trace"), ""],
      ["a drive letter", ascii("C:a.dat"), ""],
      ["an escape", ascii("a%2f.dat"), ""],
      ["a control character", ascii("a\nb.dat"), ""],
      ["a space", ascii("a b.dat"), ""],
      ["bytes that are no UTF-8", new Uint8Array([0x61, 0xff, 0x62]), ""],
      ["a non-ASCII letter", new Uint8Array(Buffer.from("é.dat", "utf8")), ""],
    ];
    for (const [what, name, kept] of cases) {
      it(what, () => {
        const para = new FishSceneTraceFilePara();
        const { result: end, errors } = quietly(() => para.Decode(reader(body(name))));
        // A refused name empties only its own member. The position still moves past all 30 bytes,
        // so the later fields stay aligned.
        assert.equal(end, 38, "the other fields decode as usual");
        assert.equal(para.szTraceFile, kept);
        assert.deepEqual([para.bySceneValue1, para.byTraceValue1, para.nTraceValue, para.byTraceValue2, para.byTraceValue3], [1, 2, 9, 3, 4]);
        // An all-zero name is simply empty and logs nothing; a line is due only when non-zero
        // bytes were discarded.
        assert.equal(errors.length, kept === "" && name.some((b) => b !== 0) ? 1 : 0, "one line for a refused name");
        assert.equal(isBareTraceFileName(para.szTraceFile) || para.szTraceFile === "", true);
      });
    }
  });

  describe("the cannon configuration's length", () => {
    const goldenCannon = GOLDEN_REPLIES.find((r) => r.name === "FishCannonConfigMsg")!;

    it("a body of another length logs once the count it implies", () => {
      // The layout is 2 + 160 + 2n + 47 bytes for n shown numbers, so 229 means ten. Four more
      // bytes make 233, which implies twelve.
      const bytes = wire("BE", ...goldenCannon.body, ["i16", 1], ["i16", 2]);
      const { result: end, errors } = quietly(() => new FishCannonConfigMsg().Decode(reader(bytes)));
      assert.equal(end, 229, "the configured layout is read");
      assert.equal(errors.length, 1);
      assert.match(errors[0], /233 bytes implies 12 shown numbers/);
      // One extra byte gives 230, and (230 - 209) / 2 is 10.5, so no count fits.
      const odd = quietly(() => new FishCannonConfigMsg().Decode(reader(wire("BE", ...goldenCannon.body, ["i8", 1])))).errors;
      assert.match(odd[0], /no whole count/);
    });

    it("follows MAX_CANNON_COUNT: 6 shown numbers make a 221-byte body", () => {
      freshWorld({ protocol: { fish: { limits: { MAX_CANNON_COUNT: 6 } } } });
      // 209 + 2 * 6 = 221. The length follows the limit just set, without the class being loaded
      // again.
      assert.equal(FishCannonConfigMsg.FIXED_LENGTH, 221);
      const bytes = wire("BE", ["i16", 1], ...times(20, () => ["u64", 1] as Field), ...times(6, (i) => ["i16", i] as Field), ["hex", "00".repeat(47)]);
      const para = new FishCannonConfigMsg();
      const { result: end, errors } = quietly(() => para.Decode(reader(bytes)));
      assert.equal(end, 221);
      assert.deepEqual(errors, []);
      assert.deepEqual(para.sCannonShowNumList, [0, 1, 2, 3, 4, 5]);
    });
  });
});
