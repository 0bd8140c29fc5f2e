/*
 * Plays touch sequences on a node and checks which UIEventListener callbacks run, and in what
 * order. setUp builds a listener whose slots push words into one log, play turns step names into
 * touches and frames, and each test compares the log or the listener's press fields with what it
 * expects. Long presses depend on engine time, so nothing fires between two touches unless frames
 * run. Engine and UI state are shared between tests, so both are reset before each one.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import type { EventTouch } from "../../src/platform/engine/events.ts";
import { NodeEventType } from "../../src/platform/engine/events.ts";
import type { Node } from "../../src/platform/engine/Node.ts";
import { Button } from "../../src/platform/engine/ui/Button.ts";
import { UIEventListener } from "../../src/ui/UIEventListener.ts";
import { connectUiState } from "../../src/ui/UiStateHost.ts";
import { addNode, advance, captureErrors, createScene, flush, frame, resetEngine, touchCancel, touchEnd, touchMove, touchStart } from "../kit/index.ts";

/**
 * The number in a hold step is a length in seconds; play reads it back from the text after the
 * five characters of "hold ".
 */
type Step = "start" | "move" | "end" | "cancel" | `hold ${number}`;

interface Fixture {
  node: Node;
  listener: UIEventListener;
  log: string[];
}

/** A started listener on a node of a running scene, every slot recording into `log`. */
function setUp(options: { withLongPress?: boolean; button?: boolean } = {}): Fixture {
  const scene = createScene();
  const node = addNode(scene, "btn");
  if (options.button) node.addComponent(Button);
  // Get also creates the component when the node has none yet, so no separate addComponent call is
  // needed.
  const listener = UIEventListener.Get(node);
  const log: string[] = [];
  listener.mouseDown = () => log.push("down");
  listener.mouseMove = () => log.push("move");
  listener.mouseUp = () => log.push("up");
  listener.mouseCancel = () => log.push("cancel");
  // An omitted option still fills the slot; an explicit false leaves it empty. The table below
  // relies on this, because it passes undefined for cases that don't set the option.
  if (options.withLongPress !== false) listener.mouseLongPress = (_e, fired) => log.push(`long ${fired}`);
  frame(0); // the start hook subscribes the touches
  return { node, listener, log };
}

/** Plays steps; "hold s" runs frames of 0.125 s for s seconds. */
function play(f: Fixture, steps: Step[]): void {
  // "hold 0.5" becomes 0.5 after slice(5) and runs four frames of 0.125 s. That step is an exact
  // binary fraction, so the summed press time carries no rounding error.
  for (const step of steps) {
    if (step === "start") touchStart(f.node, 10, 10);
    else if (step === "move") touchMove(f.node, 30, 10);
    else if (step === "end") touchEnd(f.node);
    else if (step === "cancel") touchCancel(f.node);
    else advance(Number(step.slice(5)), 0.125);
  }
}

