/*
 * Shows and hides the link popup through GameManage and checks its animation, its mask and the
 * notice its button sends. Each test starts from a fresh world whose resources bundle holds the
 * popup prefab, and opens the popup through one shared helper. It then advances time with run and
 * reads the content's scale and the mask's opacity at chosen moments. Notices are collected in an
 * array that is renewed before each test, so a count covers one test only.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import { settings } from "../../src/settings/index.ts";
import { UIOpacity } from "../../src/platform/engine/ui/UIOpacity.ts";
import GameManage from "../../src/state/GameManage.ts";
import { UrlPopupPanel } from "../../src/state/UrlPopupPanel.ts";
import { captureConsole, tap, type ConsoleCapture } from "../kit/index.ts";
import { createWorld, frame, run, settle, writeResourcesBundle, type StateWorld } from "./stateFixtures.ts";

describe("link popup", () => {
  let world: StateWorld;
  let output: ConsoleCapture;
  let notices: unknown[];

  beforeEach(() => {
    world = createWorld();
    writeResourcesBundle(world.writable);
    // The launch configuration does not list the popup under "resources" yet:
    // a path in no list is loaded from the current bundle.
    GameManage.bundle = "resources";
    output = captureConsole();
    notices = [];
    // Has to come after createWorld, which clears the event manager; a listener registered earlier
    // would be gone and notices would stay empty.
    EventManager.on(settings.state.events.linkNotice, (p: unknown) => notices.push(p), {});
  });
  afterEach(() => {
    output.restore();
    world.dispose();
  });

  async function openPopup(): Promise<UrlPopupPanel> {
    GameManage.showPanel(settings.state.urlPopup.panelName);
    // The load finishes in pending promise jobs, so these must run before the panel is looked up
    // in panelNodes.
    await settle();
    frame();
    const panel = GameManage.panelNodes[settings.state.urlPopup.panelName];
    // Stops here if the load did not finish or gave another class, and narrows the type for the
    // return.
    assert.ok(panel instanceof UrlPopupPanel);
    return panel;
  }

  function mask(panel: UrlPopupPanel): UIOpacity {
    return panel.node.getChildByName(settings.state.urlPopup.maskName)!.getComponent(UIOpacity)!;
  }

  test("pops in on layer 1 over the mask, and the button announces the link once", async () => {
    const panel = await openPopup();
    assert.equal(panel.layer, 1);
    assert.equal(panel.node.parent?.name, "UI");
    // 0.35 s covers the whole pop-in, so the next checks see end values and not a moment on the
    // way.
    run(0.35);
    assert.equal(mask(panel).opacity, 180);
    assert.deepEqual([panel.content!.scale.x, panel.content!.scale.y], [1, 1]);
    const button = panel.content!.getChildByName(settings.state.urlPopup.buttonName)!;
    tap(button);
    run(0.1);
    // This tap falls 0.1 s into the pop-out, while the node is still active; if it were accepted,
    // notices would hold two entries.
    tap(button);
    assert.deepEqual(notices, [{ url: settings.state.urlPopup.link, state: true }], "presses while it closes are ignored");
    assert.equal(panel.node.active, true, "still popping out");
    run(0.3);
    assert.equal(panel.node.active, false);
    assert.equal(mask(panel).opacity, 0);
    assert.equal(GameManage.panelNodes[settings.state.urlPopup.panelName], panel, "hidden, not destroyed");
  });

  test("hidePanel plays the pop-out; showing again replays the pop-in from nothing", async () => {
    const panel = await openPopup();
    run(0.35);
    GameManage.hidePanel(settings.state.urlPopup.panelName);
    run(0.1);
    // A scale strictly between 0 and 1 shows that the hide is animated and not a jump.
    assert.ok(panel.content!.scale.x < 1 && panel.content!.scale.x > 0);
    run(0.3);
    assert.equal(panel.node.active, false);
    GameManage.showPanel(settings.state.urlPopup.panelName);
    // Read without a frame in between: the show itself must reset scale and mask, or one frame
    // would flash the old state.
    assert.equal(panel.content!.scale.x, 0);
    assert.equal(mask(panel).opacity, 0);
    run(0.35);
    assert.equal(panel.content!.scale.x, 1);
    GameManage.showPanel(settings.state.urlPopup.panelName);
    assert.equal(panel.content!.scale.x, 0, "a repeated show replays the pop-in");
    GameManage.hidePanel(settings.state.urlPopup.panelName, null, true);
    assert.equal(panel.isShowing, false, "closing hides at once, before the node goes");
  });

  test("a show during the pop-out keeps the popup open", async () => {
    const panel = await openPopup();
    run(0.35);
    GameManage.hidePanel(settings.state.urlPopup.panelName);
    run(0.1);
    GameManage.showPanel(settings.state.urlPopup.panelName);
    // The pop-out had at most 0.3 s left, so an end step that was still pending would have
    // switched the node off within this 0.5 s.
    run(0.5);
    assert.equal(panel.node.active, true);
    assert.equal(panel.content!.scale.x, 1);
  });
});
