/** Texts after their byte count, and JSON texts parsed into a member. */
import type { ByteArray } from "../ByteArray.ts";
import { STRING } from "../FieldTypes.ts";
import { utf8ByteLength } from "../utf8.ts";
import { readJsonText } from "../wireJson.ts";
import { LayoutField, needBytes, tracing, type Declared, type Fields, type IntForm, type ReadPass } from "./LayoutField.ts";
import { INT_KINDS, INT_SIZE, readInt, writeInt } from "./ints.ts";
import log from "../../core/ConsoleLogger.ts";

/** The trace slot, held here: it is read for every field. */
const trace = tracing;

export interface CountedTextOptions {
  /** Form of the byte count before the text. */
  readonly count: IntForm;
  /** The declared member that holds the count (read into on decode). */
  readonly countMember?: string;
  /** Bytes the text goes out in (default: its UTF-8 size); the count written is this width. */
  readonly width?: (msg: Fields) => number;
  /** Encode stores the width written into `countMember`. */
  readonly storeCount?: boolean;
  /**
   * With no text announced (a count of 0 or less), or a count past the end,
   * the text member (and a JSON value) keeps what it held instead of
   * becoming the empty text.
   */
  readonly keepWhenAbsent?: boolean;
}

export interface JsonOptions extends CountedTextOptions {
  /** The member that takes the parsed value. */
  readonly value?: string;
  /** The value member is among the `serialize` declarations. */
  readonly valueDeclared?: boolean;
  /** With no text announced: the value becomes null, or keeps what it held. */
  readonly whenAbsent?: "null" | "keep";
  /** A text that does not parse is logged (the value keeps what it held either way). */
  readonly logUnparsed?: boolean;
  /** A text that arrived whole but does not parse drops the reply (`ReadPass.drop`). */
  readonly dropUnparsed?: boolean;
  /** The line logged, as it stands, for a text that does not parse (the reply is delivered). */
  readonly unparsedLine?: string;
  /** A debug line when no text is announced. */
  readonly noteAbsent?: boolean;
  /**
   * The text is a token wrapping the JSON text: `token` gives the JSON text it
   * carries ("" for a text that is no token, one that lacks its separators).
   * A token of no text (zero bytes only) leaves the value as it was.
   */
  readonly token?: (text: string) => string;
}

/**
 * A text after its byte count. A count of 0 or less is the empty text; a
 * count beyond the bytes left is a cut reply (nothing is read). With `json`,
 * the text is also parsed into the value member.
 */
export class CountedTextField extends LayoutField {
  constructor(
    readonly member: string | undefined,
    private readonly options: JsonOptions,
    private readonly json: boolean,
  ) {
    super();
  }

  get form(): string {
    return `${this.json ? "json" : "text"} after ${this.options.count} ${this.member ?? this.options.value ?? ""}`;
  }

  override declared(): Declared[] {
    const out: Declared[] = [];
    const { countMember, count, value, valueDeclared } = this.options;
    if (countMember !== undefined) out.push({ member: countMember, form: count, kinds: INT_KINDS[count] });
    if (this.member !== undefined) out.push({ member: this.member, form: "counted text", kinds: [STRING] });
    if (value !== undefined && valueDeclared) out.push({ member: value, form: "json value", kinds: [STRING] });
    return out;
  }

  override members(): string[] {
    return [this.options.countMember, this.member, this.options.value].filter((m): m is string => m !== undefined);
  }

  override minSize(): number {
    return INT_SIZE[this.options.count];
  }

  override minSizeFixed(): boolean {
    return true;
  }

  private text(msg: Fields): string {
    const v = this.member === undefined ? "" : msg[this.member];
    return v === null || v === undefined ? "" : String(v);
  }

  private width(msg: Fields): number {
    const w = this.options.width ? this.options.width(msg) : utf8ByteLength(this.text(msg));
    return Math.max(0, Math.floor(w) || 0);
  }

  override size(msg: Fields): number {
    return INT_SIZE[this.options.count] + this.width(msg);
  }

  override write(buffer: ByteArray, msg: Fields, message: string): boolean {
    const width = this.width(msg);
    if (this.options.storeCount && this.options.countMember !== undefined) msg[this.options.countMember] = width;
    writeInt(buffer, this.options.count, width, message, this.options.countMember ?? `${this.member}.length`);
    if (width > 0) buffer.writeUTFBytes(this.text(msg), width);
    return true;
  }

  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    const { count, countMember, value, whenAbsent = "null", logUnparsed, keepWhenAbsent } = this.options;
    needBytes(buffer, INT_SIZE[count], countMember ?? `${this.member ?? value}.length`, pass);
    const countAt = buffer.position;
    const n = readInt(buffer, count);
    trace.current?.texts.push({ message: pass.message, field: this.member ?? value ?? "text", countAt, countForm: count, countRead: n, leftAfterCount: Math.max(0, buffer.readAvailable) });
    if (countMember !== undefined) msg[countMember] = n;
    const name = this.member ?? value ?? "text";
    if (n > 0 && n > buffer.readAvailable) pass.markCut(name, buffer, `length ${n} runs past the end`);
    const cut = n > buffer.readAvailable;
    if (n <= 0 && this.options.noteAbsent) log.d(`${pass.message}: no JSON text (length ${n})`);
    if (keepWhenAbsent && (n <= 0 || cut)) return;
    if (!this.json) {
      if (this.member !== undefined) msg[this.member] = n > 0 && !cut ? buffer.readUTFBytes(n) : "";
      return;
    }
    if (this.options.token && n > 0 && !cut) {
      this.readToken(buffer, n, msg, pass);
      return;
    }
    const at = buffer.position;
    const parsed = cut ? undefined : readJsonText(buffer, n, logUnparsed ? { message: pass.message, field: name } : undefined);
    if (this.member !== undefined) msg[this.member] = parsed?.text ?? "";
    if (parsed?.present && !parsed.parsed) this.unparsed(pass, name, `text of ${n} bytes at offset ${at} is not JSON`);
    if (value === undefined) return;
    if (n <= 0) {
      if (whenAbsent === "null") msg[value] = null;
    } else if (parsed?.parsed) {
      msg[value] = parsed.value;
    }
  }

  /** A token of `n` bytes (all of them present): the text as received, the value parsed from the JSON text it carries. */
  private readToken(buffer: ByteArray, n: number, msg: Fields, pass: ReadPass): void {
    const { value, token } = this.options;
    const at = buffer.position;
    const received = buffer.readUTFBytes(n);
    if (this.member !== undefined) msg[this.member] = received;
    if (received === "" || !token) return;
    const payload = token(received);
    try {
      const parsed = JSON.parse(payload) as unknown;
      if (value !== undefined) msg[value] = parsed;
    } catch {
      const what = payload === "" ? "lacks its two separators" : "carries no JSON";
      this.unparsed(pass, this.member ?? value ?? "text", `token of ${n} bytes at offset ${at} ${what}`);
    }
  }

  /** A text that arrived but does not parse: the reply dropped, or the line logged, as the options say. */
  private unparsed(pass: ReadPass, name: string, why: string): void {
    if (this.options.dropUnparsed) pass.drop(name, why);
    else if (this.options.unparsedLine !== undefined) log.e(this.options.unparsedLine);
  }
}