describe("UIEventListener", () => {
  beforeEach(() => {
    resetEngine();
    // One case below connects a state with the swallow flag off; without this reset it would leak
    // into later tests that expect the default.
    connectUiState(null);
  });

  // The long-press time is 0.6 s. With frames of 0.125 s a hold of 0.5 stops short after four
  // frames, while a longer one crosses the limit on the fifth, at 0.625. A case without a swallow
  // value runs with no UI state connected, which is how the default is tested.
  const sequences: Array<{ name: string; steps: Step[]; withLongPress?: boolean; swallow?: boolean; expected: string[] }> = [
    { name: "a tap shorter than the long-press time is a click", steps: ["start", "hold 0.5", "end"], expected: ["down", "up"] },
    { name: "a hold of 0.6 s fires the long press once and swallows the release", steps: ["start", "hold 2", "end"], expected: ["down", "long true"] },
    { name: "a long hold without a long-press slot ends in a click", steps: ["start", "hold 2", "end"], withLongPress: false, expected: ["down", "up"] },
    { name: "a cancel after a long press is swallowed by default", steps: ["start", "hold 1", "cancel"], expected: ["down", "long true"] },
    { name: "with the state flag off, a cancel after a long press is reported", steps: ["start", "hold 1", "cancel"], swallow: false, expected: ["down", "long true", "cancel"] },
    { name: "a cancel without a long press is reported", steps: ["start", "hold 0.25", "cancel"], expected: ["down", "cancel"] },
    { name: "a touch that moves and ends is still a click", steps: ["start", "move", "move", "end"], expected: ["down", "move", "move", "up"] },
    { name: "each press may fire its own long press", steps: ["start", "hold 1", "end", "start", "hold 1", "end"], expected: ["down", "long true", "down", "long true"] },
    { name: "a release before the long press ends the timer", steps: ["start", "hold 0.5", "end", "hold 1"], expected: ["down", "up"] },
  ];

  for (const c of sequences) {
    it(c.name, () => {
      // The test is against undefined because false is a meaningful value here: it is the case
      // that reports the cancel.
      if (c.swallow !== undefined) connectUiState({ isLandscape: true, swallowCancelAfterLongPress: c.swallow, panelShown: {}, panelNodes: {} });
      const f = setUp({ withLongPress: c.withLongPress });
      play(f, c.steps);
      assert.deepEqual(f.log, c.expected);
    });
  }

  it("fires on the first frame whose accumulated time reaches the long-press time", () => {
    const f = setUp();
    touchStart(f.node);
    // Two frames add up to 0.5, still below 0.6, so the log must hold nothing but the press so
    // far.
    for (const dt of [0.25, 0.25]) frame(dt);
    assert.deepEqual(f.log, ["down"]);
    assert.equal(f.listener.pressTime, 0.5);
    frame(0.25); // 0.75 >= 0.6: clamped to 0.6 exactly, fired
    assert.deepEqual(f.log, ["down", "long true"]);
    assert.equal(f.listener.pressTime, 0.6);
    assert.equal(f.listener.longPressFired, true);
    // A further frame after firing must not push the press time past the limit.
    frame(0.25);
    assert.equal(f.listener.pressTime, 0.6);
  });

  it("passes the press's last touch event to the long press", () => {
    const f = setUp();
    const seen: EventTouch[] = [];
    f.listener.mouseLongPress = (e) => seen.push(e);
    touchStart(f.node);
    // The move's position differs from that of the start, so the comparison below tells the two
    // events apart. Expecting a list of one also shows that a hold of 1 s calls the slot once.
    const moved = touchMove(f.node, 50, 50);
    advance(1, 0.125);
    assert.deepEqual(seen, [moved]);
  });

  it("a long press whose callback throws still swallows the release", () => {
    // Capturing starts before the callback can throw, so the error ends up in a list that can be
    // compared instead of in the test output.
    const errors = captureErrors();
    const f = setUp();
    f.listener.mouseLongPress = () => {
      throw new Error("boom");
    };
    play(f, ["start", "hold 1", "end"]);
    errors.restore();
    // The throwing callback replaced the logging one, so no "long" entry can appear. The missing
    // "up" is the point: the press counts as a long press although its callback failed.
    assert.deepEqual(f.log, ["down"]);
    assert.deepEqual(errors.messages, ["Error: boom"]);
  });

  describe("on a node whose button is not interactable", () => {
    it("calls neither the click nor the long press; start and move still run", () => {
      const f = setUp({ button: true });
      f.node.getComponent(Button)!.interactable = false;
      // The hold of 2 s is well past 0.6 s and still gives no long press. The second start shows
      // that a suppressed release leaves the listener ready for a new press.
      play(f, ["start", "move", "hold 2", "end", "start", "end"]);
      assert.deepEqual(f.log, ["down", "move", "down"]);
    });

    it("the release ends the press, so no long press fires after the finger is up", () => {
      const f = setUp({ button: true });
      const button = f.node.getComponent(Button)!;
      button.interactable = false;
      play(f, ["start", "hold 0.25", "end"]);
      assert.equal(f.listener.isPressing, false);
      assert.equal(f.listener.pressTime, 0);
      assert.equal(f.listener.touch, null);
      // the spin button becomes usable again while nobody touches it
      button.interactable = true;
      // If the press were still counting, these 2 s would take it from 0.25 past 0.6 and fire,
      // since the button is interactable again by now.
      play(f, ["hold 2"]);
      assert.deepEqual(f.log, ["down"]);
    });
  });

  describe("propagation flags of touch end", () => {
    const cases = [
      { stopPropagationOnEnd: false, stopImmediateOnEnd: false, parentSees: true },
      { stopPropagationOnEnd: true, stopImmediateOnEnd: false, parentSees: false },
      { stopPropagationOnEnd: false, stopImmediateOnEnd: true, parentSees: false },
    ];
    for (const c of cases) {
      it(`stop ${c.stopPropagationOnEnd}, immediate ${c.stopImmediateOnEnd}: written into the event, even over the button's stop`, () => {
        const f = setUp({ button: true });
        f.listener.stopPropagationOnEnd = c.stopPropagationOnEnd;
        f.listener.stopImmediateOnEnd = c.stopImmediateOnEnd;
        let parentSaw = false;
        f.node.parent!.on(NodeEventType.TOUCH_END, () => (parentSaw = true));
        // Two kinds of release must give the same flags: a short tap on a usable button, and the
        // end of a 1 s hold on an unusable one. With both flags false the parent sees the touch
        // although the button itself stops it.
        for (const [withLongPress, interactable] of [[false, true], [true, false]] as const) {
          f.node.getComponent(Button)!.interactable = interactable;
          // The parent's handler stays registered for both passes, so a true left from the first
          // would hide a miss in the second.
          parentSaw = false;
          touchStart(f.node);
          if (withLongPress) advance(1, 0.125);
          const end = touchEnd(f.node);
          assert.equal(end.propagationStopped, c.stopPropagationOnEnd);
          assert.equal(end.propagationImmediateStopped, c.stopImmediateOnEnd);
          assert.equal(parentSaw, c.parentSees);
        }
      });
    }
  });

  it("Get returns the node's one listener; the later slot assignment wins; a second argument is ignored", () => {
    const f = setUp();
    const again = UIEventListener.Get(f.node, false);
    assert.equal(again, f.listener);
    assert.equal(f.node.getComponents(UIEventListener).length, 1);
    const calls: string[] = [];
    // Both assignments go to the same slot of the same component, so the second replaces the first
    // instead of adding to it.
    UIEventListener.Get(f.node).mouseUp = () => calls.push("first owner");
    UIEventListener.Get(f.node).mouseUp = () => calls.push("second owner");
    touchStart(f.node);
    touchEnd(f.node);
    assert.deepEqual(calls, ["second owner"]);
  });

  it("touches before the first start hook are not seen", () => {
    const scene = createScene();
    const node = addNode(scene, "late");
    const log: string[] = [];
    UIEventListener.Get(node).mouseDown = () => log.push("down");
    touchStart(node);
    // This frame runs the start hook. Of the two identical touches around it, just the later one
    // reaches the slot, hence a single "down".
    frame(0);
    touchStart(node);
    assert.deepEqual(log, ["down"]);
  });

  it("destroy clears four slots, keeps the long-press slot and stops listening", () => {
    const f = setUp({ button: true });
    // The function is kept aside so that the slot can be compared with the very same one after
    // destruction.
    const longPress = f.listener.mouseLongPress;
    f.listener.destroy();
    flush();
    assert.equal(f.listener.mouseDown, null);
    assert.equal(f.listener.mouseMove, null);
    assert.equal(f.listener.mouseUp, null);
    assert.equal(f.listener.mouseCancel, null);
    assert.equal(f.listener.mouseLongPress, longPress);
    // the button's own touch handling stays
    touchStart(f.node);
    const end = touchEnd(f.node);
    assert.equal(end.propagationStopped, true);
    // The stop on the event comes from the button, and the empty log shows that the destroyed
    // listener took no part.
    assert.deepEqual(f.log, []);
  });
});
