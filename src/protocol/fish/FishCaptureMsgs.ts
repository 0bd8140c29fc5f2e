/**
 * Hits and captures: the bullet-hit request (and its longer form), the
 * bomb-hit request, the capture message that travels both ways with its
 * counted list of fish positions, and the server's capture result (with its
 * kill items) and bomb notice.
 */
import { BYTE, DOUBLE, INT, LayoutPara, LayoutRecord, SHORT, UINT, USHORT, f, serialize, wireLayout } from "../../codec/index.ts";
import { callerList } from "./fishFields.ts";
import { killRecordFields } from "./killRecord.ts";

/** One fish of a capture with its position, 10 bytes. */
@wireLayout([f.u32("dwFishID"), f.i16("sPosX"), f.i16("sPosY"), f.i16("sPosAux")])
class FishPositionRecord extends LayoutRecord {
  @serialize("dwFishID", UINT) dwFishID = 0;
  @serialize("sPosX", SHORT) sPosX = 0;
  @serialize("sPosY", SHORT) sPosY = 0;
  @serialize("sPosAux", SHORT) sPosAux = 0;

  /** A record from a caller's entry (its members by name; a missing entry or member is 0). */
  static from(entry: unknown): FishPositionRecord {
    const record = new FishPositionRecord();
    const source = entry !== null && typeof entry === "object" ? (entry as Record<string, unknown>) : {};
    for (const member of ["dwFishID", "sPosX", "sPosY", "sPosAux"] as const) {
      const n = Number(source[member]);
      record[member] = Number.isFinite(n) ? n : 0;
    }
    return record;
  }
}

export type { FishPositionRecord };

/** A caller's fish entry of a capture. */
export interface FishPositionEntry {
  readonly dwFishID?: number;
  readonly sPosX?: number;
  readonly sPosY?: number;
  readonly sPosAux?: number;
}

const CAPTURE_HEAD = () => [
  f.i8("byChairID"),
  f.i8("byUpdateType"),
  f.i16("sAngle"),
  f.u32("dwCaptureArg1"),
  f.u32("dwCaptureArg2"),
  f.u16("usBulletID"),
  f.i32("nCaptureArg"),
];

/**
 * The capture message, both ways: 20 bytes, then 10 per fish. Sent, it
 * writes `sCaptureCnt` as the caller gives it and that many entries of
 * `fishArr` (zeros for entries the list lacks); received, its fish are read
 * into `fishPosArr`, and a count beyond the whole records keeps those.
 */
@wireLayout(
  [...CAPTURE_HEAD(), f.unDeclared(f.list("fishPosArr", { count: "i16", countMember: "sCaptureCnt", of: FishPositionRecord, rule: "kept" }), "fishPosArr")],
  { send: [...CAPTURE_HEAD(), callerList("fishArr", { count: "i16", countMember: "sCaptureCnt", of: { record: FishPositionRecord, from: FishPositionRecord.from } })] },
)
export class FishCapturePara extends LayoutPara {
  @serialize("byChairID", BYTE) byChairID = 0;
  @serialize("byUpdateType", BYTE) byUpdateType = 0;
  /** In tenths of the caller's angle (the packet factory scales it). */
  @serialize("sAngle", SHORT) sAngle = 0;
  @serialize("dwCaptureArg1", UINT) dwCaptureArg1 = 0;
  @serialize("dwCaptureArg2", UINT) dwCaptureArg2 = 0;
  @serialize("usBulletID", USHORT) usBulletID = 0;
  @serialize("nCaptureArg", INT) nCaptureArg = 0;
  @serialize("sCaptureCnt", SHORT) sCaptureCnt = 0;
  /** The caller's fish (sent). */
  fishArr: unknown = [];
  /** The fish received. */
  fishPosArr: FishPositionRecord[] = [];
}

const HIT_FIELDS = () => [f.u16("usBulletID"), f.u32("dwFishID"), f.i16("sCaptureNetX"), f.i16("sCaptureNetY")];

/** Bullet-hit request, 10 bytes. */
@wireLayout(HIT_FIELDS(), { direction: "send" })
export class BulletHitFishReqPara extends LayoutPara {
  @serialize("usBulletID", USHORT) usBulletID = 0;
  @serialize("dwFishID", UINT) dwFishID = 0;
  @serialize("sCaptureNetX", SHORT) sCaptureNetX = 0;
  @serialize("sCaptureNetY", SHORT) sCaptureNetY = 0;
}

/** Extended bullet-hit request, 14 bytes: the bullet hit and one more value. */
@wireLayout([...HIT_FIELDS(), f.u32("dwHitArg")], { direction: "send" })
export class BulletHitFishExReqPara extends LayoutPara {
  @serialize("usBulletID", USHORT) usBulletID = 0;
  @serialize("dwFishID", UINT) dwFishID = 0;
  @serialize("sCaptureNetX", SHORT) sCaptureNetX = 0;
  @serialize("sCaptureNetY", SHORT) sCaptureNetY = 0;
  @serialize("dwHitArg", UINT) dwHitArg = 0;
}

