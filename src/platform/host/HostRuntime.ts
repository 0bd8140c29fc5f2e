/**
 * The seam between the client and the host application (Android or iOS app,
 * or a stand-in for one).
 *
 * Script to host, what the engine offers the client (`nativeHost`):
 * - Android: `callStaticMethod(classPath, methodName, signature, ...args)`,
 *   answered synchronously with a text, a number, a boolean or nothing;
 * - iOS: the named-event channel `channel.listen(name, listener)` /
 *   `channel.unlisten` / `channel.send(name, payloadText?)`;
 * - `engineLog(text)`: the native engine log.
 *
 * Host to script, what a host uses:
 * - `deliverNativeEvent(name, payloadText)`: the Android host evaluates a call
 *   of `onNativeEvent` on the bridge that the client published under the
 *   configured global property; name and payload travel as escaped string
 *   literals in the evaluated text;
 * - `emitChannelEvent(name, payloadText)`: an iOS event to the listeners of
 *   that name;
 * - `deliverLaunchJson(text)`: the window hook through which a host hands
 *   launch JSON to the client.
 *
 * Every call into the client runs through `guard`.
 */
import { settings } from "../../settings/index.ts";
import { globalValues, guard, platformWindow } from "../engine/globals.ts";

export type HostArgument = string | number | boolean;
export type StaticCallResult = string | number | boolean | undefined;

export interface StaticCall {
  classPath: string;
  method: string;
  signature: string;
  args: HostArgument[];
}

/** What a host application implements. */
export interface HostApp {
  /** An Android static call from the client. */
  staticCall(call: StaticCall): StaticCallResult;
  /** An iOS channel event from the client. */
  channelEvent(name: string, payload: string | undefined): void;
  /** A line for the native engine log. */
  engineLog?(text: string): void;
}

/** Name of the window hook through which a host delivers launch JSON. */
export const LAUNCH_HOOK = "receiveDataFromUnity";

let attached: HostApp | null = null;
const channelListeners = new Map<string, Array<(payload: string) => void>>();

/** Attaches the host that answers the client (null detaches). */
export function attachHost(host: HostApp | null): void {
  attached = host;
}

export function attachedHost(): HostApp | null {
  return attached;
}

export const nativeHost = {
  /** An Android host static call; without a host, or when the host fails, nothing is answered. */
  callStaticMethod(classPath: string, methodName: string, signature: string, ...args: HostArgument[]): StaticCallResult {
    const host = attached;
    if (!host) {
      console.warn(`host: no host app for the static call ${methodName}`);
      return undefined;
    }
    return guard(`host static call ${methodName}`, () => host.staticCall({ classPath, method: methodName, signature, args: [...args] }));
  },

  channel: {
    /** Registers a listener for a native event name (a listener is added once per name). */
    listen(name: string, listener: (payload: string) => void): void {
      const list = channelListeners.get(name) ?? [];
      if (!list.includes(listener)) list.push(listener);
      channelListeners.set(name, list);
    },
    /** Removes one listener, or all listeners of the name when none is given. */
    unlisten(name: string, listener?: (payload: string) => void): void {
      if (!listener) {
        channelListeners.delete(name);
        return;
      }
      const list = channelListeners.get(name);
      if (list) channelListeners.set(name, list.filter((l) => l !== listener));
    },
    /** True when the name has at least one listener. */
    hasListener(name: string): boolean {
      return (channelListeners.get(name)?.length ?? 0) > 0;
    },
    /** Sends an event with an optional text payload to the host. */
    send(name: string, payload?: string): void {
      const host = attached;
      if (!host) {
        console.warn(`host: no host app for the event ${name}`);
        return;
      }
      guard(`host channel event ${name}`, () => host.channelEvent(name, payload));
    },
  },

  /** Writes a line to the native engine log. */
  engineLog(text: string): void {
    const host = attached;
    if (host?.engineLog) guard("host engine log", () => host.engineLog!(String(text)));
  },
};

/** Removes every channel listener (tests). */
export function clearChannelListeners(): void {
  channelListeners.clear();
}

/** Host side: an iOS event to the client's listeners of `name`; answers how many ran. */
export function emitChannelEvent(name: string, payload = ""): number {
  const list = [...(channelListeners.get(name) ?? [])];
  for (const listener of list) guard(`native event ${name}`, () => listener(payload));
  return list.length;
}

/** A JavaScript string literal of any text (safe to place inside evaluated script text). */
export function jsStringLiteral(text: string): string {
  return JSON.stringify(String(text)).replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029");
}

/** The script text an Android host evaluates to deliver one event. */
export function nativeEventScript(name: string, payload: string, globalName = settings.platform.host.androidBridgeGlobal): string {
  return `${globalName}.onNativeEvent(${jsStringLiteral(name)},${jsStringLiteral(payload)})`;
}

/**
 * Runs an event script of the form `nativeEventScript` builds (and nothing
 * else: the two arguments must be string literals). True when a published
 * bridge received it.
 */
export function runNativeEventScript(script: string): boolean {
  const match = /^([A-Za-z_$][\w$]*)\.onNativeEvent\(/.exec(script);
  if (!match || !script.endsWith(")")) return false;
  const args = parseStringLiterals(script.slice(match[0].length, -1));
  if (!args || args.length !== 2) return false;
  const bridge = publishedObject(match[1]) as { onNativeEvent?: (name: string, payload: string) => unknown } | undefined;
  if (typeof bridge?.onNativeEvent !== "function") {
    console.warn(`host: no bridge published as ${match[1]}`);
    return false;
  }
  guard(`native event ${args[0]}`, () => bridge.onNativeEvent!(args[0], args[1]));
  return true;
}

/** Host side: an Android event to the published bridge; answers the evaluated script, or "" when nobody received it. */
export function deliverNativeEvent(name: string, payload: string): string {
  const script = nativeEventScript(name, payload);
  return runNativeEventScript(script) ? script : "";
}

/** Host side: hands launch JSON to the client's window hook; true when the hook exists. */
export function deliverLaunchJson(text: string): boolean {
  const hook = platformWindow[LAUNCH_HOOK] ?? (globalThis as Record<string, unknown>)[LAUNCH_HOOK];
  if (typeof hook !== "function") return false;
  guard("host launch hook", () => (hook as (json: string) => unknown)(text));
  return true;
}

function publishedObject(name: string): unknown {
  return globalValues[name] ?? (globalThis as Record<string, unknown>)[name];
}

/** Splits `"a","b"` into its JSON string literals; null when anything else is there. */
function parseStringLiterals(text: string): string[] | null {
  const out: string[] = [];
  let i = 0;
  while (i < text.length) {
    if (text[i] !== '"') return null;
    let j = i + 1;
    while (j < text.length && text[j] !== '"') j += text[j] === "\\" ? 2 : 1;
    if (j >= text.length) return null;
    try {
      out.push(JSON.parse(text.slice(i, j + 1)) as string);
    } catch {
      return null;
    }
    i = j + 1;
    if (i < text.length) {
      if (text[i] !== ",") return null;
      i++;
    }
  }
  return out;
}
