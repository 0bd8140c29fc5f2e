/**
 * The types a protocol states its ids with, once, in its `ids.ts`: the request
 * keys with the payload type of each (what its row reads of the caller's
 * record), and the reply keys with the class of each reply. Keys are the wire
 * ids, or a name for an id the launch sets (the login).
 *
 *     export interface LobbyPayloads { 2817: { id: number }; 1808: NoPayload }
 *     export const lobbyReplies = { 2817: GeneralActivitiesrsp, 1808: QueryBalanceSPara } as const;
 *
 * From them: `TypedSend` and `TypedGameSend` (the session's typed sends
 * beside the untyped one),
 * `typedRequestRow` (a row that can read only the members its payload type
 * names) and `ReplyOf` (the message a reply handler receives).
 */
import type { BasePara } from "./BasePara.ts";
import type { CodecState } from "./CodecContext.ts";
import type { MessageRow, RowBuild } from "./MessageTable.ts";

/** A message class, created with no arguments by the factories. */
export type MessageClass<M extends BasePara = BasePara> = new () => M;

/** Reply classes by reply key: one class, or the classes the packet variants build for that id. */
export type ReplyClassTable = { readonly [key: string]: MessageClass | readonly MessageClass[] };

type InstanceOfClass<C> = C extends MessageClass<infer M> ? M : never;
type InstanceOfEntry<E> = E extends readonly (infer C)[] ? InstanceOfClass<C> : InstanceOfClass<E>;

/** The message a reply of key `K` arrives as (a union where the packet variants differ, or over several keys). */
export type ReplyOf<T extends ReplyClassTable, K extends keyof T> = InstanceOfEntry<T[K]>;

/** The payload of a request whose row reads nothing of the caller's record. */
export type NoPayload = null | undefined;

/** The payload argument of a send: optional where the payload type allows none. */
export type PayloadArgument<P> = undefined extends P ? [payload?: P] : [payload: P];

/**
 * A typed send over a protocol's payload table: the key picks the payload
 * type, so a misspelt or missing member fails the type check. Answers as the
 * untyped send does (true when the frame was queued).
 */
export type TypedSend<Payloads> = <K extends keyof Payloads>(id: K, ...payload: PayloadArgument<Payloads[K]>) => boolean;

/** The same for game requests, sent with their main id and keyed by sub id. */
export type TypedGameSend<Payloads> = <K extends keyof Payloads & number>(main: number, sub: K, ...payload: PayloadArgument<Payloads[K]>) => boolean;

/**
 * What a request row may read of the caller's record: the members its payload
 * type names, each unchecked (bundles still send through the untyped path).
 */
export type PayloadView<P> = [NonNullable<P>] extends [never] ? Record<never, unknown> : { readonly [K in keyof NonNullable<P> & string]?: unknown };

/** A row's build whose data record is read through the payload type. */
export interface TypedRowBuild<P> extends Omit<RowBuild, "data"> {
  readonly data: PayloadView<P>;
}

/** A request row whose `create` reads the record as payload type `P`. */
export function typedRequestRow<P>(
  id: number | ((state: CodecState) => number),
  create: (build: TypedRowBuild<P>) => BasePara | undefined,
): MessageRow {
  return { id, create };
}
