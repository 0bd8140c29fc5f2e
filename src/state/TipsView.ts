/**
 * The client's one message panel, opened by name through the panel manager:
 *
 *     GameManage.showPanel("TipsView", null, null, { text, type: 1 });           // a toast
 *     GameManage.showPanel("TipsView", null, null, { text, confirmCb, cancelCb }); // a dialog
 *
 * A toast (`type` 1) stands 3 s, then rises 100 units and fades in 0.5 s; the
 * same text again within 2 s of the last shown toast is dropped; the panel
 * hides 3.5 s after the latest toast, unless a dialog is open (a toast never
 * closes a dialog). Any other `type` is a modal dialog whose confirm and
 * cancel buttons appear only for the callbacks given; a button hides the
 * dialog and then runs its callback, so a dialog the callback opens stays.
 * While a particular panel is open a dialog uses the alternative layout
 * (`specialTip`).
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import { settings } from "../settings/index.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import { Vec3 } from "../platform/engine/math.ts";
import type { Node } from "../platform/engine/Node.ts";
import { tween, type Tween } from "../platform/engine/tween/index.ts";
import type { EasingName } from "../platform/engine/tween/easing.ts";
import { Label } from "../platform/engine/ui/Label.ts";
import { RichText } from "../platform/engine/ui/RichText.ts";
import { UIOpacity } from "../platform/engine/ui/UIOpacity.ts";
import { instantiate } from "../platform/engine/instantiate.ts";
import { UIEventListener } from "../ui/UIEventListener.ts";
// The engine's UI components, which the prefab names, are registered with it.
import "../platform/engine/ui/index.ts";
import { findChild } from "../ui/findChild.ts";
import GameManage from "./GameManage.ts";
import { PanelBase } from "../ui/PanelBase.ts";

/** The argument object of the tips panel (absent keys count as false). */
export interface TipsViewArgs {
  text?: string;
  /** 1: toast; anything else: dialog. */
  type?: number;
  confirmCb?: (() => void) | null;
  cancelCb?: (() => void) | null;
  /** Toast: world position where it is placed. */
  pos?: { x: number; y: number; z?: number } | null;
  /** Toast: the text goes to the rich-text label. */
  richText?: boolean;
  [key: string]: unknown;
}

/** Seconds a toast stands, rises and fades; how long a repeated text is dropped; the auto-close. */
const TOAST_STAND = 3;
const TOAST_FADE = 0.5;
const TOAST_RISE = 100;
const REPEAT_WINDOW = 2;
const AUTO_CLOSE = 3.5;
const DIALOG_OPACITY = 180;
const SPECIAL_OPACITY = 200;

function timers(): TimeCallbackManager {
  return TimeCallbackManager.inst();
}

function opacityOf(node: Node | null): UIOpacity | null {
  return node ? (node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity)) : null;
}

function show(node: Node | null, active: boolean): void {
  if (node) node.active = active;
}

/** The special tip's parts: a landscape and a portrait one, each with its label and buttons. */
interface SpecialPart {
  node: Node | null;
  label: Label | null;
  confirm: Node | null;
  cancel: Node | null;
}

@registerClass("TipsView")
export class TipsView extends PanelBase {
  panel: Node | null = null;
  background: Node | null = null;
  landscapeFrame: Node | null = null;
  portraitFrame: Node | null = null;
  confirmh: Node | null = null;
  cancelh: Node | null = null;
  confirmv: Node | null = null;
  cancelv: Node | null = null;
  /** Close buttons of the two frames; shown and handled with the cancel buttons. */
  closeh: Node | null = null;
  closev: Node | null = null;
  contentLabelh: Label | null = null;
  contentLabelv: Label | null = null;
  specialTip: Node | null = null;
  specialh: SpecialPart = { node: null, label: null, confirm: null, cancel: null };
  specialv: SpecialPart = { node: null, label: null, confirm: null, cancel: null };
  toastTemplate: Node | null = null;
  toastLayer: Node | null = null;

