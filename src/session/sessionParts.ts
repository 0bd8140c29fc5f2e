/**
 * The parts of the session and their fields under the session's public
 * names: the main link, the broadcast link, the room choice and the
 * reconnect road each own their fields; the phase of the main link is one
 * value, and `isConnected`, `loginSent` and `isLoggedIn` are its views. The
 * session (`WebSockets.ts`) extends this with its operations.
 */
import type { SessionState } from "./SessionHost.ts";
import * as broadcast from "./broadcast.ts";
import { MainLink, type QueuedFrame } from "./mainLink.ts";
import { ReconnectRoad } from "./reconnect.ts";
import { RoomChoice, type LevelRecord, type RoomRecord } from "./roomEntry.ts";
import type { SessionSocket } from "./sessionBasics.ts";
import { nextPhase, phaseIsConnected, phaseLoggedIn, phaseLoginSent, type SessionEvent, type SessionPhase } from "./sessionPhase.ts";

export abstract class SessionParts {
  /** The main link's state; the flags below are views of it. */
  phase: SessionPhase = "closed";
  readonly main: MainLink = new MainLink({
    opened: (event) => this.onConnected(event),
    received: (event) => this.onMessage(event),
    closed: (event) => this.onWsClose(event),
    failed: (event) => this.onError(event),
  });
  readonly broadcast: broadcast.BroadcastLink = new broadcast.BroadcastLink({
    endpoint: () => this.state.broadcastServiceConfig,
    mainConnected: () => this.isConnected,
    autoReconnect: () => this.road.autoReconnect,
    createSocket: (url) => this.createSocket(url),
    onPush: (record) => broadcast.handlePush(this, record),
  });
  readonly rooms = new RoomChoice();
  readonly road = new ReconnectRoad();

  /** The socket opened and has not closed (a background close keeps the session standing). */
  get isConnected(): boolean {
    return phaseIsConnected(this.phase);
  }
  /** A login request went out on the current socket. */
  get loginSent(): boolean {
    return phaseLoginSent(this.phase);
  }
  /** The current socket's login was answered with success. */
  get isLoggedIn(): boolean {
    return phaseLoggedIn(this.phase);
  }
  /** Moves the phase (the current socket's events and the session's own steps). */
  sessionEvent(event: SessionEvent): void {
    this.phase = nextPhase(this.phase, event);
  }

  get _ws(): SessionSocket | null {
    return this.main.socket;
  }
  get keepAliveTimerId(): number | null {
    return this.main.keepAliveTimerId;
  }
  get sendQueue(): QueuedFrame[] {
    return this.main.sendQueue;
  }
  get sendIdle(): boolean {
    return this.main.sendIdle;
  }

  get broadcastws(): SessionSocket | null {
    return this.broadcast.socket;
  }
  get bheartbeatid(): number | null {
    return this.broadcast.heartbeatTimerId;
  }
  get broadcastConnectTimerId(): number | null {
    return this.broadcast.connectTimerId;
  }
  get isBroadcastConnected(): boolean {
    return this.broadcast.connected;
  }
  get broadcastOpened(): boolean {
    return this.broadcast.opened;
  }

  get listroom(): RoomRecord[] {
    return this.rooms.listroom;
  }
  set listroom(value: RoomRecord[]) {
    this.rooms.listroom = value;
  }
  get levelPara(): LevelRecord[] | null {
    return this.rooms.levelPara;
  }
  set levelPara(value: LevelRecord[] | null) {
    this.rooms.levelPara = value;
  }
  get usedid(): number[] {
    return this.rooms.usedid;
  }
  set usedid(value: number[]) {
    this.rooms.usedid = value;
  }
  get roomBusyTries(): number {
    return this.rooms.roomBusyTries;
  }

  get autoReconnect(): boolean {
    return this.road.autoReconnect;
  }
  set autoReconnect(value: boolean) {
    this.road.autoReconnect = value;
  }
  get reconnectCount(): number {
    return this.road.reconnectCount;
  }
  set reconnectCount(value: number) {
    this.road.reconnectCount = value;
  }
  get reconnectid(): number | null {
    return this.road.reconnectid;
  }
  get reconnectDelayTimerId(): number | null {
    return this.road.reconnectDelayTimerId;
  }
  get closeNoticeTimerId(): number {
    return this.road.closeNoticeTimerId;
  }
  set closeNoticeTimerId(value: number) {
    this.road.closeNoticeTimerId = value;
  }
  get serverAnswered(): boolean {
    return this.road.serverAnswered;
  }
  set serverAnswered(value: boolean) {
    this.road.serverAnswered = value;
  }

  abstract get state(): SessionState;
  abstract createSocket(url: string): SessionSocket;
  abstract onConnected(event?: unknown): void;
  abstract onMessage(event: { data: unknown } | null | undefined): void;
  abstract onWsClose(event?: unknown): void;
  abstract onError(event?: unknown): void;
  abstract onProtoSend(main: number, sub: number, payload?: unknown): boolean;
}
