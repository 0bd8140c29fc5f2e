export { tween, Tween, type TweenProps } from "./Tween.ts";
export { tweenManager, TweenManager } from "./TweenManager.ts";
export { easing, resolveEasing, type EasingFunction, type EasingName } from "./easing.ts";
export type { TweenStepOptions } from "./actions.ts";
