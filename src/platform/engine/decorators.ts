/**
 * Class registration and editor metadata (legacy decorators, see README).
 *
 * - `@registerClass("Name")` registers a class by name; panels and prefabs
 *   find components by that name (`getClassByName`, `getComponent("Name")`).
 * - `@property(options)` declares an editor property, on a plain field or on a
 *   get/set accessor. Plain fields are serialised (copied by `instantiate`)
 *   unless `serializable: false`; accessors are views over the hidden
 *   `_`-prefixed fields they store into, which are declared with `@property`
 *   (or `@serializable`) themselves. Property tables are per class, in
 *   declaration order, starting from a copy of the parent class's table.
 * - `@requireComponent(Cls)`: `addComponent` adds a `Cls` first when the node
 *   has none.
 * - `@menu(path)`, `@executeInEditMode`, `@disallowMultiple`: metadata only.
 */

/** Marker types of editor properties that are not classes. */
export const PropertyType = Object.freeze({
  Integer: "Integer",
  Float: "Float",
  Boolean: "Boolean",
  String: "String",
} as const);

const enumTypes = new WeakSet<object>();

/** Marks a plain object of named numbers as an editor enumeration and returns it. */
export function Enum<T extends object>(values: T): T {
  enumTypes.add(values);
  return values;
}

export function isEnumType(value: unknown): boolean {
  return typeof value === "object" && value !== null && enumTypes.has(value);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T = object> = abstract new (...args: any[]) => T;

export type PropertyTypeSpec = string | Constructor | object | readonly [PropertyTypeSpec];

export interface PropertyOptions {
  type?: PropertyTypeSpec;
  default?: unknown;
  /** [min, max] or [min, max, step] */
  range?: readonly number[];
  min?: number;
  max?: number;
  step?: number;
  slide?: boolean;
  tooltip?: string;
  displayName?: string;
  /** Shown in the inspector; a function is evaluated with the component as `this`. */
  visible?: boolean | ((this: unknown) => boolean);
  /** Copied by `instantiate`; defaults to true for plain fields, false for accessors. */
  serializable?: boolean;
  readonly?: boolean;
  group?: string;
}

export interface PropertyInfo extends PropertyOptions {
  name: string;
  accessor: boolean;
  serializable: boolean;
}

export interface ClassInfo {
  name?: string;
  properties: PropertyInfo[];
  requires: Constructor[];
  menu?: string;
  executeInEditMode?: boolean;
  disallowMultiple?: boolean;
}

const infos = new Map<Function, ClassInfo>();
const byName = new Map<string, Function>();

function parentOf(ctor: Function): Function | null {
  const parent = Object.getPrototypeOf(ctor);
  return typeof parent === "function" && parent !== Function.prototype ? parent : null;
}

/** The class's own metadata (created from a copy of the parent's property table). */
function own(ctor: Function): ClassInfo {
  let info = infos.get(ctor);
  if (!info) {
    const parent = parentOf(ctor);
    const inherited = parent ? classInfo(parent) : undefined;
    info = {
      properties: inherited ? inherited.properties.map((p) => ({ ...p })) : [],
      requires: inherited ? inherited.requires.slice() : [],
      disallowMultiple: inherited?.disallowMultiple,
      executeInEditMode: inherited?.executeInEditMode,
    };
    infos.set(ctor, info);
  }
  return info;
}

/** Metadata of a class (an empty table for classes that declare nothing). */
export function classInfo(ctor: Function): ClassInfo {
  return infos.get(ctor) ?? (parentOf(ctor) ? { ...classInfo(parentOf(ctor)!), name: undefined } : { properties: [], requires: [] });
}

export function registerClass(name: string) {
  return <T extends Function>(ctor: T): T => {
    if (!name) throw new Error("registerClass needs a name");
    const previous = byName.get(name);
    if (previous && previous !== ctor) console.warn(`class name "${name}" registered again; the later class wins`);
    own(ctor).name = name;
    byName.set(name, ctor);
    return ctor;
  };
}

export function getClassByName(name: string): Function | undefined {
  return byName.get(name);
}

/** Registered name of a class or of an instance's class; the JavaScript name otherwise. */
export function getClassName(value: Function | object): string {
  const ctor = typeof value === "function" ? value : value.constructor;
  return infos.get(ctor)?.name ?? ctor.name;
}

function normalise(arg?: PropertyOptions | PropertyTypeSpec): PropertyOptions {
  if (arg === undefined) return {};
  if (typeof arg === "function" || typeof arg === "string" || Array.isArray(arg) || isEnumType(arg)) return { type: arg as PropertyTypeSpec };
  return arg as PropertyOptions;
}

type MemberDecorator = (proto: object, key: string | symbol, descriptor?: PropertyDescriptor) => void;

/**
 * Declares an editor property on a field or an accessor: `@property`,
 * `@property(Type)` or `@property({ type, default, range, tooltip, ... })`.
 */
export function property(proto: object, key: string | symbol, descriptor?: PropertyDescriptor): void;
export function property(arg?: PropertyOptions | PropertyTypeSpec): MemberDecorator;
export function property(...args: unknown[]): MemberDecorator | void {
  if (args.length >= 2 && (typeof args[1] === "string" || typeof args[1] === "symbol") && typeof args[0] === "object") {
    declareProperty({}, args[0] as object, args[1] as string | symbol, args[2] as PropertyDescriptor | undefined);
    return;
  }
  const options = normalise(args[0] as PropertyOptions | PropertyTypeSpec | undefined);
  return (proto, key, descriptor) => declareProperty(options, proto, key, descriptor);
}

function declareProperty(options: PropertyOptions, proto: object, key: string | symbol, descriptor?: PropertyDescriptor): void {
  const name = String(key);
  const accessor = !!descriptor && (typeof descriptor.get === "function" || typeof descriptor.set === "function");
  const info = own(proto.constructor);
  const entry: PropertyInfo = {
    ...options,
    name,
    accessor,
    serializable: options.serializable ?? !accessor,
    visible: options.visible ?? !name.startsWith("_"),
  };
  if (options.range) {
    entry.min ??= options.range[0];
    entry.max ??= options.range[1];
    entry.step ??= options.range[2];
  }
  const at = info.properties.findIndex((p) => p.name === name);
  if (at >= 0) info.properties[at] = entry; // a subclass redeclares an inherited property
  else info.properties.push(entry);
}

/** A hidden, serialised field. */
export function serializable(proto: object, key: string | symbol): void {
  declareProperty({ visible: false, serializable: true }, proto, key);
}

export function requireComponent(...required: Constructor[]) {
  return <T extends Function>(ctor: T): T => {
    own(ctor).requires.push(...required);
    return ctor;
  };
}

export function menu(path: string) {
  return <T extends Function>(ctor: T): T => {
    own(ctor).menu = path;
    return ctor;
  };
}

export function executeInEditMode<T extends Function>(ctor: T): T {
  own(ctor).executeInEditMode = true;
  return ctor;
}

export function disallowMultiple<T extends Function>(ctor: T): T {
  own(ctor).disallowMultiple = true;
  return ctor;
}

/** The serialised fields of a class, parents' first. */
export function serializedFields(ctor: Function): string[] {
  return classInfo(ctor)
    .properties.filter((p) => p.serializable && !p.accessor)
    .map((p) => p.name);
}
