/*
 * Runs one random body per round through the reply classes in CHECKS and gathers what goes wrong
 * as text, so a single assertion at the end reports it. A round picks the bundle lists and the
 * bytes, then decodes those same bytes with a new message of each class. A negative decode result
 * counts as a refusal and is weighed against the length the body's layout needs; any other result
 * hands the message to its check. `selectedFixedEnd` finds that length by decoding a padded copy,
 * so it has to run while the round's lists are still in place.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ByteArray, traceLists, type BasePara } from "../../../src/codec/index.ts";
import { seededRandom } from "../../../src/platform/engine/random.ts";
import { BUNDLE_LISTS, type BundleListKey } from "../../../src/protocol/slot/bundleVariants.ts";
import { SlotGameSceneRsp } from "../../../src/protocol/slot/SlotGameSceneRsp.ts";
import { CMD_FIRE_LINK_ENTER_QRE_STATION, CMD_RSP_FIRE_LINK_OPEN_RETS, LockLineRspPara } from "../../../src/protocol/slot/FireLinkMsgs.ts";
import { PickBonusRspPara } from "../../../src/protocol/slot/PickBonusRspPara.ts";
import { OpenPrizeRspPara } from "../../../src/protocol/slot/OpenPrizeRspPara.ts";
import { BonusAckRspPara, BonusResultRspPara } from "../../../src/protocol/slot/BonusResultMsgs.ts";
import { CMD_S_FRUIT_RESULT, FruitPrizeListRspPara } from "../../../src/protocol/slot/FruitMsgs.ts";
import { PrizeItemResultRspPara } from "../../../src/protocol/slot/PrizeItemResultRspPara.ts";
import { JackpotInfoRspPara, JackpotPrizeRspPara } from "../../../src/protocol/slot/jackpotMsgs.ts";
import { RankCountdownRspPara, RankListRspPara } from "../../../src/protocol/slot/RankMsgs.ts";
import { quietly, slotWorld, type BundleLists } from "./slotFixtures.ts";

/** A counted list and its count member: when the count is positive it is the list's length. */
const counted = (count: unknown, list: unknown[], what: string): string[] =>
  typeof count === "number" && count > 0 && count !== list.length ? [`${what}: count ${count}, ${list.length} kept`] : [];

/** What must hold of each reply after any body. */
const CHECKS: [make: () => BasePara, check: (p: never) => string[]][] = [
  [() => new SlotGameSceneRsp(), (p: SlotGameSceneRsp) => [
    ...[p.byReelListA, p.byReelListB, p.byReelListC, p.byValueList, p.n64FruitPrize].filter((l) => l.length !== 10).map(() => "a fixed list lost its length"),
    ...[p.byGridA, p.byGridB].filter((g) => g.length !== 10 || g.some((r) => r.length !== 10)).map(() => "a grid lost its shape"),
    ...(p.nParamO > 0 && p.nOpenPrizeCnt > 0 ? ["both line counts set"] : []),
    ...counted(p.nParamO > 0 ? p.nParamO : p.nOpenPrizeCnt, p.objOpenItem, "line records"),
    ...counted(p.byRecordCnt, p.objSpinGoods.length > 0 ? p.objSpinGoods : p.objMiniChoice, "goods or mini choices"),
    ...(p._station === 16 ? counted(p.byPrizeRecordCnt, p.objPrizeRecord, "prize records") : []),
    ...(p._station === 17 && p.byConfigE >= 0 && p.objPrizeInfo.length !== p.byConfigE + 1 ? ["station 17 groups"] : []),
    ...(p._station === 20 ? counted(p.byConfigE, p.objPrizeInfo, "station 20 groups") : []),
    ...(p.hasCoinBalance && p._station !== 6 && [1, 2, 4, 14, 15, 16, 17, 19, 20].includes(p._station) ? ["a balance flag outside station 6 and the default layout"] : []),
  ]],
  [() => new LockLineRspPara(), (p: LockLineRspPara) => counted(p.nOpenPrizeCnt, p.objOpenItem, "items")],
  [() => new CMD_FIRE_LINK_ENTER_QRE_STATION(), (p: CMD_FIRE_LINK_ENTER_QRE_STATION) => counted(p.nOpenPrizeCnt, p.objOpenItem, "items")],
  [() => new CMD_RSP_FIRE_LINK_OPEN_RETS(), (p: CMD_RSP_FIRE_LINK_OPEN_RETS) => counted(p.nOpenPrizeCnt + p.nHistOpenItemCnt, p.objOpenItem, "items")],
  [() => new PickBonusRspPara(), (p: PickBonusRspPara) => (p.objPrizeItem.length === 1 ? [] : ["not one prize record"])],
  [() => new OpenPrizeRspPara(), (p: OpenPrizeRspPara) => counted(p.byOpenRetCnt, p.objOpenRet, "open results")],
  [() => new BonusResultRspPara(), (p: BonusResultRspPara) => (p.objBonusItem.length === 10 ? [] : ["not ten entries"])],
  [() => new BonusAckRspPara(), () => []],
  [() => new CMD_S_FRUIT_RESULT(), () => []],
  [() => new FruitPrizeListRspPara(), (p: FruitPrizeListRspPara) => (p.n64FruitPrize.length === 10 ? [] : ["not ten prizes"])],
  [() => new PrizeItemResultRspPara(), (p: PrizeItemResultRspPara) => counted(p.byItemCount, p.vecPrizeItems, "prize items")],
  [() => new JackpotInfoRspPara(), () => []],
  [() => new JackpotPrizeRspPara(), () => []],
  [() => new RankCountdownRspPara(), (p: RankCountdownRspPara) => [
    ...[p.byEntryValueList, p.n64EntryValueList, p.vRankEntryLists, p.n64EntryExtraList].flatMap((l) => counted(p.byEntryCount, l, "entries")),
    ...p.vRankEntryLists.flatMap((l) => counted(l.sItemCount, l.vItems, "ranked items")),
  ]],
  [() => new RankListRspPara(), (p: RankListRspPara) => [
    ...counted(p.byEntryCount, p.vValueLists, "value lists"),
    ...p.vValueLists.flatMap((l) => [...counted(l.sValueCount, l.nValueList, "values"), ...counted(l.sValueCount, l.n64ValueList, "amounts")]),
  ]],
];

