/**
 * The world of the session tests: a recording state object (fields with
 * their initial values, a panel manager whose panels are real nodes of the
 * running scene, the tips dialog's buttons, HTTP and image requests
 * recorded), recording services, a fresh session wired to them and to the
 * scripted servers, and the frame loop that drives the timers from the
 * manual clock while the loopback sockets deliver.
 */
import { GamePacket } from "../../src/codec/GamePacket.ts";
import type { MessageClass } from "../../src/codec/ProtocolIds.ts";
import { lobbyReplies } from "../../src/protocol/lobby/index.ts";
import { HALL_ID_LIST, setCodecContext, createIdleCodecServices, type CheckPair, type CodecState } from "../../src/codec/CodecContext.ts";
import { TimeCallbackManager } from "../../src/core/TimeCallbackManager.ts";
import { clearTimers } from "../kit/timerFrames.ts";
import { EventLog } from "../kit/eventLog.ts";
import EventManager from "../../src/core/EventManager.ts";
import type { LocalizedTextRow } from "../../src/core/LocalizedTextRow.ts";
import { settings } from "../../src/settings/index.ts";
import { PanelBase } from "../../src/ui/PanelBase.ts";
import type { SpriteFrame } from "../../src/platform/engine/assets/SpriteFrame.ts";
import type { GameEntry, HotRoom } from "../../src/state/index.ts";
import { clock } from "../../src/platform/engine/clock.ts";
import { registerClass } from "../../src/platform/engine/decorators.ts";
import { director } from "../../src/platform/engine/Director.ts";
import { Node } from "../../src/platform/engine/Node.ts";
import { PlatformWebSocket } from "../../src/platform/net/WebSocket.ts";
import { buildServiceCode, md5Hex } from "../../src/codec/digests.ts";
import { randomInt } from "../../src/state/randomNumbers.ts";
import { WebSocketsSession } from "../../src/session/WebSockets.ts";
import { install as installLobby } from "../../src/protocol/lobby/install.ts";
import { DebugCommandTable } from "../../src/session/standIns.ts";
import type {
  BundleLoadProgress,
  BundleUnzipEnd,
  BundleUnzipProgress,
  ConfiguredRoom,
  HotUpdateService,
  PanelComponent,
  SessionState,
  SocketEndpoint,
  StoredAccountRecord,
  TipsData,
} from "../../src/session/SessionHost.ts";
import { captureConsole, createScene, frame, resetEngine, type ConsoleCapture } from "../kit/index.ts";
import { ScriptedServer, loginReplyBody } from "./scriptedServer.ts";

/** The login id of these tests (the browser build's). */
export const LOGIN_ID = 11050011;

/** A panel of the fake panel manager: keeps its data and the progress calls of the loading view. */
@registerClass("SessionTestPanel")
export class TestPanel extends PanelBase {
  data: unknown = null;
  readonly progress: Array<[number, string, string, boolean]> = [];
  resets = 0;

  resetProgress(): void {
    this.resets++;
  }

  updateProgress(target: number, text: string, version: string, showText: boolean): void {
    this.progress.push([target, text, version, showText]);
  }
}

export interface PanelCall {
  readonly op: "show" | "hide";
  readonly name: string;
  readonly data?: unknown;
  readonly destroy?: boolean;
}

export interface HttpCall {
  readonly path: string;
  readonly method: string;
  readonly params: Record<string, unknown>;
  readonly onSuccess?: ((reply: Record<string, unknown>) => void) | null;
}

