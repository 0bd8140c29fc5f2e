/**
 * The transport header that opens every packet on both sockets: total length,
 * a fixed marker, the sender's user id, the MID text, the server's check pair
 * and the check code computed from it. `CcHead` (main socket) and `CsHeadPara`
 * (broadcast socket) share the layout and differ in their initial `totalLen`
 * and in how the check code is computed.
 *
 * | field | bytes |
 * | --- | --- |
 * | `totalLen` u16, `usReserved` u16, `time` u32, `usRegionId` u16, `usId` u16, `uin` u32, `bodyFlag` 1 | 17 |
 * | `szHeadText` fixed text | `MAX_HEAD_TEXT_LEN` (W) |
 * | `MIDLen` 1, `MIDc` fixed text of `MIDLen` bytes | 1 + M |
 * | `chkNum1` u32, `chkNum2` u16, `checkCode` fixed text | 6 + 33 |
 *
 * Size: W + M + 57. `MIDLen` is the MID's length in code units + 1, capped at
 * `MAX_MID_SIZE`; the MID's UTF-8 form is cut to that width at a whole
 * character.
 *
 * A received header whose bytes end inside it, or whose `MIDLen` byte reads
 * negative (above 127, which no sender produces), is malformed: `Decode`
 * returns -1 and `fault` says why.
 */
import { BasePara } from "./BasePara.ts";
import { ByteArray, wireInteger } from "./ByteArray.ts";
import { BYTE, STRING, UINT, USHORT } from "./FieldTypes.ts";
import { serialize } from "./StreamMessage.ts";
import { CHECK_CODE_WIDTH, MAX_MID_SIZE, maxCsHeadLen, maxHeadTextLen } from "./wireConstants.ts";
import { codecState } from "./CodecContext.ts";
import { FixedRun, Op } from "./layout/compiled.ts";
import { KeptText } from "./keptText.ts";
import { writeTextAt } from "./layout/compiledWrites.ts";
import { keepConstructionFast } from "./fastConstruction.ts";

/** The regular value of the header's `time` field. */
export const HEADER_MARKER = 0xaabcdeff;
/** The value sent instead while the state's `altMarkerFlag` is set (1122334455). */
export const ALT_HEADER_MARKER = 0x42e576f7;
/** Initial `totalLen` of the main transport header. */
export const CC_HEAD_INITIAL_LENGTH = 34;
/** MID a header holds until an envelope sets the real one. */
export const PLACEHOLDER_MID = "00000000000000000000000000000000";

/** Fixed part before the header text: 17 bytes. */
const FIXED_PART = 17;

type Members = Record<string, unknown>;

/** The fields before the header text, read in one run. */
const OPENING_RUN = new FixedRun([], [
  { op: Op.U16, member: "totalLen", width: 2 },
  { op: Op.U16, member: "usReserved", width: 2 },
  { op: Op.U32, member: "time", width: 4 },
  { op: Op.U16, member: "usRegionId", width: 2 },
  { op: Op.U16, member: "usId", width: 2 },
  { op: Op.U32, member: "uin", width: 4 },
  { op: Op.I8, member: "bodyFlag", width: 1 },
]);

/** The check pair after the MID, read in one run. */
const CHECK_PAIR_RUN = new FixedRun([], [
  { op: Op.U32, member: "chkNum1", width: 4 },
  { op: Op.U16, member: "chkNum2", width: 2 },
]);

/** The texts a socket's headers repeat on every frame, kept between frames (one set per socket). */
export interface HeaderTexts {
  readonly headText: KeptText;
  readonly mid: KeptText;
  readonly checkCode: KeptText;
}

function headerTexts(): HeaderTexts {
  return { headText: new KeptText(), mid: new KeptText(), checkCode: new KeptText() };
}

const MAIN_TEXTS = headerTexts();
const BROADCAST_TEXTS = headerTexts();

export abstract class TransportHeader extends BasePara {
  @serialize("totalLen", USHORT) totalLen!: number;
  @serialize("usReserved", USHORT) usReserved!: number;
  @serialize("time", UINT) time: number = HEADER_MARKER;
  @serialize("usRegionId", USHORT) usRegionId: number = 10010;
  @serialize("usId", USHORT) usId!: number;
  @serialize("uin", UINT) uin!: number;
  @serialize("bodyFlag", BYTE) bodyFlag!: number;
  @serialize("szHeadText", STRING) szHeadText: string = String(maxHeadTextLen());
  @serialize("MIDc", STRING) MIDc: string = PLACEHOLDER_MID;
  @serialize("MIDLen", BYTE) MIDLen!: number;
  @serialize("chkNum1", UINT) chkNum1!: number;
  @serialize("chkNum2", USHORT) chkNum2!: number;
  @serialize("checkCode", STRING, CHECK_CODE_WIDTH) checkCode: string = "0";

  /** Why the last `Decode` refused the header (malformed), for the envelope's log line. */
  fault: string | undefined = undefined;

  /** The socket's repeated texts, kept between the frames it receives. */
  protected abstract get keptTexts(): HeaderTexts;

  /** Written out: the constructor the compiler adds for field initialisers spreads its arguments, which costs more than the packet. */
  constructor() {
    super();
  }

  /** Recomputes `MIDLen` from `MIDc`: its code units + 1, capped at `MAX_MID_SIZE`. */
  protected computeMidLen(): number {
    let n = String(this.MIDc ?? "").length + 1;
    if (n > 64) n = MAX_MID_SIZE;
    this.MIDLen = n;
    return n;
  }

