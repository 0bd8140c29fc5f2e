/**
 * The game head between the command head and a game message body: six
 * unsigned 32-bit words, 24 bytes.
 *
 * | `partLen` | `mainId` | `subId` | `reserved1` | `reserved2` | `reserved3` |
 *
 * `partLen` is 24 + the body's length; `mainId` and `subId` select the game
 * message class. A received head whose bytes end inside it is malformed:
 * `Decode` returns -1.
 */
import { BasePara } from "./BasePara.ts";
import { ByteArray, wireInteger } from "./ByteArray.ts";
import { UINT } from "./FieldTypes.ts";
import { serialize } from "./StreamMessage.ts";
import { FixedRun, Op } from "./layout/compiled.ts";
import { keepConstructionFast } from "./fastConstruction.ts";

export const GAME_HEAD_LENGTH = 24;

/** The six words read in one run. */
const HEAD_RUN = new FixedRun(
  [],
  ["partLen", "mainId", "subId", "reserved1", "reserved2", "reserved3"].map((member) => ({ op: Op.U32, member, width: 4 })),
);

export class GameHead extends BasePara {
  @serialize("partLen", UINT) partLen!: number;
  @serialize("mainId", UINT) mainId!: number;
  @serialize("subId", UINT) subId!: number;
  @serialize("reserved1", UINT) reserved1!: number;
  @serialize("reserved2", UINT) reserved2!: number;
  @serialize("reserved3", UINT) reserved3!: number;

  /** Room for the 24 bytes once, then each word at its offset. */
  override Encode(buffer: ByteArray): number {
    const p = buffer.position;
    buffer.validateBuffer(GAME_HEAD_LENGTH);
    const view = buffer.backingView;
    const little = buffer.littleEndian;
    view.setUint32(p, wireInteger(this.partLen), little);
    view.setUint32(p + 4, wireInteger(this.mainId), little);
    view.setUint32(p + 8, wireInteger(this.subId), little);
    view.setUint32(p + 12, wireInteger(this.reserved1), little);
    view.setUint32(p + 16, wireInteger(this.reserved2), little);
    view.setUint32(p + 20, wireInteger(this.reserved3), little);
    buffer.position = p + GAME_HEAD_LENGTH;
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    if (!buffer.validate(GAME_HEAD_LENGTH)) return -1;
    if (HEAD_RUN.tryRead(buffer, this as unknown as Record<string, unknown>)) return buffer.position;
    this.partLen = buffer.readUnsignedInt();
    this.mainId = buffer.readUnsignedInt();
    this.subId = buffer.readUnsignedInt();
    this.reserved1 = buffer.readUnsignedInt();
    this.reserved2 = buffer.readUnsignedInt();
    this.reserved3 = buffer.readUnsignedInt();
    return buffer.position;
  }

  override GetLength(): number {
    return GAME_HEAD_LENGTH;
  }

  BuildByteArray(): ByteArray {
    return this.encodeFresh().buffer;
  }
}

// Every packet makes one.
keepConstructionFast(GameHead);
