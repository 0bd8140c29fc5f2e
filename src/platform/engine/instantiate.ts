/**
 * Deep copy of a node tree: every node (name, layer, active flag, transform),
 * every component (its class and enabled flag) and the serialised fields of
 * each component (see `decorators.ts`). References to nodes and components
 * inside the copied tree point at their copies; references outside it, and
 * assets, stay shared. Vectors, colours, sizes, lists and plain objects are
 * copied, so changing the copy never changes the original. The copy has no
 * parent; its lifecycle runs when it is added to the running scene.
 */
import { Component } from "./Component.ts";
import { serializedFields } from "./decorators.ts";
import { Color, Rect, Size, Vec2, Vec3 } from "./math.ts";
import { Node } from "./Node.ts";

/** Anything that holds a node to copy (a prefab-like asset). */
export interface NodeTemplate {
  readonly data: Node;
}

type RefMap = Map<object, object>;

function copyValue(value: unknown, refs: RefMap): unknown {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Node || value instanceof Component) return refs.get(value) ?? value;
  if (value instanceof Vec2 || value instanceof Vec3 || value instanceof Color || value instanceof Size || value instanceof Rect) return value.clone();
  if (Array.isArray(value)) return value.map((v) => copyValue(v, refs));
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) return (value as unknown as { slice(): unknown }).slice();
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    const out: Record<string, unknown> = proto === null ? Object.create(null) : {};
    for (const [k, v] of Object.entries(value)) out[k] = copyValue(v, refs);
    return out;
  }
  // assets and other class instances are shared
  return value;
}

function cloneShape(source: Node, refs: RefMap): Node {
  const copy = new Node(source.name);
  refs.set(source, copy);
  copy.layer = source.layer;
  copy._active = source._active;
  copy.setPosition(source.position);
  copy.setScale(source.scale);
  copy.setRotationFromEuler(source.eulerAngles);
  for (const comp of source._components) {
    if (comp._destroyPending || comp._destroyed) continue;
    const ctor = comp.constructor as new () => Component;
    const clone = new ctor();
    clone.node = copy;
    clone._enabled = comp._enabled;
    copy._components.push(clone);
    refs.set(comp, clone);
  }
  for (const child of source._children) {
    if (child._destroyPending) continue;
    const childCopy = cloneShape(child, refs);
    childCopy._parent = copy;
    copy._children.push(childCopy);
  }
  return copy;
}

export function instantiate(original: Node | NodeTemplate): Node {
  const source = original instanceof Node ? original : original?.data;
  if (!(source instanceof Node)) throw new TypeError("instantiate needs a node or a template holding one");
  if (source._destroyed) throw new Error(`cannot instantiate the destroyed node "${source.name}"`);
  const refs: RefMap = new Map();
  const root = cloneShape(source, refs);
  for (const [from, to] of refs) {
    if (!(from instanceof Component)) continue;
    const src = from as unknown as Record<string, unknown>;
    const dst = to as unknown as Record<string, unknown>;
    for (const field of serializedFields(from.constructor)) dst[field] = copyValue(src[field], refs);
  }
  return root;
}
