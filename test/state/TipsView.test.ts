import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import { settings } from "../../src/settings/index.ts";
import type { Node } from "../../src/platform/engine/Node.ts";
import { Label } from "../../src/platform/engine/ui/Label.ts";
import { RichText } from "../../src/platform/engine/ui/RichText.ts";
import { UIOpacity } from "../../src/platform/engine/ui/UIOpacity.ts";
import GameManage from "../../src/state/GameManage.ts";
import type { PanelBase } from "../../src/ui/PanelBase.ts";
import { TipsView, type TipsViewArgs } from "../../src/state/TipsView.ts";
import { captureConsole, tap, type ConsoleCapture } from "../kit/index.ts";
import { createWorld, frame, run, settle, writeResourcesBundle, type StateWorld } from "./stateFixtures.ts";

const NAME = "TipsView";

function open(args: TipsViewArgs): void {
  GameManage.showPanel(NAME, null, null, args);
}

function tips(): TipsView {
  const panel = GameManage.panelNodes[NAME];
  assert.ok(panel instanceof TipsView, "the tips panel is loaded");
  return panel;
}

function toasts(): Node[] {
  return [...(tips().toastLayer?.children ?? [])].filter((node) => node.isValid);
}

function toastText(node: Node): string {
  return node.getChildByName("text")!.getComponent(Label)!.string;
}

function visible(node: Node | null): boolean {
  return !!node && node.activeInHierarchy;
}