/** The state object of the tests; it is also the codec's state. */
export class FakeState implements SessionState, CodecState {
  serviceConfig: SocketEndpoint | null = null;
  broadcastServiceConfig: SocketEndpoint | null = null;
  remoteVersions: Record<string, string> | null = {};
  loginMsgId = LOGIN_ID;
  gameLoginType = 0;
  loginType = 2;
  openId = "open-id-1";
  thirdpartyemail = "player@example.test";
  packageCode = "PACKCODE-SECRET-9";
  deviceType = 0;
  storedAccount: StoredAccountRecord | null = null;
  loginSalt = "login-salt-1";
  devicemodel = "Pixel";
  startupString = "startup-1";
  launchMode = 0;
  roomFilterMode = 0;
  useAltMagic = false;
  isapp = false;
  isHallMode = false;
  isNetClose = false;
  isonSpace = true;
  usUIN = 0;
  sex = 0;
  nickName = "";
  secondName = "";
  loginToken = "";
  certificate: number | string = 0;
  profileNumber = 0;
  playerAttribute = 0;
  gameId = 0;
  roomId = 1;
  deskIndex = 0;
  deskStation = 0;
  roomtype = 0;
  bundle = "";
  lastGameId = 0;
  gameReopened = false;
  gameReady = false;
  switchRoomType = 0;
  isLandscape = true;
  isLandscapeOnly = false;
  roomIndex = 0;
  roomCount = 0;
  n64Bond = 0;
  n64Diamonds = 0;
  n64GoldScore = 0;
  coinBalance = 0;
  nSrvCurMsgSeq = 0;
  nminiCurMsgSeq = 100;
  listActivity: Record<string | number, unknown> = {};
  activityDots: Record<string | number, boolean> = {};
  activityOpenPending: Record<string | number, boolean> = {};
  activity1002OpenPending = false;
  unreadNotices = 0;
  notificationdata: unknown[] = [];
  unPageIndex = 1;
  noticeRefreshPending = false;
  pushedNotice: unknown = null;
  pendingGiftOffer: unknown = null;
  giftOfferShown = false;

  /** Configured room lists by game id. */
  roomConfig: Record<number, ConfiguredRoom[]> = {};
  gameList: Array<{ serverid: number }> = [];

  readonly panelCalls: PanelCall[] = [];
  readonly shown = new Set<string>();
  panelNodes: Record<string, TestPanel | null> = {};
  sessionHooks = { leaveGameFade(): void {}, refreshBalance(): void {} };
  readonly tipsShown: TipsData[] = [];
  readonly httpCalls: HttpCall[] = [];
  readonly imageRequests: string[] = [];

  // ---- the codec's view of the same fields ----
  deviceId = "device-1";
  mainCheckPair: CheckPair = { chkNum1: 0, chkNum2: 0 };
  broadcastCheckPair: CheckPair = { chkNum1: 0, chkNum2: 0 };
  hallIdList: number[] = [...HALL_ID_LIST, LOGIN_ID];
  fullLineFlag = false;
  slotPlayMode = 0;
  clientReqSeq = 0;
  passwordDigestSalt = "";
  serviceCodeSalt = "svc-salt";
  serviceCodeSuffix = "";
  get altMarkerFlag(): boolean {
    return this.useAltMagic;
  }
  set altMarkerFlag(value: boolean) {
    this.useAltMagic = value;
  }
  get playerMoney(): number {
    return this.coinBalance;
  }
  get playerNickname(): string {
    return this.nickName;
  }
  get accountLoginType(): number {
    return this.loginType;
  }
  getServiceCode(a: number, b: number): string {
    return buildServiceCode(a, b, this);
  }
  broadcastCheckCode(a: number, b: number): string {
    return buildServiceCode(a, b, this);
  }
  getCheckTime(): number {
    return Math.floor(clock.now() / 1000);
  }
  onGetTime(): number {
    return Math.floor(clock.now() / 1000);
  }

  // ---- panels ----
  /** Panels the fake manager cannot make: "fail" reports it on a later turn, "silent" never answers, "plain" hands back a bare panel. */
  readonly unloadable = new Map<string, "fail" | "silent" | "plain">();

