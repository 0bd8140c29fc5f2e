/**
 * Decides, after every change of the window, between the view's two fit
 * policies, records the orientation in the app-wide state object and
 * announces it on the bus (`settings.ui.orientationChangedEvent`, one value:
 * the new landscape flag).
 *
 * A landscape window (wider than tall) keeps the full design height, unless
 * it is narrower than 1.6 : 1 (4:3 and 3:2 tablets), which keep the full
 * design width; portrait and square windows keep the full design width. The
 * announcement comes after the policy is set, so listeners see the new
 * visible size.
 */
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import { Component } from "../platform/engine/Component.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import { ResolutionPolicy, screen, ScreenEvent, view, ViewEvent } from "../platform/engine/view.ts";
import { uiState } from "./UiStateHost.ts";

/** Landscape windows narrower than this aspect fit the design width instead of the height. */
export const FIT_HEIGHT_MIN_ASPECT = 1.6;

@registerClass("ScreenAdapter")
export class ScreenAdapter extends Component {
  private subscribed = false;

  onEnable(): void {
    // One subscription per notification for the adapter's whole life, however
    // often it is enabled. The policy change itself notifies nothing, so the
    // adapter never calls itself.
    if (!this.subscribed) {
      this.subscribed = true;
      view.on(ViewEvent.RESIZE, this.onResize, this);
      screen.on(ScreenEvent.ORIENTATION_CHANGE, this.onResize, this);
    }
    this.scheduleOnce(this.onResize, 0);
  }

  onDestroy(): void {
    view.targetOff(this);
    screen.targetOff(this);
    this.subscribed = false;
  }

  onResize(): void {
    const { width, height } = screen.windowSize;
    const state = uiState();
    if (width > height) {
      state.isLandscape = true;
      this.setFitHeight();
      if (width / height < FIT_HEIGHT_MIN_ASPECT) this.setFitWidth();
    } else {
      state.isLandscape = false;
      this.setFitWidth();
    }
    EventManager.emit(settings.ui.orientationChangedEvent, state.isLandscape);
  }

  /** The design height fills the screen height; the visible width follows the aspect. */
  setFitHeight(): void {
    view.setResolutionPolicy(ResolutionPolicy.FIXED_HEIGHT);
  }

  /** The design width fills the screen width; the visible height follows the aspect. */
  setFitWidth(): void {
    view.setResolutionPolicy(ResolutionPolicy.FIXED_WIDTH);
  }
}
