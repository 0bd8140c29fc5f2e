/**
 * `WebSockets`: the client's one game-server session, the facade of its
 * parts. It logs in when the main socket opens, keeps it alive with 1108,
 * sends every packet through one paced queue, decodes every frame and hands
 * the message to the dispatcher, chooses rooms and desks, opens the game,
 * reconnects and handles forced exits.
 *
 *     WebSockets.useServices({ state: GameManage, bridge, hotUpdate, debugConsole });
 *     WebSockets.packetClass = GamePacket;
 *     WebSockets.connect(certificate);
 *     WebSockets.onProtoSend(0, 1808);            // hall request (main 0)
 *     WebSockets.onProtoSend(180, 1121, payload);  // game request
 *
 * The parts own their fields: the main link (socket, queue, keep-alive,
 * `mainLink.ts`), the broadcast link (`broadcast.ts`), the room choice
 * (`roomEntry.ts`) and the reconnect road (`reconnect.ts`); the login and the
 * dispatcher act through narrow interfaces of this facade. The main link's
 * state is one value, `phase` (`sessionPhase.ts`), of which `isConnected`,
 * `loginSent` and `isLoggedIn` are views. The other public names of the
 * fields stay here as accessors of the part that owns them.
 *
 * A send never throws: a frame that failed to encode is never queued, a
 * frame for a socket that is not open is dropped with a log line, and a
 * queued frame goes out only on the socket it was queued for.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import { clock } from "../platform/engine/clock.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import { sys } from "../platform/engine/sys.ts";
import { nativeFiles } from "../platform/files/NativeFileUtils.ts";
import { PlatformWebSocket } from "../platform/net/WebSocket.ts";
import { SESSION_RESTART } from "../state/protocolTables.ts";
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
import { SocketFrames, type MainFramePacket, type MainPacketClass } from "./FrameCodec.ts";
import { CONNECTION_FAILURE_CODE, resultCodeEntry } from "./ResultCodes.ts";
import { safeJson } from "./redact.ts";
import { DebugCommandTable, missingHotUpdate, noAttributionBridge } from "./standIns.ts";
import type { LoadingProgressView, SessionServices, SessionState } from "./SessionHost.ts";
import * as login from "./loginFlow.ts";
import * as dispatch from "./dispatcher.ts";
import * as entry from "./roomEntry.ts";
import * as bundle from "./gameBundle.ts";
import * as close from "./reconnect.ts";
import type { QueuedFrame } from "./mainLink.ts";
import type { LevelRecord, RoomRecord } from "./roomEntry.ts";
import { SessionParts } from "./sessionParts.ts";
import type { TypedGameSend, TypedSend } from "../codec/ProtocolIds.ts";
import { LOGIN_KEY, type LobbyGamePayloads, type LobbyPayloads } from "../protocol/lobby/index.ts";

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

export type { LevelRecord, QueuedFrame, RoomRecord };

function handlingFailed(id: number, error: unknown): void {
  log.e("session: handling message", id, "failed:", error instanceof Error ? error.message : String(error));
}

@registerClass("WebSockets")
export class WebSocketsSession extends SessionParts {
  isnetgame = false;
  isExitingGame = false;
  packetClass: MainPacketClass | null = null;
  /** The main socket's decode packet and scratch encode buffer. */
  private readonly frames = new SocketFrames<MainFramePacket>();
  /**
   * The packet class installed when the current game was entered, and that
   * game: a game's bundle may install its own class, which leaving the game
   * puts back.
   */
  private gameEntryPacket: { readonly game: number; readonly packetClass: MainPacketClass | null } | null = null;
  reenterGame = false;
  playReqPending = false;
  gameSessionReady = false;
  istsover = false;
  firstBalancePending = true;
  certAsset: CertificateAsset | null = null;
  gameActive = false;
  loadingView: LoadingProgressView | null = null;
  inBackground = false;
  /** A tracked request (`trackedRequestIds`) was sent and not answered yet. */
  trackedReqPending = false;
  /** The received messages by id, each to its handler; the rest to the game screens. */
  readonly replies = dispatch.createReplyRouter(this);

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
   * keep-alive and the login belong to the socket they were made on, so a
   * replaced socket takes them along (the silent reconnect keeps the keep-alive).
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
    this.main.replace(socket, keepKeepAlive);
    this.sessionEvent("connect");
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

  /** Forgets the closed main socket. */
  forgetSocket(): void {
    this.main.forget();
    this.main.stopKeepAlive();
  }

  /** Lets the main socket go without a close report; its keep-alive ends. */
  dropSocket(): void {
    this.main.drop();
  }

  // ---- broadcast socket --------------------------------------------------------------

  connectBroadcast(): void {
    this.broadcast.connect();
  }

  onbclose(): void {
    this.broadcast.closed();
  }

  stripColorTags(text: string): string {
    return stripColorTags(text);
  }

  onbHeartbeat(): void {
    this.broadcast.startHeartbeat();
  }

  sendBroadcast(sub: number, payload: unknown = null): boolean {
    return this.broadcast.send(sub, payload);
  }

  /** Arms the broadcast connect of a login (once per login). */
  armBroadcastConnect(): void {
    this.broadcast.armConnect();
  }

  /** App builds: packets carry the alternate marker, the broadcast heartbeat stops and the broadcast socket logs in again. */
  broadcastRelogin(): void {
    this.state.useAltMagic = true;
    this.broadcast.relogin();
  }

  // ---- events of the main socket --------------------------------------------------------

  onConnected(event?: unknown): void {
    login.onConnected(this, event);
  }

  /**
   * Decodes one frame and hands a message to the dispatcher (not awaited:
   * the reply router logs a handler that rejects, and its promise never does).
   */
  onMessage(event: { data: unknown } | null | undefined): void {
    const Packet = this.packetClass;
    if (!Packet) {
      log.e("session: no packet class; frame dropped");
      return;
    }
    const result = this.frames.decode(Packet, event?.data);
    if (typeof result === "number") return;
    const id = Number(result.GetMsgID());
    try {
      void dispatch.dispatchMessage(this, id, result);
    } catch (error) {
      handlingFailed(id, error);
    }
  }

  onWsClose(_event?: unknown): void {
    log.e("session: main socket closed at", clock.now());
    this.onSocketClose();
  }

  onError(event?: unknown): void {
    const message = (event as { message?: unknown } | null | undefined)?.message;
    log.e("session: main socket error", message === undefined ? "" : String(message));
  }

  // ---- reconnect -----------------------------------------------------------------------

  reconnectNow(): void {
    log.e("session: reconnect asked for");
    this.reconnect();
  }

  /** Drops the main socket and connects again at once. */
  restartSession(): void {
    log.e("session: restarting the main connection");
    EventManager.emit(SESSION_RESTART());
    // The old socket's late close is ignored, so its keep-alive ends here.
    this.main.drop();
    this.state.showPanel(settings.session.panels.connecting, null, null, { type: 1 });
    log.e("session: restart, isConnected was", this.isConnected);
    this.sessionEvent("drop");
    this.state.useAltMagic = false;
    this.connect();
  }

  reconnect(): void {
    close.reconnect(this);
  }

  /** Arms the retry after a confirm, unless the server has answered since the reconnect started. */
  armReconnectRetry(): void {
    close.armReconnectRetry(this);
  }

  stopReconnectRetry(): void {
    this.road.stopRetry();
  }

  /** Removes every pending timer of the reconnect road: the close's delayed question and the retry. */
  stopReconnectTimers(): void {
    this.road.stopTimers();
  }

  onSocketClose(): void {
    close.onSocketClose(this);
  }

  // ---- requests ------------------------------------------------------------------------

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
    this.road.autoReconnect = false;
    state.useAltMagic = true;
    if (state.isHallMode) this.broadcast.relogin();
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

  /** (Re)starts the repeating keep-alive on the current socket; the previous timer is removed. */
  startKeepAlive(): void {
    this.main.startKeepAlive(() => this.onProtoSend(0, KeepAliveId, null));
  }

  stopKeepAlive(): void {
    this.main.stopKeepAlive();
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
    const encoded = this.frames.encode(packet);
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
    if (this.main.send(encoded.frame)) return true;
    log.e("session: the main socket is not open; message", sub, "dropped");
    return false;
  }

  /**
   * The typed hall send beside `onProtoSend`: the key picks the payload type
   * of the lobby's table, so a misspelt or missing member fails the type
   * check; the login goes under its key with the launch's id.
   */
  readonly sendHall: TypedSend<LobbyPayloads> = (id, ...payload) =>
    this.onProtoSend(0, id === LOGIN_KEY ? this.state.loginMsgId : Number(id), payload[0] ?? null);

  /** The typed game send beside `onProtoSend`, keyed by sub id and sent with its main id. */
  readonly sendGame: TypedGameSend<LobbyGamePayloads> = (main, sub, ...payload) => this.onProtoSend(main, sub, payload[0] ?? null);

  /** Writes the queued frames, one per pacing pause. */
  flushSendQueue(): Promise<void> {
    return this.main.flush();
  }

  /** Resolves one pacing pause later (exempt from the game screens' bulk clear). */
  sendPause(): Promise<void> {
    return this.main.pause();
  }

  // ---- game entry ----------------------------------------------------------------------

  /**
   * Notes the packet class at a game's entry. Entering the same game again
   * (a reconnect) keeps the class noted first; entering another game puts
   * that class back before noting.
   */
  noteGameEntry(game: number): void {
    if (this.gameEntryPacket && this.gameEntryPacket.game !== game) this.restoreEntryPacketClass();
    if (!this.gameEntryPacket) this.gameEntryPacket = { game, packetClass: this.packetClass };
  }

  /** Puts back the packet class noted at the game's entry (a leave that ends the game). */
  restoreEntryPacketClass(): void {
    const noted = this.gameEntryPacket;
    this.gameEntryPacket = null;
    if (!noted || noted.packetClass === this.packetClass) return;
    log.d("session: the packet class of the game's entry is back");
    this.packetClass = noted.packetClass;
  }

  leaveGameFade(): void {
    entry.leaveGameFade(this);
  }

  openLoadingPanel(): Promise<LoadingProgressView | null> {
    return bundle.openLoadingPanel(this);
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