  showPanel<P extends PanelBase = PanelBase>(
    name: string,
    _parent: unknown = null,
    onShown: ((panel: P) => void) | null = null,
    data: unknown = null,
    onStarted: (() => void) | null = null,
    onFailed: ((reason: string) => void) | null = null,
  ): void {
    this.panelCalls.push({ op: "show", name, data });
    if (name === settings.state.tips.panelName) this.tipsShown.push(data as TipsData);
    const broken = this.unloadable.get(name);
    if (broken === "plain") {
      this.shown.add(name);
      const node = new Node(name);
      director.getScene()?.addChild(node);
      onShown?.(node.addComponent(PanelBase) as P);
      onStarted?.();
      return;
    }
    if (broken && !this.panelNodes[name]) {
      this.shown.add(name);
      if (broken === "fail") queueMicrotask(() => onFailed?.(`asset load failed: prefabs/${name}`));
      return;
    }
    let panel = this.panelNodes[name];
    const fresh = !panel;
    if (!panel) {
      const node = new Node(name);
      director.getScene()?.addChild(node);
      panel = node.addComponent(TestPanel);
      this.panelNodes[name] = panel;
    }
    panel.data = data;
    panel.node.active = true;
    this.shown.add(name);
    onShown?.(panel as PanelBase as P);
    if (fresh) onStarted?.();
  }

  hidePanel(name: string, callback: (() => void) | null = null, destroy = false): void {
    this.panelCalls.push({ op: "hide", name, destroy });
    this.shown.delete(name);
    const panel = this.panelNodes[name];
    if (!panel) return;
    if (destroy) {
      panel.node.destroy();
      this.panelNodes[name] = null;
    } else {
      panel.node.active = false;
    }
    callback?.();
  }

  isPanelShown(name: string): boolean {
    return this.shown.has(name);
  }

  /** Names of the panels shown (in order of the calls). */
  shownNames(): string[] {
    return this.panelCalls.filter((c) => c.op === "show").map((c) => c.name);
  }

  /** The data of the last tips dialog. */
  lastTips(): TipsData | undefined {
    return this.tipsShown[this.tipsShown.length - 1];
  }

  /** Presses a button of the open tips dialog. */
  press(button: "confirm" | "cancel"): void {
    const tips = this.lastTips();
    if (!tips) throw new Error("no tips dialog");
    this.hidePanel(settings.state.tips.panelName);
    const cb = button === "confirm" ? tips.confirmCb : tips.cancelCb;
    if (!cb) throw new Error(`the tips dialog has no ${button} button`);
    cb();
  }

  // ---- texts, time, helpers ----
  getLocalText(entry: LocalizedTextRow): string {
    return entry.English;
  }
  getTimeText(): string {
    return String(clock.now());
  }
  getRequestTime(): number {
    return Math.floor(clock.now() / 1000);
  }
  waitSecondsCancellable(seconds: number): Promise<null> {
    return new Promise((resolve) => TimeCallbackManager.inst().addTimeCallBack(seconds, () => resolve(null)));
  }
  onRandom(min: number, max: number): number {
    return randomInt(min, max);
  }
  md5Hex(text: string): string {
    return md5Hex(text);
  }
  onRepairid(gameId: number): string {
    return settings.state.games.otherPrefix + String(gameId);
  }
  findHotRoomsByGameId(gameId: number | string): HotRoom[] | null {
    // The configured rooms of the tests carry only what the session reads.
    return (this.roomConfig[Number(gameId)] ?? null) as HotRoom[] | null;
  }
  findGameById(id: number | string): GameEntry | null {
    return this.gameList.find((g) => Number(g.serverid) === Number(id)) ?? null;
  }
  getLoadingResPaht(gameId: number, name: string): string {
    return `loading/${gameId}/${name}`;
  }
  onGetResourcesFrame(path: string): Promise<SpriteFrame | null> {
    this.imageRequests.push(path);
    return Promise.resolve(null);
  }
  onGetHttp(
    path: string,
    method: string,
    params: Record<string, unknown> | null | undefined,
    onSuccess?: ((reply: Record<string, unknown>) => void) | null,
  ): void {
    this.httpCalls.push({ path, method, params: params ?? {}, onSuccess });
  }
}

