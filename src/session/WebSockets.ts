/**
 * `WebSockets`: the client's one game-server session. It owns the main socket
 * (`_ws`) and the broadcast socket (`broadcastws`), logs in when the main
 * socket opens, keeps it alive with 1108 every 5 s, sends every packet through
 * one queue paced 100 ms apart, decodes every frame and hands the message to
 * the dispatcher, chooses rooms and desks, opens the game, reconnects and
 * handles forced exits.
 *
 *     WebSockets.useServices({ state: GameManage, bridge, hotUpdate, debugConsole });
 *     WebSockets.packetClass = GamePacket;
 *     WebSockets.connect(certificate);
 *     WebSockets.onProtoSend(0, 1808);            // hall request (main 0)
 *     WebSockets.onProtoSend(180, 1121, payload);  // game request
 *
 * One way in per socket: each socket's handlers are bound to that socket, and
 * the events of a socket that is no longer the current one are ignored, so a
 * late close of a replaced socket never tears down the session that replaced
 * it. A send never throws: a frame that failed to encode is never queued, a
 * frame for a socket that is not open is dropped with a log line, and a
 * queued frame goes out only on the socket it was queued for.
 *
 * The operations of login, dispatch, room entry, reconnect and the broadcast
 * socket live in modules of their own and are called through the methods
 * below, so this class keeps the one list of the session's operations.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import { settings } from "../settings/index.ts";
import { clock } from "../platform/engine/clock.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import { sys } from "../platform/engine/sys.ts";
import { nativeFiles } from "../platform/files/NativeFileUtils.ts";
import { PlatformWebSocket } from "../platform/net/WebSocket.ts";
import { SESSION_RESTART } from "../state/protocolTables.ts";
// The lobby messages register their factory rows as they load.
import "../protocol/lobby/index.ts";
import {
  KEEP_ALIVE_SECONDS,
  KeepAliveId,
  PLAY_REQUEST_IDS,
  SEND_PACING_SECONDS,
  closeQuietly,
  endpointUrl,
  isOpen,
  stripColorTags,
  trackedRequestIds,
  type SessionSocket,
} from "./sessionBasics.ts";
import { decodeFrame, encodeFrame, type MainFramePacket, type MainPacketClass } from "./FrameCodec.ts";
import { CONNECTION_FAILURE_CODE, resultCodeEntry } from "./ResultCodes.ts";
import { safeJson } from "./redact.ts";
import { DebugCommandTable, missingHotUpdate, noAttributionBridge } from "./standIns.ts";
import type { LoadingProgressView, SessionServices, SessionState } from "./SessionHost.ts";
import * as login from "./loginFlow.ts";
import * as dispatch from "./dispatcher.ts";
import * as entry from "./roomEntry.ts";
import * as close from "./reconnect.ts";
import * as broadcast from "./broadcast.ts";

const log = ConsoleLogger;

export {
  KEEP_ALIVE_SECONDS,
  KeepAliveId,
  PLAY_REQUEST_IDS,
  SEND_PACING_SECONDS,
  closeQuietly,
  endpointUrl,
  isOpen,
  stripColorTags,
  trackedRequestIds,
  type SessionSocket,
};

/** The result-code map travels with the session's module. */
export { ResultCodeKeys } from "./ResultCodes.ts";

/** A certificate asset: its native file is the CA file of `wss` connections on native builds. */
export interface CertificateAsset {
  readonly nativeUrl: string;
}

/** One frame waiting in the send queue, with the socket it was queued for. */
export interface QueuedFrame {
  readonly frame: Uint8Array;
  readonly socket: SessionSocket;
}

/** A room record of the room list (or a configured room entry). */
export interface RoomRecord {
  roomId: number;
  levelId: number;
  [key: string]: unknown;
}

/** A level record of the level list (or a configured room entry). */
export interface LevelRecord {
  levelId: number;
  flag: number;
  [key: string]: unknown;
}

function timers(): TimeCallbackManager {
  return TimeCallbackManager.inst();
}

