/**
 * The field serializer: the `serialize` field declaration, the per-class field
 * tables it builds, and `StreamMessage`, which walks its class's table to write
 * every declared field into a `ByteArray` or read it back, and which creates
 * every packet buffer in the shared byte order.
 *
 *     class Seat extends BasePara {
 *       @serialize("roomId", USHORT) roomId = 0;
 *       @serialize("players", Array, PlayerRecord) players: PlayerRecord[] = [];
 *     }
 *
 * Declaration forms: `(name, MARKER)`, `(name, STRING, width)`,
 * `(name, Array, ELEMENT)`, `(name, Map, String | Number, VALUE)` and
 * `(name, MessageClass)`. A class's table starts as a copy of its parent's
 * records, in the parent's order; its own declarations follow in source
 * order; declaring a name the table already holds fails when the class is
 * defined. Every new object starts with each declared member at its kind's
 * initial value (0, false, "", [], an empty map, a new nested message);
 * a field initialiser in the class overrides it.
 *
 * Lists and maps carry an unsigned 32-bit count; a count from the wire is
 * bounded by what the remaining bytes can hold (see `boundedCount`).
 */
import { ByteArray } from "./ByteArray.ts";
import { BOOL, STRING, isNumberMarker, markerMinSize, type FieldMarker } from "./FieldTypes.ts";
import { boundedCount } from "./wireLists.ts";
import { sharedByteOrder } from "./wireConstants.ts";
import { generated, key } from "./generatedCode.ts";
import log from "../core/ConsoleLogger.ts";

/** Root of the message classes. */
export class Message {}
export class MessageSubA extends Message {}
export class MessageSubB extends Message {}

type MessageClass = new () => StreamMessage;
/** Key kinds of a map field: text keys or unsigned 32-bit keys. */
export type MapKeyKind = StringConstructor | NumberConstructor;
export type FieldKind = FieldMarker | ArrayConstructor | MapConstructor | MessageClass;
type ElementKind = FieldMarker | MessageClass;

export interface FieldRecord {
  /** The class member the declaration stands on. */
  readonly member: string;
  readonly type: FieldKind;
  /** Lists: the element type; `STRING`: the fixed width; maps: the key kind. */
  readonly valueType?: ElementKind | number | MapKeyKind;
  /** Maps: the value type. */
  readonly extra?: ElementKind;
}

export type FieldTable = Map<string, FieldRecord>;

const TABLE = "__serialize__";

type WithTable = { [TABLE]?: FieldTable };

/** The field table of a class: its own, or its nearest ancestor's; undefined when none declares fields. */
export function fieldTable(ctor: Function): FieldTable | undefined {
  return (ctor as unknown as WithTable)[TABLE];
}

function ownTable(ctor: Function): FieldTable {
  if (Object.prototype.hasOwnProperty.call(ctor, TABLE)) return (ctor as unknown as WithTable)[TABLE]!;
  const table: FieldTable = new Map();
  const inherited = fieldTable(ctor);
  if (inherited) for (const [name, record] of inherited) table.set(name, { ...record });
  Object.defineProperty(ctor, TABLE, { value: table, enumerable: false, configurable: false, writable: false });
  return table;
}

/**
 * The field declaration (a property decorator). Fails at class definition when
 * the class's table already holds `name`.
 */
export function serialize(
  name: string,
  type: FieldKind,
  valueType?: ElementKind | number | MapKeyKind,
  extra?: ElementKind,
): PropertyDecorator {
  return (target: object, member: string | symbol) => {
    const table = ownTable(target.constructor);
    if (table.has(name)) throw new Error(`field declared twice: ${name}`);
    table.set(name, { member: String(member), type, valueType, extra });
  };
}

function isMessageClass(type: unknown): type is MessageClass {
  return typeof type === "function" && type.prototype instanceof StreamMessage;
}

