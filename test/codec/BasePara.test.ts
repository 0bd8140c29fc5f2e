import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { BasePara, MsgIdPara } from "../../src/codec/BasePara.ts";
import { ByteArray, ByteOrder } from "../../src/codec/ByteArray.ts";
import { UINT, USHORT } from "../../src/codec/FieldTypes.ts";
import { serialize } from "../../src/codec/StreamMessage.ts";
import { USING_LITTLE_ENDIAN } from "../../src/codec/wireConstants.ts";
import { bytesOf, frameHex } from "./codecFixtures.ts";
import { assertSameBytes } from "../kit/golden.ts";

/** A stand-in request of two fields that writes its own layout. */
class PairReq extends MsgIdPara {
  @serialize("a", UINT) a = 0;
  @serialize("b", USHORT) b = 0;
  override Encode(buffer: ByteArray): number {
    buffer.writeUnsignedInt(this.a);
    buffer.writeUnsignedShort(this.b);
    return buffer.position;
  }
  override GetLength(): number {
    return this.measureEncoded();
  }
}

/** A stand-in reply of the same two fields. */
class PairRsp extends MsgIdPara {
  @serialize("a", UINT) a = 0;
  @serialize("b", USHORT) b = 0;
  override Decode(buffer: ByteArray): number {
    this.a = buffer.readUnsignedInt();
    this.b = buffer.readUnsignedShort();
    return buffer.position;
  }
}

/** A stand-in request that writes little-endian whatever its packet's order. */
class LittleReq extends BasePara {
  override Encode(buffer: ByteArray): number {
    buffer.endian = USING_LITTLE_ENDIAN;
    buffer.writeUnsignedShort(0x0102);
    return buffer.position;
  }
}

describe("BasePara", () => {
  it("the bare base fails both directions and carries no id", () => {
    const p = new BasePara();
    const b = new ByteArray(bytesOf("0102"));
    b.position = 1;
    assert.equal(p.Encode(b), -1);
    assert.equal(p.Decode(b), -1);
    assert.equal(b.position, 1);
    assert.equal(p.GetLength(), 0);
    p.SetMsgID(5);
    assert.equal(p.GetMsgID(), 0);
    assert.equal(p.GetMsgType(), 0);
    assert.equal(p.msgName, "");
  });

  it("a para with an id keeps the one it is given", () => {
    const p = new PairRsp();
    assert.equal(p.GetMsgID(), 0);
    p.SetMsgID(1108);
    assert.equal(p.GetMsgID(), 1108);
  });

  it("a request's length equals what Encode adds, wherever the buffer stood", () => {
    const p = new PairReq();
    p.a = 7;
    p.b = 9;
    const b = new ByteArray();
    b.writeUTFBytes("xyz");
    const end = p.Encode(b);
    assert.equal(end - 3, p.GetLength());
    assertSameBytes(frameHex(b), "78797a" + "00000007" + "0009");
  });

  it("a reply 2 bytes short yields zero for the missing trailing field", () => {
    const p = new PairRsp();
    assert.equal(p.Decode(new ByteArray(bytesOf("00000007 00"))), 4);
    assert.deepEqual([p.a, p.b], [7, 0]);
  });

  it("a little-endian request writes its fields in that order inside a big-endian packet", () => {
    const b = new ByteArray();
    b.endian = ByteOrder.BIG_ENDIAN;
    b.writeUnsignedShort(0x0a0b);
    new LittleReq().Encode(b);
    assertSameBytes(frameHex(b), "0a0b" + "0201");
  });
});
