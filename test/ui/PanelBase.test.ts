import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import { applySettings, settings } from "../../src/settings/index.ts";
import { registerClass } from "../../src/platform/engine/decorators.ts";
import GameManage from "../../src/state/GameManage.ts";
import { PanelBase, PanelLayer } from "../../src/ui/PanelBase.ts";
import { GameEvent } from "../../src/state/protocolTables.ts";
import { addNode, flush, frame } from "../kit/index.ts";
import { createWorld, type StateWorld } from "../state/stateFixtures.ts";

@registerClass("HookPanel")
class HookPanel extends PanelBase {
  readonly calls: string[] = [];
  override onShow(data: unknown, refresh = false): void {
    this.calls.push(`onShow:${String(data)}:${refresh}`);
  }
  override addEvents(): void {
    this.calls.push("addEvents");
  }
  override removeEvents(): void {
    this.calls.push("removeEvents");
  }
  override onHide(): void {
    super.onHide();
    this.calls.push("onHide");
  }
  override onScreenChange(): void {
    this.calls.push("screen");
  }
  override onCloseHookB(): void {
    this.calls.push("destroyed");
  }
}

@registerClass("QuietPanel")
class QuietPanel extends PanelBase {
  override start(): void {}
}

function screenListeners(panel: PanelBase): number {
  return (EventManager.eventMap.get(GameEvent.SCREEN_CHANGE) ?? []).filter((s) => s.target === panel).length;
}

describe("panel base", () => {
  let world: StateWorld;
  beforeEach(() => {
    world = createWorld();
  });
  afterEach(() => world.dispose());

  function panelOn(name = "HookPanel"): HookPanel {
    const panel = addNode(world.launch.layers[1], name, HookPanel).getComponent(HookPanel)!;
    GameManage.panelNodes[name] = panel;
    return panel;
  }

  test("a second show refreshes once and subscribes nothing again", () => {
    const panel = panelOn();
    panel.show("a");
    panel.show("b");
    assert.deepEqual(panel.calls, ["onShow:a:false", "addEvents", "onShow:b:true"]);
    assert.equal(screenListeners(panel), 1);
    EventManager.emit(GameEvent.SCREEN_CHANGE);
    assert.equal(panel.calls.at(-1), "screen");
  });

  test("show, hide, show leaves exactly one screen-change subscription", () => {
    const panel = panelOn();
    panel.show();
    panel.hide();
    assert.equal(panel.node.active, false);
    assert.equal(screenListeners(panel), 0);
    panel.show();
    assert.equal(screenListeners(panel), 1);
    panel.hide();
    panel.hide();
    assert.deepEqual(panel.calls.filter((c) => c === "onHide"), ["onHide", "onHide"], "a hide while hidden only deactivates");
  });

  test("every show announces the panel-shown notice with false", () => {
    const seen: unknown[] = [];
    EventManager.on(settings.state.events.panelShown, (p: unknown) => seen.push(p), {});
    const panel = panelOn();
    panel.show();
    panel.show();
    assert.deepEqual(seen, [false, false]);
  });

  test("close hides (onHide, removeEvents), clears the registry and destroys the node", () => {
    const panel = panelOn();
    GameManage.panelShown.HookPanel = true;
    panel.show();
    panel.close();
    assert.deepEqual(panel.calls.slice(-2), ["onHide", "removeEvents"]);
    assert.equal(GameManage.panelNodes.HookPanel, null);
    assert.equal(GameManage.panelShown.HookPanel, false);
    flush();
    assert.equal(panel.node?.isValid ?? false, false);
    assert.ok(panel.calls.includes("destroyed"));
  });

  test("a panel destroyed by other means leaves the registry, but not a newer panel of its name", () => {
    const old = panelOn();
    old.node.destroy();
    flush();
    assert.equal(GameManage.panelNodes.HookPanel, null);
    const older = panelOn();
    const newer = panelOn();
    older.node.destroy();
    flush();
    assert.equal(GameManage.panelNodes.HookPanel, newer);
  });

  test("the start hook runs the start callback once; an empty start override never does", () => {
    let runs = 0;
    const panel = panelOn();
    panel.setShowCallback(() => runs++);
    frame();
    frame();
    assert.equal(runs, 1);
    const quiet = addNode(world.launch.layers[1], "QuietPanel", QuietPanel).getComponent(QuietPanel)!;
    quiet.setShowCallback(() => runs++);
    frame();
    assert.equal(runs, 1);
  });

  test("the layer table maps both ways, its free names from the settings", () => {
    assert.equal(PanelLayer.UI, 2);
    assert.equal(PanelLayer[1], "Horn");
    assert.equal(PanelLayer[6], "UILoading");
    assert.equal(PanelLayer[PanelLayer.Tips as number], "Tips");
    applySettings({ state: { panelLayerNames: { 7: "Overlay" } } });
    assert.equal(PanelLayer.Overlay, 7);
    assert.equal(PanelLayer[8], undefined);
    assert.equal("UI" in PanelLayer, true);
  });
});