/**
 * Where the fixed part of the layout a body selects ends: the body is read
 * with zeros after it (the values a missing field reads as), and the fixed
 * part ends where the elements of its first counted list begin, or with the
 * message when it has none.
 */
function selectedFixedEnd(make: () => BasePara, bytes: Uint8Array): number {
  // The padding lets a cut body be read on past its end. For a 20-byte body the buffer is 4116
  // bytes; if 4086 are left after the first count, the fixed part ends at 4116 - 4086 = 30, and
  // refusing the 20 bytes was right.
  const padded = new Uint8Array(bytes.length + 4096);
  padded.set(bytes);
  const para = make();
  const buffer = new ByteArray(padded);
  // Only a list recorded under the message's own class name counts; lists of nested records are
  // passed over.
  const first = traceLists(() => quietly(() => para.Decode(buffer))).find((s) => s.message === para.constructor.name);
  return first === undefined ? buffer.position : padded.length - first.leftAfterCount;
}

describe("slot scene and feature replies against random bodies", () => {
  it("never throw, stay inside their bytes, are refused only short of the fixed part of the layout they select, and every count is what was kept", () => {
    // The fixed seed makes a failing round repeatable. Lists, length and bytes draw from this one
    // sequence, so an added or removed draw changes the bodies that follow it.
    const next = seededRandom(20261230);
    // The lists these replies read (the station configuration's refuse a shared id).
    const keys = (Object.keys(BUNDLE_LISTS) as BundleListKey[]).filter((k) => /^(scene|fireLink)|Pair$/.test(k));
    const problems: string[] = [];
    for (let round = 0; round < 250; round++) {
      // A bundle in a random half of the lists, so that every variant is met.
      const lists: BundleLists = Object.fromEntries(keys.filter(() => next() < 0.5).map((k) => [k, ["g1"]]));
      // Set before any decode of the round, because the lists decide which layout variant a
      // message reads.
      slotWorld("g1", lists);
      // Lengths run from 0 to 399, so empty and badly cut bodies are met too.
      const bytes = new Uint8Array(Math.floor(next() * 400));
      // About 30% of the bytes are 0xff (-1 as a signed byte), 21% lie in 0..23 and 49% are spread
      // over 0..255. The small range covers the station numbers named in CHECKS and gives counts
      // small enough for their lists to fit in the body; evenly spread bytes would seldom do
      // either.
      for (let i = 0; i < bytes.length; i++) bytes[i] = next() < 0.3 ? 0xff : next() < 0.3 ? Math.floor(next() * 24) : Math.floor(next() * 256);
      for (const [make, check] of CHECKS) {
        // A new message per body, so nothing kept from an earlier decode can satisfy or upset a
        // check.
        const para = make();
        const name = para.constructor.name;
        const buffer = new ByteArray(bytes);
        let end: number;
        try {
          end = quietly(() => para.Decode(buffer)).result;
        } catch (error) {
          problems.push(`${name} round ${round} threw: ${String(error)}`);
          // After a throw `end` has no value, so the remaining checks are skipped for this class
          // only.
          continue;
        }
        const fixed = (para.constructor as unknown as { FIXED_LENGTH: number }).FIXED_LENGTH;
        // The returned end and the buffer's own position are tested separately, as either could
        // run past the body alone.
        if (end > bytes.length || buffer.position > bytes.length) problems.push(`${name} round ${round}: past the body (${end})`);
        // A refusal is a problem only if the body reaches both the class's FIXED_LENGTH and the
        // end of the layout it selects. The second decode stands last, so it runs only for refused
        // bodies that pass the cheaper length test.
        if (end < 0 && bytes.length >= fixed && bytes.length >= selectedFixedEnd(make, bytes)) problems.push(`${name} round ${round}: ${bytes.length} bytes refused`);
        // Refused messages are not checked, since their fields may be only partly filled. The cast
        // to `never` matches the parameter type in CHECKS, which lets checks for different classes
        // share one table.
        if (end >= 0) problems.push(...check(para as never).map((p) => `${name} round ${round}: ${p}`));
      }
    }
    // The slice keeps a failure readable; it is empty only when no problem was found, so one
    // problem is enough to fail.
    assert.deepEqual(problems.slice(0, 10), []);
  });
});
