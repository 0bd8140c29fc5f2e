/**
 * Small stand-in message classes for the envelope and factory tests. They are
 * not copies of any real message: each has just the shape a test needs.
 */
import { BasePara, MsgIdPara } from "../../src/codec/BasePara.ts";
import type { ByteArray } from "../../src/codec/ByteArray.ts";
import { UINT, USHORT, INT } from "../../src/codec/FieldTypes.ts";
import { serialize } from "../../src/codec/StreamMessage.ts";
import { fixedPartShort, readRecords, shortReplyFailureCode } from "../../src/codec/wireLists.ts";

/** A request of 10 bytes: u32 a, u32 b, u16 c. */
export class TenByteReq extends MsgIdPara {
  @serialize("a", UINT) a = 0;
  @serialize("b", UINT) b = 0;
  @serialize("c", USHORT) c = 0;
  override Encode(buffer: ByteArray): number {
    buffer.writeUnsignedInt(this.a);
    buffer.writeUnsignedInt(this.b);
    buffer.writeUnsignedShort(this.c);
    return buffer.position;
  }
  override Decode(buffer: ByteArray): number {
    return buffer.position;
  }
  override GetLength(): number {
    return this.measureEncoded();
  }
}

/** A reply without a result field: u32 a, u16 b; a short fixed part is dropped. */
export class PairRsp extends MsgIdPara {
  static readonly FIXED = 6;
  @serialize("a", UINT) a = 0;
  @serialize("b", USHORT) b = 0;
  override Decode(buffer: ByteArray): number {
    if (fixedPartShort(buffer, PairRsp.FIXED, "PairRsp")) return -1;
    this.a = buffer.readUnsignedInt();
    this.b = buffer.readUnsignedShort();
    return buffer.position;
  }
  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}

/** A reply with a result field: i32 nResult, u32 value; a short fixed part is delivered as a failure. */
export class ResultRsp extends MsgIdPara {
  static readonly FIXED = 8;
  @serialize("nResult", INT) nResult = 0;
  @serialize("value", UINT) value = 0;
  override Decode(buffer: ByteArray): number {
    if (fixedPartShort(buffer, ResultRsp.FIXED, "ResultRsp")) {
      this.nResult = shortReplyFailureCode();
      return buffer.position;
    }
    this.nResult = buffer.readInt();
    this.value = buffer.readUnsignedInt();
    return buffer.position;
  }
}

/** A record of 4 bytes. */
export class Cell extends BasePara {
  @serialize("v", UINT) v = 0;
  override Decode(buffer: ByteArray): number {
    this.v = buffer.readUnsignedInt();
    return buffer.position;
  }
}

/** A reply with a counted list of cells: u32 count, then the cells. */
export class CellListRsp extends MsgIdPara {
  cells: Cell[] = [];
  override Decode(buffer: ByteArray): number {
    if (fixedPartShort(buffer, 4, "CellListRsp")) return -1;
    const count = buffer.readUnsignedInt();
    this.cells = readRecords(buffer, count, () => new Cell(), 4, { message: "CellListRsp", field: "count" });
    return buffer.position;
  }
}

/** A request whose length disagrees with what it writes. */
export class LyingReq extends BasePara {
  override Encode(buffer: ByteArray): number {
    buffer.writeUnsignedInt(1);
    return buffer.position;
  }
  override GetLength(): number {
    return 3;
  }
}

/** A request too large for the 16-bit total length. */
export class HugeReq extends BasePara {
  override Encode(buffer: ByteArray): number {
    buffer.writeUint8Array(new Uint8Array(70000));
    return buffer.position;
  }
  override GetLength(): number {
    return 70000;
  }
}

/** A reply whose decoder throws. */
export class ThrowingRsp extends MsgIdPara {
  override Decode(): number {
    throw new Error("boom");
  }
}
