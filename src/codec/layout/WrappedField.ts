/**
 * A field that stands for another one: every question of the layout language
 * goes to the inner field, so a form that changes one thing about a field (its
 * declaration, what it records besides its value) extends this class and
 * overrides only that.
 *
 * The compiled read (`fixedRead`) is not passed on: a wrapper that changes
 * `read` would be bypassed by a run, so a wrapped field reads on its own.
 */
import type { ByteArray } from "../ByteArray.ts";
import { LayoutField, type Declared, type Fields, type FixedPart, type ReadPass } from "./LayoutField.ts";

export class WrappedField extends LayoutField {
  constructor(protected readonly inner: LayoutField) {
    super();
  }
  get form(): string {
    return this.inner.form;
  }
  override declared(): Declared[] {
    return this.inner.declared();
  }
  override members(): string[] {
    return this.inner.members();
  }
  override minSize(): number {
    return this.inner.minSize();
  }
  override minSizeFixed(): boolean {
    return this.inner.minSizeFixed();
  }
  override fixedPart(): FixedPart {
    return this.inner.fixedPart();
  }
  override leastSizeNow(): number {
    return this.inner.leastSizeNow();
  }
  override leastSizeFixed(): boolean {
    return this.inner.leastSizeFixed();
  }
  override size(msg: Fields): number {
    return this.inner.size(msg);
  }
  override refusal(msg: Fields, message: string): string | undefined {
    return this.inner.refusal(msg, message);
  }
  override write(buffer: ByteArray, msg: Fields, message: string): boolean {
    return this.inner.write(buffer, msg, message);
  }
  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    this.inner.read(buffer, msg, pass);
  }
  override resultMember(): string | undefined {
    return this.inner.resultMember();
  }
}

/**
 * A field whose members the `serialize` declarations leave out (grids and
 * lists a class does not declare): the members named, or all of them.
 */
export class UnDeclaredField extends WrappedField {
  constructor(
    inner: LayoutField,
    private readonly hidden: readonly string[],
  ) {
    super(inner);
  }
  override declared(): Declared[] {
    if (this.hidden.length === 0) return [];
    return this.inner.declared().filter((d) => !this.hidden.includes(d.member));
  }
}
