/**
 * `BasePara`: the base of every message body, record and packet header.
 *
 * The contract every para follows:
 * - `Encode(buffer)` writes the wire fields at the buffer's position, in the
 *   buffer's byte order, and returns the position after the last byte;
 *   `Decode(buffer)` reads them and returns the position it reached. Short
 *   data reads as zeros and empty texts, so `Decode` returns a position, not a
 *   failure (the layout base's read rule, `layout/MessageLayout.ts`, says
 *   when a cut reply is delivered as a failure or dropped).
 * - `GetLength()` is the number of bytes `Encode` writes (0 for a para that is
 *   only received).
 * - A para that is only sent reads nothing in `Decode` (on the layout base it
 *   returns -1, as the base's own does); one that is only received writes
 *   nothing in `Encode` and returns the position unchanged.
 * - Only the base's own `Encode` and `Decode` return -1: a class lacking one
 *   makes the envelope fail with its own code instead of sending or
 *   dispatching a half-built packet.
 *
 * Members are declared with `serialize` for their initial values and types;
 * the wire layout is what `Encode` / `Decode` write and read, never the
 * reflective walk (64-bit amounts are declared `DOUBLE` but travel through
 * `readUint64` / `writeUint64`). Message classes state that layout once on
 * the layout base (`LayoutPara` / `LayoutRecord` in `src/codec/layout/`),
 * which checks it against the declarations and applies the short-reply and
 * count rules; the headers and a few computed bodies keep their own code.
 */
import { ByteArray } from "./ByteArray.ts";
import { StreamMessage } from "./StreamMessage.ts";
import { sharedByteOrder } from "./wireConstants.ts";

export class BasePara extends StreamMessage {
  get msgName(): string {
    return "";
  }

  Decode(_buffer: ByteArray): number {
    return -1;
  }

  Encode(_buffer: ByteArray): number {
    return -1;
  }

  GetLength(): number {
    return 0;
  }

  GetMsgType(): number {
    return 0;
  }

  GetMsgID(): number {
    return 0;
  }

  GetDstFE(): void {}

  SetMsgID(_id: number): void {}

  SetAux(_value: unknown): void {}

  /**
   * The byte count `Encode` writes, measured into a fresh buffer in the shared
   * byte order (what a request's `GetLength` returns). 0 when `Encode` fails.
   */
  protected measureEncoded(): number {
    const { end } = this.encodeFresh();
    return end < 0 ? 0 : end;
  }

  /** A fresh buffer in the shared byte order with this para encoded into it, and `Encode`'s result. */
  protected encodeFresh(): { buffer: ByteArray; end: number } {
    const buffer = new ByteArray();
    buffer.endian = sharedByteOrder();
    return { buffer, end: this.Encode(buffer) };
  }
}

/**
 * A para that carries its protocol id in `_poroId`: `SetMsgID` stores it and
 * `GetMsgID` returns it (0 until set).
 */
export class MsgIdPara extends BasePara {
  _poroId = 0;

  override GetMsgID(): number {
    return this._poroId;
  }

  override SetMsgID(id: number): void {
    this._poroId = id;
  }
}