  confirmCb: (() => void) | null = null;
  cancelCb: (() => void) | null = null;
  dialogText = "";
  /** Text of the last toast; "" once 2 s have passed since it. */
  temstr = "";
  toastCloseTimer = 0;
  repeatClearTimer = 0;
  /** The body's shrink while a hide runs. */
  closeTween: Tween<Node> | null = null;
  /** The special tip's shrink while a hide runs. */
  private specialCloseTween: Tween<Node> | null = null;
  /** The mask's fade while a hide runs; its end runs the panel base's hide. */
  private fadeTween: Tween<UIOpacity> | null = null;
  private closingNow = false;

  override initPanel(): void {
    this._layout = 4;
  }

  onLoad(): void {
    const p = settings.state.tips.paths;
    const root = this.node;
    this.background = findChild(root, p.background);
    this.panel = findChild(root, p.panel);
    this.landscapeFrame = findChild(root, p.landscapeFrame);
    this.portraitFrame = findChild(root, p.portraitFrame);
    this.confirmh = findChild(root, p.confirmh);
    this.cancelh = findChild(root, p.cancelh);
    this.closeh = findChild(root, p.closeh);
    this.confirmv = findChild(root, p.confirmv);
    this.cancelv = findChild(root, p.cancelv);
    this.closev = findChild(root, p.closev);
    this.contentLabelh = findChild(root, p.contentLabelh, Label);
    this.contentLabelv = findChild(root, p.contentLabelv, Label);
    this.specialTip = findChild(root, p.specialTip);
    this.specialh = this.specialPart(p.specialh);
    this.specialv = this.specialPart(p.specialv);
    this.toastTemplate = findChild(root, p.toastTemplate);
    this.toastLayer = findChild(root, p.toastLayer);

    show(this.toastTemplate, false);
    show(this.panel, false);
    show(this.background, false);
    show(this.specialTip, false);

    for (const button of [this.confirmh, this.confirmv, this.specialh.confirm, this.specialv.confirm]) {
      this.onClick(button, () => this.press(this.confirmCb));
    }
    for (const button of [this.cancelh, this.cancelv, this.closeh, this.closev, this.specialh.cancel, this.specialv.cancel]) {
      this.onClick(button, () => this.press(this.cancelCb));
    }
    EventManager.on(settings.ui.orientationChangedEvent, this.onScreenChange, this);
  }

  private specialPart(path: string): SpecialPart {
    const p = settings.state.tips.paths;
    const node = findChild(this.node, path);
    return {
      node,
      label: node ? findChild(node, p.specialLabel, Label) : null,
      confirm: node ? findChild(node, p.specialConfirm) : null,
      cancel: node ? findChild(node, p.specialCancel) : null,
    };
  }

  private onClick(button: Node | null, handler: () => void): void {
    if (button) UIEventListener.Get(button).mouseUp = handler;
  }

  /** A button: the dialog hides first, then the callback runs (a dialog it opens stays). */
  private press(callback: (() => void) | null): void {
    this.hide();
    callback?.();
  }

  onEnable(): void {
    this.temstr = "";
    if (this.panel) {
      this.panel.active = true;
      this.panel.setScale(0, 0, 1);
      tween(this.panel)
        .delay(0.1)
        .to(0.3, { scale: new Vec3(1, 1, 1) }, { easing: settings.state.tips.popEasing as EasingName })
        .start();
    }
    this.toastLayer?.destroyAllChildren();
  }

  /** True while the dialog (or the special tip) is up. */
  private get dialogOpen(): boolean {
    return !!this.background?.active;
  }

  /** Stops a hide that is running, so its end does not hide what is shown now. */
  private cancelHide(): boolean {
    const hiding = this.fadeTween !== null;
    this.fadeTween?.stop();
    this.fadeTween = null;
    if (this.closeTween) {
      this.closeTween.stop();
      this.closeTween = null;
      this.panel?.setScale(1, 1, 1);
    }
    if (this.specialCloseTween) {
      this.specialCloseTween.stop();
      this.specialCloseTween = null;
      this.specialTip?.setScale(1, 1, 1);
    }
    return hiding;
  }