@registerClass("WebSockets")
export class WebSocketsSession {
  _ws: SessionSocket | null = null;
  broadcastws: SessionSocket | null = null;
  keepAliveTimerId: number | null = null;
  bheartbeatid: number | null = null;
  listroom: RoomRecord[] = [];
  isnetgame = false;
  isConnected = false;
  autoReconnect = true;
  reconnectid: number | null = null;
  /** The one-shot reconnect a close arms 1 s ahead (kept so that a login can remove it). */
  reconnectDelayTimerId: number | null = null;
  reconnectCount = 0;
  isExitingGame = false;
  sendQueue: QueuedFrame[] = [];
  packetClass: MainPacketClass | null = null;
  reenterGame = false;
  levelPara: LevelRecord[] | null = null;
  sendIdle = true;
  playReqPending = false;
  gameSessionReady = false;
  istsover = false;
  firstBalancePending = true;
  usedid: number[] = [];
  isBroadcastConnected = false;
  loginSent = false;
  broadcastOpened = false;
  certAsset: CertificateAsset | null = null;
  gameActive = false;
  closeNoticeTimerId = 0;
  loadingView: LoadingProgressView | null = null;
  inBackground = false;
  /** A game-level answer arrived since the last reconnect started. */
  serverAnswered = false;
  /** A tracked request (`trackedRequestIds`) was sent and not answered yet. */
  trackedReqPending = false;
  /** Set by a successful login reply, cleared when the main socket closes. */
  isLoggedIn = false;
  /** The pending one-second broadcast connect of the last login (armed once per login). */
  broadcastConnectTimerId: number | null = null;
  /** Enter-room answers -236 in a row. */
  roomBusyTries = 0;

  /** The services the session is wired to; stand-ins until `useServices`. */
  services: SessionServices = {
    state: null,
    bridge: noAttributionBridge,
    hotUpdate: missingHotUpdate,
    debugConsole: new DebugCommandTable(),
  };

  /** Wires the session to the state object and the services (the launch flow, once). */
  useServices(services: Partial<SessionServices>): void {
    this.services = { ...this.services, ...services };
    const state = this.services.state;
    if (state && "sessionHooks" in state) {
      state.sessionHooks = { leaveGameFade: () => this.leaveGameFade(), refreshBalance: () => this.refreshSession() };
    }
  }

  /** The state object; using the session before it is wired is a programming error. */
  get state(): SessionState {
    const state = this.services.state;
    if (!state) throw new Error("WebSockets: no state object wired (useServices)");
    return state;
  }

  // ---- names the game screens use ------------------------------------------------

  /** The session is active: the main socket opened and has not closed since. */
  get isActive(): boolean {
    return this.isConnected;
  }
  get isInBackground(): boolean {
    return this.inBackground;
  }
  set isInBackground(value: boolean) {
    this.inBackground = value;
  }
  get exitRequested(): boolean {
    return this.isExitingGame;
  }
  set exitRequested(value: boolean) {
    this.isExitingGame = value;
  }
  /** The main socket is open (false once it closed or was replaced by one still connecting). */
  get isSocketOpen(): boolean {
    return isOpen(this._ws);
  }
  /** The main socket (its `readyState` is compared with the open state on resume). */
  get socket(): SessionSocket | null {
    return this._ws;
  }
  reconnectWithLog(): void {
    this.reconnectNow();
  }
  onReconnect(): void {
    this.reconnect();
  }
  cancelRetryTimer(): void {
    this.stopReconnectRetry();
  }
  /** The game screen's leave flow (it has set `isExitingGame` before when switching rooms). */
  onExitGame(): void {
    this.leaveRoom();
  }
  sendLeaveRoom(): void {
    this.leaveRoom();
  }
  sendDeskEntry(): void {
    this.enterDesk();
  }
  queryBalanceAfterExit(): void {
    this.refreshSession();
  }
  dropConnection(): void {
    this.restartSession();
  }
  /** Reconnects without the question dialog (the game screen, back from the background). */
  onSilentlink(): void {
    log.e("session: silent reconnect, isConnected", this.isConnected, "socket state", this._ws?.readyState);
    this.serverAnswered = false;
    // The silent road keeps the keep-alive of the session it resumes.
    this.openMainSocket(true);
    this.armReconnectRetry();
  }

  // ---- main socket -------------------------------------------------------------------

  /**
   * Opens the main socket to the service configuration's endpoint and wires its
   * handlers. The first certificate given is kept for every later connect.
   */
  connect(certAsset?: CertificateAsset | null): void {
    if (certAsset) this.certAsset = certAsset;
    this.openMainSocket(false);
  }

