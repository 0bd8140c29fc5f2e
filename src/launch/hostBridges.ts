/**
 * The channels to the embedding page and the host app, set up once after the
 * update phase: the login identifiers and the packet class, the page's
 * messages (only from the page's origin and for the agreed event names), the
 * page's launch requests (a token signed with the URL launch key), the page's
 * "closereceived", the host's messages (its prompt and its signed launches),
 * the ready notice, the page's visibility, and the debug commands.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import { GamePacket } from "../codec/GamePacket.ts";
import { SignedToken } from "../codec/Zeraroderozidi.ts";
import { director } from "../platform/engine/Director.ts";
import { platformWindow } from "../platform/engine/globals.ts";
import { sys } from "../platform/engine/sys.ts";
import { LAUNCH_HOOK } from "../platform/host/HostRuntime.ts";
import { browserPage } from "../platform/page/BrowserPage.ts";
import { DebugConsole } from "./DebugConsole.ts";
import { isObject, textRow } from "./launchHelpers.ts";
import { launchForLog, toQuery } from "./launchParams.ts";
import type { LaunchSeams } from "./launchSeams.ts";

const bridges = () => settings.launch.bridges;

/**
 * What the bridges use of the launch component. The host is also the target
 * of the bridges' bus subscriptions (the component drops its own when it is
 * destroyed).
 */
export interface HostBridgesHost {
  readonly seams: LaunchSeams;
  postToParent(notice: Record<string, unknown>): void;
  redirect(path: string, params: Record<string, unknown>): void;
  receiveDataFromUnity(text: string): void;
  launchGameFromParams(launch: unknown): boolean;
  applySafeArea(): Promise<void>;
  scheduleOnce(callback: () => void, delay: number): void;
}

export function setupBridges(host: HostBridgesHost): void {
  const { state, session, timers } = host.seams;
  const b = bridges();
  state.loginMsgId = sys.isNative ? b.nativeLoginMsgId : b.otherLoginMsgId;
  state.signSuffix = b.signSuffix;
  state.LoginId = b.loginId;
  state.getidArr().push(state.loginMsgId);
  session.packetClass = GamePacket;
  director.setFrameRate(settings.launch.game.frameRate);
  EventManager.on(b.events.pageNotice, (notice: Record<string, unknown>) => host.postToParent(notice), host);
  browserPage.addEventListener("message", (event: { origin?: string; data?: unknown }) => onPageMessage(event));
  EventManager.on(b.events.launchRequest, (token: unknown) => onLaunchRequest(host, token), host);
  EventManager.on(
    b.events.closeReceived,
    () => {
      console.log("=====closereceived========");
      timers.removeTimeCallBack(host.seams.session.closeNoticeTimerId);
    },
    host,
  );
  const pageSwitch = platformWindow[b.pageSwitchGlobal];
  ConsoleLogger.d("launch: bridges", state.getTimeText(), Boolean(pageSwitch));
  if (pageSwitch) (state.blockConsole as (() => void) | undefined)?.call(state);
  platformWindow[LAUNCH_HOOK] = (text: string) => host.receiveDataFromUnity(text);
  host.postToParent({ type: b.noticeTypes.ready });
  if (!sys.isNative) {
    browserPage.addEventListener("visibilitychange", () => {
      const hidden = browserPage.document.hidden;
      EventManager.emit(hidden ? b.events.pageHidden : b.events.pageShown);
      ConsoleLogger.d("launch: page hidden", hidden);
    });
  }
  registerDebugCommands(host);
}

/** A page message: only from the page's origin and for the agreed event names. */
function onPageMessage(event: { origin?: string; data?: unknown }): void {
  const b = bridges();
  if (event?.origin !== b.pageOrigin || !isObject(event.data)) return;
  const name = event.data[b.pageEventField];
  if (typeof name !== "string" || !b.pageEvents.includes(name)) return;
  ConsoleLogger.e("launch: page message", name);
  EventManager.emit(name, event.data[b.pageArgField] ?? null);
}

/** A launch from the embedding page: a token signed with the URL launch key. */
function onLaunchRequest(host: HostBridgesHost, token: unknown): void {
  const b = bridges();
  const launch = verifiedLaunch(token, b.urlLaunchKey);
  if (!launch) return;
  host.postToParent({ type: b.noticeTypes.launchAck });
  ConsoleLogger.d("launch: launch request", launchForLog(launch));
  host.seams.state.hidePanel(settings.launch.panels.launchRequestHides);
  host.launchGameFromParams(launch);
}

