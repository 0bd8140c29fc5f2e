/**
 * Digests, the service code, game identity, texts and the formatting of
 * amounts, numbers and dates, as operations of the state object: each binds
 * the state's own fields (room type, language, game number, service
 * configuration) to the one implementation in its module.
 */
import { LocalizeText } from "../core/LocalizeText.ts";
import { silenceConsole } from "../core/ConsoleLogger.ts";
import { textForLanguage, type LocalizedTextRow } from "../core/LocalizedTextRow.ts";
import { settings } from "../settings/index.ts";
import { Vec3 } from "../platform/engine/math.ts";
import type { Tween } from "../platform/engine/tween/index.ts";
import { buildServiceCode, md5Hex, serviceCodeNumber, serviceCodeText, splitGameMsgId, toHexUpper, type ServiceCodeInputs } from "../codec/digests.ts";
import * as formatting from "./formatting.ts";
import type { NumberTweens, NumberTweenSlot } from "./NumberTweens.ts";
import type { BalanceSlice, DeviceSlice, RoomDeskSlice } from "./stateSlices.ts";
import * as timeTexts from "./timeTexts.ts";

/** Games that are played in landscape only. */
const LANDSCAPE_ONLY_GAMES = new Set([223, 227]);
const FIRST_FAMILY = new Set([223, 227, 240]);
const SECOND_FAMILY = new Set([328, 119]);

type TweenUpdate = ((value: number) => void) | null | undefined;
type TweenCreated = ((handle: Tween<object>) => void) | null | undefined;
type TweenDone = (() => void) | null | undefined;

/** What the text, digest and formatting operations read and write of the state object. */
export type TextServiceState = ServiceCodeInputs &
  Pick<DeviceSlice, "isOnlyH" | "language"> &
  Pick<RoomDeskSlice, "gameId"> &
  Pick<BalanceSlice, "roomtype"> & {
    /** The four number tweens (their handles are `audiobertween`, `numTween2`, `numTween3`, `numTween4`). */
    readonly numberTweens: NumberTweens;
  };

export class TextService {
  constructor(private readonly state: TextServiceState) {}

  // ----- digests and service code -----

  /** MD5 of the text's UTF-8 bytes, 32 lowercase hexadecimal digits. */
  md5Hex(text: string): string {
    return md5Hex(text);
  }

  /** The service code of a transport header for its two check values. */
  buildServiceCode(a: number, b: number): string {
    return buildServiceCode(a, b, this.state);
  }

  /** The check code of a broadcast-socket header: the same service code. */
  broadcastCheckCode(a: number, b: number): string {
    return buildServiceCode(a, b, this.state);
  }

  serviceCodeText(a: number, b: number): string {
    return serviceCodeText(a, b, this.state);
  }

  serviceCodeNumber(a: number, b: number): number {
    return serviceCodeNumber(a, b);
  }

  toHexUpper(n: number): string {
    return toHexUpper(n);
  }

  // ----- game identity -----

  /**
   * The code of a game's bundle and main panel: a family prefix and the game
   * number. Sets `isOnlyH` from the game (true only for the landscape-only
   * games), so it never stays raised after one such game.
   */
  gameBundleCode(gameNumber: number | string): string {
    const g = Number(gameNumber);
    this.state.isOnlyH = LANDSCAPE_ONLY_GAMES.has(g);
    const games = settings.state.games;
    const prefix = FIRST_FAMILY.has(g) ? games.firstPrefix : SECOND_FAMILY.has(g) ? games.secondPrefix : games.otherPrefix;
    return prefix + String(Number.isFinite(g) ? g : String(gameNumber).trim());
  }

  /** The bundle name of a game: "g" + its code. */
  gameBundleName(gameNumber: number | string): string {
    return "g" + this.gameBundleCode(gameNumber);
  }

  /** The name of a game's main panel: "G" + its code + the panel suffix. */
  gamePanelName(gameNumber: number | string): string {
    return "G" + this.gameBundleCode(gameNumber) + settings.state.games.gamePanelSuffix;
  }

  /** (`gameId`, sub id) of a game message id. With `gameId` 0 nothing is cut. */
  splitGameMsgId(id: number | string): [number, number] {
    return splitGameMsgId(id, this.state.gameId);
  }

  // ----- texts and time -----

  /** The text of a localisation entry in the client's language (Chinese for 0, English otherwise). */
  localText(entry: LocalizedTextRow | null | undefined): string {
    return textForLanguage(entry, this.state.language);
  }

  /** The text of an entry given by itself or by its key in `LocalizeText`. */
  lookupText(entry: LocalizedTextRow | string | null | undefined): string {
    const row = typeof entry === "string" ? (LocalizeText as Record<string, LocalizedTextRow | undefined>)[entry] : entry;
    return this.localText(row);
  }

  /** The current local date and time in the logger's form. */
  nowText(): string {
    return timeTexts.nowText();
  }

  secondsToClock(seconds: number): string {
    return timeTexts.secondsToClock(seconds);
  }

  /** Current time in whole seconds. */
  onGetTime(): number {
    return timeTexts.onGetTime();
  }

