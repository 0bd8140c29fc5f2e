/**
 * Pools of inactive scene nodes for reuse, one pool per kind of node, held by
 * name in `NodePoolManager`.
 *
 *     const pool = NodePoolManager.getInstance().getPool("coin");
 *     pool.templateNode = coinPrefabNode;
 *     const coin = pool.get();      // last put in first, else a copy of the template
 *     pool.put(coin);               // detached and kept
 */
import { instantiate, type Node } from "../platform/engine/index.ts";

/** Usable: not destroyed and not marked for destruction. */
function isUsable(node: Node | null | undefined): node is Node {
  return !!node && node.isValid && !node.isDestroying;
}

export class NodePool {
  readonly poolName: string;
  /** The inactive nodes, oldest first. */
  pool: Node[] = [];
  /** Template of new nodes; null until set. */
  node: Node | null = null;

  constructor(poolName: string) {
    this.poolName = poolName;
  }

  get templateNode(): Node | null {
    return this.node;
  }

  /** Stores a usable node (taken out of its parent); anything else changes nothing. */
  set templateNode(value: Node | null) {
    if (!isUsable(value)) return;
    value.removeFromParent();
    this.node = value;
  }

  get poolSize(): number {
    return this.pool.length;
  }

  /**
   * The last node put in (last in, first out); with an empty pool a fresh copy
   * of the template, or null without one. A pooled node destroyed meanwhile
   * is dropped, never handed out.
   */
  get(): Node | null {
    while (this.pool.length > 0) {
      const node = this.pool.pop() as Node;
      if (isUsable(node)) return node;
    }
    return isUsable(this.node) ? instantiate(this.node) : null;
  }

  /** Takes a usable node that is not pooled yet out of its parent and keeps it. */
  put(node: Node | null | undefined): void {
    if (!isUsable(node) || this.pool.includes(node)) return;
    node.removeFromParent();
    this.pool.push(node);
  }

  /** Destroys the pooled nodes and the template. */
  clear(): void {
    for (const node of this.pool) node.destroy();
    this.pool = [];
    if (this.node && this.node.isValid) this.node.destroy();
    this.node = null;
  }
}

export class NodePoolManager {
  private static _instance: NodePoolManager | null = null;

  readonly pools = new Map<string, NodePool>();

  static getInstance(): NodePoolManager {
    if (!NodePoolManager._instance) NodePoolManager._instance = new NodePoolManager();
    return NodePoolManager._instance;
  }

  /** The pool of that name, created when there is none. */
  createPool(name: string): NodePool {
    let pool = this.pools.get(name);
    if (!pool) {
      pool = new NodePool(name);
      this.pools.set(name, pool);
    }
    return pool;
  }

  getPool(name: string, create = true): NodePool | null {
    return this.pools.get(name) ?? (create ? this.createPool(name) : null);
  }

  /** Clears and forgets a pool, given by name or itself. */
  removePool(target: string | NodePool | unknown): void {
    const name = typeof target === "string" ? target : target instanceof NodePool ? target.poolName : undefined;
    if (name === undefined) return;
    const pool = this.pools.get(name);
    if (!pool) return;
    pool.clear();
    this.pools.delete(name);
  }
}
