/**
 * The broadcast link: opened on app builds one second after a login, it
 * logs in with 3503, beats 3502 every few seconds and receives the pushes
 * 2138 by kind (`ucType`): notification count (15), credited gold and
 * diamonds (9), a record the lobby keeps (10), activity changes and gift
 * offers (13), announcements (2) and win tickers (5). Frames go out
 * directly, without the main socket's queue.
 *
 * At most one broadcast socket exists: one that is still connecting counts
 * as a connection in progress, and a login arms the delayed connect once.
 * A push whose text is not JSON is logged and skipped.
 *
 * `BroadcastLink` owns the socket, its timers and its login state and acts
 * through `BroadcastHost`; the pushes act through `PushHost`.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { BusEvents } from "../core/Events.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import { settings } from "../settings/index.ts";
import { sessionDefaults } from "../settings/session.ts";
import { BroadcastPacket } from "../codec/BroadcastPacket.ts";
import { PlatformWebSocket } from "../platform/net/WebSocket.ts";
import { SocketFrames, type EncodedFrame } from "./FrameCodec.ts";
import { messageForLog } from "./redact.ts";
import type { SessionState, SocketEndpoint } from "./SessionHost.ts";
import { closeQuietly, endpointUrl, isOpen, receiveFramesAsBytes, stripColorTags, type SessionSocket } from "./sessionBasics.ts";

const log = ConsoleLogger;

/** Default broadcast heartbeat period, in seconds. */
export const HEARTBEAT_SECONDS = sessionDefaults.timing.heartbeatSeconds;
/** Default delay of the reconnect after the broadcast socket closed, in seconds. */
export const BROADCAST_RECONNECT_SECONDS = sessionDefaults.timing.broadcastReconnectSeconds;
/** Default delay of the connect after a login, in seconds. */
export const BROADCAST_CONNECT_DELAY_SECONDS = sessionDefaults.timing.broadcastConnectDelaySeconds;

/** The notification record of a push 2138. */
export interface NotificationRecordLike {
  ucType: number;
  usTextLength: number;
  szNotification: string;
}

/** What the broadcast link needs of the session. */
export interface BroadcastHost {
  endpoint(): SocketEndpoint | null;
  /** The main socket is connected (the link reopens only then). */
  mainConnected(): boolean;
  autoReconnect(): boolean;
  createSocket(url: string): SessionSocket;
  onPush(record: NotificationRecordLike): void;
}

/** What the pushes need of the session. */
export interface PushHost {
  readonly state: SessionState;
  onProtoSend(main: number, sub: number, payload?: unknown): boolean;
}

function timers(): TimeCallbackManager {
  return TimeCallbackManager.inst();
}

function emit(event: string, payload: unknown = null): void {
  EventManager.emit(event, payload);
}

function timing() {
  return settings.session.timing;
}

export class BroadcastLink {
  socket: SessionSocket | null = null;
  heartbeatTimerId: number | null = null;
  /** The pending delayed connect of the last login (armed once per login). */
  connectTimerId: number | null = null;
  /** Opened and not closed since. */
  connected = false;
  /** Opened since the last clean-up (a close and an error of one opening clean up once). */
  opened = false;
  /** The broadcast socket's decode packet and scratch encode buffer. */
  private readonly frames = new SocketFrames();

  constructor(private readonly host: BroadcastHost) {}

  /** Arms the delayed connect of a login, unless one is pending already. */
  armConnect(): void {
    if (this.connectTimerId !== null) return;
    this.connectTimerId = timers().addTimeCallBack(
      timing().broadcastConnectDelaySeconds,
      () => {
        this.connectTimerId = null;
        this.connect();
      },
      undefined,
      false,
    );
  }

