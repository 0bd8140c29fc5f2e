/**
 * One table of orderings (a list changed during its own walk, a once-entry, a
 * throwing entry) run against every mechanism that walks a list: node events,
 * director frame events, the scheduler and tweens. All follow one rule: a walk
 * visits the entries present when it began, skips those removed meanwhile, and
 * entries added during it join from the next walk.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { director, DirectorEvent } from "../../../src/platform/engine/Director.ts";
import { Node } from "../../../src/platform/engine/Node.ts";
import { scheduler } from "../../../src/platform/engine/Scheduler.ts";
import { tween, type Tween } from "../../../src/platform/engine/tween/Tween.ts";
import { WalkList } from "../../../src/platform/engine/WalkList.ts";
import { captureErrors, frame, resetEngine } from "../../kit/index.ts";

type Entry = () => void;

/**
 * The common surface that lets one ordering run against unlike APIs. The orderings rely on entries
 * running in the order they were added, and on `add` not running the entry itself.
 */
interface Mechanism {
  name: string;
  /** Adds an entry; returns a function that removes it. */
  add(run: Entry, once?: boolean): () => void;
  /** Runs one walk. */
  fire(): void;
}

/**
 * Factories rather than ready objects, so each test can build its mechanism after the engine has
 * been reset.
 */
const mechanisms: Array<() => Mechanism> = [
  () => {
    const node = new Node("emitter");
    return {
      name: "node events",
      add(run, once) {
        // Removal needs the same event, callback and target as registration. A fresh target per
        // entry ties the returned function to that one entry.
        const target = {};
        if (once) node.once("e", run, target);
        else node.on("e", run, target);
        return () => node.off("e", run, target);
      },
      fire: () => node.emit("e"),
    };
  },
  () => ({
    name: "director frame events",
    add(run, once) {
      const target = {};
      if (once) director.once(DirectorEvent.AFTER_UPDATE, run, target);
      else director.on(DirectorEvent.AFTER_UPDATE, run, target);
      return () => director.off(DirectorEvent.AFTER_UPDATE, run, target);
    },
    fire: () => frame(),
  }),
  () => ({
    name: "scheduler",
    add(run, once) {
      const target = {};
      // The wrapper and the target together identify the timer, so both are kept for `unschedule`.
      // Interval 0 makes the timer due in each frame, which turns one frame into one walk.
      const cb = () => run();
      if (once) scheduler.scheduleOnce(cb, target, 0);
      else scheduler.schedule(cb, target, 0);
      return () => scheduler.unschedule(cb, target);
    },
    fire: () => frame(),
  }),
  () => ({
    name: "tweens",
    add(run, once) {
      // The `call` step takes no time, so the repeating form runs its entry once per frame, while
      // the plain form ends after its single run.
      const t: Tween = once ? tween({}).call(run) : tween({}).call(run).union().repeatForever();
      t.start();
      return () => t.stop();
    },
    fire: () => frame(),
  }),
];

interface Ordering {
  name: string;
  /** Builds entries A, B, C (in that order) logging into `log`. */
  build(m: Mechanism, log: string[]): void;
  /** Expected log of the first and second walk. */
  expected: [string[], string[]];
  /**
   * Counted over both walks together; leaving it out means none may be reported.
   */
  errors?: number;
}

const orderings: Ordering[] = [
  {
    name: "an entry removes itself",
    build(m, log) {
      m.add(() => log.push("A"));
      // The callback reads `removeB` only when the first walk reaches it, by which time `add` has
      // returned and the constant is set.
      const removeB: () => void = m.add(() => {
        log.push("B");
        removeB();
      });
      m.add(() => log.push("C"));
    },
    expected: [["A", "B", "C"], ["A", "C"]],
  },
  {
    name: "an entry removes a later one",
    build(m, log) {
      // A is added before C exists, so the variable starts as a no-op and gets the real remover
      // below. A calls it again in the second walk, so removing an entry twice must be harmless.
      let removeC = () => {};
      m.add(() => {
        log.push("A");
        removeC();
      });
      m.add(() => log.push("B"));
      removeC = m.add(() => log.push("C"));
    },
    expected: [["A", "B"], ["A", "B"]],
  },
  {
    name: "an entry removes an earlier one",
    build(m, log) {
      const removeA = m.add(() => log.push("A"));
      m.add(() => log.push("B"));
      m.add(() => {
        log.push("C");
        removeA();
      });
    },
    expected: [["A", "B", "C"], ["B", "C"]],
  },
  {
    name: "an entry adds another during the walk",
    build(m, log) {
      // Keeps B from adding another D in the second walk. The first D is missing from the first
      // log and comes last in the second.
      let added = false;
      m.add(() => log.push("A"));
      m.add(() => {
        log.push("B");
        if (!added) m.add(() => log.push("D"));
        added = true;
      });
      m.add(() => log.push("C"));
    },
    expected: [["A", "B", "C"], ["A", "B", "C", "D"]],
  },
  {
    name: "a once-entry runs in the first walk only",
    build(m, log) {
      m.add(() => log.push("A"));
      m.add(() => log.push("B"), true);
      m.add(() => log.push("C"));
    },
    expected: [["A", "B", "C"], ["A", "C"]],
  },
  {
    name: "a throwing entry is reported and the others still run",
    build(m, log) {
      m.add(() => log.push("A"));
      m.add(() => {
        // The entry stays registered after throwing, so it fails in both walks and two errors are
        // expected.
        throw new Error("entry B failed");
      });
      m.add(() => log.push("C"));
    },
    expected: [["A", "C"], ["A", "C"]],
    errors: 2,
  },
];

