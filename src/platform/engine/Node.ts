/**
 * The scene-graph node: name, parent and ordered children, components, a 2D
 * transform (position, scale, rotation about z as `angle` / euler z), layer,
 * `active` / `activeInHierarchy`, node events with bubbling, and the destroy
 * rule of `EngineObject`.
 *
 * Transform maths: the local matrix is scale, then rotation (counter-clockwise,
 * degrees), then translation; the world matrix is the parents' product. Only
 * x and y take part; z is kept but does not transform. Setting position,
 * rotation or scale to a new value emits TRANSFORM_CHANGED on this node with
 * the changed bits (position 1, rotation 2, scale 4); descendants are not
 * notified.
 *
 * Activation: a node is active in the hierarchy when it and all its ancestors
 * are active and its root is the running scene. Activating a subtree runs the
 * `onLoad` of every component first (parents before children), then each
 * `onEnable`; deactivating runs `onDisable` parents before children. A node
 * activated from inside a hook is activated right there.
 */
import { Component, type ComponentRef } from "./Component.ts";
import { classInfo, getClassByName, type Constructor } from "./decorators.ts";
import { EngineObject } from "./EngineObject.ts";
import { EngineEvent, NodeEventType, TransformBit } from "./events.ts";
import { EventTarget, type Listener } from "./EventTarget.ts";
import { composeAffine, invertAffine, multiplyAffine, transformPoint, Vec3, type Affine } from "./math.ts";
import { scheduler } from "./Scheduler.ts";

class NodeEvents extends EventTarget {
  dispatch(type: string, args: unknown[], stop: () => boolean): void {
    this.walkListeners(type, args, stop);
  }
}

function resolveClass<T extends Component>(ref: ComponentRef<T>): Constructor<T> | undefined {
  if (typeof ref === "string") return getClassByName(ref) as Constructor<T> | undefined;
  return ref;
}

/** Render layers (bit flags) a node can be put on. */
export const Layers = Object.freeze({
  DEFAULT: 1 << 30,
  UI_2D: 1 << 25,
} as const);

/** Layer of new nodes. */
export const DEFAULT_LAYER = Layers.DEFAULT;

export class Node extends EngineObject {
  name: string;
  layer: number = DEFAULT_LAYER;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /**
   * @internal The product of the opacities of this node and its ancestors
   * (0-1), valid while `_opacityDirty` is false. Kept by `inheritedOpacity`
   * (ui/UIOpacity.ts); a dirty node's descendants are all dirty too.
   */
  _inheritedOpacity = 1;
  /** @internal */ _opacityDirty = true;
  private _position = new Vec3();
  private _scale = new Vec3(1, 1, 1);
  private _euler = new Vec3();
  private _events = new NodeEvents();
  /**
   * The type last emitted here that found no listener: emitted again (a
   * transform change each frame, say) it is dropped without a lookup, until a
   * subscription is made on this node.
   */
  private _unheardType: string | null = null;
  private static idCounter = 0;
  readonly uuid: string;

  constructor(name = "New Node") {
    super();
    this.name = name;
    Node.idCounter++;
    this.uuid = `n${Node.idCounter.toString(36)}`;
  }

  // ----- hierarchy -----

  get parent(): Node | null {
    return this._parent;
  }