/** A recording hot-update manager whose answers a test sets. */
export class FakeHotUpdate implements HotUpdateService {
  readonly checks: Array<{ bundle: string; version: string | undefined }> = [];
  readonly updates: string[] = [];
  /** What the next check answers. */
  answer: { fail: true } | { needsUpdate: boolean; isZip?: boolean; version?: string } = { needsUpdate: false, version: "1.0.0" };
  onProgress?: (info: BundleLoadProgress) => void;
  onResult?: (result: { state: boolean; version: string }) => void;
  onUnzip?: (info: BundleUnzipProgress) => void;
  onUnzipEnd?: (info: BundleUnzipEnd) => void;

  checkBundle(bundle: string, version: string | undefined, onResult: (a: boolean, b: boolean, c: string, d: number) => void, onFail: (f: { e?: string }) => void): void {
    this.checks.push({ bundle, version });
    const answer = this.answer;
    if ("fail" in answer) onFail({ e: "check failed" });
    else onResult(answer.needsUpdate, answer.isZip ?? true, answer.version ?? "1.0.0", 100);
  }

  updateBundle(
    bundle: string,
    onProgress: (info: BundleLoadProgress) => void,
    onResult: (result: { state: boolean; version: string }) => void,
    onUnzip: (info: BundleUnzipProgress) => void,
    onUnzipEnd: (info: BundleUnzipEnd) => void,
  ): void {
    this.updates.push(bundle);
    Object.assign(this, { onProgress, onResult, onUnzip, onUnzipEnd });
  }
}

/** Counts of frames the client's sockets wrote and received (for `settle`). */
const socketTraffic = { sent: 0, received: 0 };
let trafficPatched = false;

function patchSocketTraffic(): void {
  if (trafficPatched) return;
  trafficPatched = true;
  const proto = PlatformWebSocket.prototype as unknown as {
    send(data: unknown): void;
    dispatch(event: { type: string }, where: string): void;
  };
  const send = proto.send;
  proto.send = function (this: PlatformWebSocket, data: unknown) {
    if (this.readyState === PlatformWebSocket.OPEN) socketTraffic.sent++;
    return send.call(this, data);
  };
  const dispatch = proto.dispatch;
  proto.dispatch = function (this: PlatformWebSocket, event: { type: string }, where: string) {
    if (event.type === "message") socketTraffic.received++;
    return dispatch.call(this, event, where);
  };
}

function turn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Ends every timer of the one timer manager (between tests). */
export { clearTimers as clearAllTimers };

