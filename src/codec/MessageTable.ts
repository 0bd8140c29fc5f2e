/**
 * Row tables of the message factories. A table holds named groups of rows
 * (one group per message type it serves); a message module adds its rows with
 * `register` and the factories look a row up by id, first match first.
 *
 *     hallTables.base.register("response", hallResponseRows([2], () => new RoomListRspPara()));
 *
 * Rows are plain objects: the id they answer (a number, or a function of the
 * state for ids the launch sets, such as the login id) and `create`, which
 * builds the para for the table's slot from a `RowBuild` and may set fields of
 * the command head. A row that throws is logged and leaves the slot absent.
 */
import type { BasePara } from "./BasePara.ts";
import type { CMsgHead } from "./CMsgHead.ts";
import type { CodecServices, CodecState } from "./CodecContext.ts";
import log from "../core/ConsoleLogger.ts";

/** A caller's data record, read by member name. */
export type DataRecord = Readonly<Record<string, unknown>>;

const EMPTY_RECORD: DataRecord = Object.freeze({});

/** What a row is built from. */
export interface RowBuild {
  readonly msgType: number;
  /** The id the factory was called with. */
  readonly id: number;
  /** The packet's command head (message type and id already set). */
  readonly head: CMsgHead;
  readonly state: CodecState;
  readonly services: CodecServices;
  /** The caller's record as given (absent when the envelope decodes): for rows that pass it to a fill operation. */
  readonly rawData: unknown;
  /**
   * The caller's record. An absent record reads as an empty one (every member
   * 0 or empty through `dataNumber` / `dataText`), with one log line on first use.
   */
  readonly data: DataRecord;
  /** 100 x the game number (the current one by default) + `hallId`. */
  roomScopedId(hallId: number, game?: number): number;
}

export interface MessageRow<B extends RowBuild = RowBuild> {
  /** The id this row answers. */
  readonly id: number | ((state: CodecState) => number);
  /** The para for the table's slot, or undefined for none. */
  create(build: B): BasePara | undefined;
}

/** A number member of a data record (a typed row's record: only the members of its payload type): 0 when absent or not a number. */
export function dataNumber<D extends object = DataRecord>(data: D | undefined, key: keyof D & string): number {
  const v = Number(data?.[key]);
  return Number.isFinite(v) ? v : 0;
}

/** A text member of a data record (typed as `dataNumber`): "" when absent. */
export function dataText<D extends object = DataRecord>(data: D | undefined, key: keyof D & string): string {
  return valueText(data?.[key]);
}

/** Text of a data-record value as it stands (absent values are the empty text). */
export function valueText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * The build of one factory call: plain arguments; an absent data record reads
 * as an empty one with one log line on first use (`label` names the call).
 */
export class FactoryBuild implements RowBuild {
  private readonly record: DataRecord | undefined;
  private warned = false;

  constructor(
    private readonly label: string,
    readonly msgType: number,
    readonly id: number,
    readonly head: CMsgHead,
    readonly state: CodecState,
    readonly services: CodecServices,
    readonly rawData: unknown,
  ) {
    this.record = rawData !== null && typeof rawData === "object" ? (rawData as DataRecord) : undefined;
    this.roomScopedId = scopedIdFor(state);
  }

  get data(): DataRecord {
    if (this.record) return this.record;
    if (!this.warned) {
      this.warned = true;
      log.e(`${this.label} ${this.msgType}/${this.id}: built without its data record; its members read as 0 and empty`);
    }
    return EMPTY_RECORD;
  }

  /** Rows take it apart (`{ head, roomScopedId }`), so it does not depend on `this`. */
  readonly roomScopedId: (hallId: number, game?: number) => number;
}

/** One `roomScopedId` per state, shared by the builds made for it. */
const scopedIds = new WeakMap<CodecState, (hallId: number, game?: number) => number>();

function scopedIdFor(state: CodecState): (hallId: number, game?: number) => number {
  let fn = scopedIds.get(state);
  if (fn === undefined) {
    fn = (hallId: number, game: number = state.gameId): number => 100 * (Number(game) || 0) + hallId;
    scopedIds.set(state, fn);
  }
  return fn;
}

/** Makes the build of one factory call; `label` names the call in the absent-record line. */
export function makeRowBuild(
  label: string,
  msgType: number,
  id: number,
  head: CMsgHead,
  state: CodecState,
  services: CodecServices,
  rawData: unknown,
): RowBuild {
  return new FactoryBuild(label, msgType, id, head, state, services, rawData);
}

export class MessageTable<Group extends string, B extends RowBuild = RowBuild> {
  private readonly groups = new Map<Group, MessageRow<B>[]>();

  constructor(readonly name: string) {}

  /** Appends rows to a group (a row already there stays once); earlier rows win for the same id. */
  register(group: Group, rows: readonly MessageRow<B>[]): void {
    const list = this.groups.get(group) ?? [];
    for (const row of rows) if (!list.includes(row)) list.push(row);
    this.groups.set(group, list);
  }

  /** Takes the given rows out of the group again (a module unloading, tests). */
  remove(group: Group, rows: readonly MessageRow<B>[]): void {
    const list = this.groups.get(group);
    if (!list) return;
    this.groups.set(
      group,
      list.filter((row) => !rows.includes(row)),
    );
  }

  /** Every row of every group, in registration order (the codec's drills walk them). */
  allRows(): { group: Group; row: MessageRow<B> }[] {
    return [...this.groups].flatMap(([group, rows]) => rows.map((row) => ({ group, row })));
  }

  /** The first row of the group that answers `id`. */
  lookup(group: Group, id: number, state: CodecState): MessageRow<B> | undefined {
    const rows = this.groups.get(group);
    if (!rows) return undefined;
    for (const row of rows) {
      const rowId = typeof row.id === "function" ? row.id(state) : row.id;
      if (rowId === id) return row;
    }
    return undefined;
  }

  /** Builds the row's para; a throwing row is logged and gives none. */
  create(row: MessageRow<B>, build: B, group: Group): BasePara | undefined {
    try {
      return row.create(build);
    } catch (error) {
      log.e(`${this.name} ${group} row ${build.msgType}/${build.id} failed:`, error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }
}

/** Response rows that create `make()` and give it the id as its message id. */
export function responseRows(ids: readonly number[], make: () => BasePara): MessageRow[] {
  return ids.map((id) => ({
    id,
    create: () => {
      const para = make();
      para.SetMsgID(id);
      return para;
    },
  }));
}