  set parent(value: Node | null) {
    this.setParent(value);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** The root of the tree this node is in (the scene, when it is in one). */
  get root(): Node {
    let node: Node = this;
    while (node._parent) node = node._parent;
    return node;
  }

  setParent(parent: Node | null, index?: number): void {
    if (parent === this._parent && index === undefined) return;
    if (parent && (parent === this || parent.isChildOf(this))) throw new Error(`cannot make "${this.name}" a child of its own descendant`);
    const wasActive = this._activeInHierarchy;
    const old = this._parent;
    if (old) {
      const at = old._children.indexOf(this);
      if (at >= 0) old._children.splice(at, 1);
    }
    this._parent = parent;
    if (old !== parent) this._invalidateOpacity();
    if (parent) {
      const at = index === undefined || index < 0 || index > parent._children.length ? parent._children.length : Math.floor(index);
      parent._children.splice(at, 0, this);
    }
    if (old && old !== parent) old.emit(NodeEventType.CHILD_REMOVED, this);
    if (parent && old !== parent) parent.emit(NodeEventType.CHILD_ADDED, this);
    if (old !== parent) this.emit(NodeEventType.PARENT_CHANGED, old);
    const shouldBeActive = this._active && !!parent && parent._activeInHierarchy && !this._destroyPending;
    if (wasActive && !shouldBeActive) deactivateTree(this);
    else if (!wasActive && shouldBeActive) activateTree(this);
  }

  addChild(child: Node): void {
    child.setParent(this);
  }

  insertChild(child: Node, index: number): void {
    child.setParent(this, index);
  }

  removeChild(child: Node): void {
    if (child._parent === this) child.setParent(null);
  }

  removeFromParent(): void {
    if (this._parent) this.setParent(null);
  }

  removeAllChildren(): void {
    for (const child of this._children.slice()) child.setParent(null);
  }

  /** Destroys every child (each at the end of the frame, as `destroy()` does). */
  destroyAllChildren(): void {
    for (const child of this._children.slice()) child.destroy();
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const parent = this._parent;
    if (!parent) return;
    const list = parent._children;
    const from = list.indexOf(this);
    list.splice(from, 1);
    const to = index < 0 || index >= list.length ? list.length : Math.floor(index);
    list.splice(to, 0, this);
    if (from !== to) parent.emit(NodeEventType.SIBLING_ORDER_CHANGED);
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  getChildByUuid(uuid: string): Node | null {
    return this._children.find((c) => c.uuid === uuid) ?? null;
  }

  /** Child lookup by a "a/b/c" path of names below this node. */
  getChildByPath(path: string): Node | null {
    let node: Node | null = this;
    for (const part of path.split("/")) {
      if (part === "" || part === ".") continue;
      node = part === ".." ? (node._parent ?? null) : node.getChildByName(part);
      if (!node) return null;
    }
    return node;
  }

  isChildOf(ancestor: Node): boolean {
    for (let n = this._parent; n; n = n._parent) if (n === ancestor) return true;
    return false;
  }

  /** Visits this node and its descendants, parents first. */
  walk(visit: (node: Node) => void): void {
    visit(this);
    for (const child of this._children.slice()) child.walk(visit);
  }

  // ----- active -----

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    value = !!value;
    if (value === this._active) return;
    this._active = value;
    if (this._destroyPending) return;
    const parentActive = this._parent ? this._parent._activeInHierarchy : false;
    if (value && parentActive) activateTree(this);
    else if (!value && this._activeInHierarchy) deactivateTree(this);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  // ----- components -----

  get components(): readonly Component[] {
    return this._components;
  }

  addComponent<T extends Component>(ref: ComponentRef<T>): T {
    const ctor = resolveClass(ref);
    if (!ctor) throw new Error(`no component class named "${String(ref)}"`);
    if (this._destroyPending || this._destroyed) throw new Error(`cannot add a component to the destroyed node "${this.name}"`);
    const info = classInfo(ctor);
    if (info.disallowMultiple && this.getComponent(ctor)) throw new Error(`"${this.name}" already has a ${ctor.name}`);
    for (const required of info.requires) if (!this.getComponent(required as Constructor<Component>)) this.addComponent(required as Constructor<Component>);
    const comp = new (ctor as unknown as new () => T)();
    comp.node = this;
    this._components.push(comp);
    if (this._activeInHierarchy) {
      comp._load();
      if (this._activeInHierarchy && comp._enabled && !comp._destroyPending) comp._enable();
    }
    return comp;
  }

  getComponent<T extends Component>(ref: ComponentRef<T>): T | null {
    const ctor = resolveClass(ref);
    if (!ctor) return null;
    for (const c of this._components) if (c instanceof ctor && !c._destroyed) return c as T;
    return null;
  }

  getComponents<T extends Component>(ref: ComponentRef<T>): T[] {
    const ctor = resolveClass(ref);
    if (!ctor) return [];
    return this._components.filter((c) => c instanceof ctor && !c._destroyed) as T[];
  }

  getComponentInChildren<T extends Component>(ref: ComponentRef<T>): T | null {
    const own = this.getComponent(ref);
    if (own) return own;
    for (const child of this._children) {
      const found = child.getComponentInChildren(ref);
      if (found) return found;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(ref: ComponentRef<T>): T[] {
    const out: T[] = [];
    this.walk((n) => out.push(...n.getComponents(ref)));
    return out;
  }

  /** Removes a component (by instance or class): it is destroyed. */
  removeComponent(ref: Component | ComponentRef): void {
    const comp = ref instanceof Component ? ref : this.getComponent(ref);
    if (comp && comp.node === this) comp.destroy();
  }

  /** @internal */
  _detachComponent(comp: Component): void {
    const at = this._components.indexOf(comp);
    if (at >= 0) this._components.splice(at, 1);
  }

  /** @internal The cached inherited opacity of this subtree must be worked out again. */
  _invalidateOpacity(): void {
    if (this._opacityDirty) return;
    this._opacityDirty = true;
    for (const child of this._children) child._invalidateOpacity();
  }

  // ----- transform -----

  get position(): Readonly<Vec3> {
    return this._position.clone();
  }

  set position(value: Readonly<{ x: number; y: number; z?: number }>) {
    this.setPosition(value.x, value.y, value.z ?? this._position.z);
  }

  setPosition(x: number | Readonly<{ x: number; y: number; z?: number }>, y?: number, z?: number): void {
    const p = this._position;
    const nx = typeof x === "object" ? x.x : x;
    const ny = typeof x === "object" ? x.y : (y ?? p.y);
    const nz = typeof x === "object" ? (x.z ?? p.z) : (z ?? p.z);
    if (nx === p.x && ny === p.y && nz === p.z) return;
    p.set(nx, ny, nz);
    this.emit(NodeEventType.TRANSFORM_CHANGED, TransformBit.POSITION);
  }

  getPosition(out?: Vec3): Vec3 {
    return out ? out.set(this._position) : this._position.clone();
  }

  get x(): number {
    return this._position.x;
  }
  set x(v: number) {
    this.setPosition(v, this._position.y, this._position.z);
  }
  get y(): number {
    return this._position.y;
  }
  set y(v: number) {
    this.setPosition(this._position.x, v, this._position.z);
  }

  get scale(): Readonly<Vec3> {
    return this._scale.clone();
  }

  set scale(value: Readonly<{ x: number; y: number; z?: number }>) {
    this.setScale(value.x, value.y, value.z ?? this._scale.z);
  }

  /** `setScale(s)` with one number scales x and y (and z) uniformly. */
  setScale(x: number | Readonly<{ x: number; y: number; z?: number }>, y?: number, z?: number): void {
    const s = this._scale;
    const nx = typeof x === "object" ? x.x : x;
    const ny = typeof x === "object" ? x.y : (y ?? x);
    const nz = typeof x === "object" ? (x.z ?? s.z) : (z ?? (y === undefined ? x : s.z));
    if (nx === s.x && ny === s.y && nz === s.z) return;
    s.set(nx, ny, nz);
    this.emit(NodeEventType.TRANSFORM_CHANGED, TransformBit.SCALE);
  }

  getScale(out?: Vec3): Vec3 {
    return out ? out.set(this._scale) : this._scale.clone();
  }

  /** Rotation in degrees, counter-clockwise (the euler z). */
  get angle(): number {
    return this._euler.z;
  }

  set angle(value: number) {
    this.setRotationFromEuler(this._euler.x, this._euler.y, value);
  }

  get eulerAngles(): Readonly<Vec3> {
    return this._euler.clone();
  }

  set eulerAngles(value: Readonly<{ x: number; y: number; z?: number }>) {
    this.setRotationFromEuler(value.x, value.y, value.z ?? 0);
  }

  setRotationFromEuler(x: number | Readonly<{ x: number; y: number; z?: number }>, y?: number, z?: number): void {
    const e = this._euler;
    const nx = typeof x === "object" ? x.x : x;
    const ny = typeof x === "object" ? x.y : (y ?? e.y);
    const nz = typeof x === "object" ? (x.z ?? e.z) : (z ?? e.z);
    if (nx === e.x && ny === e.y && nz === e.z) return;
    e.set(nx, ny, nz);
    this.emit(NodeEventType.TRANSFORM_CHANGED, TransformBit.ROTATION);
  }

  /** Local matrix: scale, rotate, translate. */
  getLocalMatrix(): Affine {
    return composeAffine(this._position.x, this._position.y, this._euler.z, this._scale.x, this._scale.y);
  }

  /** World matrix: the product of the ancestors' local matrices and this one. */
  getWorldMatrix(): Affine {
    let m = this.getLocalMatrix();
    for (let n = this._parent; n; n = n._parent) m = multiplyAffine(n.getLocalMatrix(), m);
    return m;
  }

  getWorldMatrixInverse(): Affine {
    return invertAffine(this.getWorldMatrix());
  }

  get worldPosition(): Readonly<Vec3> {
    const m = this.getWorldMatrix();
    return new Vec3(m.tx, m.ty, this._position.z);
  }

  set worldPosition(value: Readonly<{ x: number; y: number; z?: number }>) {
    this.setWorldPosition(value.x, value.y, value.z);
  }

  setWorldPosition(x: number | Readonly<{ x: number; y: number; z?: number }>, y?: number, z?: number): void {
    const wx = typeof x === "object" ? x.x : x;
    const wy = typeof x === "object" ? x.y : (y ?? 0);
    const wz = typeof x === "object" ? x.z : z;
    const local = this._parent ? this._parent.convertToNodeSpace(wx, wy) : { x: wx, y: wy };
    this.setPosition(local.x, local.y, wz ?? this._position.z);
  }

  /** Product of the x and y scales of this node and its ancestors (rotation not taken into account). */
  get worldScale(): Readonly<Vec3> {
    const s = this._scale.clone();
    for (let n = this._parent; n; n = n._parent) {
      s.x *= n._scale.x;
      s.y *= n._scale.y;
      s.z *= n._scale.z;
    }
    return s;
  }

  /** A world point in this node's space (relative to its origin, not its anchor). */
  convertToNodeSpace(x: number | { x: number; y: number }, y?: number): Vec3 {
    const px = typeof x === "object" ? x.x : x;
    const py = typeof x === "object" ? x.y : (y ?? 0);
    const p = transformPoint(this.getWorldMatrixInverse(), px, py);
    return new Vec3(p.x, p.y, 0);
  }

  /** A point of this node's space (relative to its origin) in world space. */
  convertToWorldSpace(x: number | { x: number; y: number }, y?: number): Vec3 {
    const px = typeof x === "object" ? x.x : x;
    const py = typeof x === "object" ? x.y : (y ?? 0);
    const p = transformPoint(this.getWorldMatrix(), px, py);
    return new Vec3(p.x, p.y, 0);
  }

  // ----- events -----

  on<F extends Listener>(type: string, callback: F, target?: unknown): F {
    this._unheardType = null;
    return this._events.on(type, callback, target);
  }

  once<F extends Listener>(type: string, callback: F, target?: unknown): F {
    this._unheardType = null;
    return this._events.once(type, callback, target);
  }

  off(type: string, callback?: Listener, target?: unknown): void {
    this._events.off(type, callback, target);
  }

  targetOff(target: unknown): void {
    this._events.targetOff(target);
  }

  hasEventListener(type: string, callback?: Listener, target?: unknown): boolean {
    return this._events.hasEventListener(type, callback, target);
  }

  /** Calls this node's listeners of `type` (no bubbling). */
  emit(type: string, ...args: unknown[]): void {
    if (type === this._unheardType) return;
    if (!this._events.hasEventListener(type)) {
      this._unheardType = type;
      return;
    }
    this._events.emit(type, ...args);
  }

  /**
   * Fires `event` on this node and, while it bubbles and is not stopped, on
   * each parent in turn. Nodes that are not active in the hierarchy, or are
   * being destroyed, are not reached.
   */
  dispatchEvent(event: EngineEvent): void {
    event.target = this;
    for (let node: Node | null = this; node; node = event.bubbles ? node._parent : null) {
      if (!node._activeInHierarchy || node._destroyPending) break;
      event.currentTarget = node;
      node._events.dispatch(event.type, [event], () => event.propagationImmediateStopped);
      if (event.propagationStopped || event.propagationImmediateStopped) break;
    }
    event.currentTarget = null;
  }

  // ----- destroy -----

  /** @internal marks the subtree and destroys its components through `Component.prototype.destroy` */
  override _onDestroyMarked(): void {
    this.walk((node) => {
      node._destroyPending = true;
      for (const comp of node._components.slice()) comp.destroy();
    });
  }

  /** @internal */
  _destroyNow(): void {
    if (this._activeInHierarchy) deactivateTree(this);
    if (this._parent) {
      const parent = this._parent;
      const at = parent._children.indexOf(this);
      if (at >= 0) parent._children.splice(at, 1);
      this._parent = null;
      this._invalidateOpacity();
      parent.emit(NodeEventType.CHILD_REMOVED, this);
    }
    const nodes: Node[] = [];
    this.walk((n) => nodes.push(n));
    for (const node of nodes) {
      for (const comp of node._components.slice()) if (!comp._destroyed) comp._teardown();
    }
    for (const node of nodes) {
      node.emit(NodeEventType.NODE_DESTROYED, node);
      scheduler.unscheduleAllForTarget(node);
      node._events.removeAllListeners();
      node._destroyPending = true;
      node._destroyed = true;
    }
  }

  override toString(): string {
    return `Node(${this.name})`;
  }
}

/** Whether `value` is a scene node. */
export function isSceneNode(value: unknown): value is Node {
  return value instanceof Node;
}

/** A root node; the director's running scene is active in the hierarchy by itself. */
export class Scene extends Node {
  constructor(name = "Scene") {
    super(name);
  }

  /** @internal the director (de)activates its running scene */
  _setRunning(running: boolean): void {
    if (running && !this._activeInHierarchy) {
      activateTree(this, true);
    } else if (!running && this._activeInHierarchy) {
      deactivateTree(this);
    }
  }
}

function activateTree(root: Node, asSceneRoot = false): void {
  const visited: Node[] = [];
  const visit = (node: Node, isRoot: boolean): void => {
    if (!node._active || node._activeInHierarchy || node._destroyPending) return;
    if (!(isRoot && asSceneRoot) && !(node._parent && node._parent._activeInHierarchy)) return;
    node._activeInHierarchy = true;
    visited.push(node);
    for (const comp of node._components.slice()) {
      if (!node._activeInHierarchy) break;
      if (comp.node === node && !comp._destroyPending) comp._load();
    }
    for (const child of node._children.slice()) {
      if (!node._activeInHierarchy) break;
      if (child._parent === node) visit(child, false);
    }
  };
  visit(root, true);
  for (const node of visited) {
    for (const comp of node._components.slice()) {
      if (!node._activeInHierarchy) break;
      if (comp.node === node && comp._loaded && comp._enabled && !comp._destroyPending) comp._enable();
    }
  }
  for (const node of visited) if (node._activeInHierarchy) node.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, true);
}

function deactivateTree(root: Node): void {
  const visited: Node[] = [];
  const visit = (node: Node): void => {
    if (!node._activeInHierarchy) return;
    node._activeInHierarchy = false;
    visited.push(node);
    for (const comp of node._components.slice()) if (comp.node === node) comp._disable();
    for (const child of node._children.slice()) if (child._parent === node) visit(child);
  };
  visit(root);
  for (const node of visited) if (!node._activeInHierarchy) node.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, false);
}
