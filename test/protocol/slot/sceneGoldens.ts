/**
 * Golden rows of every slot scene and feature class a row builds, per family
 * (see `test/codec/layout/golden.ts`), under the default settings and no
 * current bundle (every message reads its last variant). The hex is written
 * from the layout tables, big-endian.
 */
import { zeros, type Golden } from "../../codec/layout/golden.ts";
import { SlotGameSceneRsp } from "../../../src/protocol/slot/SlotGameSceneRsp.ts";
import { CMD_FIRE_LINK_ENTER_QRE_STATION, CMD_RSP_FIRE_LINK_OPEN_RETS, LockLineRspPara } from "../../../src/protocol/slot/FireLinkMsgs.ts";
import { PickBonusRspPara } from "../../../src/protocol/slot/PickBonusRspPara.ts";
import { OpenPrizeRspPara } from "../../../src/protocol/slot/OpenPrizeRspPara.ts";
import { BonusAckRspPara, BonusResultRspPara } from "../../../src/protocol/slot/BonusResultMsgs.ts";
import { CMD_S_FRUIT_RESULT, FruitPrizeListRspPara } from "../../../src/protocol/slot/FruitMsgs.ts";
import { PrizeItemResultRspPara } from "../../../src/protocol/slot/PrizeItemResultRspPara.ts";
import { JackpotInfoRspPara, JackpotPrizeRspPara } from "../../../src/protocol/slot/jackpotMsgs.ts";
import { RankCountdownRspPara, RankListRspPara } from "../../../src/protocol/slot/RankMsgs.ts";

/**
 * Sixteen hex digits, high byte first: u64(600) is "0000000000000258". It takes non-negative whole
 * numbers only, as a negative one would put a minus sign into the hex.
 */
const u64 = (n: number): string => n.toString(16).padStart(16, "0");
/**
 * One prize cell, six bytes on the wire: the two parameters as a byte each, then the value in four
 * bytes.
 */
const cell = (a: number, b: number, v: number) => ({ byCellParam1: a, byCellParam2: b, nItemValue: v });
/** Grid bytes 0, 1, 2 … 99, row 0 first, and the grid they fill. */
const GRID_HEX = Array.from({ length: 100 }, (_, i) => i.toString(16).padStart(2, "0")).join("");
/**
 * Row r, column c holds 10 * r + c, so swapped indexes show: [0][1] is 1 and [1][0] is 10. The
 * largest value is 99 (0x63), which reads the same as a signed or an unsigned byte.
 */
const GRID = Array.from({ length: 10 }, (_, r) => Array.from({ length: 10 }, (_, c) => 10 * r + c));

const SCENE = "scene";
const FEATURE = "slot feature";

/**
 * Order matters for a class with several rows: `goldenBody` in sceneRows.test.ts takes the first
 * one, and its scene test expects the station 6 values.
 */
