/**
 * The plain loading overlay that covers the screen while the client moves
 * between a game and the rest of the app. It shows a loading picture,
 * optionally over a dimming layer, and 15 s after each open hides itself if
 * the game-server connection is up by then.
 *
 * Children of its node: "bg" (the dimming layer, with an opacity component),
 * "loadbg" (the background of the default look), "picture" (the picture of
 * looks 1 and 2, also the child scaled with the orientation) and "content"
 * (hidden at every open; turned and scaled with the orientation).
 *
 * The open data's `type` picks the look: 1 the picture alone, 2 the picture
 * over a light dimming, anything else (no data too) the default look.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import { settings } from "../settings/index.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import type { Node } from "../platform/engine/Node.ts";
import { Tween, tween } from "../platform/engine/tween/index.ts";
import { UIOpacity } from "../platform/engine/ui/UIOpacity.ts";
import { findChild } from "../ui/findChild.ts";
import { PanelBase } from "../ui/PanelBase.ts";
import { gamePorts } from "./gamePorts.ts";

/** Seconds of the dimming's fade in and out. */
export const OVERLAY_FADE_SECONDS = 0.3;
/** Opacity of the dimming in look 2 and in the default look. */
export const LIGHT_DIM = 50;
export const DEFAULT_DIM = 180;

/** The open data: its look number. */
export interface GameLoadingLook {
  type?: number;
}

@registerClass("GameLoadingView")
export class GameLoadingView extends PanelBase {
  private content: Node | null = null;
  private picture: Node | null = null;
  private dim: Node | null = null;
  private background: Node | null = null;
  private watchdogKey = 0;
  /** The fade of a hide, whose end drops the base's subscriptions; a later open stops it. */
  private hideFade: Tween<{ opacity: number }> | null = null;

  override initPanel(): void {
    this._layout = 3;
  }

  /** No start callback runs for this overlay. */
  override start(): void {}

  onLoad(): void {
    this.content = findChild(this.node, "content");
    this.picture = findChild(this.node, "picture");
    this.dim = findChild(this.node, "bg");
    this.background = findChild(this.node, "loadbg");
  }

  override onShow(data: unknown): void {
    ConsoleLogger.d("GameLoadingView: open", data);
    this.stopHideFade();
    setActive(this.picture, false);
    setActive(this.content, false);
    const look = (data as GameLoadingLook | null)?.type;
    if (look === 1) {
      setActive(this.dim, false);
      setActive(this.picture, true);
    } else if (look === 2) {
      this.fadeDimIn(LIGHT_DIM);
      setActive(this.picture, true);
    } else {
      this.fadeDimIn(DEFAULT_DIM);
      setActive(this.background, true);
    }
    this.onScreenChange();
    this.armWatchdog();
  }

  override onScreenChange(): void {
    const state = gamePorts().state;
    if (state.isLandscape) {
      if (this.content) {
        this.content.angle = 0;
        this.content.setScale(1, 1, 1);
      }
      this.picture?.setScale(1, 1, 1);
      return;
    }
    this.content?.setScale(1.8, 1.8, 1);
    this.picture?.setScale(1.8, 1.8, 1);
    if (state.isLandscapeOnly && this.content) this.content.angle = 90;
  }

  override onHide(): void {
    this.removeWatchdog();
    const opacity = this.dimOpacity();
    if (this.dim?.active && opacity) {
      // The overlay's node is inactive now, so the fade runs on a plain value
      // (a node's tweens wait while it is inactive) and writes it through.
      const fade = { opacity: opacity.opacity };
      this.hideFade = tween(fade)
        .to(OVERLAY_FADE_SECONDS, { opacity: 0 }, { onUpdate: () => (opacity.opacity = fade.opacity) })
        .call(() => {
          this.hideFade = null;
          super.onHide();
        })
        .start();
    } else {
      super.onHide();
    }
    ConsoleLogger.d("=========GameLoadingView======onHide===");
  }

  override onDestroy(): void {
    this.removeWatchdog();
    this.hideFade?.stop();
    this.hideFade = null;
    EventManager.clearSpecifyBroadcast(this);
    super.onDestroy();
  }

  private fadeDimIn(to: number): void {
    setActive(this.dim, true);
    const opacity = this.dimOpacity();
    if (!opacity) return;
    Tween.stopAllByTarget(opacity);
    opacity.opacity = 0;
    tween(opacity).to(OVERLAY_FADE_SECONDS, { opacity: to }).start();
  }

  private dimOpacity(): UIOpacity | null {
    return this.dim?.getComponent(UIOpacity) ?? null;
  }

  private armWatchdog(): void {
    this.removeWatchdog();
    this.watchdogKey = TimeCallbackManager.inst().addTimeCallBack(settings.game.screens.overlayWatchdogSeconds, () => {
      this.watchdogKey = 0;
      if (!gamePorts().session.isSocketOpen) return;
      ConsoleLogger.d("GameLoadingView: still up after the watchdog while connected; hiding");
      this.hide();
    });
  }

  private removeWatchdog(): void {
    if (this.watchdogKey) TimeCallbackManager.inst().removeTimeCallBack(this.watchdogKey);
    this.watchdogKey = 0;
  }

  /**
   * Stops a pending hide fade. Its end would drop the subscriptions of the
   * open that follows; the removal it stood for (the earlier open's) runs now,
   * before the new open subscribes.
   */
  private stopHideFade(): void {
    if (!this.hideFade) return;
    this.hideFade.stop();
    this.hideFade = null;
    super.onHide();
  }
}

function setActive(node: Node | null, on: boolean): void {
  if (node) node.active = on;
}
