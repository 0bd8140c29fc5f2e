/**
 * What the codec reads of the app-wide state and asks of the panels, the
 * session and the core services, behind one small injected interface. The
 * owner of the state installs its object with `setCodecContext` at start-up;
 * the codec reads the values at the moment it fills, encodes or decodes a
 * message, and writes only the two check pairs (and, for the forced-logout
 * push, `gameId` and `clientReqSeq`).
 *
 * Until an owner installs one, a plain object with the state's initial values
 * stands in, and the services do nothing.
 */
import { buildServiceCode, md5Hex, splitGameMsgId } from "./digests.ts";
import { clock } from "../platform/engine/clock.ts";

/** The two check values of the last transport header that brought a non-zero first value. */
export interface CheckPair {
  readonly chkNum1: number;
  readonly chkNum2: number;
}

export interface CodecState {
  /** The signed-in user's id; written into every transport header and many requests. */
  usUIN: number;
  /** While set, both envelopes send the alternate marker in the header's `time`. */
  altMarkerFlag: boolean;
  /** The device identifier; the MID is its MD5 text. */
  deviceId: string;
  mainCheckPair: CheckPair;
  broadcastCheckPair: CheckPair;
  /** Message ids that travel as hall traffic on the main socket (the login id appended at launch). */
  hallIdList: readonly number[];
  loginMsgId: number;
  gameId: number;
  /** The current game's bundle name ("g" + its bundle number; "" outside a game): slot decoders pick their layout by it. */
  bundle: string;
  roomId: number;
  deskIndex: number;
  deskStation: number;
  playerMoney: number | string;
  playerNickname: string;
  sex: number;
  accountLoginType: number;
  gameLoginType: number;
  clientReqSeq: number;
  fullLineFlag: boolean;
  slotPlayMode: number;
  /** Middle piece of the password digests. */
  passwordDigestSalt: string;
  /** Check code of a main-socket header for the pair. */
  getServiceCode(value1: number, value2: number): string;
  /** Check code of a broadcast-socket header for the pair. */
  broadcastCheckCode(value1: number, value2: number): string;
  /** The time value the login request carries (`checkTime`). */
  getCheckTime(): number;
  /** Whole seconds since 1970. */
  onGetTime(): number;
}

/** Panels, session and core services the factories call. */
export interface CodecServices {
  showPanel(name: string, data?: unknown): void;
  hidePanel(name: string): void;
  isPanelVisible(name: string): boolean;
  /** Text of a localized entry (by key) in the current language. */
  lookupText(entryKey: string): string;
  /** The session fades the current game's panel out and hides it. */
  leaveGameFade(): void;
  /** The session refreshes the balance after a forced logout. */
  refreshBalance(): void;
  /** Event bus emit. */
  emit(event: string, data?: unknown): void;
  /** One-shot timer on the script thread. */
  schedule(seconds: number, callback: () => void): void;
}

export interface CodecContext {
  readonly state: CodecState;
  readonly services: CodecServices;
}

/** The hall ids of the main socket before the launch appends the login id. */
export const HALL_ID_LIST: readonly number[] = Object.freeze([
  1, 2, 3, 4, 6, 7, 8, 9, 13, 16, 30, 204, 1106, 1107, 1112, 1191, 1350, 1351, 1808, 2102, 2130, 2138, 2810, 2817, 2818,
  3501, 3502, 3503,
]);

/** A state object with the initial values, for tests and for the time before the owner installs its own. */
export function createDefaultCodecState(): CodecState & { serviceConfig: unknown; serviceCodeSuffix: string } {
  return {
    usUIN: 0,
    altMarkerFlag: false,
    deviceId: "",
    mainCheckPair: { chkNum1: 0, chkNum2: 0 },
    broadcastCheckPair: { chkNum1: 0, chkNum2: 0 },
    hallIdList: [...HALL_ID_LIST],
    loginMsgId: 0,
    gameId: 0,
    bundle: "",
    roomId: 1,
    deskIndex: 0,
    deskStation: 0,
    playerMoney: 0,
    playerNickname: "",
    sex: 0,
    accountLoginType: 2,
    gameLoginType: 0,
    clientReqSeq: 0,
    fullLineFlag: false,
    slotPlayMode: 0,
    passwordDigestSalt: "",
    serviceConfig: undefined,
    serviceCodeSuffix: "",
    getServiceCode(a: number, b: number): string {
      return buildServiceCode(a, b, this);
    },
    broadcastCheckCode(a: number, b: number): string {
      return buildServiceCode(a, b, this);
    },
    getCheckTime(): number {
      return Math.floor(clock.now() / 1000);
    },
    onGetTime(): number {
      return Math.floor(clock.now() / 1000);
    },
  };
}

/** Services that do nothing (and answer "not visible", the empty text). */
export function createIdleCodecServices(): CodecServices {
  return {
    showPanel() {},
    hidePanel() {},
    isPanelVisible: () => false,
    lookupText: () => "",
    leaveGameFade() {},
    refreshBalance() {},
    emit() {},
    schedule() {},
  };
}

let current: CodecContext = { state: createDefaultCodecState(), services: createIdleCodecServices() };

/** Installs the context the codec reads from (the state owner at start-up; tests). */
export function setCodecContext(context: CodecContext): void {
  current = context;
}

/** Back to a fresh default context. */
export function resetCodecContext(): void {
  current = { state: createDefaultCodecState(), services: createIdleCodecServices() };
}

export function codecContext(): CodecContext {
  return current;
}

export function codecState(): CodecState {
  return current.state;
}

export function codecServices(): CodecServices {
  return current.services;
}

/** The MID the envelopes send: the MD5 text of the device identifier. */
export function headerMid(state: CodecState = current.state): string {
  const id = state.deviceId;
  if (lastMid === undefined || lastMid.id !== id) lastMid = { id, mid: md5Hex(id) };
  return lastMid.mid;
}

/** The device identifier seldom changes: its digest is kept for the next packet. */
let lastMid: { id: string; mid: string } | undefined;

/** `splitGameMsgId` with the current game number. */
export function splitMsgIdNow(id: number, state: CodecState = current.state): [number, number] {
  return splitGameMsgId(id, state.gameId);
}