  /**
   * Opens a new main socket; one still connecting or open is closed. The
   * keep-alive belongs to the socket it was armed for, so a replaced socket
   * takes it along, unless `keepKeepAlive` (the silent reconnect).
   */
  private openMainSocket(keepKeepAlive: boolean): void {
    const state = this.state;
    const url = endpointUrl(state.serviceConfig);
    if (!url) {
      log.e("session: the service configuration names no game server; not connecting");
      return;
    }
    log.d("session: connecting to", url);
    let socket: SessionSocket;
    try {
      socket = this.createSocket(url);
    } catch (error) {
      log.e("session: cannot open", url, error instanceof Error ? error.message : String(error));
      return;
    }
    const previous = this._ws;
    this._ws = socket;
    if (previous && !keepKeepAlive) this.stopKeepAlive();
    // A login belongs to its socket too.
    this.isLoggedIn = false;
    // A socket replaced while connecting or open would stay connected unseen.
    closeQuietly(previous);
    this.bindMainSocket(socket);
    this.registerDebugCommands();
  }

  /** The socket for a URL: on native builds with a certificate asset, with its file as CA file. */
  createSocket(url: string): SessionSocket {
    if (sys.isNative && this.certAsset) {
      let path = this.certAsset.nativeUrl;
      const full = nativeFiles.fullPathForFilename(path);
      if (full) path = full;
      return new PlatformWebSocket(url, [], path);
    }
    return new PlatformWebSocket(url);
  }

  private bindMainSocket(socket: SessionSocket): void {
    socket.binaryType = "arraybuffer";
    socket.onopen = (event: unknown) => {
      if (socket === this._ws) this.onConnected(event);
    };
    socket.onmessage = (event: unknown) => {
      if (socket === this._ws) this.onMessage(event as { data: unknown });
    };
    socket.onclose = (event: unknown) => {
      if (socket === this._ws) this.onWsClose(event);
    };
    socket.onerror = (event: unknown) => {
      if (socket === this._ws) this.onError(event);
    };
  }

  private registerDebugCommands(): void {
    const names = settings.session.debugCommands;
    const consoleCommands = this.services.debugConsole;
    consoleCommands.add(names.balance, () => {
      this.state.useAltMagic = true;
      this.onProtoSend(0, 1808, null);
    });
    consoleCommands.add(names.notices, () => {
      this.onProtoSend(0, 1350, { unPageIndex: 1 });
    });
  }

  connectBroadcast(): void {
    broadcast.connectBroadcast(this);
  }

  onbclose(): void {
    broadcast.onbclose(this);
  }

  stripColorTags(text: string): string {
    return stripColorTags(text);
  }

  onbHeartbeat(): void {
    broadcast.onbHeartbeat(this);
  }

  sendBroadcast(sub: number, payload: unknown = null): boolean {
    return broadcast.sendBroadcast(this, sub, payload);
  }

  onConnected(event?: unknown): void {
    login.onConnected(this, event);
  }

  /** Decodes one frame and hands a message to the dispatcher (not awaited). */
  onMessage(event: { data: unknown } | null | undefined): void {
    const Packet = this.packetClass;
    if (!Packet) {
      log.e("session: no packet class; frame dropped");
      return;
    }
    const result = decodeFrame(() => new Packet(), event?.data);
    if (typeof result === "number") return;
    const id = Number(result.GetMsgID());
    this.onParsingData(id, result).catch((error: unknown) => {
      log.e("session: handling message", id, "failed:", error instanceof Error ? error.message : String(error));
    });
  }

  onWsClose(_event?: unknown): void {
    log.e("session: main socket closed at", clock.now());
    this.onSocketClose();
  }

  onError(event?: unknown): void {
    const message = (event as { message?: unknown } | null | undefined)?.message;
    log.e("session: main socket error", message === undefined ? "" : String(message));
  }

  reconnectNow(): void {
    log.e("session: reconnect asked for");
    this.reconnect();
  }

  /** Drops the main socket and connects again at once. */
  restartSession(): void {
    log.e("session: restarting the main connection");
    EventManager.emit(SESSION_RESTART());
    const old = this._ws;
    this._ws = null;
    // The old socket's late close is ignored, so its keep-alive ends here.
    this.stopKeepAlive();
    closeQuietly(old);
    this.state.showPanel(settings.session.panels.connecting, null, null, { type: 1 });
    log.e("session: restart, isConnected was", this.isConnected);
    this.isConnected = false;
    this.isLoggedIn = false;
    this.state.useAltMagic = false;
    this.connect();
  }