export interface World {
  readonly session: WebSocketsSession;
  readonly state: FakeState;
  readonly game: ScriptedServer;
  readonly broadcast: ScriptedServer;
  readonly hot: FakeHotUpdate;
  readonly commands: DebugCommandTable;
  readonly attributionAnswers: string[];
  attributionAsks: number;
  readonly events: EventLog;
  /** Every console line the test wrote (the console is captured for the whole test; SESSION_TEST_LOG=1 prints it too). */
  readonly output: ConsoleCapture;
  /** Waits until the frames in flight on loopback have arrived and been handled. */
  settle(): Promise<void>;
  /** Runs frames of `dt` seconds for `seconds`: clock, engine frame, timers, then `settle`. */
  run(seconds: number, dt?: number): Promise<void>;
  /** Runs frames of `dt` until `predicate` holds (at most `maxSeconds`). */
  runUntil(predicate: () => boolean, maxSeconds?: number, dt?: number): Promise<void>;
  /** Waits (without moving the clock) until `predicate` holds. */
  until(predicate: () => boolean, what?: string): Promise<void>;
  /** Connects and answers the login with the reply (default: user 7, no game). */
  login(reply?: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** A fresh engine, scene, state, services, servers and session. */
export async function createWorld(options: { eventNames?: string[] } = {}): Promise<World> {
  installLobby();
  resetEngine();
  clearTimers();
  createScene();
  patchSocketTraffic();
  const game = await ScriptedServer.start();
  const broadcast = await ScriptedServer.start({ broadcast: true });
  const state = new FakeState();
  state.serviceConfig = game.endpoint();
  state.broadcastServiceConfig = broadcast.endpoint();
  setCodecContext({ state, services: createIdleCodecServices() });
  const hot = new FakeHotUpdate();
  const commands = new DebugCommandTable();
  const attributionAnswers: string[] = [];
  const session = new WebSocketsSession();
  const events = new EventLog().listen(...(options.eventNames ?? []));
  const output = captureConsole();

  const world: World = {
    session,
    state,
    game,
    broadcast,
    hot,
    commands,
    attributionAnswers,
    attributionAsks: 0,
    events,
    output,
    async settle() {
      let stable = 0;
      let last = "";
      for (let i = 0; i < 20000; i++) {
        await turn();
        const serverReceived = game.frames.length + broadcast.frames.length;
        const serverSent = game.sent + broadcast.sent;
        const balanced = socketTraffic.sent === serverReceived && serverSent === socketTraffic.received;
        const key = `${socketTraffic.sent}/${serverReceived}/${serverSent}/${socketTraffic.received}`;
        stable = key === last ? stable + 1 : 0;
        last = key;
        if ((balanced && stable >= 3) || stable >= 400) return;
      }
      throw new Error(`loopback traffic did not settle: ${last}`);
    },
    async run(seconds: number, dt = 0.05) {
      const steps = Math.round(seconds / dt);
      for (let i = 0; i < steps; i++) {
        frame(dt);
        TimeCallbackManager.inst().updateTimers(dt);
        await world.settle();
      }
    },
    async runUntil(predicate: () => boolean, maxSeconds = 30, dt = 0.05) {
      const steps = Math.round(maxSeconds / dt);
      for (let i = 0; i < steps; i++) {
        await world.settle();
        if (predicate()) return;
        frame(dt);
        TimeCallbackManager.inst().updateTimers(dt);
      }
      await world.settle();
      if (!predicate()) throw new Error(`not reached within ${maxSeconds} s of frames`);
    },
    async until(predicate: () => boolean, what = "condition") {
      for (let i = 0; i < 20000; i++) {
        if (predicate()) return;
        await turn();
      }
      throw new Error(`timed out waiting for ${what}`);
    },
    async login(reply?: Uint8Array) {
      game.on(LOGIN_ID, (_f, server) => [server.frame(LOGIN_ID, reply ?? defaultLoginReply())]);
      session.connect();
      await world.until(() => game.framesOf(LOGIN_ID).length > 0 && session.isLoggedIn || session.autoReconnect === false, "the login");
      await world.settle();
    },
    async close() {
      output.restore();
      if (process.env.SESSION_TEST_LOG) for (const line of output.lines) console.log(line);
      events.stop();
      // The closing sockets must not start a reconnect of this session later.
      session.autoReconnect = false;
      const sockets = [session._ws, session.broadcastws];
      for (const socket of sockets) socket?.close();
      await world.until(() => sockets.every((s) => !s || s.readyState === PlatformWebSocket.CLOSED), "the sockets to close");
      await world.settle();
      clearTimers();
      await game.close();
      await broadcast.close();
      clock.useManualTime(clock.now());
    },
  };
  session.useServices({
    state,
    hotUpdate: hot,
    debugConsole: commands,
    bridge: {
      getAttributionId: async () => {
        world.attributionAsks++;
        return attributionAnswers.shift() ?? "";
      },
    },
  });
  session.packetClass = GamePacket;
  return world;
}


/** The login reply of user 7 with a token and a certificate. */
export function defaultLoginReply(fields: Parameters<typeof loginReplyBody>[0] = {}): Uint8Array {
  return loginReplyBody({ userId: 7, nickName: "Ann", token: "TOKEN-SECRET-42", certificate: 99, profile: 5, ...fields });
}

/**
 * A reply as the codec hands it over: an instance of the class the reply
 * table names for `id` (the first class where the packets differ) with the
 * fields given; an id outside the table keeps the plain record.
 */
export function replyOf(id: number, fields: object): object {
  const entry = (lobbyReplies as Record<string, MessageClass | readonly MessageClass[] | undefined>)[String(id)];
  if (!entry) return fields;
  const Reply = Array.isArray(entry) ? entry[0] : (entry as MessageClass);
  return Object.assign(new Reply(), fields);
}
