/** Groups of fields: a little-endian section, and a tail chosen by a test of the message. */
import type { ByteArray } from "../ByteArray.ts";
import { LayoutField, type Declared, type Fields, type ReadPass } from "./LayoutField.ts";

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

/**
 * A tail chosen by a test of the message (the fields before it are already
 * read when it runs): the tail of the key the test gives, or nothing for a key
 * with no tail.
 */
export class VariantField extends GroupField {
  constructor(
    private readonly test: (msg: Fields) => string | number,
    protected readonly tails: Readonly<Record<string, readonly LayoutField[]>>,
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
  /** 0: a key may have no tail; the chosen tail's own fixed part is checked when it is read. */
  override minSize(): number {
    return 0;
  }
  override minSizeFixed(): boolean {
    return true;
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
    const tail = this.tail(msg);
    const least = tail.reduce((s, f) => s + f.minSize(), 0);
    if (least > buffer.readAvailable && !pass.cut) pass.markCut(`variant ${key}`, buffer, `tail needs ${least} bytes`);
    for (const f of tail) f.read(buffer, msg, pass);
  }
}
