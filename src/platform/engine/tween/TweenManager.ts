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

function nodeOf(target: AnyTarget): { activeInHierarchy: boolean } | null {
  if (!(target instanceof EngineObject)) return null;
  if ("activeInHierarchy" in target) return target as unknown as { activeInHierarchy: boolean };
  const node = (target as { node?: { activeInHierarchy: boolean } }).node;
  return node ?? null;
}

export class TweenManager {
  private runs = new WalkList<TweenRun>();

  add(run: TweenRun): void {
    this.runs.add(run);
  }

  remove(run: TweenRun): boolean {
    if (!this.runs.remove(run)) return false;
    run.onEnd(false);
    return true;
  }

  has(run: TweenRun): boolean {
    return this.runs.has(run);
  }

  stopAllByTarget(target: AnyTarget): void {
    for (const run of this.runs.toArray()) if (run.target === target) this.remove(run);
  }

  stopAll(): void {
    for (const run of this.runs.toArray()) this.remove(run);
  }

  /** Running tweens of `target` (all when no target is given). */
  count(target?: AnyTarget): number {
    return target === undefined ? this.runs.length : this.runs.toArray().filter((r) => r.target === target).length;
  }

  update(dt: number): void {
    const step = Number.isFinite(dt) && dt > 0 ? dt : 0;
    this.runs.walk((run) => {
      const target = run.target;
      if (target instanceof EngineObject && target.isDestroying) {
        this.remove(run);
        return;
      }
      const node = nodeOf(target);
      if (node && !node.activeInHierarchy) return;
      try {
        run.root.advance(target, step);
      } catch (error) {
        reportScriptError(error, "tween");
      }
      if (run.root.done && this.runs.remove(run)) run.onEnd(true);
    });
  }
}

export const tweenManager = new TweenManager();
