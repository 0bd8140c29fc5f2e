export {
  LAUNCH_HOOK,
  attachHost,
  attachedHost,
  clearChannelListeners,
  deliverLaunchJson,
  deliverNativeEvent,
  emitChannelEvent,
  jsStringLiteral,
  nativeEventScript,
  nativeHost,
  runNativeEventScript,
} from "./HostRuntime.ts";
export type { HostApp, HostArgument, StaticCall, StaticCallResult } from "./HostRuntime.ts";
export { androidOperationFor, iosOperationFor, isBridgeClassPath } from "./HostInterface.ts";
export type { AndroidOperation, IosOperation } from "./HostInterface.ts";
export { RecordingHost } from "./RecordingHost.ts";
export type { RecordedCall } from "./RecordingHost.ts";
export { DesktopHost } from "./DesktopHost.ts";
export type { DesktopHostOptions, DesktopProfile, DeviceInfo, HostAction, HostOs, SignInResult } from "./DesktopHost.ts";