  /** Opens the broadcast socket unless one is open or still connecting. */
  connect(): void {
    const url = endpointUrl(this.host.endpoint());
    log.e("session: broadcast socket", url);
    if (!url) return;
    const current = this.socket;
    if (current && (current.readyState === PlatformWebSocket.OPEN || current.readyState === PlatformWebSocket.CONNECTING)) {
      log.d("session: the broadcast socket is open or connecting already");
      return;
    }
    let socket: SessionSocket;
    try {
      socket = this.host.createSocket(url);
    } catch (error) {
      log.e("session: cannot open the broadcast socket", url, error instanceof Error ? error.message : String(error));
      return;
    }
    this.socket = socket;
    receiveFramesAsBytes(socket);
    socket.onopen = () => {
      if (socket !== this.socket) return;
      this.connected = true;
      this.opened = true;
      this.send(3503);
      this.startHeartbeat();
    };
    socket.onmessage = (event: { data: unknown }) => {
      if (socket === this.socket) this.onBroadcastMessage(event);
    };
    const ended = (what: string): void => {
      if (socket !== this.socket) return;
      this.connected = false;
      log.d("session: broadcast socket", what);
      this.closed();
    };
    socket.onclose = () => ended("closed");
    socket.onerror = () => ended("error");
  }

  /** (Re)starts the heartbeat. */
  startHeartbeat(): void {
    timers().removeTimeCallBack(this.heartbeatTimerId);
    this.heartbeatTimerId = timers().addAlwayTimeCallBack(timing().heartbeatSeconds, () => this.send(3502), undefined, false);
  }

  stopHeartbeat(): void {
    timers().removeTimeCallBack(this.heartbeatTimerId);
    this.heartbeatTimerId = null;
  }

  /** The heartbeat stops and the link logs in again (3503). */
  relogin(): void {
    this.stopHeartbeat();
    this.send(3503);
  }

  /** Builds and sends one broadcast request; returns whether it was written. */
  send(sub: number, payload: unknown = null): boolean {
    let encoded: EncodedFrame;
    try {
      const packet = new BroadcastPacket();
      packet.createHallPara(0, sub, payload);
      encoded = this.frames.encode(packet);
    } catch (error) {
      log.e("session: building broadcast message", sub, "failed:", error instanceof Error ? error.message : String(error));
      return false;
    }
    if ("code" in encoded) {
      log.e("session: broadcast message", sub, "failed to encode (", encoded.code, "); not sent");
      return false;
    }
    if (!this.connected) {
      log.d("session: broadcast socket not connected; message", sub, "dropped");
      return false;
    }
    const socket = this.socket;
    if (!isOpen(socket)) return false;
    try {
      socket.send(encoded.frame);
      return true;
    } catch (error) {
      log.e("session: writing a broadcast frame failed:", error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /** Close and error of the socket: cleans up once per opening and reconnects a while later. */
  closed(): void {
    if (!this.opened) return;
    const socket = this.socket;
    if (socket) {
      this.socket = null;
      closeQuietly(socket);
      log.d("session: broadcast socket dropped; auto reconnect", this.host.autoReconnect(), "connected", this.host.mainConnected());
    }
    this.opened = false;
    this.stopHeartbeat();
    if (this.host.autoReconnect() && this.host.mainConnected()) {
      timers().addTimeCallBack(
        timing().broadcastReconnectSeconds,
        () => {
          if (this.host.mainConnected()) this.connect();
        },
        undefined,
        false,
      );
    }
  }

  /** The broadcast socket's message handler: one frame of the socket. */
  onBroadcastMessage(event: { data: unknown }): void {
    const message = this.frames.decode(BroadcastPacket, event?.data);
    if (typeof message === "number") return;
    const id = Number(message.GetMsgID());
    const record = (message as { stNotificationInfo?: NotificationRecordLike | null }).stNotificationInfo ?? null;
    log.d("session: broadcast", id, messageForLog(message), record ? record.ucType : "");
    if (id === 3503) {
      log.d("session: broadcast login answered");
      return;
    }
    if (id !== 2138 || !record) return;
    this.host.onPush(record);
  }
}

function parsePush(record: NotificationRecordLike, text: string = record.szNotification): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    log.e("session: broadcast push of kind", record.ucType, "is not JSON; skipped:", error instanceof Error ? error.message : String(error));
    return { ok: false };
  }
}

function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>)[name] : undefined;
}