function initialValue(record: FieldRecord): unknown {
  const { type } = record;
  if (isNumberMarker(type)) return 0;
  if (type === BOOL) return false;
  if (type === STRING) return "";
  if (type === Array) return [];
  if (type === Map) return new Map();
  if (isMessageClass(type)) return new type();
  return undefined;
}

/** How a member starts: a shared value (numbers, flags, texts), or a fresh list, map or message. */
const SHARED = 0;
const FRESH_LIST = 1;
const FRESH_MAP = 2;
const FRESH_MESSAGE = 3;

interface InitialPlan {
  readonly members: readonly string[];
  /** The shared value, or the message class of a fresh message. */
  readonly values: readonly unknown[];
  readonly kinds: readonly number[];
  /** The plan as straight-line code; undefined where the host forbids it. */
  readonly apply: ((self: object, values: readonly unknown[]) => void) | undefined;
}

/** The plan's stores as code: one per member, in table order. */
function generateInitializer(members: readonly string[], kinds: readonly number[]): InitialPlan["apply"] {
  const stores = members.map((member, i) => {
    const value = kinds[i] === FRESH_LIST ? "[]" : kinds[i] === FRESH_MAP ? "new Map()" : kinds[i] === FRESH_MESSAGE ? `new values[${i}]()` : `values[${i}]`;
    return `  self[${key(member)}] = ${value};`;
  });
  return generated([], ["return function initialize(self, values) {", ...stores, "};"].join("\n"), []);
}

/**
 * The initial values of a class's members, worked out once per class from its
 * table (tables are complete once the class is defined and never change) and
 * kept on the class itself: every new object looks its plan up, and a slot on
 * the constructor is found faster than a map entry. A subclass sees its
 * parent's slot through the prototype chain, so the slot names its class.
 */
const PLAN = Symbol("initial members");

interface PlanSlot {
  readonly owner: Function;
  readonly plan: InitialPlan;
}

type WithPlan = { [PLAN]?: PlanSlot };

/** Plans of classes that cannot take the slot (a frozen class). */
const sealedPlans = new WeakMap<Function, InitialPlan>();

function initialPlan(ctor: Function): InitialPlan {
  const slot = (ctor as WithPlan)[PLAN];
  if (slot !== undefined && slot.owner === ctor) return slot.plan;
  return sealedPlans.get(ctor) ?? workOutPlan(ctor);
}

/** Members every message has before its declared ones, set by the same plan. */
const BASE_MEMBERS = ["byteArray", "buffer"];

function workOutPlan(ctor: Function): InitialPlan {
  const members: string[] = [...BASE_MEMBERS];
  const values: unknown[] = BASE_MEMBERS.map(() => undefined);
  const kinds: number[] = BASE_MEMBERS.map(() => SHARED);
  for (const record of fieldTable(ctor)?.values() ?? []) {
    members.push(record.member);
    const { type } = record;
    if (type === Array) {
      kinds.push(FRESH_LIST);
      values.push(undefined);
    } else if (type === Map) {
      kinds.push(FRESH_MAP);
      values.push(undefined);
    } else if (isMessageClass(type)) {
      kinds.push(FRESH_MESSAGE);
      values.push(type);
    } else {
      kinds.push(SHARED);
      values.push(initialValue(record));
    }
  }
  const plan: InitialPlan = { members, values, kinds, apply: generateInitializer(members, kinds) };
  const slot: PlanSlot = { owner: ctor, plan };
  if (Object.isExtensible(ctor)) Object.defineProperty(ctor, PLAN, { value: slot, enumerable: false, configurable: true, writable: false });
  else sealedPlans.set(ctor, plan);
  return plan;
}

const minSizes = new WeakMap<Function, number>();

/** Bytes one element of a kind takes at least (a message class: the sum of its fields, at least 1). */
function elementMinSize(type: unknown, width?: unknown): number {
  if (isMessageClass(type)) return messageMinSize(type);
  if (type === Array || type === Map) return 4;
  return Math.max(1, markerMinSize(type as FieldMarker, typeof width === "number" ? width : undefined));
}

