/**
 * Field forms of the lottery messages that the codec's layout language does
 * not have: a run of bytes whose number another member gives (or the whole
 * list, with no count on the wire), a fixed-width text whose width is
 * computed from the message; and the options the lottery's texts after their
 * count give the codec's counted-text forms (`f.countedText`, `f.json`).
 *
 * A JSON text that arrives whole but does not parse drops the reply
 * (`ReadPass.drop`: its `Decode` fails, so the envelope drops it); the JSON
 * request reply instead logs its own line and is delivered.
 */
import {
  BYTE,
  LayoutField,
  LayoutPara,
  STRING,
  SignedToken,
  UBYTE,
  boundedCount,
  valueText,
  type ByteArray,
  type Fields,
  type ReadPass,
} from "../../codec/index.ts";
import { needBytes, type Declared, type FixedPart } from "../../codec/layout/index.ts";
import { settings } from "../../settings/index.ts";

/** A whole, non-negative number of a member (0 for anything else). */
export function wholeCount(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Bytes of a list, each the low 8 bits of its entry: as many as `count` gives
 * (missing entries go out as 0), or every entry when there is no count. Only
 * sent; reading takes the bytes that are left, bounded by the same count.
 */
class ByteRunField extends LayoutField {
  constructor(
    readonly member: string,
    private readonly count: ((msg: Fields) => number) | undefined,
  ) {
    super();
  }

  get form(): string {
    return `bytes ${this.member}`;
  }

  override declared(): Declared[] {
    return [{ member: this.member, form: this.form, kinds: [Array], element: [BYTE, UBYTE] }];
  }

  private entries(msg: Fields): unknown[] {
    const v = msg[this.member];
    return Array.isArray(v) ? v : [];
  }

  private length(msg: Fields): number {
    return this.count ? this.count(msg) : this.entries(msg).length;
  }

  override minSize(): number {
    return 0;
  }

  /** The run closes the fixed part. */
  override fixedPart(): FixedPart {
    return { closed: 0, open: undefined };
  }

  override size(msg: Fields): number {
    return this.length(msg);
  }

  override write(buffer: ByteArray, msg: Fields): boolean {
    const entries = this.entries(msg);
    const n = this.length(msg);
    for (let i = 0; i < n; i++) buffer.writeByte(Number(entries[i]) || 0);
    return true;
  }

  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    pass.endFixedPart();
    const wanted = this.count ? this.count(msg) : buffer.readAvailable;
    const n = boundedCount(buffer, wanted, 1, { message: pass.message, field: this.member });
    msg[this.member] = Array.from({ length: n }, () => buffer.readUnsignedByte());
  }
}

/**
 * A text in exactly the width `width` computes from the message (whole
 * characters, zero padding; nothing for a width of 0 or less).
 */
class ComputedWidthTextField extends LayoutField {
  constructor(
    readonly member: string,
    private readonly width: (msg: Fields) => number,
  ) {
    super();
  }

  get form(): string {
    return `text(computed) ${this.member}`;
  }

  override declared(): Declared[] {
    return [{ member: this.member, form: this.form, kinds: [STRING] }];
  }

  override minSize(): number {
    return 0;
  }

  override size(msg: Fields): number {
    return wholeCount(this.width(msg));
  }

  override write(buffer: ByteArray, msg: Fields): boolean {
    const width = this.size(msg);
    if (width > 0) buffer.writeUTFBytes(valueText(msg[this.member]), width);
    return true;
  }

  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    const width = this.size(msg);
    needBytes(buffer, width, this.member, pass);
    msg[this.member] = buffer.readUTFBytes(width);
  }
}

/** The line the JSON request reply logs for a text that does not parse. */
export const UNPARSED_JSON_LINE = "========错误协议=======";

/** The JSON payload of a signed token (the empty text for a token without both separators). */
export function tokenPayload(token: string): string {
  return new SignedToken(settings.protocol.lottery.jsonTextKey).Decode(token);
}

/**
 * The options every JSON text of the lottery replies shares, after its i32
 * byte length: no text announced (0 or less), the text and the value keep
 * what they held; a length past the end is a cut reply; a text that arrives
 * whole but does not parse drops the reply (the JSON request reply instead
 * logs `UNPARSED_JSON_LINE` and is delivered).
 */
export const LOTTERY_JSON = Object.freeze({ count: "i32", keepWhenAbsent: true, dropUnparsed: true } as const);

/** The same for a text that is a signed token wrapping the JSON text. */
export const LOTTERY_TOKEN_JSON = Object.freeze({ ...LOTTERY_JSON, token: tokenPayload });

/** A text after its i8 length; absent (the member unchanged) for a length of 0 or less. */
export const OPTIONAL_TEXT = Object.freeze({ count: "i8", keepWhenAbsent: true } as const);

/** The lottery replies: the layout base's message (its other name here). */
export { LayoutPara as LotteryReply };

/** The lottery field forms. */
export const lf = {
  /** `count(msg)` bytes of the list (zeros past its end), or every entry with no count. */
  bytes: (member: string, count?: (msg: Fields) => number) => new ByteRunField(member, count),
  /** A text in exactly `width(msg)` bytes. */
  text: (member: string, width: (msg: Fields) => number) => new ComputedWidthTextField(member, width),
} as const;