describe("lists changed during their own walk", () => {
  beforeEach(() => resetEngine());

  for (const make of mechanisms) {
    for (const ordering of orderings) {
      // Titles are needed while tests are being registered, so a throwaway mechanism is built just
      // for its name; the test makes its own.
      it(`${make().name}: ${ordering.name}`, () => {
        resetEngine();
        const errors = captureErrors();
        const m = make();
        const log: string[] = [];
        ordering.build(m, log);
        m.fire();
        // Takes the first walk's names out and empties the same array, which the entries' closures
        // go on writing to during the second walk.
        const first = log.splice(0);
        m.fire();
        assert.deepEqual([first, log], ordering.expected);
        assert.equal(errors.errors.length, ordering.errors ?? 0);
        for (const e of errors.errors) {
          // The reported message carries the "Error: " prefix, and the thrown object itself has to
          // come along with it.
          assert.equal(e.message, "Error: entry B failed");
          assert.ok(e.error instanceof Error);
        }
      });
    }
  }
});

describe("walks started from inside a walk", () => {
  // The hooks act while the outer walk stands at "b", with "a" behind it and "c" and "d" still
  // ahead. A change can therefore touch visited and unvisited entries.
  interface Nested {
    name: string;
    /** Runs inside the outer walk's visit of "b", before the inner walk. */
    before?: (list: WalkList<string>) => void;
    /** Runs inside the inner walk's visit of each entry. */
    inside?: (list: WalkList<string>, item: string) => void;
    /** Runs inside the outer walk's visit of "b", after the inner walk. */
    after?: (list: WalkList<string>) => void;
    /** What the outer walk, the inner walk and a walk afterwards visit. */
    expected: { outer: string[]; inner: string[]; after: string[] };
  }

  const cases: Nested[] = [
    {
      name: "an entry added after an inner walk that changed nothing waits for the next walk",
      // The end of the inner walk must not end the outer walk's hold on its entries, or the outer
      // one would go on to visit "e".
      after: (list) => list.add("e"),
      expected: { outer: ["a", "b", "c", "d"], inner: ["a", "b", "c", "d"], after: ["a", "b", "c", "d", "e"] },
    },
    {
      name: "the inner walk removes a later entry: neither walk visits it",
      inside: (list, item) => item === "a" && list.remove("d"),
      expected: { outer: ["a", "b", "c"], inner: ["a", "b", "c"], after: ["a", "b", "c"] },
    },
    {
      name: "the inner walk adds entries: only the next walk visits them",
      // Adds at the first and at the last visit of the inner walk, so even an entry appended
      // during the final visit must not extend it.
      inside: (list, item) => (item === "a" || item === "d") && list.add(`${item}+`),
      expected: { outer: ["a", "b", "c", "d"], inner: ["a", "b", "c", "d"], after: ["a", "b", "c", "d", "a+", "d+"] },
    },
    {
      name: "the outer walk changes the list first: the inner walk sees the change, the outer keeps its entries",
      // The outer walk has already logged "a", so removing it changes nothing there. The inner
      // walk starts afterwards from b, c, d, e.
      before: (list) => {
        list.add("e");
        list.remove("a");
      },
      expected: { outer: ["a", "b", "c", "d"], inner: ["b", "c", "d", "e"], after: ["b", "c", "d", "e"] },
    },
    {
      name: "changes before and inside the inner walk, then the outer walk goes on",
      before: (list) => list.add("e"),
      // The inner walk starts with a to e. Removing "d" at "c" hides it from both walks, and "f"
      // goes in before "b", the entry the predicate matches, so only the final walk shows it.
      inside: (list, item) => {
        if (item === "c") list.remove("d");
        if (item === "e") list.insert("f", (other) => other === "b");
      },
      expected: { outer: ["a", "b", "c"], inner: ["a", "b", "c", "e"], after: ["a", "f", "b", "c", "e"] },
    },
  ];

  for (const c of cases) {
    it(c.name, () => {
      const list = new WalkList<string>();
      for (const item of ["a", "b", "c", "d"]) list.add(item);
      const outer: string[] = [];
      const inner: string[] = [];
      list.walk((item) => {
        outer.push(item);
        if (item !== "b") return;
        c.before?.(list);
        list.walk((i) => {
          inner.push(i);
          c.inside?.(list, i);
        });
        c.after?.(list);
      });
      const after: string[] = [];
      // Runs after both walks have ended, so it shows the list with every change applied.
      list.walk((item) => {
        after.push(item);
      });
      assert.deepEqual({ outer, inner, after }, c.expected);
    });
  }
});