function messageMinSize(ctor: MessageClass, depth = 0): number {
  const known = minSizes.get(ctor);
  if (known !== undefined) return known;
  let size = 0;
  const table = fieldTable(ctor);
  if (table && depth < 8) {
    for (const r of table.values()) {
      if (isMessageClass(r.type)) size += messageMinSize(r.type, depth + 1);
      else if (r.type === Array || r.type === Map) size += 4;
      else size += markerMinSize(r.type as FieldMarker, typeof r.valueType === "number" ? r.valueType : undefined);
    }
  }
  size = Math.max(1, size);
  minSizes.set(ctor, size);
  return size;
}

export class StreamMessage extends MessageSubB {
  /** The buffer being written or read; set by the entry operations. */
  declare byteArray: ByteArray | undefined;
  /** Stored bytes: the input of the decode entries, the result of `encode` / `toByteArray`. */
  declare buffer: Uint8Array | undefined;

  constructor() {
    super();
    // The members (the two above, then the declared ones) are set by the class's own plan:
    // stores from one function per class stay fast where a shared constructor's would not.
    const plan = initialPlan(new.target);
    if (plan.apply !== undefined) {
      plan.apply(this, plan.values);
      return;
    }
    const self = this as unknown as Record<string, unknown>;
    const { members, values, kinds } = plan;
    for (let i = 0; i < members.length; i++) {
      const kind = kinds[i];
      self[members[i]] = kind === FRESH_LIST ? [] : kind === FRESH_MAP ? new Map() : kind === FRESH_MESSAGE ? new (values[i] as MessageClass)() : values[i];
    }
  }

  /** Writes every declared field into a new buffer in the shared byte order; `buffer` takes the bytes. */
  encode(): boolean {
    this.toByteArray();
    return true;
  }

  /** The same as `encode`, returning the buffer. Packets call it for an empty buffer to `Encode` into. */
  toByteArray(): ByteArray {
    const b = new ByteArray(this.buffer ?? undefined);
    b.position = 0;
    b.endian = sharedByteOrder();
    this.byteArray = b;
    this.serialize();
    this.buffer = b.bytes;
    return b;
  }

  isNumberValue(type: unknown): boolean {
    return isNumberMarker(type);
  }

  isBoolValue(type: unknown): boolean {
    return type === BOOL;
  }

  isStringValue(type: unknown): boolean {
    return type === STRING;
  }

  /** Writes every field of the class's table, in table order. */
  serialize(): void {
    const table = fieldTable(this.constructor);
    if (!table) return;
    const self = this as unknown as Record<string, unknown>;
    for (const [name, r] of table) this.writeField(self[r.member], name, r.type, r.valueType, r.extra);
  }

  writeField(value: unknown, name: string, type: unknown, valueType?: unknown, extra?: unknown): void {
    const b = this.requireBuffer();
    if (isNumberMarker(type)) {
      const marker = new type();
      marker.data = value === undefined || value === null ? 0 : (value as number);
      marker.write(b);
    } else if (type === BOOL) {
      const marker = new BOOL();
      marker.data = value === undefined || value === null ? false : (value as boolean);
      marker.write(b);
    } else if (type === STRING) {
      const marker = new STRING();
      marker.byteSize = typeof valueType === "number" ? valueType : undefined;
      marker.data = value === undefined || value === null ? "" : String(value);
      marker.write(b);
    } else if (Array.isArray(value)) {
      b.writeUnsignedInt(value.length);
      value.forEach((element, i) => this.writeField(element, `${name}[${i}]`, valueType));
    } else if (value instanceof Map) {
      b.writeUnsignedInt(value.size);
      for (const [key, item] of value) {
        if (typeof key === "string") this.writeField(key, `${name}.key`, STRING);
        else b.writeUnsignedInt(Number(key));
        this.writeField(item, `${name}.${String(key)}`, extra);
      }
    } else if (value instanceof StreamMessage) {
      value.byteArray = b;
      value.serialize();
    } else {
      log.e(`${this.constructor.name}.serialize: field "${name}" has no writable kind; nothing written`);
    }
  }