/** One push 2138, by kind. */
export function handlePush(ws: PushHost, record: NotificationRecordLike): void {
  const state = ws.state;
  const events = settings.session.events;
  const push = settings.session.broadcastPush;
  const panels = settings.session.panels;
  switch (Number(record.ucType)) {
    case 15: {
      const parsed = parsePush(record);
      if (!parsed.ok) return;
      state.unreadNotices = Number(member(parsed.value, push.noticeCount) ?? 0);
      EventManager.emit(BusEvents.notificationCount);
      if (state.isPanelShown(panels.notificationCenter)) ws.onProtoSend(0, 1350, { unPageIndex: 1 });
      else state.noticeRefreshPending = true;
      return;
    }
    case 9: {
      const parsed = parsePush(record);
      if (!parsed.ok) return;
      log.e("session: credit received", messageForLog(parsed.value));
      emit(events.creditReceived, { time: 0, data: null });
      const reqPara = JSON.stringify({ [push.signInMember]: 0 });
      ws.onProtoSend(0, 2817, { id: 0 });
      ws.onProtoSend(0, 2818, { id: 1007, action: 1, reqPara, len: reqPara.length + 1 });
      for (const name of panels.creditHidden) state.hidePanel(name);
      state.showPanel(panels.creditReward, null, null, {
        gold: member(parsed.value, push.creditGold),
        diamond: member(parsed.value, push.creditDiamond),
      });
      return;
    }
    case 10: {
      const parsed = parsePush(record);
      if (!parsed.ok) return;
      log.e("session: lobby record", messageForLog(parsed.value));
      if (member(parsed.value, push.recordType) === push.recordTypeValue) state.pushedNotice = parsed.value;
      return;
    }
    case 13: {
      if (!record.szNotification) {
        log.d("session: activity push without text");
        return;
      }
      const parsed = parsePush(record);
      if (!parsed.ok) return;
      log.d("session: activity push", messageForLog(parsed.value));
      const activityId = Number(member(parsed.value, push.activityId) ?? 0);
      if (activityId === 1003) {
        state.listActivity[1003] = null;
        ws.onProtoSend(0, 1808, null);
      } else if (activityId === 1008) {
        state.listActivity[1008] = null;
      } else if (activityId === 1002) {
        state.activityDots[1002] = false;
        EventManager.emit(BusEvents.activityDotsChanged);
      } else if (!activityId) {
        const gifts = member(parsed.value, push.giftList);
        if (Array.isArray(gifts)) {
          const start = Number(member(parsed.value, push.giftStart) ?? 0);
          const end = Number(member(parsed.value, push.giftEnd) ?? 0);
          state.pendingGiftOffer = {
            arrs: gifts.map((gift) => ({
              diamonds: member(gift, push.giftDiamonds),
              golds: member(gift, push.giftGolds),
              amount: member(gift, push.giftAmount),
              id: member(gift, push.giftItemId),
            })),
            // Seconds the offer stays open.
            times: Number.isFinite(end - start) ? Math.max(0, end - start) : 0,
            giftid: member(parsed.value, push.giftId),
          };
          state.giftOfferShown = false;
        }
      }
      return;
    }
    case 2:
      if (Number(record.usTextLength) > 0) emit(events.broadcastNotice, [record]);
      return;
    case 5: {
      if (!(Number(record.usTextLength) > 0)) return;
      const parsed = parsePush(record, stripColorTags(record.szNotification));
      if (!parsed.ok || !Array.isArray(parsed.value)) return;
      // One list for both kinds: an event carries the entries collected so far.
      const collected: unknown[] = [];
      for (const entry of parsed.value) {
        if (!Array.isArray(entry)) continue;
        if (Number(entry[1]) === 1) {
          collected.push(entry);
          emit(events.winTickerKind1, collected);
        } else if (Number(entry[1]) === 2 && state.findGameById(Number(entry[4]))) {
          collected.push(entry);
          emit(events.winTickerKind2, collected);
        }
      }
      return;
    }
    default:
      return;
  }
}
