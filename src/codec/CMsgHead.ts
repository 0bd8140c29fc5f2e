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
import { ByteArray } from "./ByteArray.ts";
import { INT, UINT, USHORT } from "./FieldTypes.ts";
import { serialize } from "./StreamMessage.ts";
import { FixedRun, Op } from "./layout/compiled.ts";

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

  override Encode(buffer: ByteArray): number {
    buffer.writeUnsignedInt(this.id);
    buffer.writeUnsignedShort(this.msgType);
    buffer.writeInt(this.nReserved);
    buffer.writeUnsignedShort(this.usGameId);
    buffer.writeUnsignedShort(this.usReserved);
    buffer.writeUnsignedShort(this.usRoomId);
    buffer.writeUnsignedShort(this.sDstId);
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
