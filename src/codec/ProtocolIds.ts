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
import { dataNumber, type DataRecord, type MessageRow, type RowBuild } from "./MessageTable.ts";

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

/**
 * How one member of a payload is copied into the request:
 * - `"number"`: as a number, 0 when absent or not a number (`dataNumber`);
 * - `"list"`: a copy of the caller's list, an empty one when it is no list;
 * - `"given"`: the caller's value itself; an absent one (undefined or null) leaves the member as it was.
 */
export type PayloadCopyKind = "number" | "list" | "given";

type Present<V> = NonNullable<V>;
/** The kinds of copy a payload member of type `V` allows. */
type KindsOf<V> = "given" | ([Present<V>] extends [number] ? "number" : never) | ([Present<V>] extends [readonly unknown[]] ? "list" : never);
/** What a copy of kind `C` of a member of type `V` writes. */
type Written<V, C> = C extends "number" ? number : C extends "list" ? (Present<V> extends readonly (infer E)[] ? E[] : never) : Present<V>;
/** The members of `M` that can hold a value of type `W`. */
type MembersTaking<M, W> = { [T in keyof M & string]: [W] extends [M[T]] ? T : never }[keyof M & string];

/** A member copied under another name of the message (or its own), a number copy optionally mapped. */
interface RenamedCopy<C extends PayloadCopyKind, T extends string> {
  readonly kind: C;
  readonly into: T;
  readonly map?: C extends "number" ? (value: number) => number : never;
}

type MemberCopy<M, K extends string, V> = {
  [C in KindsOf<V>]: (K extends MembersTaking<M, Written<V, C>> ? C : never) | RenamedCopy<C, MembersTaking<M, Written<V, C>>>;
}[KindsOf<V>];

/**
 * How a request copies each member of its payload type `P` into its message
 * `M`: every member `P` names, and no other, each by a kind its type allows,
 * into a member of `M` that can hold what the copy writes (the member of the
 * same name, or the one `into` names).
 */
export type PayloadCopies<P, M> = [Present<P>] extends [never]
  ? Record<never, never>
  : { readonly [K in keyof Present<P> & string]-?: MemberCopy<M, K, Present<P>[K]> };

/** The copy of one caller's record read as payload type `P` (see `copyPayload`). */
export interface PayloadCopy<P> {
  /** Copies the record's members into `msg` as `copies` says; answers `msg`. */
  into<M extends object>(msg: M, copies: PayloadCopies<P, M>): M;
}

/**
 * The one way a request row copies the caller's record into its message,
 * typed against the row's payload type:
 *
 *     copyPayload<PlayPayload>(build.data).into(new CMD_C_NWEPlayer_Game(), { nBetIndex: "number", ... });
 */
export function copyPayload<P>(data: PayloadView<P>): PayloadCopy<P> {
  const record: DataRecord = data;
  return {
    into<M extends object>(msg: M, copies: PayloadCopies<P, M>): M {
      const target = msg as Record<string, unknown>;
      for (const [member, copy] of Object.entries<PayloadCopyKind | RenamedCopy<PayloadCopyKind, string>>(copies)) {
        const { kind, into, map } = typeof copy === "string" ? { kind: copy, into: member, map: undefined } : copy;
        if (kind === "number") {
          const value = dataNumber(record, member);
          target[into] = map ? map(value) : value;
        } else if (kind === "list") {
          const value = record[member];
          target[into] = Array.isArray(value) ? [...value] : [];
        } else {
          const value = record[member];
          if (value !== undefined && value !== null) target[into] = value;
        }
      }
      return msg;
    },
  };
}
