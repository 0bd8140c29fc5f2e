/**
 * The game-server session: the `WebSockets` controller (default export, the
 * one instance), its parts, its result-code texts and the interfaces of what
 * it is wired to.
 */
export {
  default,
  default as WebSockets,
  WebSocketsSession,
  trackedRequestIds,
  KeepAliveId,
  KEEP_ALIVE_SECONDS,
  SEND_PACING_SECONDS,
  PLAY_REQUEST_IDS,
  stripColorTags,
  endpointUrl,
  type CertificateAsset,
  type LevelRecord,
  type QueuedFrame,
  type RoomRecord,
  type SessionSocket,
} from "./WebSockets.ts";
export {
  ResultCodeKeys,
  resultCodeEntry,
  localizeRow,
  RESULT_CODE_COUNT,
  DEFAULT_RESULT_CODE,
  CONNECTION_FAILURE_CODE,
  LEAVE_FAILURE_CODE,
} from "./ResultCodes.ts";
export { buildLoginObject, storedPassword, usableStoredAccount, type LoginObject } from "./loginRequest.ts";
export { encodeFrame, decodeFrame, type FramePacket, type MainFramePacket, type MainPacketClass, type DecodedMessage } from "./FrameCodec.ts";
export { safeCopy, safeJson } from "./redact.ts";
export { DebugCommandTable, missingHotUpdate, noAttributionBridge } from "./standIns.ts";
export type {
  SessionState,
  SessionServices,
  SessionBridge,
  HotUpdateService,
  DebugCommandRegistry,
  LoadingProgressView,
  PanelComponent,
  TipsData,
  SocketEndpoint,
  StoredAccountRecord,
  ConfiguredRoom,
  BundleLoadProgress,
  BundleUnzipProgress,
  BundleUnzipEnd,
} from "./SessionHost.ts";
export type { LoginReply } from "./loginFlow.ts";
export type { BalanceMessage, ResyncAnswer, MiniGameAnswer, ActivityListReply, ActivityOperationReply, NotificationPage } from "./dispatcher.ts";
export type { LevelListReply, RoomListReply, RoomLoginReply, DeskListReply, DeskListExReply } from "./roomEntry.ts";
export type { ForcedExitNotice } from "./reconnect.ts";
export { nextPhase, SESSION_PHASES, SESSION_EVENTS, type SessionPhase, type SessionEvent } from "./sessionPhase.ts";
export { reconnectStep, type ReconnectCause, type ReconnectFacts, type ReconnectStep, type ReconnectTiming } from "./reconnectRule.ts";
export { MainLink, type MainLinkListener } from "./mainLink.ts";
export { BroadcastLink, type BroadcastHost, type PushHost } from "./broadcast.ts";
export { RoomChoice, preloadLoadingPictures, type RoomEntryHost } from "./roomEntry.ts";
export { ReconnectRoad, type ReconnectHost } from "./reconnect.ts";
