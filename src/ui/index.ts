/**
 * Reusable UI components and visual effects: the click and long-press
 * listener, screen fitting, tween loops, Bezier tween steps, the motion
 * trail, vertex-colour gradients, the paged virtual list, the keyboard text
 * strip and small widgets.
 *
 * Importing this module installs `bezierTo` / `bezierBy` on every tween and
 * registers the components by name, so scenes and prefabs can use them.
 */
export { connectUiState, uiState, type UiStateHost } from "./UiStateHost.ts";
export { UIEventListener, type LongPressCallback, type TouchCallback } from "./UIEventListener.ts";
export { ScreenAdapter, FIT_HEIGHT_MIN_ASPECT } from "./ScreenAdapter.ts";
export { ScreenFitScaler } from "./ScreenFitScaler.ts";
export { ScreenCoverScaler } from "./ScreenCoverScaler.ts";
export { ScreenFillScaler } from "./ScreenFillScaler.ts";
export { InputTextLabel, INPUT_TEXT_CHILD, maskedText } from "./InputTextLabel.ts";
export { TweenEffect } from "./TweenEffect.ts";
export { bezierPointAt, type BezierPoint } from "./BezierTween.ts";
export { MotionTrail, TrailJoint, MIN_TRAIL_JOINTS, MAX_TRAIL_JOINTS, TRAIL_STEP_INTERVAL } from "./MotionTrail.ts";
export { VertexGraident, GradientDirection, type GradientDirectionValue } from "./VertexGraident.ts";
export { FourCornerGradient, QUAD_FLOATS } from "./FourCornerGradient.ts";
export { COLOR_FILL_FRAME_EVENT } from "./colorFillEvent.ts";
export { PagedVirtualList, type BindItemData, type FetchPageData } from "./PagedVirtualList.ts";
export { RestoreButton } from "./RestoreButton.ts";
export { BgColorToggle, BG_CHILD, ANIM_CHILD, FIRST_COLOR_HEX, SECOND_COLOR_HEX } from "./BgColorToggle.ts";
