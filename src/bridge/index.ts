/**
 * The native bridge: the platform facade (`PlatformBridge`, the one door to
 * the phone host), the Android bridge, the iOS bridge, the bridge event
 * tables, the keyboard text overlay and the edit-box caret.
 *
 * Importing this module creates the singletons: the Android bridge publishes
 * itself for the host, the facade initialises the bridge of the platform and
 * connects the host-log sink, and the overlay waits for the launch.
 */
export {
  AuxEventNames,
  BusEventNames,
  NativeEventNames,
  ScreenOrientation,
  ScreenRotation,
  orientationName,
  orientationValue,
  type BusEventMember,
  type ScreenRotationValue,
} from "./BridgeEventTypes.ts";
export { default as NativeBridge, NativeBridgeService } from "./NativeBridge.ts";
export { default as IosEventBridge, IosEventBridgeService, type VibrateOptions } from "./IosEventBridge.ts";
export { default as PlatformBridge, PlatformBridgeService, isAllowedLink } from "./PlatformBridge.ts";
export { default as KeyboardInputOverlay, KeyboardInputOverlayService } from "./KeyboardInputOverlay.ts";
export { InputCaretLabel } from "./InputCaretLabel.ts";
export type { DeviceRecord, SignInOutcome } from "./bridgeShared.ts";