  /** The time the login request carries in its `checkTime`. */
  getCheckTime(): number {
    return timeTexts.onGetTime();
  }

  onDateTimeText(stamp: number | string): string {
    return timeTexts.onDateTimeText(stamp);
  }

  onDateText(stamp: number | string, style?: number): string {
    return timeTexts.onDateText(stamp, style);
  }

  onClockText(ms: number): string {
    return timeTexts.onClockText(ms);
  }

  /** Silences the console's plain, info, warning and error output for the rest of the run. */
  blockConsole(): void {
    silenceConsole();
  }

  // ----- numbers and amounts -----

  myFixed(x: number, n = -1): string {
    return formatting.myFixed(x, n);
  }

  myFixedk(x: number, n = -1): string {
    return formatting.myFixedk(x, n);
  }

  myFixedg(x: number, n = -1): string {
    return formatting.myFixedg(x, n);
  }

  myFixedkm(x: number, n = -1): string {
    return formatting.myFixedkm(x, n);
  }

  formatNumber(value: string | number): string {
    return formatting.formatNumber(value);
  }

  onFixedGroup(x: number, n = -1): string {
    return formatting.onFixedGroup(x, n);
  }

  onLocaleNumber(x: number): string {
    return formatting.onLocaleNumber(x);
  }

  onCoinFixed(amount: number, n = 2): string {
    return formatting.onCoinFixed(amount, this.state.roomtype, n);
  }

  onCoinGroup(amount: number): string {
    return formatting.onCoinGroupByType(amount, this.state.roomtype);
  }

  onCoinGroupByType(amount: unknown, roomtype: number): string {
    return formatting.onCoinGroupByType(amount, roomtype);
  }

  onCoinDiv(amount: number, n = 2): string {
    return formatting.onCoinDiv(amount, n);
  }

  onActivitycoin(amount: number, roomtype: number, n = -1): string {
    return formatting.onActivitycoin(amount, roomtype, n);
  }

  onCoinKm(amount: number): string {
    return formatting.onCoinKmByType(amount, this.state.roomtype);
  }

  onCoinKmByType(amount: number, roomtype: number): string {
    return formatting.onCoinKmByType(amount, roomtype);
  }

  onCoinShort(amount: number): string {
    return formatting.onCoinShort(amount, this.state.roomtype);
  }

  onCoinShortDecimals(value: number | string): string {
    return formatting.onCoinShortDecimals(value, this.state.roomtype);
  }

  /** The one-amount money text of the bet panels and money labels: the grouped room-type amount. */
  onBWinCoin(amount: number): string {
    return this.onCoinGroup(amount);
  }

  format(template: string, ...values: unknown[]): string {
    return formatting.format(template, ...values);
  }

  onDuplicate<T>(list: readonly T[]): T[] {
    return formatting.onDuplicate(list);
  }

  onContains<T>(list: readonly T[], value: T): boolean {
    return formatting.onContains(list, value);
  }

  /** The sum of two 3-D vectors (through the engine's vector type). */
  onVectorOp(a: Vec3, b: Vec3): Vec3 {
    return Vec3.add(new Vec3(), a, b);
  }

  // ----- number tweens -----

  private startNumberTween(slot: NumberTweenSlot, target: number, duration: number, onUpdate: TweenUpdate, onCreated: TweenCreated, onDone: TweenDone): void {
    this.state.numberTweens.start(slot, target, duration, { onUpdate, onCreated, onDone });
  }

  /** Counts from 0 to `target` in `duration` seconds; `onCreated` receives the tween, `onDone` runs at the end. */
  onTweenNum(target: number, duration = 1, onUpdate?: TweenUpdate, onCreated?: TweenCreated, onDone?: TweenDone): void {
    this.startNumberTween("audiobertween", target, duration, onUpdate, onCreated, onDone);
  }

  onTweenNum2(target: number, duration = 1, onUpdate?: TweenUpdate, onCreated?: TweenCreated, onDone?: TweenDone): void {
    this.startNumberTween("tweenTwo", target, duration, onUpdate, onCreated, onDone);
  }

  onTweenNum3(target: number, duration = 1, onUpdate?: TweenUpdate, onCreated?: TweenCreated, onDone?: TweenDone): void {
    this.startNumberTween("tweenThree", target, duration, onUpdate, onCreated, onDone);
  }

  onTweenNum4(target: number, duration = 1, onUpdate?: TweenUpdate, onCreated?: TweenCreated, onDone?: TweenDone): void {
    this.startNumberTween("tweenFour", target, duration, onUpdate, onCreated, onDone);
  }

  /** The running tween of `onTweenNum`, or null. */
  get audiobertween(): Tween<object> | null {
    return this.state.numberTweens.handle("audiobertween");
  }

  get numTween2(): Tween<object> | null {
    return this.state.numberTweens.handle("tweenTwo");
  }

  get numTween3(): Tween<object> | null {
    return this.state.numberTweens.handle("tweenThree");
  }

  get numTween4(): Tween<object> | null {
    return this.state.numberTweens.handle("tweenFour");
  }
}
