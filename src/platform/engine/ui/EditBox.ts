/**
 * An edit box: the text, a text label and a placeholder label, the input flag
 * (PASSWORD shows one "*" per character in the text label), a maximum length
 * (negative: none) and four handler lists (editing began, text changed,
 * editing ended, return) dispatched by name.
 *
 * The user's actions (`focus`, `typeText`, `blur`, `pressReturn`; the host
 * keyboard or a test calls them) go through four internal notifications on the
 * prototype, `notifyEditingBegan`, `notifyTextChanged(text)`,
 * `notifyEditingEnded(reason?)`, `notifyEditingReturn`, which may be wrapped
 * on the class. Each notification calls its handler list with the arguments
 * the handlers expect (`(editBox)`, `(text, editBox)`, `(editBox)`,
 * `(editBox)`) and emits the node event of the same name.
 */
import { Component } from "../Component.ts";
import { UITransform } from "./UITransform.ts";
import { property, requireComponent, registerClass, Enum } from "../decorators.ts";
import { EventHandler } from "./EventHandler.ts";
import { Label } from "./Label.ts";

export const InputFlag = Enum({
  PASSWORD: 0,
  SENSITIVE: 1,
  INITIAL_CAPS_WORD: 2,
  INITIAL_CAPS_SENTENCE: 3,
  INITIAL_CAPS_ALL_CHARACTERS: 4,
  DEFAULT: 5,
} as const);

export const InputMode = Enum({ ANY: 0, EMAIL_ADDR: 1, NUMERIC: 2, PHONE_NUMBER: 3, URL: 4, DECIMAL: 5, SINGLE_LINE: 6 } as const);

export const EditBoxEvent = Object.freeze({
  EDITING_DID_BEGAN: "editing-did-began",
  TEXT_CHANGED: "text-changed",
  EDITING_DID_ENDED: "editing-did-ended",
  EDITING_RETURN: "editing-return",
} as const);

export const PASSWORD_MASK = "*";

@registerClass("EditBox")
@requireComponent(UITransform)
export class EditBox extends Component {
  static readonly InputFlag = InputFlag;
  static readonly InputMode = InputMode;
  static readonly EventType = EditBoxEvent;

  @property _string = "";
  @property _placeholder = "Enter text here...";
  @property(Label) _textLabel: Label | null = null;
  @property(Label) _placeholderLabel: Label | null = null;
  @property _inputFlag: number = InputFlag.DEFAULT;
  @property inputMode: number = InputMode.ANY;
  /** Most characters accepted; negative for no limit. */
  @property _maxLength = 20;
  @property([EventHandler]) editingDidBegan: EventHandler[] = [];
  @property([EventHandler]) textChanged: EventHandler[] = [];
  @property([EventHandler]) editingDidEnded: EventHandler[] = [];
  @property([EventHandler]) editingReturn: EventHandler[] = [];
  /** An edit is in progress. */
  focused = false;

  get string(): string {
    return this._string;
  }

  set string(value: unknown) {
    let text = value === null || value === undefined ? "" : String(value);
    if (this._maxLength >= 0) text = Array.from(text).slice(0, this._maxLength).join("");
    this._string = text;
    this.refreshLabels();
  }

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    this._placeholder = v;
    this.refreshLabels();
  }

  get textLabel(): Label | null {
    return this._textLabel;
  }
  set textLabel(l: Label | null) {
    this._textLabel = l;
    this.refreshLabels();
  }

  get placeholderLabel(): Label | null {
    return this._placeholderLabel;
  }
  set placeholderLabel(l: Label | null) {
    this._placeholderLabel = l;
    this.refreshLabels();
  }

  get inputFlag(): number {
    return this._inputFlag;
  }
  set inputFlag(f: number) {
    this._inputFlag = f;
    this.refreshLabels();
  }

  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(n: number) {
    this._maxLength = n;
    this.string = this._string;
  }

  /** What the text label shows for the current text. */
  displayText(): string {
    return this._inputFlag === InputFlag.PASSWORD ? PASSWORD_MASK.repeat(Array.from(this._string).length) : this._string;
  }

  private refreshLabels(): void {
    if (this._textLabel) {
      this._textLabel.string = this.displayText();
      if (this._textLabel.node) this._textLabel.node.active = this._string !== "" || this.focused;
    }
    if (this._placeholderLabel) {
      this._placeholderLabel.string = this._placeholder;
      if (this._placeholderLabel.node) this._placeholderLabel.node.active = this._string === "" && !this.focused;
    }
  }

  onLoad(): void {
    this.refreshLabels();
  }

  // ----- the user's actions -----

  /** The user taps into the box. */
  focus(): void {
    if (this.focused) return;
    this.focused = true;
    this.refreshLabels();
    this.notifyEditingBegan();
  }

  /** The user types: the text becomes `text` (cut to the maximum length). */
  typeText(text: string): void {
    if (!this.focused) this.focus();
    this.string = text;
    this.notifyTextChanged(this._string);
  }

  /** The keyboard closes. */
  blur(): void {
    if (!this.focused) return;
    this.focused = false;
    this.refreshLabels();
    this.notifyEditingEnded();
  }

  /** The user presses the return key: return handlers, then the edit ends. */
  pressReturn(): void {
    this.notifyEditingReturn();
    this.blur();
  }

  isFocused(): boolean {
    return this.focused;
  }

  // ----- internal notifications (replaceable on the prototype) -----

  notifyEditingBegan(): void {
    EventHandler.emitEvents(this.editingDidBegan, this);
    this.node.emit(EditBoxEvent.EDITING_DID_BEGAN, this);
  }

  notifyTextChanged(text: string): void {
    EventHandler.emitEvents(this.textChanged, text, this);
    this.node.emit(EditBoxEvent.TEXT_CHANGED, this);
  }

  notifyEditingEnded(_reason?: unknown): void {
    EventHandler.emitEvents(this.editingDidEnded, this);
    this.node.emit(EditBoxEvent.EDITING_DID_ENDED, this);
  }

  notifyEditingReturn(): void {
    EventHandler.emitEvents(this.editingReturn, this);
    this.node.emit(EditBoxEvent.EDITING_RETURN, this);
  }
}
