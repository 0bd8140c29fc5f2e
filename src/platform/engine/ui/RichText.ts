/**
 * Rich text: a string with markup tags (`<color=#ff0000>`, `<b>`, `<size=30>`
 * ...). Tags are kept as given; the plain text (tags stripped) is measured
 * as a label's text is.
 */
import { Component } from "../Component.ts";
import { property, requireComponent, registerClass } from "../decorators.ts";
import { UITransform } from "./UITransform.ts";
import { measureText, wrapText } from "./Label.ts";

/** The text of a markup string without its tags. */
export function stripTags(markup: string): string {
  return markup.replace(/<\/?[a-zA-Z][^<>]*>/g, "");
}

@registerClass("RichText")
@requireComponent(UITransform)
export class RichText extends Component {
  @property _string = "";
  @property fontSize = 40;
  @property lineHeight = 40;
  /** 0: no wrapping. */
  @property maxWidth = 0;
  @property horizontalAlign = 0;

  get string(): string {
    return this._string;
  }

  set string(value: unknown) {
    this._string = value === null || value === undefined ? "" : String(value);
    this.layout();
  }

  get plainText(): string {
    return stripTags(this._string);
  }

  /** Sizes the node to the text (wrapped at `maxWidth` when set). */
  layout(): void {
    if (!this.node) return;
    const lines = wrapText(this.plainText, this.fontSize, this.maxWidth);
    const width = this.maxWidth > 0 ? this.maxWidth : Math.max(0, ...lines.map((l) => measureText(l, this.fontSize)));
    const t = this.node.getComponent(UITransform) ?? this.node.addComponent(UITransform);
    t.setContentSize(width, lines.length * this.lineHeight);
  }

  onLoad(): void {
    this.layout();
  }
}
