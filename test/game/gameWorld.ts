/**
 * The world of the game-scene tests: a scene with a derived game scene that
 * records its hooks, the real state object, a session stand-in that builds
 * and encodes every request through the real codec (and says whether the
 * frame would be queued), a panel manager and an API double, the real debug
 * console, the bus events the scene emits, and frames that drive the engine
 * and the timer manager from the manual clock.
 */
import { TimeCallbackManager } from "../../src/core/TimeCallbackManager.ts";
import EventManager from "../../src/core/EventManager.ts";
import Events from "../../src/core/Events.ts";
import { GamePacket } from "../../src/codec/GamePacket.ts";
import { applySettings, resetSettings, settings } from "../../src/settings/index.ts";
import { registerClass } from "../../src/platform/engine/decorators.ts";
import type { Node } from "../../src/platform/engine/Node.ts";
import { DebugConsole } from "../../src/launch/DebugConsole.ts";
import { installProtocols } from "../../src/protocol/install.ts";
import { encodeFrame } from "../../src/session/FrameCodec.ts";
import type { SessionSocket } from "../../src/session/sessionBasics.ts";
import GameManage from "../../src/state/GameManage.ts";
import { GameEvent } from "../../src/state/protocolTables.ts";
import { PanelBase } from "../../src/ui/PanelBase.ts";
import { GameSceneBase } from "../../src/game/GameSceneBase.ts";
import { resetGamePorts, useGamePorts, type GameApiPort, type GamePanelPort, type GameSessionPort } from "../../src/game/gamePorts.ts";
import { setActiveScene } from "../../src/game/sceneCommands.ts";
import { addNode, createScene, resetEngine, setPlatform } from "../kit/index.ts";
import { EventLog } from "../kit/eventLog.ts";
import { clearTimers, runTimerFrames, timerFrame } from "../kit/timerFrames.ts";

/** A derived scene: counts every hook call. */
@registerClass("GameSceneTestScene")
export class TestScene extends GameSceneBase {
  readonly hooks: string[] = [];
  override onTouchBtnSpin(): void {
    this.hooks.push("spin");
  }
  override onPlayHalted(): void {
    this.hooks.push("halted");
  }
  override onSynchroniHall(flag: boolean): void {
    this.hooks.push(`syncHall:${flag}`);
  }
  override placeBet(...args: number[]): void {
    this.hooks.push(`placeBet:${args.length}`);
  }
  override onConnectionDrop(): void {
    this.hooks.push("drop");
  }
  override onLoadingFinished(): void {
    this.hooks.push("loaded");
  }
}

/** One request as the session stand-in received it: its ids, payload, frame and whether it would be queued. */
export interface SentRequest {
  readonly main: number;
  readonly sub: number;
  readonly payload: unknown;
  readonly frame: Uint8Array;
  readonly queued: boolean;
}

class FakeSocket implements SessionSocket {
  readonly CLOSED = 3;
  binaryType: "blob" | "arraybuffer" = "arraybuffer";
  onopen = null;
  onmessage = null;
  onclose = null;
  onerror = null;
  constructor(public readyState: number) {}
  send(): void {}
  close(): void {}
}

/** The session as the scene sees it; every request is encoded by the real packet class. */
export class SessionStandIn implements GameSessionPort {
  isActive = true;
  isLoggedIn = true;
  isSocketOpen = true;
  socket: SessionSocket | null = new FakeSocket(1);
  isInBackground = false;
  exitRequested = false;
  readonly sent: SentRequest[] = [];
  readonly calls: string[] = [];

  onProtoSend(main: number, sub: number, payload: unknown = null): boolean {
    const packet = new GamePacket();
    if (main === 0) packet.createHallPara(0, sub, payload);
    else packet.createGamePara(0, main, sub, payload);
    const encoded = encodeFrame(packet);
    if (!("frame" in encoded)) throw new Error(`request ${sub} failed to encode (${encoded.code})`);
    const queued = this.isActive && this.isSocketOpen;
    this.sent.push({ main, sub, payload, frame: encoded.frame, queued });
    return queued;
  }

  readonly sendHall: GameSessionPort["sendHall"] = (id, ...payload) => this.onProtoSend(0, Number(id), payload[0]);

  /** The sub ids sent, in order. */
  subs(): number[] {
    return this.sent.map((request) => request.sub);
  }

  /** Drops the socket (the scene sees a closed socket, not logged in). */
  loseSocket(): void {
    this.isLoggedIn = false;
    this.isSocketOpen = false;
    this.socket = new FakeSocket(3);
  }

  onReconnect(): void {
    this.calls.push("onReconnect");
  }
  reconnectWithLog(): void {
    this.calls.push("reconnectWithLog");
  }
  cancelRetryTimer(): void {
    this.calls.push("cancelRetryTimer");
  }
  onExitGame(): void {
    this.calls.push("onExitGame");
  }
  leaveGameFade(): void {
    this.calls.push("leaveGameFade");
  }
  sendLeaveRoom(): void {
    this.calls.push("sendLeaveRoom");
  }
  sendDeskEntry(): void {
    this.calls.push("sendDeskEntry");
  }
  queryBalanceAfterExit(): void {
    this.calls.push("queryBalanceAfterExit");
  }
  dropConnection(): void {
    this.calls.push("dropConnection");
  }
  onSilentlink(): void {
    this.calls.push("onSilentlink");
  }
}