  override onShow(data: unknown, refresh = false): void {
    super.onShow(data, refresh);
    const args = (data ?? {}) as TipsViewArgs;
    ConsoleLogger.e("TipsView", args);
    const wasHiding = this.cancelHide();
    if (args.type === 1) {
      if (!refresh || wasHiding) {
        // A fresh panel (or one whose dialog was closing) shows the toast alone.
        show(this.background, false);
        show(this.panel, false);
        show(this.specialTip, false);
      }
      this.toastFromArgs(args);
    } else {
      timers().removeTimeCallBack(this.toastCloseTimer);
      this.toastCloseTimer = 0;
      this.showDialog(args);
    }
    this.onScreenChange();
  }

  private toastFromArgs(args: TipsViewArgs): void {
    let local: Vec3 | null = null;
    if (args.pos) local = this.node.convertToNodeSpace(args.pos);
    const text = String(args.text ?? "");
    if (text === this.temstr) {
      console.log("TipsView: the same toast again, dropped:", text);
      return;
    }
    timers().removeTimeCallBack(this.repeatClearTimer);
    this.showToast(text, local, !!args[settings.state.tips.richTextKey]);
    this.repeatClearTimer = timers().addTimeCallBack(REPEAT_WINDOW, () => {
      this.temstr = "";
    });
    this.temstr = text;
  }

  private showDialog(args: TipsViewArgs): void {
    const text = String(args.text ?? "");
    show(this.background, true);
    let target = DIALOG_OPACITY;
    this.confirmCb = null;
    this.cancelCb = null;
    if (GameManage.isPanelOpen(settings.state.tips.specialTipPanel) && this.specialTip) {
      show(this.specialTip, true);
      for (const part of [this.specialh, this.specialv]) {
        if (part.label) part.label.string = text;
        show(part.confirm, false);
        show(part.cancel, false);
      }
      target = SPECIAL_OPACITY;
      console.log("TipsView: special tip");
      this.specialTip.setScale(0, 0, 1);
      tween(this.specialTip)
        .to(0.3, { scale: new Vec3(1, 1, 1) }, { easing: settings.state.tips.specialEasing as EasingName })
        .start();
      if (args.confirmCb) {
        show(this.specialh.confirm, true);
        show(this.specialv.confirm, true);
        this.confirmCb = args.confirmCb;
      }
      if (args.cancelCb) {
        show(this.specialh.cancel, true);
        show(this.specialv.cancel, true);
        this.cancelCb = args.cancelCb;
      }
      show(this.panel, false);
    } else {
      show(this.specialTip, false);
      show(this.panel, true);
      for (const button of [this.confirmh, this.confirmv, this.cancelh, this.cancelv, this.closeh, this.closev]) show(button, false);
      this.dialogText = text;
      if (this.contentLabelh) this.contentLabelh.string = text;
      if (this.contentLabelv) this.contentLabelv.string = text;
      if (args.confirmCb) {
        show(this.confirmh, true);
        show(this.confirmv, true);
        this.confirmCb = args.confirmCb;
      }
      if (args.cancelCb) {
        for (const button of [this.cancelh, this.cancelv, this.closeh, this.closev]) show(button, true);
        this.cancelCb = args.cancelCb;
      }
    }
    const mask = opacityOf(this.background);
    if (mask) {
      mask.opacity = 0;
      tween(mask).to(0.3, { opacity: target }).start();
    }
  }

