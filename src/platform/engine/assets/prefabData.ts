/**
 * Prefabs as data: a JSON node tree that names registered component classes
 * and their serialised fields. A node is
 *
 *   { "name": "Panel", "active": true, "layer": 1,
 *     "position": [x, y, z], "scale": [x, y, z], "rotation": [x, y, z],
 *     "components": [{ "type": "Label", "enabled": true, "fields": { "_string": "hi" } }],
 *     "children": [ ...nodes ] }
 *
 * (every key but the name optional). Field values are JSON values, with
 * tagged objects for engine values and references:
 *
 *   { "$vec2": [x, y] }  { "$vec3": [x, y, z] }  { "$size": [w, h] }
 *   { "$rect": [x, y, w, h] }  { "$color": [r, g, b, a] }
 *   { "$node": "Child/Grandchild" }        a node of the prefab, by names below the root ("" is the root)
 *   { "$component": "Label", "node": "Child" }   a component of a node of the prefab
 *   { "$asset": "<uuid>" }                 an asset, loaded before the prefab is built
 *
 * Only fields that the class declares as serialised are set; a class name
 * that is not registered, or not a component, refuses the prefab. The tree's
 * depth and node count are bounded (settings), so hostile data cannot hang
 * the loader.
 */
import { settings } from "../../../settings/index.ts";
import { Component } from "../Component.ts";
import { getClassByName, serializedFields } from "../decorators.ts";
import { Color, Rect, Size, Vec2, Vec3 } from "../math.ts";
import { Node } from "../Node.ts";

type Json = unknown;
type Resolve = (uuid: string) => object | undefined;

const FORBIDDEN_KEYS = new Set(["__proto__", "constructor", "prototype"]);

function isObject(value: Json): value is Record<string, Json> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function numbers(value: Json, count: number, where: string): number[] {
  if (!Array.isArray(value) || value.length < count - 1 || value.length > count || !value.every((n) => typeof n === "number" && Number.isFinite(n))) {
    throw new Error(`${where}: expected ${count} numbers`);
  }
  return value as number[];
}

interface Limits {
  depth: number;
  nodes: number;
}

function limits(): Limits {
  return { depth: settings.platform.assets.maxPrefabDepth, nodes: settings.platform.assets.maxPrefabNodes };
}

/** Walks every node spec of the tree (bounded), parents first. */
function walkSpecs(data: Json, visit: (spec: Record<string, Json>, path: string) => void): void {
  const { depth: maxDepth, nodes: maxNodes } = limits();
  let count = 0;
  const walk = (spec: Json, path: string, depth: number): void => {
    if (!isObject(spec)) throw new Error(`prefab node ${path || "(root)"} is not an object`);
    if (depth > maxDepth) throw new Error(`prefab deeper than ${maxDepth} levels`);
    if (++count > maxNodes) throw new Error(`prefab holds more than ${maxNodes} nodes`);
    visit(spec, path);
    const children = spec.children ?? [];
    if (!Array.isArray(children)) throw new Error(`prefab node ${path || "(root)"}: children is not a list`);
    children.forEach((child, i) => walk(child, `${path}/${i}`, depth + 1));
  };
  walk(data, "", 0);
}

/** Every uuid that a `$asset` reference of the prefab names, each once. */
export function prefabDependencies(data: Json): string[] {
  const found = new Set<string>();
  const scan = (value: Json, depth: number): void => {
    if (depth > 32) return;
    if (Array.isArray(value)) {
      for (const v of value) scan(v, depth + 1);
    } else if (isObject(value)) {
      if (typeof value.$asset === "string") found.add(value.$asset);
      else for (const v of Object.values(value)) scan(v, depth + 1);
    }
  };
  walkSpecs(data, (spec) => {
    const components = Array.isArray(spec.components) ? spec.components : [];
    for (const comp of components) if (isObject(comp)) scan(comp.fields, 0);
  });
  return [...found];
}

function findNode(root: Node, path: string, where: string): Node {
  let node = root;
  for (const part of path.split("/")) {
    if (part === "") continue;
    const next = node.getChildByName(part);
    if (!next || part === "." || part === "..") throw new Error(`${where}: no node "${path}" in the prefab`);
    node = next;
  }
  return node;
}

function componentClass(name: Json, where: string): typeof Component {
  if (typeof name !== "string" || name === "") throw new Error(`${where}: component without a type`);
  const ctor = getClassByName(name);
  if (!ctor || !(ctor.prototype instanceof Component)) throw new Error(`${where}: component class "${name}" is not registered`);
  return ctor as typeof Component;
}