  reconnect(): void {
    close.reconnect(this);
  }

  /** Arms the 5-second retry, unless the server has answered since the reconnect started. */
  armReconnectRetry(): void {
    if (this.serverAnswered) {
      this.state.hidePanel(settings.session.panels.connecting);
      this.reconnectCount = 0;
      return;
    }
    timers().removeTimeCallBack(this.reconnectid);
    this.reconnectid = timers().addTimeCallBack(
      5,
      () => {
        this.reconnectid = null;
        log.e("session: no login within 5 s; asking again");
        close.reconnectFromTimer(this);
      },
      undefined,
      false,
    );
  }

  /** Reports one player value (field 22). */
  updatePlayerInfo(value: unknown): void {
    this.onProtoSend(0, 1191, [{ id: 22, value }]);
  }

  onLevelList(): void {
    entry.onLevelList(this);
  }

  /** Enter-room request for a room of `listroom`. */
  enterRoomById(roomId: number): void {
    const state = this.state;
    const room = this.listroom.find((r) => Number(r.roomId) === Number(roomId));
    this.onProtoSend(0, 16, {
      roomId: room ? room.roomId : roomId,
      room,
      money: state.coinBalance,
      gameId: state.gameId,
      userId: state.usUIN,
      nickName: state.nickName,
      sex: state.sex,
    });
  }

  /** Enter-desk request (150, 1). */
  enterDesk(): void {
    const state = this.state;
    const payload = { roomId: state.roomId, deskIndex: state.deskIndex, deskStation: state.deskStation };
    log.e("session: entering the desk", safeJson(payload));
    this.onProtoSend(150, 1, payload);
  }

  /** Leave-room request (0, 7). */
  leaveRoom(): void {
    const state = this.state;
    this.onProtoSend(0, 7, {
      userId: state.usUIN,
      gameId: state.gameId,
      roomId: state.roomId,
      deskIndex: state.deskIndex,
      deskStation: state.deskStation,
      nickName: state.nickName,
    });
  }

  reInRoom(): void {
    entry.reInRoom(this);
  }

  /** Stops automatic reconnection, logs the broadcast socket in again (app builds) and queries the balance. */
  refreshSession(): void {
    const state = this.state;
    this.autoReconnect = false;
    state.useAltMagic = true;
    if (state.isHallMode) {
      timers().removeTimeCallBack(this.bheartbeatid);
      this.bheartbeatid = null;
      this.sendBroadcast(3503);
    }
    this.onProtoSend(0, 1808, null);
  }

  onParsingData(id: number, message: unknown): Promise<void> {
    return dispatch.onParsingData(this, id, message);
  }

  reportLoginAttribution(): Promise<void> {
    return login.reportLoginAttribution(this);
  }

  pickRandomRoom(): RoomRecord | null {
    return entry.pickRandomRoom(this);
  }

  stopReconnectRetry(): void {
    timers().removeTimeCallBack(this.reconnectid);
    this.reconnectid = null;
  }

  /** Removes every pending timer of the reconnect road: the close's 1 s reconnect and the 5-second retry. */
  stopReconnectTimers(): void {
    this.stopReconnectRetry();
    timers().removeTimeCallBack(this.reconnectDelayTimerId);
    this.reconnectDelayTimerId = null;
  }

  /** Desk and user list request (0, 4). */
  requestDeskList(): void {
    this.onProtoSend(0, 4, null);
  }

  /** Enter-room request for the current room, with the room's entry and the balance as money when none is given. */
  async enterRoomWith(request: Record<string, unknown> | null | undefined, roomList: readonly RoomRecord[]): Promise<void> {
    const state = this.state;
    const payload: Record<string, unknown> = { ...(request ?? {}) };
    const room = (roomList ?? []).find((r) => Number(r.roomId) === Number(state.roomId));
    if (room) {
      payload.roomId = room.roomId;
      payload.roomEntry = room;
    }
    if (payload.money === undefined || payload.money === null || Number(payload.money) === 0) payload.money = state.coinBalance;
    this.onProtoSend(0, 16, payload);
  }

