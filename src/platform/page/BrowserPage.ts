/**
 * The browser page the client is embedded in (browser builds): its address,
 * the embedding (parent) page's messages in both directions, visibility, the
 * user agent and the page's named globals.
 *
 * Client side: `location` (read, `assign` / `replace` / setting `href`
 * navigates), `parent.postMessage(message, targetOrigin)`,
 * `addEventListener("message" | "visibilitychange", listener)`,
 * `document.hidden` / `visibilityState`, `navigator.userAgent`, `globals`.
 *
 * Embedding side (tests, a runner): `postFromParent(data, origin)` sends a
 * message event {`data`, `origin`, `source`}; `onParentMessage` observes what
 * the client posts (only when the target origin matches the parent's, or is
 * "*"); `setHidden` changes visibility. As in a browser, messages are
 * structured copies delivered on a later turn (a microtask here), never
 * inside the sender's call.
 */
import { settings } from "../../settings/index.ts";
import { guard, platformWindow } from "../engine/globals.ts";

export interface PageMessageEvent {
  type: "message";
  data: unknown;
  origin: string;
  source: unknown;
}

export interface PostedMessage {
  message: unknown;
  targetOrigin: string;
}

type Listener = (event: any) => unknown;

class PageLocation {
  private url: URL;
  readonly navigations: string[] = [];

  constructor(href: string) {
    this.url = new URL(href);
  }

  get href(): string {
    return this.url.href;
  }

  set href(value: string) {
    this.assign(value);
  }

  get origin(): string {
    return this.url.origin;
  }

  get protocol(): string {
    return this.url.protocol;
  }

  get host(): string {
    return this.url.host;
  }

  get hostname(): string {
    return this.url.hostname;
  }

  get port(): string {
    return this.url.port;
  }

  get pathname(): string {
    return this.url.pathname;
  }

  get search(): string {
    return this.url.search;
  }

  get hash(): string {
    return this.url.hash;
  }

  /** Navigates (resolving a relative address against the current one); the navigation is recorded. */
  assign(value: string): void {
    this.url = new URL(String(value), this.url);
    this.navigations.push(this.url.href);
  }

  replace(value: string): void {
    this.assign(value);
  }

  reload(): void {
    this.navigations.push(this.url.href);
  }

  toString(): string {
    return this.href;
  }
}

export class BrowserPage {
  location: PageLocation;
  readonly navigator: { userAgent: string };
  readonly document: { hidden: boolean; readonly visibilityState: "hidden" | "visible" };
  /** What the client posted to the parent page, in order (whatever the target origin). */
  readonly sentToParent: PostedMessage[] = [];
  /** The page's named globals (the client's window object). */
  readonly globals = platformWindow;
  readonly parent: { postMessage(message: unknown, targetOrigin: string): void };
  private parentOrigin: string;
  private listeners = new Map<string, Listener[]>();
  private parentListeners: Array<(message: unknown) => void> = [];

  constructor(options: { href?: string; parentOrigin?: string; userAgent?: string } = {}) {
    this.location = new PageLocation(options.href ?? settings.platform.page.href);
    this.parentOrigin = options.parentOrigin ?? settings.platform.page.parentOrigin;
    this.navigator = { userAgent: options.userAgent ?? settings.platform.page.userAgent };
    const state = { hidden: false };
    this.document = {
      get hidden() {
        return state.hidden;
      },
      set hidden(value: boolean) {
        state.hidden = value;
      },
      get visibilityState() {
        return state.hidden ? "hidden" : "visible";
      },
    };
    this.parent = {
      postMessage: (message: unknown, targetOrigin: string) => {
        const copy = structuredClone(message);
        this.sentToParent.push({ message: copy, targetOrigin: String(targetOrigin) });
        if (targetOrigin !== "*" && targetOrigin !== this.parentOrigin) return;
        queueMicrotask(() => {
          for (const listener of [...this.parentListeners]) guard("parent page message", listener, structuredClone(copy));
        });
      },
    };
  }

  addEventListener(type: string, listener: Listener): void {
    const list = this.listeners.get(type) ?? [];
    if (!list.includes(listener)) list.push(listener);
    this.listeners.set(type, list);
  }

  removeEventListener(type: string, listener: Listener): void {
    const list = this.listeners.get(type);
    if (list) this.listeners.set(type, list.filter((l) => l !== listener));
  }

  // ---- the embedding side ----

  /** The parent page posts a message to the client, from `origin` (default: the parent's). */
  postFromParent(data: unknown, origin = this.parentOrigin): void {
    const event: PageMessageEvent = { type: "message", data: structuredClone(data), origin, source: this.parent };
    queueMicrotask(() => this.dispatch("message", event));
  }

  /** Observes what the client posts to the parent; returns the function that stops observing. */
  onParentMessage(listener: (message: unknown) => void): () => void {
    this.parentListeners.push(listener);
    return () => {
      this.parentListeners = this.parentListeners.filter((l) => l !== listener);
    };
  }

  /** The page becomes hidden or visible; a change fires `visibilitychange`. */
  setHidden(hidden: boolean): void {
    if (this.document.hidden === hidden) return;
    this.document.hidden = hidden;
    queueMicrotask(() => this.dispatch("visibilitychange", { type: "visibilitychange" }));
  }

  /** Resolves after the messages and events already queued have been delivered. */
  settle(): Promise<void> {
    return new Promise((resolve) => setImmediate(resolve));
  }

  private dispatch(type: string, event: object): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) guard(`page ${type}`, listener, event);
  }
}

/** The page of the running client. */
export let browserPage = new BrowserPage();

/** A fresh page (tests), from the settings or the given options. */
export function resetBrowserPage(options?: ConstructorParameters<typeof BrowserPage>[0]): BrowserPage {
  browserPage = new BrowserPage(options);
  return browserPage;
}
