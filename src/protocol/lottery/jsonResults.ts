/**
 * The results that carry a JSON text after a few integers. `szJsonData`
 * takes the parsed value (any JSON value); it is an empty list until a text
 * arrives and stays so when none is announced. A text that arrives but does
 * not parse drops the reply.
 */
import { BYTE, INT, f, serialize, wireLayout } from "../../codec/index.ts";
import { LOTTERY_JSON, LotteryReply } from "./lotteryFields.ts";

const RESULT_JSON = [f.i32("nRetCode").asResult(), f.json(undefined, { ...LOTTERY_JSON, countMember: "nJsonDataLen", value: "szJsonData", noteAbsent: true })];

/** A result code, then the JSON text (8 + its length bytes). */
abstract class ResultJson extends LotteryReply {
  @serialize("nRetCode", INT) nRetCode = 0;
  @serialize("nJsonDataLen", INT) nJsonDataLen = 0;
  szJsonData: unknown = [];
}

@wireLayout(RESULT_JSON, { direction: "receive" })
export class JsonResultRspPara extends ResultJson {}

@wireLayout(RESULT_JSON, { direction: "receive" })
export class JsonRspPara extends ResultJson {}

/** The result of the game-type family's JSON request: the request kind echoed before the text. */
@wireLayout([f.i32("nRetCode").asResult(), f.i32("nReqType"), f.json(undefined, { ...LOTTERY_JSON, countMember: "nJsonDataLen", value: "szJsonData" })], {
  direction: "receive",
})
export class JsonResult3RspPara extends LotteryReply {
  @serialize("nRetCode", INT) nRetCode = 0;
  @serialize("nReqType", INT) nReqType = 0;
  @serialize("nJsonDataLen", INT) nJsonDataLen = 0;
  szJsonData: unknown = [];
}

@wireLayout([f.i8("byRetCode").asResult(), f.json(undefined, { ...LOTTERY_JSON, countMember: "nJsonLen", value: "szJsonData", noteAbsent: true })], {
  direction: "receive",
})
export class ByteJsonRspPara extends LotteryReply {
  @serialize("byRetCode", BYTE) byRetCode = 0;
  @serialize("nJsonLen", INT) nJsonLen = 0;
  szJsonData: unknown = [];
}
