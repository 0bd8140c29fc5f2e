/**
 * Field forms of the lottery messages that the codec's layout language does
 * not have: a run of bytes whose number another member gives (or the whole
 * list, with no count on the wire), a fixed-width text whose width is
 * computed from the message, a text after an i8 length that stays absent when
 * none is announced, and a JSON text after an i32 length, optionally wrapped
 * as a signed token.
 *
 * A JSON text that arrives whole but does not parse drops the reply
 * (`ReadPass.drop`: its `Decode` fails, so the envelope drops it); the JSON
 * request reply instead logs its own line and is delivered.
 */
import {
  BYTE,
  INT,
  LayoutField,
  LayoutPara,
  STRING,
  SignedToken,
  UBYTE,
  boundedCount,
  readJsonText,
  valueText,
  type ByteArray,
  type Fields,
  type ReadPass,
} from "../../codec/index.ts";
import { needBytes, type Declared, type FixedPart } from "../../codec/layout/index.ts";
import { settings } from "../../settings/index.ts";
import log from "../../core/ConsoleLogger.ts";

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

/**
 * A text after its i8 byte length: read only when the length is above 0 (the
 * member keeps its value, none at construction, otherwise); a length past the
 * end is a cut reply and reads nothing.
 */
class OptionalTextField extends LayoutField {
  constructor(
    readonly member: string,
    private readonly lengthMember: string,
    private readonly declareText: boolean,
  ) {
    super();
  }

  get form(): string {
    return `text after i8 ${this.member}`;
  }

  override declared(): Declared[] {
    const out: Declared[] = [{ member: this.lengthMember, form: "i8", kinds: [BYTE, UBYTE] }];
    if (this.declareText) out.push({ member: this.member, form: this.form, kinds: [STRING] });
    return out;
  }

  override members(): string[] {
    return [this.lengthMember, this.member];
  }

  override minSize(): number {
    return 1;
  }

  override size(msg: Fields): number {
    return 1 + wholeCount(msg[this.lengthMember]);
  }

  override write(buffer: ByteArray, msg: Fields): boolean {
    const n = wholeCount(msg[this.lengthMember]);
    buffer.writeByte(n);
    if (n > 0) buffer.writeUTFBytes(valueText(msg[this.member]), n);
    return true;
  }

  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    needBytes(buffer, 1, this.lengthMember, pass);
    const n = buffer.readByte();
    msg[this.lengthMember] = n;
    if (n <= 0) return;
    if (n > buffer.readAvailable) {
      pass.markCut(this.member, buffer, `length ${n} runs past the end`);
      return;
    }
    msg[this.member] = buffer.readUTFBytes(n);
  }
}

/** What becomes of a JSON text that arrived whole but does not parse. */
export type UnparsedRule = "drop" | "logAndDeliver";

export interface LotteryJsonOptions {
  /** The i32 member holding the text's byte length. */
  readonly length: string;
  /** The member that takes the received text (undeclared when absent). */
  readonly text?: string;
  /** The member that takes the parsed value (never declared: any JSON value). */
  readonly value: string;
  /** The text is a signed token whose payload is the JSON text. */
  readonly token?: boolean;
  /** A debug line when no text is announced. */
  readonly noteAbsent?: boolean;
  readonly unparsed: UnparsedRule;
}

/** The line the JSON request reply logs for a text that does not parse. */
export const UNPARSED_JSON_LINE = "========错误协议=======";

/** The JSON payload of a signed token (the empty text for a token without both separators). */
export function tokenPayload(token: string): string {
  return new SignedToken(settings.protocol.lottery.jsonTextKey).Decode(token);
}

/**
 * A JSON text after its i32 byte length. No text announced (0 or less): the
 * value keeps what it held. A length past the end: a cut reply, nothing read.
 * Otherwise the text is read, unwrapped when it is a token, and parsed; a
 * token whose text is empty (zero bytes only) leaves the value as it was.
 */
class LotteryJsonField extends LayoutField {
  constructor(private readonly options: LotteryJsonOptions) {
    super();
  }

  get form(): string {
    return `${this.options.token ? "token json" : "json"} after i32 ${this.options.length}`;
  }

  override declared(): Declared[] {
    const { length, text } = this.options;
    const out: Declared[] = [{ member: length, form: "i32", kinds: [INT] }];
    if (text !== undefined) out.push({ member: text, form: "counted text", kinds: [STRING] });
    return out;
  }

  override members(): string[] {
    const { length, text, value } = this.options;
    return text === undefined ? [length, value] : [length, text, value];
  }

  override minSize(): number {
    return 4;
  }

  override size(): number {
    return 4;
  }

  override write(buffer: ByteArray, msg: Fields): boolean {
    buffer.writeInt(Number(msg[this.options.length]) || 0);
    return true;
  }

  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    const { length, text, value, token, noteAbsent } = this.options;
    needBytes(buffer, 4, length, pass);
    const n = buffer.readInt();
    msg[length] = n;
    const name = text ?? value;
    if (n <= 0) {
      if (noteAbsent) log.d(`${pass.message}: no JSON text (length ${n})`);
      return;
    }
    if (n > buffer.readAvailable) {
      pass.markCut(name, buffer, `length ${n} runs past the end`);
      return;
    }
    const at = buffer.position;
    if (!token) {
      const json = readJsonText(buffer, n);
      if (text !== undefined) msg[text] = json.text;
      if (json.parsed) msg[value] = json.value;
      else this.unparsed(pass, `text of ${n} bytes at offset ${at} is not JSON`);
      return;
    }
    const received = buffer.readUTFBytes(n);
    if (text !== undefined) msg[text] = received;
    if (received === "") return;
    const payload = tokenPayload(received);
    try {
      msg[value] = JSON.parse(payload) as unknown;
    } catch {
      const what = payload === "" ? "lacks its two separators" : "carries no JSON";
      this.unparsed(pass, `token of ${n} bytes at offset ${at} ${what}`);
    }
  }

  /** One error line: the reply's own line (delivered), or the reason (the reply is then dropped). */
  private unparsed(pass: ReadPass, why: string): void {
    if (this.options.unparsed === "logAndDeliver") {
      log.e(UNPARSED_JSON_LINE);
      return;
    }
    pass.drop(this.options.text ?? this.options.value, why);
  }
}

/** The lottery replies: the layout base's message (its other name here). */
export { LayoutPara as LotteryReply };

/** The lottery field forms. */
export const lf = {
  /** `count(msg)` bytes of the list (zeros past its end), or every entry with no count. */
  bytes: (member: string, count?: (msg: Fields) => number) => new ByteRunField(member, count),
  /** A text in exactly `width(msg)` bytes. */
  text: (member: string, width: (msg: Fields) => number) => new ComputedWidthTextField(member, width),
  /** A text after its i8 length; absent (the member unchanged) for a length of 0 or less. */
  optionalText: (member: string, lengthMember: string, options: { declared?: boolean } = {}) =>
    new OptionalTextField(member, lengthMember, options.declared ?? true),
  /** A JSON text after its i32 length. */
  json: (options: LotteryJsonOptions) => new LotteryJsonField(options),
} as const;
