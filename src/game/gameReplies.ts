/**
 * The replies the game-scene base reads, by the id it receives them under:
 * the slot play and slot scene protocols' reply tables. A
 * message is narrowed to its id's class (`isReplyOf`) before a member of it
 * is read; the other families' messages that share an id (the card and
 * lottery station messages under 100, the fish scene-change under 182) are
 * not instances and are left alone.
 */
import type { MessageClass, ReplyOf } from "../codec/ProtocolIds.ts";
import { slotReplies } from "../protocol/slot/ids.ts";
import { slotSceneReplies } from "../protocol/slot/sceneIds.ts";

export const gameSceneReplies = Object.freeze({ ...slotReplies, ...slotSceneReplies } as const);

export type GameSceneReplies = typeof gameSceneReplies;
export type GameSceneReplyId = keyof GameSceneReplies;

/** The classes of each reply id as one list, made once. */
const replyClasses: ReadonlyMap<number, readonly MessageClass[]> = new Map(
  Object.entries(gameSceneReplies).map(([id, entry]: [string, MessageClass | readonly MessageClass[]]) => [Number(id), Object.freeze(new Array<MessageClass>().concat(entry))]),
);

/** True when `message` is an instance of the class (or one of the classes) of reply `id`. */
export function isReplyOf<K extends GameSceneReplyId>(id: K, message: unknown): message is ReplyOf<GameSceneReplies, K> {
  return (replyClasses.get(Number(id)) ?? []).some((cls) => message instanceof cls);
}

/** Anything with a message id (what the game-message event carries). */
export function hasMessageId(message: unknown): message is { GetMsgID(): number | string } {
  return typeof message === "object" && message !== null && typeof (message as { GetMsgID?: unknown }).GetMsgID === "function";
}

/** Replies that make the base call `onSynchroniHall(false)`. */
export const SYNC_HALL_REPLIES: readonly number[] = Object.freeze([101402, 101403, 101405, 101902, 1105]);
/** Feature results that stop the play watchdog in full. */
export const WATCHDOG_STOP_REPLIES: readonly number[] = Object.freeze([101701, 101601, 101604, 101605, 1321]);
/** The one reply id `onAppEvent` does not log. */
export const UNLOGGED_REPLY = 2107;
