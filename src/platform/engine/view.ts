/**
 * The view (design resolution and fit policy) and the screen (window size in
 * pixels, orientation, device pixel ratio).
 *
 * Scale factors: fixed height -> both = window height / design height; fixed
 * width -> both = window width / design width. A test may override X and Y
 * separately. Visible size = window size / scale (design units).
 *
 * Notifications: setting the window size emits `ScreenEvent.WINDOW_RESIZE`
 * on the screen, then `ViewEvent.RESIZE` on the view; an orientation change
 * emits `ScreenEvent.ORIENTATION_CHANGE`. Changing the policy notifies
 * nothing (so a listener that sets the policy does not call itself).
 */
import { EventTarget } from "./EventTarget.ts";
import { Size, Vec2 } from "./math.ts";
import { settings } from "../../settings/index.ts";

export const ResolutionPolicy = Object.freeze({
  FIXED_HEIGHT: "fixed-height",
  FIXED_WIDTH: "fixed-width",
} as const);

export type ResolutionPolicyName = (typeof ResolutionPolicy)[keyof typeof ResolutionPolicy];

export const ViewEvent = Object.freeze({
  /** the canvas followed a window change */
  RESIZE: "view-resize",
  DESIGN_RESOLUTION_CHANGED: "design-resolution-changed",
} as const);

export const ScreenEvent = Object.freeze({
  WINDOW_RESIZE: "window-resize",
  ORIENTATION_CHANGE: "orientation-change",
} as const);

export const Orientation = Object.freeze({
  LANDSCAPE: "landscape",
  PORTRAIT: "portrait",
} as const);

export type OrientationName = (typeof Orientation)[keyof typeof Orientation];

class Screen extends EventTarget {
  private width = 0;
  private height = 0;
  private pixelRatio = 0;
  private orient: OrientationName | null = null;

  /** Window size in pixels. */
  get windowSize(): Size {
    return new Size(this.width || settings.platform.engine.windowWidth, this.height || settings.platform.engine.windowHeight);
  }

  set windowSize(size: { width: number; height: number }) {
    this.setWindowSize(size.width, size.height);
  }

  setWindowSize(width: number, height: number): void {
    if (!(width > 0 && height > 0)) throw new RangeError(`window size must be positive, got ${width} x ${height}`);
    const old = this.windowSize;
    this.width = width;
    this.height = height;
    if (old.width === width && old.height === height) return;
    this.emit(ScreenEvent.WINDOW_RESIZE, width, height);
    view.emit(ViewEvent.RESIZE, width, height);
  }

  get devicePixelRatio(): number {
    return this.pixelRatio || settings.platform.engine.devicePixelRatio;
  }

  set devicePixelRatio(ratio: number) {
    this.pixelRatio = ratio;
  }

  /** The orientation: set by the host, else that of the window's shape. */
  get orientation(): OrientationName {
    if (this.orient) return this.orient;
    const s = this.windowSize;
    return s.width > s.height ? Orientation.LANDSCAPE : Orientation.PORTRAIT;
  }

  set orientation(value: OrientationName) {
    if (value === this.orient) return;
    this.orient = value;
    this.emit(ScreenEvent.ORIENTATION_CHANGE, value);
  }

  reset(): void {
    this.width = 0;
    this.height = 0;
    this.pixelRatio = 0;
    this.orient = null;
    this.removeAllListeners();
  }
}

class View extends EventTarget {
  private policy: ResolutionPolicyName = ResolutionPolicy.FIXED_HEIGHT;
  private design: Size | null = null;
  private scaleXOverride: number | null = null;
  private scaleYOverride: number | null = null;

  getDesignResolutionSize(): Size {
    return this.design ? this.design.clone() : new Size(settings.platform.engine.designWidth, settings.platform.engine.designHeight);
  }

  setDesignResolutionSize(width: number, height: number, policy?: ResolutionPolicyName): void {
    this.design = new Size(width, height);
    if (policy) this.policy = policy;
    this.emit(ViewEvent.DESIGN_RESOLUTION_CHANGED);
  }

  getResolutionPolicy(): ResolutionPolicyName {
    return this.policy;
  }

  /** Changes the fit policy; notifies nothing. */
  setResolutionPolicy(policy: ResolutionPolicyName): void {
    if (policy !== ResolutionPolicy.FIXED_HEIGHT && policy !== ResolutionPolicy.FIXED_WIDTH) throw new Error(`unknown resolution policy ${String(policy)}`);
    this.policy = policy;
  }

  private policyScale(): number {
    const w = screen.windowSize;
    const d = this.getDesignResolutionSize();
    return this.policy === ResolutionPolicy.FIXED_HEIGHT ? w.height / d.height : w.width / d.width;
  }

  getScaleX(): number {
    return this.scaleXOverride ?? this.policyScale();
  }

  getScaleY(): number {
    return this.scaleYOverride ?? this.policyScale();
  }

  /** Tests: fixes the scale factors (null for an axis: back to the policy's). */
  overrideScale(x: number | null, y: number | null): void {
    this.scaleXOverride = x;
    this.scaleYOverride = y;
  }

  /** The region of design space the window shows. */
  getVisibleSize(): Size {
    const w = screen.windowSize;
    return new Size(w.width / this.getScaleX(), w.height / this.getScaleY());
  }

  /** Bottom-left of the visible region, in design units (the visible region is centred on the design area). */
  getVisibleOrigin(): Vec2 {
    const v = this.getVisibleSize();
    const d = this.getDesignResolutionSize();
    return new Vec2((d.width - v.width) / 2, (d.height - v.height) / 2);
  }

  getDevicePixelRatio(): number {
    return screen.devicePixelRatio;
  }

  reset(): void {
    this.policy = ResolutionPolicy.FIXED_HEIGHT;
    this.design = null;
    this.scaleXOverride = null;
    this.scaleYOverride = null;
    this.removeAllListeners();
  }
}

export const view = new View();
export const screen = new Screen();
export type { View, Screen };