  /** One floating toast: a clone of the template that stands, rises 100 units and fades, then goes. */
  showToast(text: string, local: Vec3 | null = null, rich = false): void {
    if (!this.toastTemplate || !this.toastLayer) return;
    const toast = instantiate(this.toastTemplate);
    toast.active = true;
    this.toastLayer.addChild(toast);
    const p = settings.state.tips.paths;
    const label = findChild(toast, p.toastLabel, Label);
    const richLabel = findChild(toast, p.toastRichText, RichText);
    if (label) label.string = "";
    if (richLabel) richLabel.string = "";
    if (rich && richLabel) richLabel.string = text;
    else if (label) label.string = text;
    let start = new Vec3(0, 0, 0);
    if (local) {
      toast.setPosition(local.x, local.y, local.z);
      start = new Vec3(local.x, local.y, 0);
    }
    tween(toast)
      .delay(TOAST_STAND)
      .to(TOAST_FADE, { position: new Vec3(start.x, start.y + TOAST_RISE, 0) })
      .call(() => toast.destroy())
      .start();
    const fade = opacityOf(toast);
    if (fade) tween(fade).delay(TOAST_STAND).to(TOAST_FADE, { opacity: 0 }).start();
    timers().removeTimeCallBack(this.toastCloseTimer);
    this.toastCloseTimer = timers().addTimeCallBack(AUTO_CLOSE, () => {
      this.toastCloseTimer = 0;
      // The toasts are gone by now; an open dialog stays.
      if (!this.dialogOpen) this.hide();
    });
  }

  override onScreenChange(): void {
    const landscape = GameManage.isLandscape;
    if (landscape) {
      this.toastLayer?.setScale(1, 1, 1);
      if (this.panel) this.panel.angle = 0;
      show(this.landscapeFrame, true);
      show(this.portraitFrame, false);
      if (this.toastTemplate) this.toastTemplate.angle = 0;
      show(this.specialh.node, true);
      show(this.specialv.node, false);
    } else {
      show(this.specialh.node, false);
      show(this.specialv.node, true);
      show(this.landscapeFrame, false);
      show(this.portraitFrame, true);
      this.toastLayer?.setScale(1.5, 1.5, 1);
      if (GameManage.isOnlyH) {
        if (this.panel) this.panel.angle = 90;
        if (this.toastTemplate) this.toastTemplate.angle = 90;
      }
    }
    if (this.contentLabelh) this.contentLabelh.string = this.dialogText;
    if (this.contentLabelv) this.contentLabelv.string = this.dialogText;
  }

  /** Closing destroys the node: the hide runs at once, without its fade. */
  override close(): void {
    this.closingNow = true;
    try {
      super.close();
    } finally {
      this.closingNow = false;
    }
  }

  override hide(): void {
    console.log("TipsView: hide");
    if (!this.node?.isValid) return;
    if (this.closingNow) {
      this.cancelHide();
      show(this.background, false);
      show(this.specialTip, false);
      super.hide();
      return;
    }
    if (this.dialogOpen) {
      this.cancelHide();
      const mask = opacityOf(this.background)!;
      const fade = tween(mask)
        .to(0.2, { opacity: 0 })
        .call(() => {
          if (this.fadeTween !== fade) return;
          this.fadeTween = null;
          this.closeTween = null;
          this.specialCloseTween = null;
          console.log("TipsView: hidden");
          show(this.background, false);
          show(this.specialTip, false);
          super.hide();
        });
      this.fadeTween = fade;
      fade.start();
      if (this.specialTip?.active) {
        this.specialCloseTween = tween(this.specialTip).to(0.2, { scale: new Vec3(0, 0, 1) }).start();
      }
      if (this.panel?.active) {
        this.closeTween = tween(this.panel).to(0.2, { scale: new Vec3(0, 0, 1) }).start();
      }
    } else {
      super.hide();
    }
  }

  override onDestroy(): void {
    timers().removeTimeCallBack(this.toastCloseTimer);
    timers().removeTimeCallBack(this.repeatClearTimer);
    EventManager.clearSpecifyBroadcast(this);
    super.onDestroy();
  }

  /** A start hook of its own (empty): the tips panel runs no start callback. */
  override start(): void {}
}