/** The launch object of a signed token, or null (logged) when it does not verify or does not parse. */
export function verifiedLaunch(token: unknown, key: string): Record<string, unknown> | null {
  if (typeof token !== "string" || token === "") {
    ConsoleLogger.e("launch: a launch without a token is refused");
    return null;
  }
  const codec = new SignedToken(key);
  if (!codec.verify(token)) {
    ConsoleLogger.e("launch: a launch token that does not verify is refused");
    return null;
  }
  try {
    const parsed: unknown = JSON.parse(codec.decode(token));
    if (isObject(parsed)) return parsed;
  } catch {
    // reported below
  }
  ConsoleLogger.e("launch: a launch token without a readable launch is refused");
  return null;
}

function registerDebugCommands(host: HostBridgesHost): void {
  const words = bridges().debugWords;
  const debugLaunch = (gameId: number): void => {
    const b = bridges();
    if (!b.testOpenId) {
      ConsoleLogger.w("launch: no test identity is configured");
      return;
    }
    const k = b.launchKeys;
    host.launchGameFromParams({ [k.openId]: b.testOpenId, [k.gameId]: gameId, [k.roomType]: 1, [k.machineId]: b.testMachineId });
  };
  const send = (sub: number, data: Record<string, unknown>): void => host.seams.session.onProtoSend(0, sub, data);
  DebugConsole.add(words.launch, () => debugLaunch(152));
  DebugConsole.add("dl2", () => debugLaunch(345));
  DebugConsole.add("pz", (n: string) => {
    const id = 1000 + Number(n);
    console.log("activity", id);
    send(2817, { id });
  });
  DebugConsole.add(words.activityList, (n: string) => {
    console.log("activity", 1000 + Number(n));
    send(2817, { id: 0 });
  });
  DebugConsole.add(words.activityThird, () => send(2817, { id: 1010 }));
  DebugConsole.add(words.jsonRequest, () => {
    const reqPara = JSON.stringify({ type: 3, page: 0 });
    send(2818, { id: 1007, action: 9, reqPara, len: reqPara.length + 1 });
  });
  DebugConsole.add("ss", () => void host.applySafeArea());
  DebugConsole.add(words.cipherTest, () => {
    const codec = new SignedToken(bridges().hostLaunchKey);
    const k = bridges().launchKeys;
    const token = codec.encode(JSON.stringify({ [k.openId]: "sample", [k.gameId]: 152 }));
    console.log("cipher test", token);
    host.scheduleOnce(() => ConsoleLogger.d("cipher test decoded", codec.decode(token)), 0.5);
  });
}

/** A notice to the embedding page (browser builds). */
export function postToParent(host: HostBridgesHost, notice: Record<string, unknown>): void {
  if (sys.isNative) return;
  ConsoleLogger.e("launch: notice to the page", launchForLog(notice));
  browserPage.parent.postMessage(notice, bridges().pageOrigin);
  if (host.seams.state.launchMode === 1) host.redirect(bridges().noticePath, notice);
}

/** Sends the whole page elsewhere (browser builds with redirects on). */
export function redirect(path: string, params: Record<string, unknown>): void {
  if (sys.isNative || !bridges().redirectEnabled) return;
  browserPage.location.assign(bridges().redirectBase + path + "?" + toQuery(params));
}

/** A message of the host: its prompt, or a launch signed with the host launch key. */
export function receiveDataFromUnity(host: HostBridgesHost, text: string): void {
  const b = bridges();
  let message: unknown;
  try {
    message = JSON.parse(String(text));
  } catch {
    ConsoleLogger.e("launch: a host message that is not JSON is dropped");
    return;
  }
  if (!isObject(message)) return;
  const type = message[b.hostTypeField];
  const state = host.seams.state;
  if (type === b.hostPromptType) {
    EventManager.emit(b.events.hostPromptShown);
    state.showPanel(settings.launch.panels.tipsView, null, null, {
      text: state.getLocalText(textRow(settings.launch.texts.hostPrompt)),
      confirmCb: () => host.postToParent({ type: b.noticeTypes.promptConfirmed }),
    });
    return;
  }
  if (type !== b.hostLaunchType) return;
  const data = String(message[b.hostDataField] ?? "");
  const first = data.indexOf("=");
  const second = first < 0 ? -1 : data.indexOf("=", first + 1);
  const token = first < 0 ? "" : data.slice(first + 1, second < 0 ? undefined : second);
  const launch = verifiedLaunch(token, b.hostLaunchKey);
  if (!launch) return;
  ConsoleLogger.e("launch: host launch", launchForLog(launch));
  host.launchGameFromParams(launch);
}