export const GOLDENS: readonly Golden[] = [
  // the game scene: a layout of each kind for a bundle in no list
  {
    family: SCENE,
    // The fixed part is 4 bytes of station head, 2 single bytes, 4 ints (16) and the win (8),
    // which makes 30. The balance takes bytes 30 to 37; its 2 ** 40 needs more than 32 bits, so a
    // reader that drops the high half is caught.
    make: () => new SlotGameSceneRsp(),
    fields: {
      _station: 6, bySceneParam7: 5, bySceneParam8: -5, nSelectLineCnt: 3, nParamF: 4, totalMiniGameCnt: 5, nParamB: 6,
      n64WinScore: 7, n64CoinBalance: 2 ** 40, hasCoinBalance: true,
    },
    hex: "06 00 00 00" + "05 fb 00000003 00000004 00000005 00000006" + u64(7) + "0000010000000000",
    // The trailing coin balance may be missing (hasCoinBalance says so).
    fixedPartEnd: 30,
  },
  {
    family: SCENE,
    // The balance (5000) comes before the win (250) here, the reverse of station 6, and it is
    // followed by more data instead of ending the body.
    make: () => new SlotGameSceneRsp(),
    fields: { _station: 0, byGridA: GRID, selectLineCount0: 20, playerBet1: 100, n64CoinBalance: 5000, winScore: 250, hasCoinBalance: true },
    hex: "00 00 00 00" + GRID_HEX + "00000014 00000064" + u64(5000) + u64(250),
  },
  {
    family: SCENE,
    // The body ends with the grid. The fields from bySceneParam1 on have no bytes here and are
    // expected at zero, empty or false, which shows that this variant leaves them unread.
    make: () => new SlotGameSceneRsp(),
    fields: {
      _station: 1, totalMiniGameCnt: 2, nParamB: 3, n64WinScore: 4, nSceneParam1: 5, nSceneParam2: -1, byGridB: GRID,
      bySceneParam1: 0, byReelListA: new Array(10).fill(0), nCollectBase: 0, objSpinGoods: [], hasCoinBalance: false,
    },
    hex: "01 00 00 00" + "00000002 00000003" + u64(4) + "00000005 ffffffff" + GRID_HEX,
  },
  {
    family: SCENE,
    // The byte 07 ahead of the prizes shows up in no expected field: byFruitKind must be the 09
    // that follows byFruitIndex, so a decoder that ends up with 7 fails.
    make: () => new SlotGameSceneRsp(),
    fields: { _station: 2, byFruitKind: 9, n64FruitPrize: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], byFruitIndex: 4, n64WinScore: 11, bySceneParam6: -2, nParamF: 12 },
    hex: "02 00 00 00" + "07" + [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(u64).join("") + "04 09" + u64(11) + "fe 0000000c",
  },
  {
    family: SCENE,
    // The count (2) is not directly before its records; byParamJ (09) stands between them. A
    // record is 7 bytes here, a byte, an int and two bytes, so byItemParam5 and byItemParam6 are
    // expected at 0.
    make: () => new SlotGameSceneRsp(),
    fields: {
      _station: 14, nSelectLineCnt: 1, nParamF: 2, nParamA: 3, nParamB: 4, nParamE: 5, nSceneParam4: 6, nSceneParam6: 7, nSceneParam7: 8,
      nOpenPrizeCnt: 2, byParamJ: 9,
      objOpenItem: [
        { byItemParam1: 1, nItemParam2: 300, byItemParam3: 2, byLineIndex: 7, byItemParam5: 0, byItemParam6: 0 },
        { byItemParam1: -1, nItemParam2: -2, byItemParam3: 3, byLineIndex: 8, byItemParam5: 0, byItemParam6: 0 },
      ],
    },
    hex: "0e 00 00 00" + "00000001 00000002 00000003 00000004 00000005" + "00000006 00000007 00000008 00000002 09" + "01 0000012c 02 07" + "ff fffffffe 03 08",
  },
  {
    family: SCENE,
    // byConfigE is 5 yet objPrizeInfo stays empty: unlike stations 17 and 20, this layout goes
    // straight from that byte to the two amounts. Reading groups here would consume the amounts.
    make: () => new SlotGameSceneRsp(),
    fields: { _station: 16, nSelectLineCnt: 1, nParamF: 2, nParamA: 3, nParamB: 4, byConfigE: 5, objPrizeInfo: [], n64WinScore: 6, n64SceneValue1: 7 },
    hex: "10 00 00 00" + "00000001 00000002 00000003 00000004 05" + u64(6) + u64(7),
  },
  {
    family: SCENE,
    // This station holds byConfigE + 1 groups, so 0 still means one group of ten cells. Cell 3 is
    // 03 fd 00000067, that is 3, -3 and 103; the & 0xff gives the two's complement byte. The `||
    // 0` turns the -0 of cell 0 into 0, which a strict comparison would tell apart.
    make: () => new SlotGameSceneRsp(),
    fields: {
      _station: 17, nSelectLineCnt: 1, nParamF: 2, nParamA: 3, curPlayMiniGameCnt: 4, byConfigE: 0,
      objPrizeInfo: [Array.from({ length: 10 }, (_, i) => cell(i, -i || 0, 100 + i))],
    },
    hex:
      "11 00 00 00" + "00000001 00000002 00000003 00000004 00" +
      Array.from({ length: 10 }, (_, i) => (i & 0xff).toString(16).padStart(2, "0") + ((-i) & 0xff).toString(16).padStart(2, "0") + (100 + i).toString(16).padStart(8, "0")).join(""),
  },
  {
    family: SCENE,
    // Here byConfigE is the number of groups itself: 2 gives two groups of ten. Cell 3 of the
    // second group is 01 03 0000000d, its value being 10 * 1 + 3. The literal "0" before the group
    // and the index works only while both are a single hex digit.
    make: () => new SlotGameSceneRsp(),
    fields: {
      _station: 20, nSelectLineCnt: 1, nParamF: 2, nParamA: 3, nParamB: 4, byConfigE: 2,
      objPrizeInfo: [0, 1].map((g) => Array.from({ length: 10 }, (_, i) => cell(g, i, 10 * g + i))),
    },
    hex:
      "14 00 00 00" + "00000001 00000002 00000003 00000004 02" +
      [0, 1].map((g) => Array.from({ length: 10 }, (_, i) => "0" + g + "0" + i.toString(16) + (10 * g + i).toString(16).padStart(8, "0")).join("")).join(""),
  },

  // fire link
  {
    family: FEATURE,
    // 70000 (0x11170) does not fit in 16 bits, so a short read of nItemParam2 fails. byItemParam5
    // and byDoubleConut have no bytes in this variant and stay 0.
    make: () => new LockLineRspPara(),
    fields: {
      byDeskIndex: 2, nParamA: 1, nParamB: -1, nLockLineIndex: 4, nParamC: 5, n64Amount: 600, byParamD: 7, nOpenPrizeCnt: 2,
      objOpenItem: [
        { byItemParam1: 1, nItemParam2: 2, byItemParam3: 3, byItemParam4: 4, byItemParam5: 0, byDoubleConut: 0 },
        { byItemParam1: 5, nItemParam2: 70000, byItemParam3: 6, byItemParam4: -7, byItemParam5: 0, byDoubleConut: 0 },
      ],
    },
    hex: "02 00000001 ffffffff 00000004 00000005" + u64(600) + "07 00000002" + "01 00000002 03 04" + "05 00011170 06 f9",
  },
  {
    family: FEATURE,
    // As in the station 14 scene, one byte (fd, -3) lies between the count and the first record.
    // Starting the records right after the count would shift the whole item by one.
    make: () => new CMD_FIRE_LINK_ENTER_QRE_STATION(),
    fields: {
      nSelectLineCnt: 25, nParamF: 2, nTotalPlayCnt: 3, nCurPlayCnt: 1, nParamE: 5, nParamG: 6, nParamH: 7, nParamI: 8, nOpenPrizeCnt: 1, byParamJ: -3,
      objOpenItem: [{ byItemParam1: 9, nItemParam2: 10, byItemParam3: 11, byItemParam4: 12 }],
    },
    hex: "00000019 00000002 00000003 00000001 00000005 00000006 00000007 00000008 00000001 fd" + "09 0000000a 0b 0c",
  },
  {
    family: FEATURE,
    // nParamK has no bytes in this variant: the amount follows nParamC directly. The int after the
    // item goes to nParamP (0x63 = 99), while nParamO and nParamN remain 0. It can be found only
    // if the item is read as exactly 7 bytes.
    make: () => new CMD_RSP_FIRE_LINK_OPEN_RETS(),
    fields: {
      byDeskIndex: 1, nParamA: 2, nParamB: 3, nParamE: 4, nParamC: 5, nParamK: 0, n64Amount: 6, byParamD: 7, gameResult: GRID, nOpenPrizeCnt: 1,
      objOpenItem: [{ byItemParam1: 1, nItemParam2: 2, byItemParam3: 3, byItemParam4: 4 }], nParamP: 99, nParamO: 0, nParamN: 0,
    },
    hex: "01 00000002 00000003 00000004 00000005" + u64(6) + "07" + GRID_HEX + "00000001" + "01 00000002 03 04" + "00000063",
  },

  // pick bonus, open prize, bonus, fruit
  {
    family: FEATURE,
    // No count precedes the prize record; exactly one is read. 2 ** 53 lies just past the safe
    // integer range but is still exact as a number, and a number is what the row expects.
    make: () => new PickBonusRspPara(),
    fields: { nParamS: 1, byResult: -1, nParamT: 2, nParamB: 3, objPrizeItem: [{ byPrizeParam1: 4, byPrizeIndex: 5, byPrizeParam3: 6, n64PrizeValue: 2 ** 53 }] },
    hex: "00000001 ff 00000002 00000003" + "04 05 06" + "0020000000000000",
  },
  {
    family: FEATURE,
    // sParamQ is two bytes wide (fffe is -2). Read as one byte or as four, it would displace all
    // that follows.
    make: () => new OpenPrizeRspPara(),
    fields: {
      byDeskIndex: 1, sParamQ: -2, nParamA: 3, nParamB: 4, byParamD: 5, byParamR: 6, n64WinScore: 700, byOpenRetCnt: 2,
      objOpenRet: [
        { byItemParam1: 1, nItemValue: 2, byRetParam3: 3 },
        { byItemParam1: -1, nItemValue: 5, byRetParam3: 6 },
      ],
    },
    hex: "01 fffe 00000003 00000004 05 06" + u64(700) + "02" + "01 00000002 03" + "ff 00000005 06",
  },
  {
    family: FEATURE,
    // Ten entries of 6 bytes with no count in front. Entry 3 is 03 fd 000003eb, that is 3, -3 and
    // 1003. The money after them, 2 ** 33, is zero in its low 32 bits, so losing the high half
    // would read as 0.
    make: () => new BonusResultRspPara(),
    fields: {
      nParamS: 1, bySceneParam8: 2, byResult: 0, winScore: 300,
      objBonusItem: Array.from({ length: 10 }, (_, i) => ({ byRewardParam1: i, byBonusItemParam2: -i || 0, nItemValue: 1000 + i })),
      playerMoney: 2 ** 33,
    },
    hex:
      "00000001 02 00" + u64(300) +
      Array.from({ length: 10 }, (_, i) => (i & 0xff).toString(16).padStart(2, "0") + ((-i) & 0xff).toString(16).padStart(2, "0") + (1000 + i).toString(16).padStart(8, "0")).join("") +
      u64(2 ** 33),
  },
  { family: FEATURE, make: () => new BonusAckRspPara(), fields: { nParamS: -2 }, hex: "fffffffe" },
  { family: FEATURE, make: () => new CMD_S_FRUIT_RESULT(), fields: { byFruitIndex: 3, byFruitKind: 1, n64FruitWin: 5000 }, hex: "03 01" + u64(5000) },
  {
    family: FEATURE,
    // The prizes carry no count, so the body is always 1 + 10 * 8 = 81 bytes.
    make: () => new FruitPrizeListRspPara(),
    fields: { byFruitKind: -1, n64FruitPrize: [10, 20, 30, 40, 50, 60, 70, 80, 90, 100] },
    hex: "ff" + [10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map(u64).join(""),
  },

  // prize items, jackpot, ranking
  {
    family: FEATURE,
    // The count 02 closes a head of 23 bytes, and each record takes 11: three single bytes and an
    // 8-byte value.
    make: () => new PrizeItemResultRspPara(),
    fields: {
      nValue: 1, n64Value1: 2, n64Value2: 3, byValue1: 4, byValue2: -5, byItemCount: 2,
      vecPrizeItems: [
        { byPrizeParam1: 1, byPrizeIndex: 2, byPrizeParam3: 3, n64PrizeValue: 40 },
        { byPrizeParam1: -1, byPrizeIndex: 5, byPrizeParam3: 6, n64PrizeValue: 70 },
      ],
    },
    hex: "00000001" + u64(2) + u64(3) + "04 fb 02" + "01 02 03" + u64(40) + "ff 05 06" + u64(70),
  },
  { family: FEATURE, make: () => new JackpotInfoRspPara(), fields: { nValue1: -1, nValue2: 2, nValue3: 3, nValue4: 4 }, hex: "ffffffff 00000002 00000003 00000004" },
  {
    family: FEATURE,
    // The name fills a fixed 64 bytes, 3 letters and 61 zeros, and must come back without the
    // padding. The whole body is 4 + 64 + 8 + 8 + 16 = 100 bytes.
    make: () => new JackpotPrizeRspPara(),
    fields: { nValue1: 1, szName: "ann", n64Value1: 2, nValue2: 3, nValue3: 4, n64Value2: 5, n64Value3: 6 },
    hex: "00000001" + "616e6e" + zeros(61) + u64(2) + "00000003 00000004" + u64(5) + u64(6),
  },
  {
    family: FEATURE,
    // nRemainSeconds takes 8 bytes despite its prefix. The first item sets two all-ones fields
    // side by side: ffff must read as -1 (signed) and ffffffff as 4294967295 (unsigned). An item
    // is 4 + 8 + 2 + 4 + 8 = 26 bytes.
    make: () => new RankCountdownRspPara(),
    fields: {
      byHeadValue: 1, nRemainSeconds: 3600, byEntryCount: 1, byEntryValueList: [-2], n64EntryValueList: [7],
      vRankEntryLists: [
        {
          sItemCount: 2,
          vItems: [
            { nItemValue: 1, n64ItemValue: 2, sRankIndex: -1, dwItemValue: 0xffffffff, n64ItemExtraValue: 3 },
            { nItemValue: 4, n64ItemValue: 5, sRankIndex: 2, dwItemValue: 6, n64ItemExtraValue: 7 },
          ],
        },
      ],
      n64EntryExtraList: [8], n64TailValue: 9,
    },
    hex:
      "01" + u64(3600) + "01" + "fe" + u64(7) +
      "0002" + "00000001" + u64(2) + "ffff ffffffff" + u64(3) + "00000004" + u64(5) + "0002 00000006" + u64(7) +
      u64(8) + u64(9),
  },
  {
    family: FEATURE,
    // One sValueCount governs two lists: all three 4-byte values come first, then all three 8-byte
    // amounts. Reading them in pairs would mix the two.
    make: () => new RankListRspPara(),
    fields: { byEntryCount: 1, vValueLists: [{ sValueCount: 3, nValueList: [-1, 2, 3], n64ValueList: [4, 5, 2 ** 40] }] },
    hex: "01" + "0003 ffffffff 00000002 00000003" + u64(4) + u64(5) + "0000010000000000",
  },
];