  /** Reads every declared field from a copy of `bytes`, in the shared byte order. */
  decode(bytes: Uint8Array | ArrayBuffer): boolean {
    this.decodeToByteArray(bytes);
    this.deserialize();
    return true;
  }

  decodeWithOrder(bytes: Uint8Array | ArrayBuffer, order: string = "littleEndian"): ByteArray {
    const b = this.decodeToByteArray(bytes);
    b.endian = order;
    return b;
  }

  /**
   * Wraps received bytes in a buffer at position 0 in the shared byte order,
   * reading nothing. The buffer reads the bytes in place (`ByteArray.wrap`):
   * the frame is handed over, and nothing writes into a decode buffer.
   */
  decodeToByteArray(bytes: Uint8Array | ArrayBuffer): ByteArray {
    this.buffer = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    const b = ByteArray.wrap(this.buffer);
    b.endian = sharedByteOrder();
    this.byteArray = b;
    return b;
  }

  /** Reads every field of the class's table; a failure in one field is logged and the walk goes on. */
  deserialize(): boolean {
    const table = fieldTable(this.constructor);
    if (!table) return true;
    for (const [name, r] of table) this.readField(r.member, r.type, r.valueType, r.extra, name);
    return true;
  }

  readField(member: string, type: unknown, valueType?: unknown, extra?: unknown, name: string = member): void {
    const self = this as unknown as Record<string, unknown>;
    const b = this.requireBuffer();
    try {
      if (isNumberMarker(type) || type === BOOL) {
        const marker = new (type as new () => { data: unknown; read(b: ByteArray): void })();
        marker.read(b);
        self[member] = marker.data;
      } else if (type === STRING) {
        const marker = new STRING();
        marker.byteSize = typeof valueType === "number" ? valueType : undefined;
        marker.read(b);
        self[member] = marker.data;
      } else if (Array.isArray(self[member])) {
        const list: unknown[] = [];
        self[member] = list;
        const where = { message: this.constructor.name, field: name };
        const count = boundedCount(b, b.readUnsignedInt(), elementMinSize(valueType), where);
        for (let i = 0; i < count; i++) list.push(this.readElement(b, valueType));
      } else if (self[member] instanceof Map) {
        const map = new Map<unknown, unknown>();
        self[member] = map;
        const textKeys = valueType === String;
        const where = { message: this.constructor.name, field: name };
        const count = boundedCount(b, b.readUnsignedInt(), 4 + elementMinSize(extra), where);
        for (let i = 0; i < count; i++) {
          let key: unknown;
          if (textKeys) {
            const marker = new STRING();
            marker.read(b);
            key = marker.data;
          } else {
            key = b.readUnsignedInt();
          }
          map.set(key, this.readElement(b, extra));
        }
      } else if (self[member] instanceof StreamMessage) {
        const nested = self[member] as StreamMessage;
        nested.byteArray = b;
        nested.deserialize();
      } else {
        log.d(`${this.constructor.name}.deserialize: field "${name}" has no readable kind; left unchanged`);
      }
    } catch (error) {
      log.e(`${this.constructor.name}.deserialize: field "${name}" failed at offset ${b.position}:`, error instanceof Error ? error.message : String(error));
    }
  }

  private readElement(b: ByteArray, type: unknown): unknown {
    if (isMessageClass(type)) {
      const element = new type();
      element.byteArray = b;
      element.deserialize();
      return element;
    }
    if (type === STRING || isNumberMarker(type) || type === BOOL) {
      const marker = new (type as new () => { data: unknown; read(b: ByteArray): void })();
      marker.read(b);
      return marker.data;
    }
    return undefined;
  }

  private requireBuffer(): ByteArray {
    if (!this.byteArray) this.byteArray = new ByteArray();
    return this.byteArray;
  }
}
