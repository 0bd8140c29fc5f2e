/**
 * Scene messages of the fish game: three bytes (the scene message of sub 2),
 * the scene change with the name of its trace file, and three values.
 */
import { BYTE, INT, STRING, f, serialize, wireLayout, type ByteArray, LayoutPara } from "../../codec/index.ts";
import log from "../../core/ConsoleLogger.ts";

/** Three scene bytes. */
@wireLayout([f.i8("bySceneValue1"), f.i8("bySceneValue2"), f.i8("bySceneValue3")], { direction: "receive" })
export class FishSceneBytesPara extends LayoutPara {
  @serialize("bySceneValue1", BYTE) bySceneValue1 = 0;
  @serialize("bySceneValue2", BYTE) bySceneValue2 = 0;
  @serialize("bySceneValue3", BYTE) bySceneValue3 = 0;
}

/** Bytes of the trace file's name on the wire. */
export const TRACE_FILE_WIDTH = 30;

/** A bare file name: ASCII letters, digits, "_", "-" and ".", not beginning with ".". */
const BARE_FILE_NAME = /^[A-Za-z0-9_\-][A-Za-z0-9_.\-]*$/;

/** Whether a trace-file name names a bare file inside the trace folder. */
export function isBareTraceFileName(name: string): boolean {
  return BARE_FILE_NAME.test(name);
}

/**
 * Scene change, 38 bytes. `szTraceFile` keeps only a bare file name; any
 * other name (a path, "..", control or undecodable characters) becomes the
 * empty text, with one error line.
 */
@wireLayout([f.i8("bySceneValue1"), f.i8("byTraceValue1"), f.text("szTraceFile", TRACE_FILE_WIDTH), f.i32("nTraceValue"), f.i8("byTraceValue2"), f.i8("byTraceValue3")], {
  direction: "receive",
})
export class FishSceneTraceFilePara extends LayoutPara {
  @serialize("bySceneValue1", BYTE) bySceneValue1 = 0;
  @serialize("byTraceValue1", BYTE) byTraceValue1 = 0;
  @serialize("szTraceFile", STRING, TRACE_FILE_WIDTH) szTraceFile = "";
  @serialize("nTraceValue", INT) nTraceValue = 0;
  @serialize("byTraceValue2", BYTE) byTraceValue2 = 0;
  @serialize("byTraceValue3", BYTE) byTraceValue3 = 0;

  override Decode(buffer: ByteArray): number {
    const end = super.Decode(buffer);
    const name = this.szTraceFile;
    if (name !== "" && !isBareTraceFileName(name)) {
      log.e(`FishSceneTraceFilePara: trace-file name ${JSON.stringify(name)} is not a bare file name; taken as empty`);
      this.szTraceFile = "";
    }
    return end;
  }
}

/** Three scene values, 12 bytes, written and read in the same order. */
@wireLayout([f.i32("nSceneValue1"), f.i32("nSceneValue2"), f.i32("nSceneValue3")])
export class FishSceneValuesPara extends LayoutPara {
  @serialize("nSceneValue1", INT) nSceneValue1 = 0;
  @serialize("nSceneValue2", INT) nSceneValue2 = 0;
  @serialize("nSceneValue3", INT) nSceneValue3 = 0;
}
