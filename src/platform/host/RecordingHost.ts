/**
 * The host double of the tests: records every call the client makes, answers
 * from a script, and pushes events on the test's word.
 *
 * Answers are scripted by operation (the keys of the host interface tables,
 * such as "getDeviceInfo") or by the name on the wire. An Android answer is
 * returned by the static call; an iOS answer is sent back as an event of the
 * request's name in a microtask (so the client's listener is in place), unless
 * the script gives `undefined`, which leaves the request unanswered.
 */
import { attachHost, deliverLaunchJson, deliverNativeEvent, emitChannelEvent } from "./HostRuntime.ts";
import type { HostApp, HostArgument, StaticCall, StaticCallResult } from "./HostRuntime.ts";
import { androidOperationFor, iosOperationFor } from "./HostInterface.ts";

export type RecordedCall =
  | { os: "android"; operation: string; classPath: string; method: string; signature: string; args: HostArgument[] }
  | { os: "ios"; operation: string; name: string; payload: string | undefined }
  | { os: "log"; operation: "engineLog"; text: string };

type AndroidAnswer = StaticCallResult | ((call: StaticCall) => StaticCallResult);
type IosAnswer = string | object | undefined | ((payload: string | undefined) => string | object | undefined);

export class RecordingHost implements HostApp {
  readonly calls: RecordedCall[] = [];
  /** Scripts the events that an Android host delivered, with the evaluated script text. */
  readonly deliveredScripts: string[] = [];
  private androidAnswers = new Map<string, AndroidAnswer>();
  private iosAnswers = new Map<string, IosAnswer>();

  /** Attaches this double as the host; returns it. */
  attach(): this {
    attachHost(this);
    return this;
  }

  detach(): void {
    attachHost(null);
  }

  /** Scripts the answer of an Android static call (by operation or method name). */
  answerAndroid(operationOrMethod: string, answer: AndroidAnswer): this {
    this.androidAnswers.set(operationOrMethod, answer);
    return this;
  }

  /** Scripts the answer of an iOS request (by operation or event name); objects go as JSON text. */
  answerIos(operationOrName: string, answer: IosAnswer): this {
    this.iosAnswers.set(operationOrName, answer);
    return this;
  }

  staticCall(call: StaticCall): StaticCallResult {
    const operation = androidOperationFor(call.method, call.signature)?.operation ?? "";
    this.calls.push({ os: "android", operation, ...call, args: [...call.args] });
    const answer = this.androidAnswers.get(operation) ?? this.androidAnswers.get(call.method);
    return typeof answer === "function" ? answer(call) : answer;
  }

  channelEvent(name: string, payload: string | undefined): void {
    const operation = iosOperationFor(name) ?? "";
    this.calls.push({ os: "ios", operation, name, payload });
    const key = this.iosAnswers.has(operation) ? operation : name;
    if (!this.iosAnswers.has(key)) return;
    const scripted = this.iosAnswers.get(key);
    const answer = typeof scripted === "function" ? scripted(payload) : scripted;
    if (answer === undefined) return;
    const text = typeof answer === "string" ? answer : JSON.stringify(answer);
    queueMicrotask(() => emitChannelEvent(name, text));
  }

  engineLog(text: string): void {
    this.calls.push({ os: "log", operation: "engineLog", text });
  }

  /** The recorded calls of one operation (or wire name). */
  callsOf(operationOrName: string): RecordedCall[] {
    return this.calls.filter(
      (call) =>
        call.operation === operationOrName ||
        (call.os === "android" && call.method === operationOrName) ||
        (call.os === "ios" && call.name === operationOrName),
    );
  }

  /** Delivers an Android event (`onNativeEvent`); an object payload goes as JSON text. True when a bridge received it. */
  pushAndroidEvent(name: string, payload: string | object = ""): boolean {
    const script = deliverNativeEvent(name, typeof payload === "string" ? payload : JSON.stringify(payload));
    if (script) this.deliveredScripts.push(script);
    return script !== "";
  }

  /** Pushes an iOS event; an object payload goes as JSON text. Answers how many listeners ran. */
  pushIosEvent(name: string, payload: string | object = ""): number {
    return emitChannelEvent(name, typeof payload === "string" ? payload : JSON.stringify(payload));
  }

  /** Delivers launch JSON through the window hook; true when the client installed it. */
  deliverLaunchJson(text: string): boolean {
    return deliverLaunchJson(text);
  }

  /** Forgets calls and scripts. */
  reset(): void {
    this.calls.length = 0;
    this.deliveredScripts.length = 0;
    this.androidAnswers.clear();
    this.iosAnswers.clear();
  }
}
