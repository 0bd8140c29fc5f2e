/**
 * The replies the game-scene base reads, by the id it receives them under:
 * the slot play protocol's reply table and the slot scene message. A
 * message is narrowed to its id's class (`isReplyOf`) before a member of it
 * is read; the other families' messages that share an id (the card and
 * lottery station messages under 100, the fish scene-change under 182) are
 * not instances and are left alone.
 */
import type { MessageClass, ReplyOf } from "../codec/ProtocolIds.ts";
import { slotReplies } from "../protocol/slot/ids.ts";
import { SlotGameSceneRsp } from "./SlotSceneStandIn.ts";

export const gameSceneReplies = Object.freeze({ ...slotReplies, 182: SlotGameSceneRsp } as const);

export type GameSceneReplies = typeof gameSceneReplies;
export type GameSceneReplyId = keyof GameSceneReplies;

/** True when `message` is an instance of the class (or one of the classes) of reply `id`. */
export function isReplyOf<K extends GameSceneReplyId>(id: K, message: unknown): message is ReplyOf<GameSceneReplies, K> {
  const entry: MessageClass | readonly MessageClass[] = gameSceneReplies[id];
  return new Array<MessageClass>().concat(entry).some((cls) => message instanceof cls);
}
