/**
 * A blinking caret for an edit box: put on the edit box's node (in prefabs),
 * it draws a caret just after the end of the text the edit box's text label
 * shows while an edit is in progress, hides it while the text fills the box,
 * and announces the start and the end of each edit on the event bus.
 *
 * Where the text ends is measured by a second, never-shown label (the
 * mirror) that lays out the same text with the same font; a password is
 * measured masked, from the mirror's creation on, so no clear copy of it
 * lies in a hidden label. The component works through the edit box's
 * handler lists; nothing calls it.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import baseConsts from "../core/baseConsts.ts";
import { settings } from "../settings/index.ts";
import { Component } from "../platform/engine/Component.ts";
import { property, registerClass } from "../platform/engine/decorators.ts";
import { Color } from "../platform/engine/math.ts";
import { Layers, Node } from "../platform/engine/Node.ts";
import { SpriteFrame } from "../platform/engine/render/SpriteFrame.ts";
import { tween, Tween } from "../platform/engine/tween/Tween.ts";
import { EditBox, InputFlag } from "../platform/engine/ui/EditBox.ts";
import { EventHandler } from "../platform/engine/ui/EventHandler.ts";
import { CacheMode, Label, Overflow } from "../platform/engine/ui/Label.ts";
import { Sprite, SpriteSizeMode } from "../platform/engine/ui/Sprite.ts";
import { UITransform } from "../platform/engine/ui/UITransform.ts";
import GameManage from "../state/GameManage.ts";

const CLASS_NAME = "InputCaretLabel";
const tips = settings.bridge.caret.tooltips;

/** The shared white image, once the launch component has stored it. */
function sharedWhiteImage(): SpriteFrame | null {
  const image = baseConsts.whiteSpriteFrame;
  return image instanceof SpriteFrame ? image : null;
}

@registerClass(CLASS_NAME)
export class InputCaretLabel extends Component {
  @property({ type: SpriteFrame, tooltip: tips.cursorSpriteFrame }) cursorSpriteFrame: SpriteFrame | null = null;
  @property({ type: Color, tooltip: tips.cursorColor }) cursorColor: Color = new Color(185, 185, 185, 255);
  @property({ tooltip: tips.cursorWidth }) cursorWidth = 3;
  @property({ tooltip: tips.cursorExtraHeight }) cursorExtraHeight = 5;
  @property({ tooltip: tips.cursorOffsetX }) cursorOffsetX = 2;
  @property({ tooltip: tips.cursorOffsetY }) cursorOffsetY = 0;

  /** Node of the mirror label (created at start). */
  widthReferNode: Node | null = null;
  mirrorLabel: Label | null = null;
  editBoxNode: Node | null = null;
  /** The edit box's text label. */
  textLabel: Label | null = null;
  cursorNode: Node | null = null;
  isEdit = false;

  start(): void {
    const editBox = this.node.getComponent(EditBox);
    if (!editBox || !editBox.textLabel) return;
    this.editBoxNode = this.node;
    if (!this.cursorSpriteFrame) this.cursorSpriteFrame = sharedWhiteImage();
    this.createCursor(editBox);
    this.createWidthRefer(editBox);
    this.registerInputEvent(editBox);
    this.updateCursorPos();
  }

  /** The caret: a custom-size sprite left-anchored on the 2D UI layer, beside the text label, inactive. */
  createCursor(editBox: EditBox): void {
    const label = editBox.textLabel!;
    this.textLabel = label;
    const node = new Node(settings.bridge.caret.cursorNodeName);
    (label.node.parent ?? this.node).addChild(node);
    node.layer = Layers.UI_2D;
    const transform = node.addComponent(UITransform);
    transform.setAnchorPoint(0, 0.5);
    transform.setContentSize(this.cursorWidth, label.fontSize + this.cursorExtraHeight);
    const sprite = node.addComponent(Sprite);
    sprite.color = this.cursorColor.clone();
    sprite.sizeMode = SpriteSizeMode.CUSTOM;
    sprite.spriteFrame = this.cursorSpriteFrame;
    node.active = false;
    this.cursorNode = node;
  }

