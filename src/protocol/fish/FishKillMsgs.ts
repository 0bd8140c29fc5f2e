/**
 * The partial-bomb kill exchange: the client's list of killed fish ids under
 * the bomb's id, and the server's kill list with its per-fish records.
 */
import { BYTE, DOUBLE, INT, LayoutPara, LayoutRecord, SHORT, UINT, USHORT, f, serialize, wireLayout } from "../../codec/index.ts";
import { callerList } from "./fishFields.ts";
import { killRecordFields } from "./killRecord.ts";

/**
 * Killed-fish list request, 6 + 4 x `sListCount` bytes: the count as the
 * caller gives it, then that many ids (0 for ids the list lacks).
 */
@wireLayout([f.u32("dwPartBombID"), callerList("dwKilledIDList", { count: "i16", countMember: "sListCount", of: "u32", declared: true, declareCount: true })], {
  direction: "send",
})
export class KilledFishListReqPara extends LayoutPara {
  @serialize("dwPartBombID", UINT) dwPartBombID = 0;
  @serialize("sListCount", SHORT) sListCount = 0;
  @serialize("dwKilledIDList", Array, UINT) dwKilledIDList: unknown = [];
}

/** One fish of the partial-bomb kill list, 25 bytes. */
@wireLayout(killRecordFields("dwIsKilled"), { direction: "receive" })
class PartBombKillRecord extends LayoutRecord {
  @serialize("dwFishID", UINT) dwFishID = 0;
  @serialize("byFishAttr1", BYTE) byFishAttr1 = 0;
  @serialize("n64WinScore", DOUBLE) n64WinScore = 0;
  @serialize("iBaseMul", INT) iBaseMul = 0;
  @serialize("nFishArg", INT) nFishArg = 0;
  @serialize("dwIsKilled", UINT) dwIsKilled = 0;
}

export type { PartBombKillRecord };

/** Partial-bomb kill list, 37 bytes, then 25 per fish. */
@wireLayout(
  [
    f.i8("byChairID"),
    f.u16("usBulletID"),
    f.i8("byFishAttr1"),
    f.u32("dwPartBombID"),
    f.u64("n64BombScore"),
    f.i16("sCaptureNetX"),
    f.i16("sCaptureNetY"),
    f.i8("byCannonLevelIndex"),
    f.i16("sResultArg"),
    f.u64("n64UserScore"),
    f.i32("nFishArg"),
    f.unDeclared(f.list("partBombKillList", { count: "i16", countMember: "sListCount", of: PartBombKillRecord, rule: "kept" }), "partBombKillList"),
  ],
  { direction: "receive" },
)
export class PartBombKilledRspPara extends LayoutPara {
  @serialize("byChairID", BYTE) byChairID = 0;
  @serialize("usBulletID", USHORT) usBulletID = 0;
  @serialize("byFishAttr1", BYTE) byFishAttr1 = 0;
  @serialize("dwPartBombID", UINT) dwPartBombID = 0;
  @serialize("n64BombScore", DOUBLE) n64BombScore = 0;
  @serialize("sCaptureNetX", SHORT) sCaptureNetX = 0;
  @serialize("sCaptureNetY", SHORT) sCaptureNetY = 0;
  @serialize("byCannonLevelIndex", BYTE) byCannonLevelIndex = 0;
  @serialize("sResultArg", SHORT) sResultArg = 0;
  @serialize("n64UserScore", DOUBLE) n64UserScore = 0;
  @serialize("nFishArg", INT) nFishArg = 0;
  @serialize("sListCount", SHORT) sListCount = 0;
  partBombKillList: PartBombKillRecord[] = [];
}
