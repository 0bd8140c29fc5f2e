/**
 * The command head, 18 bytes after the transport header on both sockets: the
 * message id, the message type (0 request, 1 response, other values pushes and
 * broadcasts), and for room-bound traffic the room and the desk.
 *
 * | `id` u32 | `msgType` u16 | `nReserved` i32 | `usGameId` u16 | `usReserved` u16 | `usRoomId` u16 | `sDstId` u16 |
 *
 * A received head whose bytes end inside it is malformed: `Decode` returns -1.
 */
import { BasePara } from "./BasePara.ts";
import { ByteArray, wireInteger } from "./ByteArray.ts";
import { INT, UINT, USHORT } from "./FieldTypes.ts";
import { serialize } from "./StreamMessage.ts";
import { FixedRun, Op } from "./layout/compiled.ts";
import { keepConstructionFast } from "./fastConstruction.ts";

export const CMSG_HEAD_LENGTH = 18;

/** The seven fields read in one run. */
const HEAD_RUN = new FixedRun([], [
  { op: Op.U32, member: "id", width: 4 },
  { op: Op.U16, member: "msgType", width: 2 },
  { op: Op.I32, member: "nReserved", width: 4 },
  { op: Op.U16, member: "usGameId", width: 2 },
  { op: Op.U16, member: "usReserved", width: 2 },
  { op: Op.U16, member: "usRoomId", width: 2 },
  { op: Op.U16, member: "sDstId", width: 2 },
]);

export class CMsgHead extends BasePara {
  @serialize("id", UINT) id!: number;
  @serialize("msgType", USHORT) msgType!: number;
  @serialize("nReserved", INT) nReserved!: number;
  @serialize("usGameId", USHORT) usGameId!: number;
  @serialize("usReserved", USHORT) usReserved!: number;
  @serialize("usRoomId", USHORT) usRoomId!: number;
  @serialize("sDstId", USHORT) sDstId!: number;

  /** Room for the 18 bytes once, then each field at its offset. */
  override Encode(buffer: ByteArray): number {
    const p = buffer.position;
    buffer.validateBuffer(CMSG_HEAD_LENGTH);
    const view = buffer.backingView;
    const little = buffer.littleEndian;
    view.setUint32(p, wireInteger(this.id), little);
    view.setUint16(p + 4, wireInteger(this.msgType), little);
    view.setInt32(p + 6, wireInteger(this.nReserved), little);
    view.setUint16(p + 10, wireInteger(this.usGameId), little);
    view.setUint16(p + 12, wireInteger(this.usReserved), little);
    view.setUint16(p + 14, wireInteger(this.usRoomId), little);
    view.setUint16(p + 16, wireInteger(this.sDstId), little);
    buffer.position = p + CMSG_HEAD_LENGTH;
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    if (!buffer.validate(CMSG_HEAD_LENGTH)) return -1;
    if (HEAD_RUN.tryRead(buffer, this as unknown as Record<string, unknown>)) return buffer.position;
    this.id = buffer.readUnsignedInt();
    this.msgType = buffer.readUnsignedShort();
    this.nReserved = buffer.readInt();
    this.usGameId = buffer.readUnsignedShort();
    this.usReserved = buffer.readUnsignedShort();
    this.usRoomId = buffer.readUnsignedShort();
    this.sDstId = buffer.readUnsignedShort();
    return buffer.position;
  }

  override GetLength(): number {
    return CMSG_HEAD_LENGTH;
  }

  BuildByteArray(): ByteArray {
    return this.encodeFresh().buffer;
  }
}

// Every packet makes one.
keepConstructionFast(CMsgHead);