  /** The mirror: a label that sizes itself to its text, laid out as the text label, of width 0 until measured. */
  createWidthRefer(editBox: EditBox): void {
    const label = editBox.textLabel!;
    const node = new Node(settings.bridge.caret.mirrorNodeName);
    const mirror = node.addComponent(Label);
    (label.node.parent ?? this.node).addChild(node);
    mirror.overflow = Overflow.NONE;
    mirror.enableWrapText = false;
    mirror.cacheMode = CacheMode.BITMAP;
    mirror.string = this.displayedText(editBox.string, editBox);
    mirror.fontSize = label.fontSize;
    mirror.lineHeight = label.lineHeight;
    mirror.fontFamily = label.fontFamily;
    mirror.font = label.font;
    mirror.isBold = label.isBold;
    mirror.isItalic = label.isItalic;
    mirror.enableOutline = label.enableOutline;
    GameManage.copyNodeTree(node, label.node, false, true, {
      node: ["position"],
      component: { UITransform: ["contentSize", "anchorPoint"] },
    });
    node.getComponent(UITransform)!.width = 0;
    this.widthReferNode = node;
    this.mirrorLabel = mirror;
  }

  /** Adds the three handlers to the edit box's lists (called by name on this node). */
  registerInputEvent(editBox: EditBox): void {
    editBox.editingDidBegan.push(EventHandler.create(this.node, CLASS_NAME, "onEditingBegan"));
    editBox.textChanged.push(EventHandler.create(this.node, CLASS_NAME, "onTextChanged"));
    editBox.editingDidEnded.push(EventHandler.create(this.node, CLASS_NAME, "onEditingEnded"));
  }

  /** Places the caret after the measured text; hides it while the text is as wide as the box. */
  updateCursorPos(): void {
    const label = this.textLabel;
    const cursor = this.cursorNode;
    const mirror = this.widthReferNode;
    if (!label || !cursor || !mirror || !this.editBoxNode) return;
    const l = label.node;
    const t = l.getComponent(UITransform)!;
    const textWidth = mirror.getComponent(UITransform)!.width;
    const x = l.position.x - t.width * t.anchorX + textWidth + this.cursorOffsetX;
    const y = l.position.y + (0.5 - t.anchorY) * t.height * l.scale.y + this.cursorOffsetY;
    cursor.setPosition(x, y);
    const boxWidth = this.editBoxNode.getComponent(UITransform)?.width ?? 0;
    if (textWidth >= boxWidth) cursor.active = false;
    else if (this.isEdit) cursor.active = true;
  }

  /** Shows the caret for 0.5 s, then all but hides it for 0.5 s, endlessly. */
  startCursorBlink(): void {
    const cursor = this.cursorNode;
    const sprite = cursor?.getComponent(Sprite);
    if (!cursor || !sprite) return;
    const colour = this.cursorColor.clone();
    const paint = (alpha: number) => () => {
      colour.a = alpha;
      sprite.color = colour;
    };
    tween(cursor)
      .repeatForever(tween().delay(0.5).call(paint(255)).delay(0.5).call(paint(2)))
      .start();
  }

  stopCursorBlink(): void {
    if (this.cursorNode) Tween.stopAllByTarget(this.cursorNode);
  }

  // ---- edit box handlers ----

  onEditingBegan(editBox: EditBox): void {
    ConsoleLogger.d(settings.bridge.caret.beganLine);
    this.isEdit = true;
    this.measure(editBox.string, editBox);
    this.updateCursorPos();
    this.startCursorBlink();
    EventManager.emit(settings.bridge.caret.editBeganEvent);
  }

  onTextChanged(text: string, editBox: EditBox): void {
    if (!this.isEdit) return;
    this.measure(text, editBox);
    this.updateCursorPos();
  }

  onEditingEnded(_editBox: EditBox): void {
    ConsoleLogger.d(settings.bridge.caret.endedLine);
    this.isEdit = false;
    this.stopCursorBlink();
    if (this.cursorNode) this.cursorNode.active = false;
    EventManager.emit(settings.bridge.caret.editEndedEvent);
  }

  /** The text as measured: one mask character per character of a password. */
  private displayedText(text: string, editBox: EditBox): string {
    const value = String(text ?? "");
    return editBox.inputFlag === InputFlag.PASSWORD ? settings.bridge.caret.passwordMask.repeat(Array.from(value).length) : value;
  }

  /** Gives the mirror the text and lays it out now, so that its width is current. */
  private measure(text: string, editBox: EditBox): void {
    const mirror = this.mirrorLabel;
    if (!mirror) return;
    mirror.string = this.displayedText(text, editBox);
    mirror.updateRenderData(true);
  }
}
