/*
 * Checks how the lottery replies decode from hand-written bytes: intact, cut short, with false
 * counts, and with JSON text that does not parse. Bodies are built as field lists, turned into
 * bytes by `wire`, read through `reader`, and decoded inside `quietly` so that log lines can be
 * asserted as well as values. The table-driven tests take their bodies from `GOLDEN_REPLIES`; the
 * later ones spell out small bodies for a single rule. Two outcomes recur: a reply is delivered
 * when `Decode` returns an end offset of 0 or more, and dropped when it returns -1. Settings are
 * global, so they are reset around each test.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { traceLists } from "../../../src/codec/layout/index.ts";
import { shortReplyFailureCode } from "../../../src/codec/wireLists.ts";
import { applySettings, resetSettings } from "../../../src/settings/index.ts";
import {
  BallLotterySceneRspPara,
  ByteJsonRspPara,
  CardAreaSceneRspPara,
  GameTypeSceneRspPara,
  JsonResult3RspPara,
  JsonResultRspPara,
  JsonRspPara,
  LotteryJsonRspPara,
  MSG_BetDataRes,
  MSG_GameStationDataRes,
  UNPARSED_JSON_LINE,
} from "../../../src/protocol/lottery/index.ts";
import { GOLDEN_REPLIES, token, utf8 } from "./replyGolden.ts";
import { ORDERS, eachCut, pick, quietly, reader, wire, type Field, type Order } from "./lotteryFixtures.ts";

/**
 * Writes the fields and reads them back in the same byte order, then returns both the value
 * `Decode` gave and the reader's own position. Callers compare the two to prove that a delivered
 * short reply reports where reading really stopped. `errors` holds the error lines alone, `all`
 * also the lines of lower levels.
 */
function decode(para: { Decode(b: ReturnType<typeof reader>): number }, body: readonly Field[], order: Order = "BE") {
  const buffer = reader(wire(order, ...body), order);
  const { result: end, errors, all } = quietly(() => para.Decode(buffer));
  return { end, errors, all, position: buffer.position };
}

/** The largest positive value of a count form, written over the count at `at`. */
function lyingCopy(bytes: Uint8Array, at: number, form: string, order: Order): Uint8Array {
  // The caller reuses the golden bytes for the next count site, so the change goes into a copy;
  // otherwise the false counts would pile up.
  const copy = Uint8Array.from(bytes);
  const view = new DataView(copy.buffer, copy.byteOffset);
  // A single byte has no byte order, so only the four-byte form needs `order`. Any other count
  // form throws, which makes a new form fail loudly instead of going untested.
  if (form === "i8") view.setInt8(at, 127);
  else if (form === "i32") view.setInt32(at, 0x7fffffff, order === "LE");
  else throw new Error(`no lying value for ${form}`);
  return copy;
}