/** Builds the template node tree of a prefab; `resolveAsset` gives the loaded dependencies. */
export function buildPrefabTree(data: Json, resolveAsset: Resolve): Node {
  const built: Array<{ spec: Record<string, Json>; node: Node; path: string }> = [];
  const byPath = new Map<string, Node>();
  walkSpecs(data, (spec, path) => {
    const where = `prefab node ${path || "(root)"}`;
    const node = new Node(typeof spec.name === "string" ? spec.name : "New Node");
    if (spec.active !== undefined) node.active = spec.active !== false;
    if (spec.layer !== undefined) node.layer = numbers([spec.layer], 1, `${where} layer`)[0];
    if (spec.position !== undefined) {
      const [x, y, z = 0] = numbers(spec.position, 3, `${where} position`);
      node.setPosition(x, y, z);
    }
    if (spec.scale !== undefined) {
      const [x, y, z = 1] = numbers(spec.scale, 3, `${where} scale`);
      node.setScale(x, y, z);
    }
    if (spec.rotation !== undefined) {
      const [x, y, z = 0] = numbers(spec.rotation, 3, `${where} rotation`);
      node.setRotationFromEuler(x, y, z);
    }
    const parentPath = path.slice(0, path.lastIndexOf("/"));
    if (path !== "") byPath.get(parentPath)!.addChild(node);
    byPath.set(path, node);
    built.push({ spec, node, path });
  });

  // components first, everywhere, so that references can reach any of them
  const fieldWork: Array<() => void> = [];
  for (const { spec, node, path } of built) {
    const where = `prefab node ${path || "(root)"}`;
    const list = spec.components ?? [];
    if (!Array.isArray(list)) throw new Error(`${where}: components is not a list`);
    // components that a required-component rule added on its own, waiting to be claimed by their entry
    const unclaimed: Component[] = [];
    for (const entry of list) {
      if (!isObject(entry)) throw new Error(`${where}: component entry is not an object`);
      const ctor = componentClass(entry.type, where);
      let comp = unclaimed.find((c) => c.constructor === ctor);
      if (comp) {
        unclaimed.splice(unclaimed.indexOf(comp), 1);
      } else {
        const before = new Set(node.components);
        comp = node.addComponent(ctor);
        for (const c of node.components) if (!before.has(c) && c !== comp) unclaimed.push(c);
      }
      if (entry.enabled === false) comp.enabled = false;
      const fields = entry.fields ?? {};
      if (!isObject(fields)) throw new Error(`${where}: fields of ${String(entry.type)} is not an object`);
      const target = comp;
      fieldWork.push(() => assignFields(target, fields, built[0].node, resolveAsset, `${where} ${String(entry.type)}`));
    }
  }
  for (const work of fieldWork) work();
  return built[0].node;
}

function assignFields(comp: Component, fields: Record<string, Json>, root: Node, resolveAsset: Resolve, where: string): void {
  const allowed = new Set(serializedFields(comp.constructor));
  const target = comp as unknown as Record<string, unknown>;
  for (const [key, raw] of Object.entries(fields)) {
    if (!allowed.has(key) || FORBIDDEN_KEYS.has(key)) {
      console.warn(`${where}: "${key}" is not a serialised field; ignored`);
      continue;
    }
    target[key] = convert(raw, root, resolveAsset, `${where}.${key}`, 0);
  }
}

function convert(value: Json, root: Node, resolveAsset: Resolve, where: string, depth: number): unknown {
  if (depth > 32) throw new Error(`${where}: value nested too deeply`);
  if (Array.isArray(value)) return value.map((v, i) => convert(v, root, resolveAsset, `${where}[${i}]`, depth + 1));
  if (!isObject(value)) return value;
  if ("$vec2" in value) {
    const [x, y] = numbers(value.$vec2, 2, where);
    return new Vec2(x, y);
  }
  if ("$vec3" in value) {
    const [x, y, z = 0] = numbers(value.$vec3, 3, where);
    return new Vec3(x, y, z);
  }
  if ("$size" in value) {
    const [w, h] = numbers(value.$size, 2, where);
    return new Size(w, h);
  }
  if ("$rect" in value) {
    const [x, y, w, h] = numbers(value.$rect, 4, where);
    return new Rect(x, y, w, h);
  }
  if ("$color" in value) {
    const [r, g, b, a = 255] = numbers(value.$color, 4, where);
    return new Color(r, g, b, a);
  }
  if ("$node" in value) {
    if (typeof value.$node !== "string") throw new Error(`${where}: $node needs a path`);
    return findNode(root, value.$node, where);
  }
  if ("$component" in value) {
    const node = findNode(root, typeof value.node === "string" ? value.node : "", where);
    const ctor = componentClass(value.$component, where);
    const comp = node.getComponent(ctor);
    if (!comp) throw new Error(`${where}: node "${String(value.node ?? "")}" has no ${String(value.$component)}`);
    return comp;
  }
  if ("$asset" in value) {
    const uuid = value.$asset;
    const asset = typeof uuid === "string" ? resolveAsset(uuid) : undefined;
    if (!asset) throw new Error(`${where}: asset ${JSON.stringify(uuid)} is not loaded`);
    return asset;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (FORBIDDEN_KEYS.has(k)) continue;
    out[k] = convert(v, root, resolveAsset, `${where}.${k}`, depth + 1);
  }
  return out;
}
