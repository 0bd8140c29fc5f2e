/**
 * Records of decoded lists made without their constructor chain: a generated
 * function gives a new object the class's prototype and the same own members,
 * in the same order, with the same initial values as `new` gives it. It is
 * worked out from two fresh instances and used only when they agree member by
 * member and every value is a number, flag, text, absent value, or an empty
 * list or map (a fresh one per record); any other class, or a host that
 * forbids building code, gets its records from `new`. So that no value can
 * depend on the moment a record is made (a setting, the state), a class gets
 * a factory only when the constructors of its class chain do nothing but call
 * their parent and give members literal values (0, "", false, [], ...), as
 * their compiled text shows; anything else in them keeps `new`. The records'
 * constructors do not run, so a record class must not rely on them for more
 * (no `#private` fields, no registration of the object).
 */
import { StreamMessage } from "../StreamMessage.ts";
import { generated, key } from "../generatedCode.ts";
import type { RecordClass } from "./LayoutField.ts";

const LITERAL = String.raw`(?:-?(?:0[xX][\da-fA-F]+|\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|true|false|null|undefined|void 0|\[\]|new Map(?:\(\))?)`;
/** The statements a constructor may hold: the parent's call, and a member given a literal value. */
const STATEMENT = new RegExp(String.raw`^(?:super\((?:\.\.\.arguments)?\)|this\.[A-Za-z_$][\w$]*\s*=\s*${LITERAL})$`);
/** A class's own constructor in its compiled text (a brace inside it ends the match early, which fails the check). */
const CONSTRUCTOR = /\bconstructor\s*\(\s*\)\s*\{([^}]*)\}/;

/** True when every constructor from `of` up to the message base only calls its parent and gives members literal values. */
function onlyLiteralMembers(of: Function): boolean {
  for (let c: unknown = of; c !== StreamMessage; c = Object.getPrototypeOf(c)) {
    if (typeof c !== "function" || c === Function.prototype) return false;
    const text = Function.prototype.toString.call(c);
    if (/\bconstructor\s*\(/.test(text)) {
      const own = CONSTRUCTOR.exec(text);
      if (own === null) return false;
      const statements = own[1].split(/[;\n]/).map((t) => t.trim()).filter((t) => t !== "");
      if (!statements.every((t) => STATEMENT.test(t))) return false;
    }
  }
  return true;
}

type Maker = () => object;

const factories = new WeakMap<Function, Maker>();

/** A function making a record of `of` as `new of()` makes it (it may be `new of()` itself). */
export function recordFactory(of: RecordClass): Maker {
  let make = factories.get(of);
  if (make === undefined) {
    make = generateFactory(of) ?? (() => new of());
    factories.set(of, make);
  }
  return make;
}

function isEmptyList(v: unknown): boolean {
  return Array.isArray(v) && v.length === 0 && Object.getPrototypeOf(v) === Array.prototype && Reflect.ownKeys(v).length === 1;
}

function isEmptyMap(v: unknown): boolean {
  return v instanceof Map && v.size === 0 && Object.getPrototypeOf(v) === Map.prototype && Reflect.ownKeys(v).length === 0;
}

function isPlainValue(v: unknown): boolean {
  return v === null || (typeof v !== "object" && typeof v !== "function");
}

/** The code making a member's value, or undefined when the two instances do not agree on a value it can make. */
function valueCode(a: unknown, b: unknown, i: number): string | undefined {
  if (isPlainValue(a)) return Object.is(a, b) ? `values[${i}]` : undefined;
  if (a === b) return undefined;
  if (isEmptyList(a) && isEmptyList(b)) return "[]";
  if (isEmptyMap(a) && isEmptyMap(b)) return "new Map()";
  return undefined;
}

function generateFactory(of: RecordClass): Maker | undefined {
  if (!onlyLiteralMembers(of)) return undefined;
  const first = new of() as Record<string, unknown>;
  const second = new of() as Record<string, unknown>;
  const proto = Object.getPrototypeOf(first) as object;
  if (proto !== of.prototype || Object.getPrototypeOf(second) !== proto || !Object.isExtensible(first)) return undefined;
  const members = Reflect.ownKeys(first);
  const again = Reflect.ownKeys(second);
  if (members.length !== again.length) return undefined;
  const values: unknown[] = [];
  const stores: string[] = [];
  for (let i = 0; i < members.length; i++) {
    const member = members[i];
    if (typeof member !== "string" || again[i] !== member) return undefined;
    const a = Object.getOwnPropertyDescriptor(first, member)!;
    const b = Object.getOwnPropertyDescriptor(second, member)!;
    const ordinary = (d: PropertyDescriptor): boolean => "value" in d && d.writable === true && d.enumerable === true && d.configurable === true;
    if (!ordinary(a) || !ordinary(b)) return undefined;
    const code = valueCode(a.value, b.value, i);
    if (code === undefined) return undefined;
    values.push(a.value);
    stores.push(`  this[${key(member)}] = ${code};`);
  }
  const body = [
    "function Record() {",
    ...stores,
    "}",
    "Record.prototype = proto;",
    "return function makeRecord() {",
    "  return new Record();",
    "};",
  ].join("\n");
  return generated<Maker>(["proto", "values"], body, [proto, values]);
}