describe("tips dialog and toast", () => {
  let world: StateWorld;
  let output: ConsoleCapture;

  beforeEach(async () => {
    world = createWorld();
    writeResourcesBundle(world.writable);
    output = captureConsole();
  });
  afterEach(() => {
    output.restore();
    world.dispose();
  });

  /** Opens the panel the first time and lets the load and one frame run. */
  async function first(args: TipsViewArgs): Promise<TipsView> {
    open(args);
    await settle();
    frame();
    return tips();
  }

  describe("toasts", () => {
    /** Runs frames until the toast is gone; returns the highest y it reached and the seconds it lived. */
    function follow(toast: Node): { top: number; seconds: number } {
      let top = toast.position.y;
      let seconds = 0;
      while (toast.isValid && seconds < 10) {
        frame(0.05);
        seconds += 0.05;
        top = Math.max(top, toast.position.y);
      }
      return { top, seconds };
    }

    test("a toast stands 3 s, rises 100 units and fades in 0.5 s; the panel hides 3.5 s after it", async () => {
      const view = await first({ text: "Saved", type: 1 });
      assert.equal(view.layer, 4);
      assert.equal(view.node.parent?.name, settings.state.panels.layerNodeNames[4]);
      assert.equal(visible(view.background), false);
      assert.equal(visible(view.panel), false);
      const [toast] = toasts();
      assert.equal(toastText(toast), "Saved");
      assert.deepEqual([toast.position.x, toast.position.y], [0, -100], "where the template stands");
      run(2.9);
      assert.deepEqual([toast.position.x, toast.position.y], [0, -100]);
      assert.equal(toast.getComponent(UIOpacity)!.opacity, 255);
      run(0.35);
      const opacity = toast.getComponent(UIOpacity)!.opacity;
      assert.ok(opacity > 0 && opacity < 255, `fading: ${opacity}`);
      assert.equal(view.node.active, true);
      const { top } = follow(toast);
      assert.ok(Math.abs(top - 100) < 1e-6, `without pos the rise ends at (0, 100): ${top}`);
      run(0.1);
      assert.equal(view.node.active, false, "the panel hid 3.5 s after the toast");
      assert.equal(GameManage.isPanelOpen(NAME), false);
    });

    test("with pos the toast starts there and ends 100 units above it", async () => {
      await first({ text: "here", type: 1, pos: { x: 30, y: 40, z: 0 } });
      const [toast] = toasts();
      assert.deepEqual([toast.position.x, toast.position.y], [30, 40]);
      const { top, seconds } = follow(toast);
      assert.ok(Math.abs(top - 140) < 1e-6, String(top));
      assert.ok(seconds > 3.4 && seconds < 3.6, String(seconds));
    });

    test("the same text within 2 s shows once; after 2 s, or after a new opening, it shows again", async () => {
      const view = await first({ text: "Once", type: 1 });
      run(1);
      open({ text: "Once", type: 1 });
      assert.equal(toasts().length, 1);
      assert.ok(output.at("log").some((line) => line.includes("dropped")));
      run(1.1);
      open({ text: "Once", type: 1 });
      assert.equal(toasts().length, 2);
      run(4);
      assert.equal(view.node.active, false);
      open({ text: "Once", type: 1 });
      frame();
      assert.equal(toasts().length, 1, "a new opening clears the old toasts and the repeat guard");
    });

    test("a repeated toast keeps the panel's auto-close", async () => {
      const view = await first({ text: "Again", type: 1 });
      run(1);
      open({ text: "Again", type: 1 });
      run(2.6);
      assert.equal(view.node.active, false, "hidden 3.5 s after the toast that was shown");
    });

    test("two toasts float together; the panel hides 3.5 s after the second", async () => {
      const view = await first({ text: "one", type: 1 });
      run(1);
      open({ text: "two", type: 1 });
      assert.deepEqual(toasts().map(toastText), ["one", "two"]);
      run(3);
      assert.equal(view.node.active, true);
      run(0.6);
      assert.equal(view.node.active, false);
    });

    test("a rich toast goes to the rich-text label", async () => {
      await first({ text: "<b>big</b>", type: 1, richText: true });
      const [toast] = toasts();
      assert.equal(toast.getChildByName("RichText")!.getComponent(RichText)!.string, "<b>big</b>");
      assert.equal(toastText(toast), "");
    });
  });

  describe("dialogs", () => {
    test("confirm and cancel buttons appear only for their callbacks", async () => {
      const view = await first({ text: "Sure?", confirmCb: () => {} });
      assert.equal(visible(view.background), true);
      assert.equal(visible(view.panel), true);
      assert.equal(view.contentLabelh!.string, "Sure?");
      assert.equal(view.contentLabelv!.string, "Sure?");
      assert.equal(visible(view.confirmh), true);
      assert.equal(visible(view.cancelh), false);
      run(0.3);
      assert.equal(view.background!.getComponent(UIOpacity)!.opacity, 180);
      open({ text: "Both", confirmCb: () => {}, cancelCb: () => {} });
      assert.equal(visible(view.cancelh), true);
      open({ text: "None" });
      assert.equal(visible(view.confirmh), false);
      assert.equal(visible(view.cancelh), false);
      run(10);
      assert.equal(view.node.active, true, "a dialog without buttons stays until hidden");
      GameManage.hidePanel(NAME);
      run(0.25);
      assert.equal(view.node.active, false);
    });

    test("a button hides the dialog, then runs its callback once", async () => {
      const calls: string[] = [];
      const view = await first({ text: "Go?", confirmCb: () => calls.push("confirm"), cancelCb: () => calls.push("cancel") });
      tap(view.cancelh!);
      assert.deepEqual(calls, ["cancel"]);
      run(0.25);
      assert.equal(view.node.active, false);
      open({ text: "Again?", confirmCb: () => calls.push("confirm") });
      frame();
      tap(view.confirmh!);
      assert.deepEqual(calls, ["cancel", "confirm"]);
    });

    test("a dialog opened by a button's callback stays", async () => {
      const view = await first({
        text: "Retry?",
        confirmCb: () => open({ text: "Retrying failed", cancelCb: () => {} }),
      });
      tap(view.confirmh!);
      run(1);
      assert.equal(view.node.active, true);
      assert.equal(visible(view.background), true);
      assert.equal(view.contentLabelh!.string, "Retrying failed");
      assert.equal(visible(view.cancelh), true);
      assert.deepEqual([view.panel!.scale.x, view.panel!.scale.y], [1, 1], "the shrink was undone");
    });

    test("a toast while a dialog is open never closes the dialog", async () => {
      const view = await first({ text: "Dialog", confirmCb: () => {} });
      open({ text: "Notice", type: 1 });
      assert.equal(toasts().length, 1);
      run(5);
      assert.equal(view.node.active, true);
      assert.equal(visible(view.background), true);
      assert.equal(toasts().length, 0);
    });

    test("a dialog shown while toasts float cancels their auto-close", async () => {
      const view = await first({ text: "Toast", type: 1 });
      open({ text: "Decide", confirmCb: () => {} });
      run(5);
      assert.equal(view.node.active, true);
      assert.equal(visible(view.panel), true);
    });

    test("while the particular panel is open a dialog uses the special tip at opacity 200", async () => {
      GameManage.panelNodes[settings.state.tips.specialTipPanel] = { node: { isValid: true, active: true } } as unknown as PanelBase;
      const calls: string[] = [];
      const view = await first({ text: "Birthday", cancelCb: () => calls.push("cancel") });
      assert.equal(visible(view.specialTip), true);
      assert.equal(visible(view.panel), false);
      assert.equal(view.specialh.label!.string, "Birthday");
      assert.equal(view.specialv.label!.string, "Birthday");
      assert.equal(visible(view.specialh.confirm), false);
      assert.equal(visible(view.specialh.cancel), true);
      run(0.3);
      assert.equal(view.background!.getComponent(UIOpacity)!.opacity, 200);
      tap(view.specialh.cancel!);
      assert.deepEqual(calls, ["cancel"]);
    });
  });

  test("closing an open dialog hides it at once before the node goes", async () => {
    const view = await first({ text: "Bye", confirmCb: () => {} });
    GameManage.hidePanel(NAME, null, true);
    assert.equal(view.isShowing, false);
    assert.equal(GameManage.panelNodes[NAME], null);
  });

  describe("orientation", () => {
    test("portrait shows the portrait frames and larger toasts; landscape-only games turn them", async () => {
      GameManage.isLandscape = false;
      GameManage.isOnlyH = true;
      const view = await first({ text: "Tall", confirmCb: () => {} });
      assert.equal(visible(view.portraitFrame), true);
      assert.equal(visible(view.landscapeFrame), false);
      assert.equal(view.toastLayer!.scale.x, 1.5);
      assert.equal(view.panel!.angle, 90);
      assert.equal(view.toastTemplate!.angle, 90);
      GameManage.isLandscape = true;
      EventManager.emit(settings.ui.orientationChangedEvent, true);
      assert.equal(visible(view.landscapeFrame), true);
      assert.equal(visible(view.portraitFrame), false);
      assert.equal(view.toastLayer!.scale.x, 1);
      assert.equal(view.panel!.angle, 0);
      assert.equal(view.contentLabelh!.string, "Tall");
    });
  });
});
