/**
 * The app-level events of the launch flow. Each member's text is distinct;
 * the bus compares events by text.
 */
export const AppEventNames = {
  /** Sent once by the launch component, right after it subscribed its own handlers; no payload. */
  GameLaunched: "GameLaunched",
  /** Network quality after every probe: {state, delayTimeState, delayTime}. */
  networkCheckStateChange: "networkCheckStateChange",
  /** Loading progress of a bundle resource: {bundleName, url, percent}. */
  onLoadAssetPercentUpdate: "onLoadAssetPercentUpdate",
  /** A script error report for the server log: {msg}. */
  GameReportError: "GameReportError.script",
  /** Re-check the installed versions (native builds); no payload. */
  VersionRecheck: "VersionRecheck",
  /** Stop a running version re-check; no payload. */
  VersionRecheckStop: "VersionRecheckStop",
  /** One download increment: {addTraffic, curTraffic, url} or {addTraffic, curTraffic, bundleName}. */
  TrafficUpdate: "TrafficUpdate",
} as const;

export type AppEventName = (typeof AppEventNames)[keyof typeof AppEventNames];

export interface NetworkCheckStatePayload {
  state: boolean;
  delayTimeState: number;
  delayTime: number;
}

export interface LoadAssetPercentPayload {
  bundleName: string;
  url: string;
  percent: number;
}

export interface GameReportErrorPayload {
  msg: string;
}

export type TrafficUpdatePayload =
  | { addTraffic: number; curTraffic: number; url: string }
  | { addTraffic: number; curTraffic: number; bundleName: string };