  /** (Re)starts the repeating keep-alive; the previous timer is removed. */
  startKeepAlive(): void {
    timers().removeTimeCallBack(this.keepAliveTimerId);
    this.keepAliveTimerId = timers().addAlwayTimeCallBack(KEEP_ALIVE_SECONDS, () => this.onProtoSend(0, KeepAliveId, null), undefined, false);
  }

  stopKeepAlive(): void {
    timers().removeTimeCallBack(this.keepAliveTimerId);
    this.keepAliveTimerId = null;
  }

  /**
   * Builds, encodes and queues one packet: main 0 is a hall request by sub id,
   * any other main a game request. Returns whether the frame was queued.
   */
  onProtoSend(main: number, sub: number, payload: unknown = null): boolean {
    const Packet = this.packetClass;
    if (!Packet) {
      log.e("session: no packet class; message", sub, "not sent");
      return false;
    }
    let packet: MainFramePacket;
    try {
      packet = new Packet();
      if (main === 0) packet.createHallPara(0, sub, payload);
      else packet.createGamePara(0, main, sub, payload);
    } catch (error) {
      log.e("session: building message", sub, "failed:", error instanceof Error ? error.message : String(error));
      return false;
    }
    const encoded = encodeFrame(packet);
    if (sub !== KeepAliveId) {
      const headId = (packet as { cmsgHead?: { id?: number } }).cmsgHead?.id;
      if (sub === this.services.state?.loginMsgId) log.e("====onProtoSend====", sub, this.isConnected, headId);
      else log.e("====onProtoSend====", sub, safeJson(packet), this.isConnected, headId, safeJson(payload));
    }
    if (PLAY_REQUEST_IDS.includes(sub)) this.playReqPending = true;
    if (trackedRequestIds.includes(sub)) this.trackedReqPending = true;
    if ("code" in encoded) {
      log.e("session: message", sub, "failed to encode (", encoded.code, "); not sent");
      return false;
    }
    if (!this.isConnected) {
      log.d("session: not connected; message", sub, "dropped");
      return false;
    }
    const socket = this._ws;
    if (isOpen(socket)) {
      this.sendQueue.push({ frame: encoded.frame, socket });
      if (this.sendIdle) void this.flushSendQueue();
      return true;
    }
    log.e("session: the main socket is not open; message", sub, "dropped");
    return false;
  }

  /** Writes the queued frames, one per `sendPause`; a run always ends with `sendIdle` set. */
  async flushSendQueue(): Promise<void> {
    this.sendIdle = false;
    try {
      while (this.sendQueue.length > 0) {
        const { frame, socket } = this.sendQueue.shift()!;
        if (socket === this._ws && isOpen(socket)) {
          try {
            socket.send(frame);
          } catch (error) {
            log.e("session: writing a frame failed:", error instanceof Error ? error.message : String(error));
          }
        } else {
          log.d("session: the socket of a queued frame is gone; frame dropped");
        }
        await this.sendPause();
      }
    } finally {
      this.sendIdle = true;
    }
  }

  /**
   * Resolves 100 ms later. Its timer is exempt from the game screens' bulk
   * clear: a cleared pause would leave the queue stopped for good.
   */
  sendPause(): Promise<void> {
    return new Promise((resolve) => {
      timers().addTimeCallBack(SEND_PACING_SECONDS, () => resolve(), undefined, false);
    });
  }

  onSocketClose(): void {
    close.onSocketClose(this);
  }

  leaveGameFade(): void {
    entry.leaveGameFade(this);
  }

  openLoadingPanel(): Promise<LoadingProgressView | null> {
    return entry.openLoadingPanel(this);
  }

  /** Hides the bundle loading panel, destroying it. */
  hideLoadView(): void {
    this.state.hidePanel(settings.session.panels.bundleLoading, null, true);
  }

  setLoadingProgress(progress: number, text: string, extra = ""): void {
    this.loadingView?.updateProgress(progress, text, extra, false);
  }

  /** The connection-failure dialog with a code, unless the tips dialog is open already. */
  showEnterFailTip(code: number): void {
    const state = this.state;
    const tips = settings.state.tips.panelName;
    if (state.isPanelShown(tips)) return;
    const text = state.getLocalText(resultCodeEntry(CONNECTION_FAILURE_CODE)) + String(code);
    state.showPanel(tips, null, null, { text, cancelCb: () => {} });
  }
}

/** The one session of the client. */
const WebSockets = new WebSocketsSession();
export default WebSockets;
export { WebSockets };
