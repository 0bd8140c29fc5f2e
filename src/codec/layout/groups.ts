/**
 * Groups of fields: a little-endian section, and a tail chosen by a test of
 * the message or by the state of the decode.
 */
import type { ByteArray } from "../ByteArray.ts";
import { LayoutField, eitherFixedPart, fixedPartOf, fixedPartSize, type Declared, type Fields, type FixedPart, type ReadPass } from "./LayoutField.ts";

/** Fields of a group read and written in order (the little-endian section and the variant tails). */
abstract class GroupField extends LayoutField {
  protected groupRefusal(fields: readonly LayoutField[], msg: Fields, message: string): string | undefined {
    for (const field of fields) {
      const why = field.refusal(msg, message);
      if (why !== undefined) return why;
    }
    return undefined;
  }
}

/** A section in little-endian byte order, whatever the buffer's own. */
export class LittleEndianField extends GroupField {
  constructor(private readonly fields: readonly LayoutField[]) {
    super();
  }
  get form(): string {
    return `little-endian (${this.fields.map((f) => f.form).join(", ")})`;
  }
  override declared(): Declared[] {
    return this.fields.flatMap((f) => f.declared());
  }
  override members(): string[] {
    return this.fields.flatMap((f) => f.members());
  }
  override minSize(): number {
    return this.fields.reduce((s, f) => s + f.minSize(), 0);
  }
  override minSizeFixed(): boolean {
    return this.fields.every((f) => f.minSizeFixed());
  }
  override fixedPart(): FixedPart {
    return fixedPartOf(this.fields);
  }
  override leastSizeNow(): number {
    return this.fields.reduce((s, f) => s + f.leastSizeNow(), 0);
  }
  override leastSizeFixed(): boolean {
    return this.fields.every((f) => f.leastSizeFixed());
  }
  override size(msg: Fields): number {
    return this.fields.reduce((s, f) => s + f.size(msg), 0);
  }
  override refusal(msg: Fields, message: string): string | undefined {
    return this.groupRefusal(this.fields, msg, message);
  }
  private inLittleEndian<T>(buffer: ByteArray, fn: () => T): T {
    const saved = buffer.endian;
    buffer.endian = "littleEndian";
    try {
      return fn();
    } finally {
      buffer.endian = saved;
    }
  }
  override write(buffer: ByteArray, msg: Fields, message: string): boolean {
    return this.inLittleEndian(buffer, () => this.fields.every((f) => f.write(buffer, msg, message)));
  }
  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    this.inLittleEndian(buffer, () => this.fields.forEach((f) => f.read(buffer, msg, pass)));
  }
  override resultMember(): string | undefined {
    return this.fields.map((f) => f.resultMember()).find((m) => m !== undefined);
  }
}

export interface VariantOptions {
  /**
   * The test gives only keys that have a tail: the fixed part counts the
   * shortest tail. Otherwise a key with no tail (nothing read) is one layout
   * of the message, and the fixed part counts none.
   */
  readonly closed?: boolean;
  /**
   * The tail is chosen by the state of the decode (such as the current game
   * bundle), not by the message: a record's least size is then that of the
   * tail chosen now.
   */
  readonly byState?: boolean;
  /** What chose the tail, for the line of a reply cut inside it (e.g. `bundle "slot_7"`). */
  readonly describe?: () => string;
}

/**
 * A tail chosen by a test (the fields before it are already read when it
 * runs): the tail of the key the test gives, or nothing for a key with no
 * tail. The layout's fixed part counts its shortest layout (no tail at all,
 * unless every key the test gives has one); a reply whose bytes
 * end inside the fixed part of the tail chosen is cut all the same (one line
 * naming the tail and what chose it).
 */
export class VariantField extends GroupField {
  constructor(
    private readonly test: (msg: Fields) => string | number,
    protected readonly tails: Readonly<Record<string, readonly LayoutField[]>>,
    private readonly options: VariantOptions = {},
  ) {
    super();
  }
  get form(): string {
    return `variant (${Object.keys(this.tails).join(" | ")})`;
  }
  override declared(): Declared[] {
    const seen = new Set<string>();
    const out: Declared[] = [];
    for (const tail of Object.values(this.tails)) {
      for (const d of tail.flatMap((f) => f.declared())) {
        if (seen.has(d.member)) continue;
        seen.add(d.member);
        out.push(d);
      }
    }
    return out;
  }
  override members(): string[] {
    return [...new Set(Object.values(this.tails).flatMap((t) => t.flatMap((f) => f.members())))];
  }
  private tail(msg: Fields): readonly LayoutField[] {
    return this.tails[String(this.test(msg))] ?? [];
  }
  /** The least size of the shortest tail (0 when a key may have none). */
  override minSize(): number {
    const sizes = Object.values(this.tails).map((t) => t.reduce((s, f) => s + f.minSize(), 0));
    return sizes.length === 0 || !this.options.closed ? 0 : Math.min(...sizes);
  }
  override minSizeFixed(): boolean {
    return Object.values(this.tails).every((t) => t.every((f) => f.minSizeFixed()));
  }
  override fixedPart(): FixedPart {
    const parts = Object.values(this.tails).map(fixedPartOf);
    if (!this.options.closed) parts.push({ closed: undefined, open: 0 });
    return eitherFixedPart(parts);
  }
  override leastSizeNow(): number {
    if (!this.options.byState) return this.minSize();
    return this.tail({}).reduce((s, f) => s + f.leastSizeNow(), 0);
  }
  override leastSizeFixed(): boolean {
    return !this.options.byState && this.minSizeFixed();
  }
  override size(msg: Fields): number {
    return this.tail(msg).reduce((s, f) => s + f.size(msg), 0);
  }
  override refusal(msg: Fields, message: string): string | undefined {
    return this.groupRefusal(this.tail(msg), msg, message);
  }
  override write(buffer: ByteArray, msg: Fields, message: string): boolean {
    return this.tail(msg).every((f) => f.write(buffer, msg, message));
  }
  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    const key = String(this.test(msg));
    const tail = this.tails[key] ?? [];
    if (pass.inFixedPart && !pass.cut) {
      const least = fixedPartSize(fixedPartOf(tail));
      if (least > buffer.readAvailable) {
        const by = this.options.describe ? ` of ${this.options.describe()}` : "";
        pass.markCut(`tail "${key}"`, buffer, `chosen${by} needs ${least} bytes for its fixed part`);
      }
    }
    for (const f of tail) f.read(buffer, msg, pass);
  }
}
