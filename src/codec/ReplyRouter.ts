/**
 * The reply router: decoded messages of the main socket go to the handler
 * registered for their id, typed with the reply's class from the protocol's
 * id table; a message no handler claims goes on to the bus as the game
 * message, for the game screens.
 *
 *     const router = new ReplyRouter(lobbyReplies, { keyOf: (id) => (id === state.loginMsgId ? "login" : id) });
 *     router.on(1808, (reply) => store(reply.n64GoldScore));     // reply: QueryBalanceSPara
 *     router.on([6, 16], (reply, id) => entered(reply, id));    // LoginGameRspPara
 *     await router.route(id, message);
 *
 * One handler per key; `on` gives back the function that takes it off again
 * (a game screen closing). A message that is not an instance of its key's
 * class is a routing fault: it is logged and dropped, never handed to a
 * handler typed for another class. A handler that throws or rejects is
 * logged; the next message is routed as usual.
 */
import type { BasePara } from "./BasePara.ts";
import type { MessageClass, ReplyClassTable, ReplyOf } from "./ProtocolIds.ts";
import EventManager from "../core/EventManager.ts";
import { eventKey } from "../core/Events.ts";
import log from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";

/** The bus event of the messages no handler claims (every other id, for the game screens). */
export const GameMessageEvent = eventKey<BasePara>(() => settings.state.events.gameMessage);

export type ReplyHandler<M> = (reply: M, id: number) => void | Promise<void>;

export type ReplyKey<T extends ReplyClassTable> = keyof T & (string | number);

export interface ReplyRouterOptions {
  /** The table key of an arriving id (the launch's login id to its name); the id itself when absent or undefined. */
  readonly keyOf?: (id: number) => string | number | undefined;
  /** Where the messages no handler claims go; the bus's game message by default. */
  readonly unclaimed?: (message: unknown, id: number) => void;
}

function toGameScreens(message: unknown): void {
  EventManager.emit(GameMessageEvent, message as BasePara);
}

function describe(message: unknown): string {
  if (message === null || typeof message !== "object") return String(message);
  return message.constructor?.name ?? "object";
}

export class ReplyRouter<T extends ReplyClassTable> {
  private readonly handlers = new Map<string, ReplyHandler<BasePara>>();

  constructor(
    readonly replies: T,
    private readonly options: ReplyRouterOptions = {},
  ) {}

  /** Registers `handler` for the keys; throws for a key outside the table or one already claimed. */
  on<K extends ReplyKey<T>>(keys: K | readonly K[], handler: ReplyHandler<ReplyOf<T, K>>): () => void {
    const list: readonly K[] = Array.isArray(keys) ? keys : [keys as K];
    for (const key of list) {
      if (!Object.prototype.hasOwnProperty.call(this.replies, key)) throw new Error(`reply ${String(key)} is not in the reply table`);
      if (this.handlers.has(String(key))) throw new Error(`reply ${String(key)} already has a handler`);
    }
    const registered = handler as ReplyHandler<BasePara>;
    for (const key of list) this.handlers.set(String(key), registered);
    return () => {
      for (const key of list) if (this.handlers.get(String(key)) === registered) this.handlers.delete(String(key));
    };
  }

  /** True when a handler claims the id. */
  claims(id: number): boolean {
    return this.handlers.has(this.keyFor(id));
  }

  /**
   * Hands the message to its handler, or on to the unclaimed path; the
   * result settles when an asynchronous handler has finished (never rejects).
   */
  route(id: number, message: unknown): void | Promise<void> {
    const key = this.keyFor(id);
    const handler = this.handlers.get(key);
    if (!handler) {
      (this.options.unclaimed ?? toGameScreens)(message, id);
      return;
    }
    if (!this.isReplyOf(key, message)) {
      log.e(`reply router: message ${id} is a ${describe(message)}, not the reply its handler takes; dropped`);
      return;
    }
    const failed = (error: unknown): void => {
      log.e(`reply router: the handler of ${id} failed:`, error instanceof Error ? error.message : String(error));
    };
    try {
      const result = handler(message, id);
      if (result && typeof result.then === "function") return result.then(undefined, failed);
    } catch (error) {
      failed(error);
    }
  }

  private keyFor(id: number): string {
    return String(this.options.keyOf?.(id) ?? id);
  }

  private isReplyOf(key: string, message: unknown): message is BasePara {
    const entry = this.replies[key] as MessageClass | readonly MessageClass[] | undefined;
    if (!entry) return false;
    const classes: readonly MessageClass[] = Array.isArray(entry) ? entry : [entry as MessageClass];
    return classes.some((cls) => message instanceof cls);
  }
}
