/**
 * Small stand-in message classes for the envelope and factory tests. They are
 * not copies of any real message: each has just the shape a test needs.
 */
import { BasePara, MsgIdPara } from "../../src/codec/BasePara.ts";
import type { ByteArray } from "../../src/codec/ByteArray.ts";
import { UBYTE, UINT, USHORT, INT } from "../../src/codec/FieldTypes.ts";
import { serialize } from "../../src/codec/StreamMessage.ts";
import { LayoutPara, LayoutRecord, f, wireLayout } from "../../src/codec/layout/index.ts";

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
@wireLayout([f.u32("a"), f.u16("b")], { direction: "receive" })
export class PairRsp extends LayoutPara {
  @serialize("a", UINT) a = 0;
  @serialize("b", USHORT) b = 0;
}

/** A reply with a result field: i32 nResult, u32 value; a short fixed part is delivered as a failure. */
@wireLayout([f.i32("nResult").asResult(), f.u32("value")], { direction: "receive" })
export class ResultRsp extends LayoutPara {
  @serialize("nResult", INT) nResult = 0;
  @serialize("value", UINT) value = 0;
}

/** A record of 4 bytes. */
@wireLayout([f.u32("v")], { direction: "receive" })
export class Cell extends LayoutRecord {
  @serialize("v", UINT) v = 0;
}

/** The tail `ChosenTailRsp` reads: set by a test, as the current game bundle chooses a slot layout. */
export const chosenTail = { key: "long" };

/**
 * A reply without a result field whose tail the state of the decode chooses:
 * u32 a, then two u32 values ("long") or none ("short"), then a counted list
 * of u16 values.
 */
@wireLayout(
  [
    f.u32("a"),
    f.choice(() => chosenTail.key, { long: [f.u32("x"), f.u32("y")], short: [] }, { describe: () => `key "${chosenTail.key}"` }),
    f.list("values", { count: "u8", countMember: "count", of: "u16", rule: "kept" }),
  ],
  { direction: "receive" },
)
export class ChosenTailRsp extends LayoutPara {
  @serialize("a", UINT) a = 0;
  @serialize("x", UINT) x = 0;
  @serialize("y", UINT) y = 0;
  @serialize("count", UBYTE) count = 0;
  @serialize("values", Array, USHORT) values: number[] = [];
}

/** A reply with a counted list of cells: u32 count, then the cells. */
@wireLayout([f.unDeclared(f.list("cells", { count: "u32", countMember: "count", of: Cell, rule: "kept" }), "cells")], { direction: "receive" })
export class CellListRsp extends LayoutPara {
  @serialize("count", UINT) count = 0;
  cells: Cell[] = [];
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
