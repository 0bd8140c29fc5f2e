/**
 * The open-prize result (game sub 101701): a 22-byte head with the win
 * amount, then a byte-counted list of open results. A count of 0 or less
 * reads nothing; a larger count than the records left keeps those that fit
 * and becomes the records kept. Its `Encode` is the base's (-1): it is only
 * ever received.
 */
import { BYTE, DOUBLE, INT, SHORT, f, serialize, wireLayout } from "../../codec/index.ts";
import { OpenRetItem } from "./slotRecords.ts";
import { SlotResult } from "./slotWire.ts";

@wireLayout(
  [
    f.i8("byDeskIndex"),
    f.i16("sParamQ"),
    f.i32("nParamA"),
    f.i32("nParamB"),
    f.i8("byParamD"),
    f.i8("byParamR"),
    f.u64("n64WinScore"),
    f.unDeclared(f.list("objOpenRet", { count: "i8", countMember: "byOpenRetCnt", of: OpenRetItem, rule: "kept" }), "objOpenRet"),
  ],
  { direction: "receive" },
)
export class OpenPrizeRspPara extends SlotResult {
  @serialize("byDeskIndex", BYTE) byDeskIndex = 0;
  @serialize("sParamQ", SHORT) sParamQ = 0;
  @serialize("nParamA", INT) nParamA = 0;
  @serialize("nParamB", INT) nParamB = 0;
  @serialize("byParamD", BYTE) byParamD = 0;
  @serialize("byParamR", BYTE) byParamR = 0;
  /** The win amount. */
  @serialize("n64WinScore", DOUBLE) n64WinScore = 0;
  /** After a decode, the records kept. */
  @serialize("byOpenRetCnt", BYTE) byOpenRetCnt = 0;
  objOpenRet: OpenRetItem[] = [];
}
