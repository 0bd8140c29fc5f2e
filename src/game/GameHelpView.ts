/**
 * The rules panel of a game screen: a vertically scrolling page with a scroll
 * bar that follows the page and can be dragged, a close button, and a layout
 * per orientation. Whoever opens it activates its node; it hides itself (the
 * close button "btn_close", or the "gamereplace" event). While it is visible
 * the game screen is covered: each show and each hide sends one typed
 * message (`data` false when shown, true when hidden).
 *
 * Node tree under the panel's node: "help/frame" (a widget), "help/scrollView"
 * (the scroll view, with a widget), "help/header" (a widget; scaled per
 * orientation, its child "title" placed per orientation), "help/scrollBar"
 * (a slider, with a widget; 1 at the top of the page, 0 at the bottom) and
 * "btn_close".
 */
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import { Component } from "../platform/engine/Component.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import type { Node } from "../platform/engine/Node.ts";
import { ScrollView, ScrollViewEvent } from "../platform/engine/ui/ScrollView.ts";
import { Slider, SliderEvent } from "../platform/engine/ui/Slider.ts";
import { Widget } from "../platform/engine/ui/Widget.ts";
import { GameEvent } from "../state/protocolTables.ts";
import { findChild } from "../ui/findChild.ts";
import { UIEventListener } from "../ui/UIEventListener.ts";
import { playGameSound } from "./runningController.ts";
import { gamePorts } from "./gamePorts.ts";

/** Per orientation: the header's scale, the x of its placed child, the scroll view's top margin. */
export const HELP_LAYOUTS = Object.freeze({
  landscape: { headerScale: 1, titleX: 580, scrollTop: 70 },
  portrait: { headerScale: 1.5, titleX: 380, scrollTop: 105 },
});

@registerClass("GameHelpView")
export class GameHelpView extends Component {
  frameWidget: Widget | null = null;
  scrollView: ScrollView | null = null;
  headerWidget: Widget | null = null;
  scrollBar: Slider | null = null;

  onLoad(): void {
    const close = findChild(this.node, "btn_close");
    if (close) {
      UIEventListener.Get(close).mouseUp = () => {
        playGameSound(settings.game.screens.sounds.helpClose);
        this.node.active = false;
      };
    }
    EventManager.on(GameEvent.SCREEN_CHANGE, this.onScreenChange, this);
    this.frameWidget = findChild(this.node, "help/frame", Widget);
    this.scrollView = findChild(this.node, "help/scrollView", ScrollView);
    this.headerWidget = findChild(this.node, "help/header", Widget);
    this.scrollBar = findChild(this.node, "help/scrollBar", Slider);
    this.scrollView?.node.on(ScrollViewEvent.SCROLLING, this.onPageScrolled, this);
    this.scrollBar?.node.on(SliderEvent.SLIDE, this.onBarDragged, this);
    this.onScreenChange();
    EventManager.on(settings.game.screens.helpHideEvent, this.onGameReplace, this);
  }

  onEnable(): void {
    this.sendCover(false);
  }

  onDisable(): void {
    this.sendCover(true);
  }

  onDestroy(): void {
    EventManager.clearSpecifyBroadcast(this);
  }

  /** Re-aligns, goes back to the top of the page and lays out for the orientation. */
  onScreenChange(): void {
    for (const widget of [this.scrollBar?.node.getComponent(Widget), this.frameWidget, this.headerWidget, this.node.getComponent(Widget)]) {
      widget?.updateAlignment();
    }
    this.scrollView?.scrollToTop(0);
    if (this.scrollBar) this.scrollBar.progress = 1;
    const layout = gamePorts().state.isLandscape ? HELP_LAYOUTS.landscape : HELP_LAYOUTS.portrait;
    const header = this.headerWidget?.node ?? null;
    header?.setScale(layout.headerScale, layout.headerScale, layout.headerScale);
    findChild(header, "title")?.setPosition(layout.titleX, 0, 0);
    const scrollWidget = this.scrollView?.node.getComponent(Widget);
    if (scrollWidget) scrollWidget.top = layout.scrollTop;
  }

  /** The bar follows the page: 1 at the top, 0 at the bottom (1 on a page no taller than the view). */
  private onPageScrolled(): void {
    const view = this.scrollView;
    if (!view || !this.scrollBar) return;
    const max = view.getMaxScrollOffset().y;
    this.scrollBar.progress = max > 0 ? 1 - view.getScrollOffset().y / max : 1;
  }

  /** The page jumps to the bar's position. */
  private onBarDragged(): void {
    if (this.scrollView && this.scrollBar) this.scrollView.scrollToPercentVertical(this.scrollBar.progress, 0);
  }

  private onGameReplace(): void {
    this.node.active = false;
  }

  private sendCover(uncovered: boolean): void {
    EventManager.emit(GameEvent.GAME_DATA, { type: settings.game.screens.messageTypes.helpCover, data: uncovered });
  }
}