  /** Writes the header in one go: room for all of it once, then each field at its offset. */
  override Encode(buffer: ByteArray): number {
    const width = Math.max(0, Math.floor(maxHeadTextLen()) || 0);
    const midLen = this.computeMidLen();
    const size = FIXED_PART + width + 1 + midLen + 6 + CHECK_CODE_WIDTH;
    const p = buffer.position;
    // Bytes from here on are zeros: text padding there is not written again.
    const zeroFrom = p + buffer.bytesAvailable;
    buffer.validateBuffer(size);
    const store = buffer.backing;
    const view = buffer.backingView;
    const little = buffer.littleEndian;
    view.setUint16(p, wireInteger(this.totalLen), little);
    view.setUint16(p + 2, wireInteger(this.usReserved), little);
    view.setUint32(p + 4, wireInteger(this.time), little);
    view.setUint16(p + 8, wireInteger(this.usRegionId), little);
    view.setUint16(p + 10, wireInteger(this.usId), little);
    view.setUint32(p + 12, wireInteger(this.uin), little);
    store[p + 16] = wireInteger(this.bodyFlag);
    writeTextAt(store, p + FIXED_PART, this.szHeadText, width, zeroFrom);
    const midAt = p + FIXED_PART + width;
    store[midAt] = midLen;
    writeTextAt(store, midAt + 1, this.MIDc, midLen, zeroFrom);
    const checkAt = midAt + 1 + midLen;
    view.setUint32(checkAt, wireInteger(this.chkNum1), little);
    view.setUint16(checkAt + 4, wireInteger(this.chkNum2), little);
    writeTextAt(store, checkAt + 6, this.checkCode, CHECK_CODE_WIDTH, zeroFrom);
    buffer.position = p + size;
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    this.fault = undefined;
    const start = buffer.position;
    const width = maxHeadTextLen();
    if (!buffer.validate(FIXED_PART + width + 1)) {
      this.fault = `transport header cut: ${buffer.bytesAvailable} bytes at offset ${start}, fixed part needs ${FIXED_PART + width + 1}`;
      return -1;
    }
    const midAt = start + FIXED_PART + width;
    const kept = this.keptTexts;
    if (!OPENING_RUN.tryRead(buffer, this as unknown as Members)) {
      this.totalLen = buffer.readUnsignedShort();
      this.usReserved = buffer.readUnsignedShort();
      this.time = buffer.readUnsignedInt();
      this.usRegionId = buffer.readUnsignedShort();
      this.usId = buffer.readUnsignedShort();
      this.uin = buffer.readUnsignedInt();
      this.bodyFlag = buffer.readByte();
    }
    this.szHeadText = kept.headText.read(buffer, width);
    this.MIDLen = buffer.readByte();
    if (this.MIDLen < 0) {
      this.fault = `transport header MIDLen ${this.MIDLen} at offset ${midAt} is negative (must be 0..127)`;
      return -1;
    }
    if (!buffer.validate(this.MIDLen + 6 + CHECK_CODE_WIDTH)) {
      this.fault = `transport header cut: MIDLen ${this.MIDLen} needs ${this.MIDLen + 6 + CHECK_CODE_WIDTH} more bytes at offset ${buffer.position}, ${buffer.bytesAvailable} left`;
      return -1;
    }
    this.MIDc = kept.mid.read(buffer, this.MIDLen);
    if (!CHECK_PAIR_RUN.tryRead(buffer, this as unknown as Members)) {
      this.chkNum1 = buffer.readUnsignedInt();
      this.chkNum2 = buffer.readUnsignedShort();
    }
    this.checkCode = kept.checkCode.read(buffer, CHECK_CODE_WIDTH);
    return buffer.position;
  }

  /** Bytes `Encode` writes for the current state (recomputes `MIDLen`): W + MIDLen + 57. */
  override GetLength(): number {
    return FIXED_PART + maxHeadTextLen() + 1 + this.computeMidLen() + 6 + CHECK_CODE_WIDTH;
  }
}

/** Transport header of the main socket. */
export class CcHead extends TransportHeader {
  constructor() {
    super();
    this.totalLen = CC_HEAD_INITIAL_LENGTH;
  }

  protected override get keptTexts(): HeaderTexts {
    return MAIN_TEXTS;
  }

  /** Stores the pair and the service code computed from it. */
  setCheckPair(value1: number, value2: number): void {
    this.chkNum1 = value1;
    this.chkNum2 = value2;
    this.checkCode = codecState().getServiceCode(value1, value2);
  }

  /** A new buffer (shared byte order) holding the header as `Encode` writes it. */
  BuildByteArray(): ByteArray {
    return this.encodeFresh().buffer;
  }
}

/** Transport header of the broadcast socket. */
export class CsHeadPara extends TransportHeader {
  constructor() {
    super();
    this.totalLen = maxCsHeadLen();
  }

  protected override get keptTexts(): HeaderTexts {
    return BROADCAST_TEXTS;
  }

  /** Stores the pair and the broadcast check code computed from it. */
  setCheckCode(value1: number, value2: number): void {
    this.chkNum1 = value1;
    this.chkNum2 = value2;
    this.checkCode = codecState().broadcastCheckCode(value1, value2);
  }
}

// Every packet makes a header.
keepConstructionFast(CcHead);
keepConstructionFast(CsHeadPara);