/** The whole part of a value, as a writer keeps it (toward zero). */
const wholePart = (value: unknown): number => Math.trunc(Number(value));

/** Bomb-hit request, 14 bytes; its angle is the caller's, unscaled, sent as its whole part. */
@wireLayout([f.u32("uBombId"), f.i16("sCaptureNetX"), f.i16("sCaptureNetY"), f.i16("sAngle").from((msg) => wholePart(msg.sAngle)), f.u32("dwBombHitArg")], {
  direction: "send",
})
export class shootsUpHitFish extends LayoutPara {
  @serialize("uBombId", UINT) uBombId = 0;
  @serialize("sCaptureNetX", SHORT) sCaptureNetX = 0;
  @serialize("sCaptureNetY", SHORT) sCaptureNetY = 0;
  @serialize("sAngle", SHORT) sAngle = 0;
  @serialize("dwBombHitArg", UINT) dwBombHitArg = 0;
}

/** A further fish of a capture result, 25 bytes. */
@wireLayout(killRecordFields("dwItemArg"), { direction: "receive" })
class FishKillItemRecord extends LayoutRecord {
  @serialize("dwFishID", UINT) dwFishID = 0;
  @serialize("byFishAttr1", BYTE) byFishAttr1 = 0;
  @serialize("n64WinScore", DOUBLE) n64WinScore = 0;
  @serialize("iBaseMul", INT) iBaseMul = 0;
  @serialize("nFishArg", INT) nFishArg = 0;
  @serialize("dwItemArg", UINT) dwItemArg = 0;
}

export type { FishKillItemRecord };

/** Capture result, 42 bytes, then 25 per kill item. */
@wireLayout(
  [
    f.i8("byChairID"),
    f.u16("usBulletID"),
    f.u32("dwFishID"),
    f.i8("byFishAttr1"),
    f.i8("byFishAttr2"),
    f.i8("byFishAttr3"),
    f.i8("byFishAttr4"),
    f.i8("byFishAttr5"),
    f.i8("byFishAttr6"),
    f.u64("n64WinScore"),
    f.i16("sCaptureNetX"),
    f.i16("sCaptureNetY"),
    f.i8("byCannonLevelIndex"),
    f.i16("sResultArg"),
    f.u64("n64UserScore"),
    f.i32("nFishArg"),
    f.unDeclared(f.list("killItemArr", { count: "i16", countMember: "sKillCnt", of: FishKillItemRecord, rule: "kept" }), "killItemArr"),
  ],
  { direction: "receive" },
)
export class CaptureResultPara extends LayoutPara {
  @serialize("byChairID", BYTE) byChairID = 0;
  @serialize("usBulletID", USHORT) usBulletID = 0;
  @serialize("dwFishID", UINT) dwFishID = 0;
  @serialize("byFishAttr1", BYTE) byFishAttr1 = 0;
  @serialize("byFishAttr2", BYTE) byFishAttr2 = 0;
  @serialize("byFishAttr3", BYTE) byFishAttr3 = 0;
  @serialize("byFishAttr4", BYTE) byFishAttr4 = 0;
  @serialize("byFishAttr5", BYTE) byFishAttr5 = 0;
  @serialize("byFishAttr6", BYTE) byFishAttr6 = 0;
  @serialize("n64WinScore", DOUBLE) n64WinScore = 0;
  @serialize("sCaptureNetX", SHORT) sCaptureNetX = 0;
  @serialize("sCaptureNetY", SHORT) sCaptureNetY = 0;
  @serialize("byCannonLevelIndex", BYTE) byCannonLevelIndex = 0;
  @serialize("sResultArg", SHORT) sResultArg = 0;
  @serialize("n64UserScore", DOUBLE) n64UserScore = 0;
  @serialize("nFishArg", INT) nFishArg = 0;
  @serialize("sKillCnt", SHORT) sKillCnt = 0;
  killItemArr: FishKillItemRecord[] = [];
}

/** Bomb notice, 31 bytes. */
@wireLayout(
  [
    f.i8("byBombArg1"),
    f.i8("byBombArg2"),
    f.u32("uBombId"),
    f.u32("dwBombArg1"),
    f.u32("dwBombArg2"),
    f.u32("dwBombArg3"),
    f.i8("lifeType"),
    f.u32("dwBombArg4"),
    f.u32("dwBombArg5"),
    f.i32("nShotValue"),
  ],
  { direction: "receive" },
)
export class BombNotifyPara extends LayoutPara {
  @serialize("byBombArg1", BYTE) byBombArg1 = 0;
  @serialize("byBombArg2", BYTE) byBombArg2 = 0;
  @serialize("uBombId", UINT) uBombId = 0;
  @serialize("dwBombArg1", UINT) dwBombArg1 = 0;
  @serialize("dwBombArg2", UINT) dwBombArg2 = 0;
  @serialize("dwBombArg3", UINT) dwBombArg3 = 0;
  @serialize("lifeType", BYTE) lifeType = 0;
  @serialize("dwBombArg4", UINT) dwBombArg4 = 0;
  @serialize("dwBombArg5", UINT) dwBombArg5 = 0;
  @serialize("nShotValue", INT) nShotValue = 0;
}