describe("lottery replies", () => {
  // One test changes the JSON-text key and leaves it changed, so the reset on both sides keeps
  // that setting from reaching another test.
  beforeEach(() => resetSettings());
  afterEach(() => resetSettings());

  it("decode at the layout tables' offsets, in both byte orders", () => {
    for (const order of ORDERS) {
      for (const g of GOLDEN_REPLIES) {
        // A new para for each order, so that values left by the big-endian run cannot make the
        // little-endian run pass.
        const para = g.make();
        const { end, errors } = decode(para, g.body, order);
        const where = `${order}: ${g.what}`;
        assert.equal(end, g.end, where);
        // Only the members named in `expect` are compared. A member left out of a golden row is
        // not checked here.
        assert.deepEqual(pick(para, g.expect), g.expect, where);
        assert.deepEqual(errors, [], where);
      }
    }
  });

  it("every cut of every golden body: never a throw, a cut result field is never a success, a cut reply without one is dropped", () => {
    // The failure code is asked of the codec rather than written as a number, so the test follows
    // whatever code is configured.
    const failure = shortReplyFailureCode();
    for (const g of GOLDEN_REPLIES) {
      const bytes = wire("BE", ...g.body);
      // `FIXED_LENGTH` is a static of the reply class, reached through the instance's constructor
      // because the table only holds factories.
      const fixed = (g.make().constructor as unknown as { FIXED_LENGTH: number }).FIXED_LENGTH;
      eachCut(g.make, bytes, (para, cut, end) => {
        const where = `${g.what}, cut at ${cut}`;
        // The cuts include the uncut body, which must still end where the table says.
        if (cut === bytes.length) return assert.equal(end, g.end, where);
        // The golden replies with a result member all carry 0 there. Cutting the bet result at 4
        // of its 12 bytes therefore delivers a complete 0, and the member must still come out as
        // the failure code, since the amount is missing.
        if (g.result !== undefined) {
          assert.ok(end >= 0, where);
          assert.equal((para as unknown as Record<string, unknown>)[g.result], failure, where);
        } else if (cut < fixed) {
          assert.equal(end, -1, where);
        }
      });
    }
  });

  it("lying counts: every counted list of the golden bodies set to its largest count returns at once, its count holding the entries kept", () => {
    for (const order of ORDERS) {
      for (const g of GOLDEN_REPLIES) {
        const bytes = wire(order, ...g.body);
        // A first decode of the intact bytes finds where each count sits and how wide it is, so
        // new golden rows are covered without listing their counts by hand.
        const sites = traceLists(() => quietly(() => g.make().Decode(reader(bytes, order))));
        for (const site of sites) {
          const para = g.make();
          const lying = lyingCopy(bytes, site.countAt, site.countForm, order);
          // `quietly` hands back the log lines while `traceLists` returns the sites, so the inner
          // result is carried out through this variable.
          let seen: typeof sites = [];
          const { errors } = quietly(() => {
            seen = traceLists(() => para.Decode(reader(lying, order)));
          });
          const where = `${order}: ${g.what}, ${site.message}.${site.field} lying`;
          // Sites are matched by byte offset. Only this one count was changed, so everything
          // before it decodes as before and the count is met at the same place.
          const met = seen.find((s) => s.countAt === site.countAt);
          assert.ok(met, `${where}: not met again`);
          // The bound is the number of whole elements that fit in the bytes left. In the 92-byte
          // ball-lottery scene the chip count is at offset 5, which leaves 86 bytes, so 127
          // claimed chips of 8 bytes can keep at most 10.
          assert.ok(met.kept <= Math.floor(met.leftAfterCount / met.elementSize), `${where}: kept ${met.kept}`);
          // Lists inside a nested record report the record's name as `message`. Their count is not
          // a member of the reply itself, so it is compared only when the names agree.
          if (met.message === para.constructor.name) assert.equal((para as unknown as Record<string, unknown>)[site.field], met.kept, where);
          assert.ok(errors.some((l) => l.includes(`${site.field} ${met.countRead} exceeds`)), `${where}: ${errors.join(" | ")}`);
        }
      }
    }
  });

  it("a hostile record count over two bytes keeps no record and says so in the count", () => {
    const para = new BallLotterySceneRspPara();
    // Nine single bytes and two amounts take 25 bytes, and the record count brings it to 29. The
    // two bytes behind it are too few for a record, so the end stays at 29 and they are left
    // unread.
    const body: Field[] = [...Array<Field>(9).fill(["i8", 0]), ["u64", 0], ["u64", 0], ["i32", 0x7fffffff], ["hex", "0102"]];
    const { end } = decode(para, body);
    assert.equal(end, 29);
    assert.equal(para.nPrizeTypeItemCnt, 0);
    assert.deepEqual(para.vecPrizeTypeItems, []);
  });

  it("JSON that does not parse drops the reply with one error line; the lottery JSON reply logs its own line and is delivered", () => {
    // Five bytes of broken JSON, and the bodies below that use it declare a length of 5. The text
    // arrives whole, so it is the parse that fails and not a short read.
    const bad = utf8('{"a":');
    const cases: [string, () => { Decode(b: ReturnType<typeof reader>): number }, Field[]][] = [
      ["JSON result", () => new JsonRspPara(), [["i32", 0], ["i32", 5], bad]],
      ["byte JSON result", () => new ByteJsonRspPara(), [["i8", 0], ["i32", 5], bad]],
      ["game-type scene", () => new GameTypeSceneRspPara(), [["i8", 0], ["u64", 0], ["i32", 5], bad]],
      ["bet data, token without a second dot", () => new MSG_BetDataRes(), [["i32", 0], ["i32", 9], utf8("abc.e30xy"), ["i8", 0]]],
      ["bet data, token payload not JSON", () => new MSG_BetDataRes(), [["i32", 0], ["i32", token("{x").length], utf8(token("{x")), ["i8", 0]]],
    ];
    for (const [what, make, body] of cases) {
      const { end, errors } = decode(make(), body);
      assert.equal(end, -1, what);
      assert.equal(errors.length, 1, `${what}: ${errors.join(" | ")}`);
      assert.match(errors[0], /dropped/, what);
    }
    const reply = new LotteryJsonRspPara();
    const { end, errors } = decode(reply, [["i32", 0], ["i32", 1], ["i32", 5], bad]);
    assert.equal(end, 17);
    assert.equal(errors.length, 1);
    // The logger puts a bracketed prefix before the text; it is removed so that the comparison
    // covers the exact wording.
    assert.equal(errors[0].replace(/^ \[[^\]]*\] /, ""), UNPARSED_JSON_LINE, "the text alone after the logger's prefix");
    // The raw text is kept although it did not parse, and `objJsonData` stays null, which is how a
    // receiver can tell.
    assert.equal(reply.szJsonData, '{"a":');
    assert.equal(reply.objJsonData, null);
  });

  it("a token decodes the same whatever the JSON-text key", () => {
    const body: Field[] = [["i32", 0], ["i32", token("[1]").length], utf8(token("[1]")), ["i8", 0]];
    // Each key decodes the same bytes into a new para, so equal results mean that the token path
    // does not depend on this setting.
    const values = ["k1", ""].map((jsonTextKey) => {
      applySettings({ protocol: { lottery: { jsonTextKey } } });
      const para = new MSG_BetDataRes();
      decode(para, body);
      return para.objJsonData;
    });
    assert.deepEqual(values, [[1], [1]]);
  });

  it("short replies: a result field carries the failure code (one that arrived stays), read as far as the bytes go; others are dropped", () => {
    const failure = shortReplyFailureCode();
    // Each row gives the name, factory, body, result member, expected code and other members. In
    // the first row a 0 arrived but the rest is missing, so the failure code replaces it; in the
    // second a 7 arrived and is kept. In the last, the declared length of 20 stays visible
    // although only two bytes of text followed.
    const withResult: [string, () => object, Field[], string, number, Record<string, unknown>][] = [
      ["bet data of 4 bytes", () => new MSG_BetDataRes(), [["i32", 0]], "nResultID", failure, { nJsonDataLen: 0, objJsonData: null, szLotteryCode: null }],
      ["bet data of 4 bytes with a failure code", () => new MSG_BetDataRes(), [["i32", 7]], "nResultID", 7, { objJsonData: null }],
      ["lottery JSON reply of 8 bytes", () => new LotteryJsonRspPara(), [["i32", 0], ["i32", 3]], "nRetCode", failure, { nReqType: 3, nJsonDataLen: 0, objJsonData: null }],
      ["JSON result whose text runs past the end", () => new JsonRspPara(), [["i32", 0], ["i32", 20], utf8("{}")], "nRetCode", failure, { nJsonDataLen: 20, szJsonData: [] }],
    ];
    for (const [what, make, body, result, code, rest] of withResult) {
      const para = make() as { Decode(b: ReturnType<typeof reader>): number } & Record<string, unknown>;
      const { end, position, errors } = decode(para, body);
      assert.ok(end >= 0 && end === position, what);
      assert.equal(para[result], code, what);
      assert.deepEqual(pick(para, rest), rest, what);
      assert.equal(errors.length, 1, `${what}: ${errors.join(" | ")}`);
    }
    // The 7-byte ball-list body is one byte short of its chip count; the next test delivers the
    // same reply at 8 bytes. The game-type body has its fixed fields, but declares 9 bytes of text
    // and holds 2.
    const without: [string, () => { Decode(b: ReturnType<typeof reader>): number }, Field[]][] = [
      ["card-area scene of 87 bytes", () => new CardAreaSceneRspPara(), [["hex", "01".repeat(87)]]],
      ["ball-list scene of 7 bytes", () => new MSG_GameStationDataRes(), [["hex", "00".repeat(7)]]],
      ["game-type scene cut inside its text", () => new GameTypeSceneRspPara(), [["i8", 0], ["u64", 0], ["i32", 9], utf8("{}")]],
    ];
    for (const [what, make, body] of without) {
      const { end, errors } = decode(make(), body);
      assert.equal(end, -1, what);
      assert.equal(errors.length, 1, `${what}: ${errors.join(" | ")}`);
    }
    // A cut reply without a result field is read as far as its bytes go before it is dropped.
    const card = new CardAreaSceneRspPara();
    // These 13 bytes hold the status, one parameter and the first chip value. The second chip
    // reads 0 because nothing is left for it.
    decode(card, [["i8", 3], ["i32", 9], ["u64", 5]]);
    assert.deepEqual([card.byStatus, card.nCardParamA, card.vecChipValues.slice(0, 2)], [3, 9, [5, 0]]);
  });

  it("the fixed part ends at the first counted list: past it a missing field reads 0 and the reply is delivered", () => {
    // Five bytes come before the chip count here, and seven in `stationHead`, so bodies of 6 and 8
    // bytes are the shortest that are delivered.
    const ballHead: Field[] = [["i8", 1], ["i8", 2], ["i8", 3], ["i8", 4], ["i8", 5]];
    const stationHead: Field[] = [["i8", 1], ["i8", 2], ["i32", 3], ["i8", 4]];
    // In the 28-byte row only two of the eight bytes of `n64PrizeAmount` are present, and it reads
    // 0 rather than a partial number. In the last row 12 bytes follow a count of 127: one chip
    // fits, the count becomes 1, and the four bytes left are too few for an amount.
    const cases: [string, () => { Decode(b: ReturnType<typeof reader>): number }, Field[], Record<string, unknown>][] = [
      ["ball-lottery scene of 6 bytes", () => new BallLotterySceneRspPara(), [...ballHead, ["i8", 0]], { byStatus: 1, byBallParamC: 5, byChipCnt: 0, byChipIndex: 0, n64Amount: 0 }],
      ["ball-lottery scene of 28 bytes", () => new BallLotterySceneRspPara(), [...ballHead, ["i8", 2], ["u64", 7], ["u64", 8], ["i8", 6], ["i8", 1], ["i8", 9], ["i8", 0], ["hex", "0000"]], { byChipCnt: 2, vecChipValues: [7, 8], byChipIndex: 6, vecBetBalls: [9], n64PrizeAmount: 0 }],
      ["ball-lottery scene, byChipCnt 127 over two chips", () => new BallLotterySceneRspPara(), [...ballHead, ["i8", 127], ["u64", 7], ["u64", 8]], { byChipCnt: 2, vecChipValues: [7, 8], byChipIndex: 0, n64Amount: 0 }],
      ["ball-list scene of 8 bytes", () => new MSG_GameStationDataRes(), [...stationHead, ["i8", 0]], { nGameType: 3, byChipCnt: 0, n64Amount: 0, nJsonDataLen: 0 }],
      ["ball-list scene, byChipCnt 127 over one chip and half an amount", () => new MSG_GameStationDataRes(), [...stationHead, ["i8", 127], ["u64", 6], ["hex", "00000000"]], { byChipCnt: 1, vecChipValues: [6], n64Amount: 0 }],
    ];
    for (const [what, make, body, fields] of cases) {
      const para = make();
      const { end, position } = decode(para, body);
      assert.ok(end >= 0 && end === position, `${what}: delivered (${end})`);
      assert.deepEqual(pick(para, fields), fields, what);
    }
  });

  it("a debug line for a JSON result without text, except the one carrying the request kind", () => {
    // The number is how many debug lines are expected. Lengths of 0 and -3 both count as having no
    // text.
    const cases: [() => { Decode(b: ReturnType<typeof reader>): number }, Field[], number][] = [
      [() => new JsonResultRspPara(), [["i32", 0], ["i32", 0]], 1],
      [() => new ByteJsonRspPara(), [["i8", 0], ["i32", -3]], 1],
      [() => new JsonResult3RspPara(), [["i32", 0], ["i32", 0], ["i32", -1]], 0],
    ];
    for (const [make, body, lines] of cases) {
      const para = make();
      const { all } = decode(para, body);
      assert.equal(all.filter((l) => /no JSON text/.test(l)).length, lines, para.constructor.name);
    }
  });
});
