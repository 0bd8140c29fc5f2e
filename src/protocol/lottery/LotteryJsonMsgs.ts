/**
 * The JSON request (sub 52) and reply (sub 152) of the ball-list family.
 *
 * Request: kind i32, the caller's length value i32 (sent as given, never
 * compared with the text), then the text in exactly its UTF-8 size (nothing
 * for an empty or absent text; no length prefix: the game head's length
 * tells it).
 *
 * Reply: result i32, kind i32, the JSON text after its i32 length, kept as
 * received in `szJsonData` and parsed into `objJsonData`. A text that does
 * not parse is logged with the protocol-error line and the reply is still
 * delivered, `objJsonData` null.
 */
import { INT, LayoutPara, STRING, f, serialize, utf8ByteLength, valueText, wireLayout, type Fields } from "../../codec/index.ts";
import { LOTTERY_JSON, LotteryReply, UNPARSED_JSON_LINE, lf } from "./lotteryFields.ts";

/** The width of a JSON text on the wire: its UTF-8 size. */
const textSize = (msg: Fields): number => utf8ByteLength(valueText(msg.szJsonData));

@wireLayout([f.i32("nReqType"), f.i32("nJsonDataLen"), lf.text("szJsonData", textSize)], { direction: "send" })
export class LotteryJsonReqPara extends LayoutPara {
  @serialize("nReqType", INT) nReqType = 0;
  @serialize("nJsonDataLen", INT) nJsonDataLen = 0;
  @serialize("szJsonData", STRING) szJsonData: string | null = "";
}

@wireLayout(
  [f.i32("nRetCode").asResult(), f.i32("nReqType"), f.json("szJsonData", { ...LOTTERY_JSON, dropUnparsed: false, unparsedLine: UNPARSED_JSON_LINE, countMember: "nJsonDataLen", value: "objJsonData" })],
  {
    direction: "both",
    send: [f.i32("nRetCode"), f.i32("nReqType"), f.i32("nJsonDataLen").from(textSize), lf.text("szJsonData", textSize)],
  },
)
export class LotteryJsonRspPara extends LotteryReply {
  @serialize("nRetCode", INT) nRetCode = 0;
  @serialize("nReqType", INT) nReqType = 0;
  @serialize("nJsonDataLen", INT) nJsonDataLen = 0;
  @serialize("szJsonData", STRING) szJsonData = "";
  /** The parsed text; null while there is none or it does not parse. */
  objJsonData: unknown = null;

  /** Never sent by the client: no length for the packet. */
  override GetLength(): number {
    return 0;
  }
}
