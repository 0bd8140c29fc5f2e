/**
 * The strip above the soft keyboard that shows what the user is typing into
 * an edit box, as typed or, for a password box, one "*" per character. A
 * panel (opened once by the keyboard overlay through the panel manager and
 * kept): a background sprite on its own node and one fixed child node with
 * the text label. The overlay drives it with `setShowText`, `showEditing`,
 * `hideEditing` and `fitFontSize`.
 *
 * Before its start hook the operations only record their values; after it
 * each takes effect at once. Beginning and ending editing switch only the
 * background sprite and the text child; beginning editing also brings back a
 * strip node that the panel base's hide had deactivated. The typed text is
 * never written to the log.
 */
import { registerClass } from "../platform/engine/decorators.ts";
import { InputFlag, PASSWORD_MASK } from "../platform/engine/ui/EditBox.ts";
import { Label } from "../platform/engine/ui/Label.ts";
import { Sprite } from "../platform/engine/ui/Sprite.ts";
import { UITransform } from "../platform/engine/ui/UITransform.ts";
import { Widget } from "../platform/engine/ui/Widget.ts";
import { view } from "../platform/engine/view.ts";
import { PanelBase } from "./PanelBase.ts";
import { uiState } from "./UiStateHost.ts";

/** Name of the strip's child node that carries the text label. */
export const INPUT_TEXT_CHILD = "label";

/** Font size of a strip 35 high. */
const FONT_SIZE_PER_35 = 20;

/** What the strip shows: the text, or one "*" per UTF-16 code unit for a password. */
export function maskedText(text: string, password: boolean): string {
  return password ? PASSWORD_MASK.repeat(text.length) : text;
}

@registerClass("InputTextLabel")
export class InputTextLabel extends PanelBase {
  textLabel: Label | null = null;
  isStarted = false;
  /** The last text handed in, unmasked. */
  inputText = "";
  /** Whether the last text came with the edit box's password input flag. */
  isPasswordInput = false;
  /** Strip height as a share of the visible height, in landscape. */
  landscapeHeightRatio = 52 / 580;
  /** The same share in portrait. */
  portraitHeightRatio = 35 / 740;

  setShowText(text: string, inputFlag: number): void {
    this.inputText = text;
    this.isPasswordInput = inputFlag === InputFlag.PASSWORD;
    if (!this.isStarted) return;
    this.showStoredText();
  }

  showEditing(): void {
    this.isShowing = true;
    if (!this.isStarted) return;
    if (this.node && !this.node.active) this.setActive(true);
    this.setStripVisible(true);
  }

  hideEditing(): void {
    this.isShowing = false;
    if (!this.isStarted) return;
    this.setStripVisible(false);
  }

  /** Font size and line height from the strip's current height (35 high: 20). */
  fitFontSize(): void {
    const label = this.textLabel;
    const size = this.node?.getComponent(UITransform);
    if (!label || !size) return;
    const fontSize = (size.height * FONT_SIZE_PER_35) / 35;
    label.fontSize = fontSize;
    label.lineHeight = fontSize;
  }

  // Other names of the same four operations, as the keyboard overlay knows them.
  /** Alias of `showEditing`. */
  showOverlay(): void {
    this.showEditing();
  }
  /** Alias of `hideEditing`. */
  hideOverlay(): void {
    this.hideEditing();
  }
  /** Alias of `setShowText`. */
  setOverlayText(text: string, inputFlag: number): void {
    this.setShowText(text, inputFlag);
  }
  /** Alias of `fitFontSize`. */
  refreshOverlayLayout(): void {
    this.fitFontSize();
  }

  override start(): void {
    this.textLabel = this.node.getChildByName(INPUT_TEXT_CHILD)?.getComponent(Label) ?? null;
    this.isStarted = true;
    this.showStoredText();
    if (this.isShowing) this.show();
    else this.hide();
    this.fitStripHeight();
    super.start();
  }

  private showStoredText(): void {
    if (this.textLabel) this.textLabel.string = maskedText(this.inputText, this.isPasswordInput);
  }

  private setStripVisible(visible: boolean): void {
    const background = this.node?.getComponent(Sprite);
    if (background) background.enabled = visible;
    const child = this.node?.getChildByName(INPUT_TEXT_CHILD);
    if (child) child.active = visible;
  }

  /** Keeps the width; the height is a share of the visible screen height, by orientation. */
  private fitStripHeight(): void {
    this.node.getComponent(Widget)?.updateAlignment();
    const size = this.node.getComponent(UITransform);
    if (!size) return;
    const ratio = uiState().isLandscape ? this.landscapeHeightRatio : this.portraitHeightRatio;
    size.setContentSize(size.width, view.getVisibleSize().height * ratio);
  }
}
