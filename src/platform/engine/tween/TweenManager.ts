/**
 * Runs the started tweens, once per frame, in the director's tween phase.
 *
 * Inactive nodes: a tween whose target is a node (or a component) runs only
 * while that node is active in the hierarchy; while it is not, the tween is
 * held where it is and takes no time. A tween on a plain object always runs.
 * A tween whose target node or component is destroyed is stopped.
 */
import { EngineObject } from "../EngineObject.ts";
import { reportScriptError } from "../globals.ts";
import { WalkList } from "../WalkList.ts";
import type { AnyTarget, TweenAction } from "./actions.ts";

export interface TweenRun {
  readonly target: AnyTarget;
  readonly root: TweenAction;
  /** Called once when the run ends (finished or stopped). */
  onEnd(finished: boolean): void;
}

/** A started run as the manager walks it, with what its target's kind says worked out once. */
interface Running {
  readonly run: TweenRun;
  readonly target: AnyTarget;
  /** The target is a node or a component: it can be destroyed and inactive. */
  readonly engine: boolean;
  /** The target is itself what is (in)active in the hierarchy; else its `node` is. */
  readonly selfActive: boolean;
}

export class TweenManager {
  private runs = new WalkList<Running>();
  private byRun = new Map<TweenRun, Running>();

  add(run: TweenRun): void {
    if (this.byRun.has(run)) return;
    const target = run.target;
    const engine = target instanceof EngineObject;
    const entry: Running = { run, target, engine, selfActive: engine && "activeInHierarchy" in target };
    this.byRun.set(run, entry);
    this.runs.add(entry);
  }

  remove(run: TweenRun): boolean {
    if (!this.drop(run)) return false;
    run.onEnd(false);
    return true;
  }

  private drop(run: TweenRun): boolean {
    const entry = this.byRun.get(run);
    if (!entry) return false;
    this.byRun.delete(run);
    this.runs.remove(entry);
    return true;
  }

  has(run: TweenRun): boolean {
    return this.byRun.has(run);
  }

  stopAllByTarget(target: AnyTarget): void {
    for (const entry of this.runs.toArray()) if (entry.target === target) this.remove(entry.run);
  }

  stopAll(): void {
    for (const entry of this.runs.toArray()) this.remove(entry.run);
  }

  /** Running tweens of `target` (all when no target is given). */
  count(target?: AnyTarget): number {
    return target === undefined ? this.runs.length : this.runs.toArray().filter((r) => r.target === target).length;
  }

  update(dt: number): void {
    const step = Number.isFinite(dt) && dt > 0 ? dt : 0;
    this.runs.walk((entry) => {
      const { run, target } = entry;
      if (entry.engine) {
        if (target.isDestroying) {
          this.remove(run);
          return;
        }
        const node: { activeInHierarchy: boolean } | null | undefined = entry.selfActive ? target : target.node;
        if (node && !node.activeInHierarchy) return;
      }
      const root = run.root;
      try {
        root.advance(target, step);
      } catch (error) {
        reportScriptError(error, "tween");
      }
      if (root.done && this.drop(run)) run.onEnd(true);
    });
  }
}

export const tweenManager = new TweenManager();
