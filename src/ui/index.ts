/**
 * Reusable UI components and visual effects: the click and long-press
 * listener, screen fitting, tween loops, Bezier tween steps, the motion
 * trail, vertex-colour gradients, the paged virtual list, the keyboard text
 * strip and small widgets.
 */
export { connectUiState, uiState, type UiStateHost } from "./UiStateHost.ts";
export { UIEventListener, type LongPressCallback, type TouchCallback } from "./UIEventListener.ts";
export { ScreenAdapter, FIT_HEIGHT_MIN_ASPECT } from "./ScreenAdapter.ts";
export { ScreenFitScaler } from "./ScreenFitScaler.ts";
export { ScreenCoverScaler } from "./ScreenCoverScaler.ts";