export interface PanelCall {
  readonly op: "show" | "hide";
  readonly name: string;
  readonly data?: unknown;
}

/** The panel manager: records calls, keeps which panels are shown, calls `onShown` at once with a bare panel. */
export class PanelsDouble implements GamePanelPort {
  readonly calls: PanelCall[] = [];
  readonly shown = new Set<string>();
  constructor(private readonly host: Node) {}

  showPanel<P extends PanelBase = PanelBase>(name: string, _parent: Node | null = null, onShown: ((panel: P) => void) | null = null, data: unknown = null): void {
    this.calls.push({ op: "show", name, data });
    this.shown.add(name);
    onShown?.(addNode(this.host, name).addComponent(PanelBase) as P);
  }
  hidePanel(name: string): void {
    this.calls.push({ op: "hide", name });
    this.shown.delete(name);
  }
  isPanelShown(name: string): boolean {
    return this.shown.has(name);
  }
  /** The data of every show of a panel. */
  dataOf(name: string): unknown[] {
    return this.calls.filter((c) => c.op === "show" && c.name === name).map((c) => c.data);
  }
}

export interface ApiCall {
  readonly path: string;
  readonly method: string;
  readonly params: Record<string, unknown> | null | undefined;
  readonly onSuccess?: ((reply: Record<string, unknown>) => void) | null;
  readonly onFailure?: ((reason: string) => void) | null;
}

export class ApiDouble implements GameApiPort {
  readonly calls: ApiCall[] = [];
  onGetHttp(
    path: string,
    method: string,
    params: Record<string, unknown> | null | undefined,
    onSuccess?: ((reply: Record<string, unknown>) => void) | null,
    onFailure?: ((reason: string) => void) | null,
  ): void {
    this.calls.push({ path, method, params, onSuccess, onFailure });
  }
}

const WATCHED = (): string[] => [
  GameEvent.GAME_DATA,
  GameEvent.HOST_STATE,
  GameEvent.SESSION_STATE,
  GameEvent.MAIN_NOTICE,
  GameEvent.COIN_BALANCE_CHANGED,
  GameEvent.SPACE_KEY,
  GameEvent.AWARD_SHOWN,
  GameEvent.APP_HIDDEN,
  GameEvent.SHOW_VIEW,
  Events.GAME_SESSION.RECONNECT,
];

export class GameWorld {
  readonly session = new SessionStandIn();
  readonly panels: PanelsDouble;
  readonly api = new ApiDouble();
  readonly scene: TestScene;
  /** The watched bus events the scene emits. */
  readonly events = new EventLog();

  /** `native`: the scene loads in a native Android build. */
  constructor(options: { native?: boolean } = {}) {
    resetEngine();
    if (options.native) setPlatform("android");
    resetSettings();
    applySettings({ core: { debugBuild: true } });
    DebugConsole.reset();
    installProtocols();
    resetGameState();
    const root = createScene();
    this.panels = new PanelsDouble(root);
    useGamePorts({ session: this.session, panels: this.panels, api: this.api, debugConsole: DebugConsole });
    this.events.listen(...WATCHED());
    this.scene = addNode(root, "scene").addComponent(TestScene);
  }

  /** One frame: the clock moves, the engine runs, then the timer manager. */
  frame(dt = 0.05): void {
    timerFrame(dt);
  }

  /** Frames of `dt` until `seconds` have passed. */
  run(seconds: number, dt = 0.05): void {
    runTimerFrames(seconds, dt);
  }

  /** Hands one decoded message to the scene as the session does. */
  deliver(message: unknown): void {
    EventManager.emit(GameEvent.GAME_MESSAGE, message);
  }

  /** The live (not removed) timers of the timer manager. */
  liveTimers(): number {
    return TimeCallbackManager.inst()._timeCallBack.entryList().filter((entry) => !entry.value._cancelled).length;
  }

  dispose(): void {
    this.events.stop();
    clearTimers();
    setActiveScene(null);
    DebugConsole.reset();
    resetGamePorts();
    resetSettings();
    resetGameState();
  }
}

/** The state object's fields the scene reads or writes, back to their start values. */
export function resetGameState(): void {
  Object.assign(GameManage, {
    nSrvCurMsgSeq: 0,
    nminiCurMsgSeq: 100,
    currentBalance: 0,
    n64Diamonds: 0,
    n64GoldScore: 0,
    n64Bond: 0,
    roomtype: 0,
    gameId: 0,
    playMode: 0,
    launchMode: 0,
    gameReady: false,
    appMode: false,
    pendingActivity: null,
    pendingActivityShown: false,
    pendingActivityCount: 0,
    isOpenAudio: true,
    usUIN: 0,
    loginToken: "",
    noMoneyFlag: false,
    switchRoomType: 0,
    clickFeedbackOn: true,
    deskStation: 0,
    roomId: 1,
    deskIndex: 0,
    midc: null,
    serviceConfig: { ip: "127.0.0.1" },
  });
  GameManage.mainCheckPair = { chkNum1: 0, chkNum2: 0 };
  GameManage.serviceCodeSuffix = settings.launch.bridges.signSuffix;
}
