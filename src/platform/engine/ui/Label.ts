/**
 * A text label. Text is measured deterministically (`measureText`): a
 * character below U+0080 is half the font size wide, any other character the
 * full font size; a line is `lineHeight` high. With overflow NONE the node
 * takes the measured size when the render data is updated (in the frame, or
 * at once through `updateRenderData(true)`); RESIZE_HEIGHT keeps the width
 * and wraps; CLAMP and SHRINK keep the node's size.
 */
import { property, registerClass, Enum } from "../decorators.ts";
import { copyIntoBuffer } from "../render/Batcher.ts";
import type { Assembler } from "../render/RenderData.ts";
import { FULL_UV } from "../render/SpriteFrame.ts";
import { UIRenderer } from "../render/UIRenderer.ts";
import { quadIndices, simpleQuadVertices } from "../render/vertex.ts";

export const Overflow = Enum({ NONE: 0, CLAMP: 1, SHRINK: 2, RESIZE_HEIGHT: 3 } as const);
export const CacheMode = Enum({ NONE: 0, BITMAP: 1, CHAR: 2 } as const);
export const HorizontalTextAlignment = Enum({ LEFT: 0, CENTER: 1, RIGHT: 2 } as const);
export const VerticalTextAlignment = Enum({ TOP: 0, CENTER: 1, BOTTOM: 2 } as const);

type Values<T> = T[keyof T];

/** Width of one character at `fontSize`. */
export function charWidth(ch: string, fontSize: number): number {
  return ch.codePointAt(0)! < 0x80 ? fontSize / 2 : fontSize;
}

/** Width of one line of text. */
export function measureText(text: string, fontSize: number): number {
  let w = 0;
  for (const ch of text) w += charWidth(ch, fontSize);
  return w;
}

/** Splits text into lines: at newlines, and (when `maxWidth` > 0) wherever a line would grow wider. */
export function wrapText(text: string, fontSize: number, maxWidth = 0): string[] {
  const out: string[] = [];
  for (const line of text.split("\n")) {
    if (!(maxWidth > 0)) {
      out.push(line);
      continue;
    }
    let current = "";
    let width = 0;
    for (const ch of line) {
      const cw = charWidth(ch, fontSize);
      if (current !== "" && width + cw > maxWidth) {
        out.push(current);
        current = "";
        width = 0;
      }
      current += ch;
      width += cw;
    }
    out.push(current);
  }
  return out;
}

const labelAssembler: Assembler<Label> = {
  updateRenderData(label) {
    label.layoutText();
    const t = label.uiTransform;
    const rd = label.renderData?.vertexCount === 4 ? label.renderData : label.requestRenderData(4, 6);
    rd.vData.set(simpleQuadVertices(t.width, t.height, t.anchorX, t.anchorY, FULL_UV, label.color));
    rd.setIndices(quadIndices(1));
    rd.updateRenderData(label, null);
  },
  fillBuffers(label, buffer) {
    if (label.renderData) copyIntoBuffer(label.renderData, buffer);
  },
};

@registerClass("Label")
export class Label extends UIRenderer {
  static readonly Overflow = Overflow;
  static readonly CacheMode = CacheMode;
  static readonly HorizontalAlign = HorizontalTextAlignment;
  static readonly VerticalAlign = VerticalTextAlignment;

  @property _string = "label";
  @property _fontSize = 40;
  @property _lineHeight = 40;
  @property _overflow: Values<typeof Overflow> = Overflow.NONE;
  @property _cacheMode: Values<typeof CacheMode> = CacheMode.NONE;
  @property _enableWrapText = true;
  @property horizontalAlign: Values<typeof HorizontalTextAlignment> = HorizontalTextAlignment.CENTER;
  @property verticalAlign: Values<typeof VerticalTextAlignment> = VerticalTextAlignment.CENTER;
  @property fontFamily = "Arial";
  /** A font asset, shared (not copied). */
  @property font: unknown = null;
  @property isBold = false;
  @property isItalic = false;
  @property enableOutline = false;
  /** Lines of the last layout. */
  lines: string[] = [];
  /** Font size actually used by the last layout (SHRINK may lower it). */
  actualFontSize = 40;

  constructor() {
    super();
    this.assembler = labelAssembler as Assembler<this>;
  }

  get string(): string {
    return this._string;
  }

  set string(value: unknown) {
    const text = value === null || value === undefined ? "" : String(value);
    if (text === this._string) return;
    this._string = text;
    this.markForUpdateRenderData();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.markForUpdateRenderData();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this.markForUpdateRenderData();
  }

  get overflow(): Values<typeof Overflow> {
    return this._overflow;
  }
  set overflow(v: Values<typeof Overflow>) {
    this._overflow = v;
    this.markForUpdateRenderData();
  }

  get cacheMode(): Values<typeof CacheMode> {
    return this._cacheMode;
  }
  set cacheMode(v: Values<typeof CacheMode>) {
    this._cacheMode = v;
  }

  get enableWrapText(): boolean {
    return this._enableWrapText;
  }
  set enableWrapText(v: boolean) {
    this._enableWrapText = v;
    this.markForUpdateRenderData();
  }

  /** Lays the text out and sizes the node as the overflow mode says. */
  layoutText(): void {
    const t = this.uiTransform;
    const size = this._fontSize;
    switch (this._overflow) {
      case Overflow.NONE: {
        this.lines = wrapText(this._string, size);
        this.actualFontSize = size;
        t.setContentSize(Math.max(0, ...this.lines.map((l) => measureText(l, size))), this.lines.length * this._lineHeight);
        break;
      }
      case Overflow.RESIZE_HEIGHT: {
        this.lines = wrapText(this._string, size, this._enableWrapText ? t.width : 0);
        this.actualFontSize = size;
        t.setContentSize(t.width, this.lines.length * this._lineHeight);
        break;
      }
      case Overflow.SHRINK: {
        let s = size;
        const fits = (fs: number) => {
          const lines = wrapText(this._string, fs, this._enableWrapText ? t.width : 0);
          const scale = fs / size;
          return lines.every((l) => measureText(l, fs) <= t.width) && lines.length * this._lineHeight * scale <= t.height;
        };
        while (s > 1 && !fits(s)) s--;
        this.actualFontSize = s;
        this.lines = wrapText(this._string, s, this._enableWrapText ? t.width : 0);
        break;
      }
      default:
        this.actualFontSize = size;
        this.lines = wrapText(this._string, size, this._enableWrapText ? t.width : 0);
    }
  }
}
