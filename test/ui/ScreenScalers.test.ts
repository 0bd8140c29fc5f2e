import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import { settings } from "../../src/settings/index.ts";
import type { Node } from "../../src/platform/engine/Node.ts";
import { UITransform } from "../../src/platform/engine/ui/UITransform.ts";
import { ScreenAdapter } from "../../src/ui/ScreenAdapter.ts";
import { ScreenCoverScaler } from "../../src/ui/ScreenCoverScaler.ts";
import { ScreenFitScaler } from "../../src/ui/ScreenFitScaler.ts";
import { connectUiState } from "../../src/ui/UiStateHost.ts";
import { addNode, createScene, flush, frame, overrideViewScale, resetEngine, setWindowSize } from "../kit/index.ts";

function sizedNode(w: number, h: number): Node {
  const node = addNode(null, "bg", UITransform);
  node.getComponent(UITransform)!.setContentSize(w, h);
  return node;
}

function scaleOf(node: Node): number[] {
  const s = node.scale;
  return [s.x, s.y, s.z];
}

describe("ScreenFitScaler", () => {
  beforeEach(() => resetEngine());

  const cases = [
    { window: [2560, 1440], node: [1280, 720], f: 1 },
    { window: [2340, 1080], node: [1280, 720], f: 2340 / 1280 / (1080 / 720) },
    { window: [1080, 2340], node: [1280, 720], f: 2340 / 720 / (1080 / 1280) },
  ];
  for (const c of cases) {
    it(`node ${c.node.join(" x ")} in window ${c.window.join(" x ")}: scale ${c.f}`, () => {
      setWindowSize(c.window[0], c.window[1]);
      const node = sizedNode(c.node[0], c.node[1]);
      node.addComponent(ScreenFitScaler);
      createScene().addChild(node); // enabled: scaled at once
      assert.deepEqual(scaleOf(node), [c.f, c.f, c.f]);
    });
  }

  it("2340 x 1080 gives exactly 1.21875", () => {
    setWindowSize(2340, 1080);
    const node = sizedNode(1280, 720);
    node.addComponent(ScreenFitScaler);
    createScene().addChild(node);
    assert.equal(node.scale.x, 1.21875);
  });

  it("follows window changes until it is destroyed", () => {
    const node = sizedNode(1280, 720);
    const scaler = node.addComponent(ScreenFitScaler);
    createScene().addChild(node);
    assert.equal(node.scale.x, 1);
    setWindowSize(2340, 1080);
    assert.equal(node.scale.x, 1.21875);
    scaler.destroy();
    flush();
    setWindowSize(2560, 1440);
    assert.equal(node.scale.x, 1.21875);
  });
});

describe("ScreenCoverScaler", () => {
  const listener = {};
  beforeEach(() => {
    resetEngine();
    connectUiState({ isLandscape: true, swallowCancelAfterLongPress: true, panelShown: {}, panelNodes: {} });
  });
  afterEach(() => {
    EventManager.clearSpecifyBroadcast(listener);
    connectUiState(null);
  });

  const cases = [
    { name: "a node of the visible size", node: [1560, 720], scale: 1 },
    { name: "a node of half the visible height and the full width", node: [1560, 360], scale: 2 },
    { name: "a node of half the visible width and the full height", node: [780, 720], scale: 2 },
    { name: "a node twice the visible size", node: [3120, 1440], scale: 0.5 },
  ];
  for (const c of cases) {
    it(`${c.name}: scale ${c.scale}`, () => {
      setWindowSize(2340, 1080); // fixed height: visible 1560 x 720
      const node = sizedNode(c.node[0], c.node[1]);
      node.addComponent(ScreenCoverScaler);
      createScene().addChild(node);
      assert.deepEqual(scaleOf(node), [c.scale, c.scale, 1]);
    });
  }

  it("relayouts on the orientation announcement, after the adapter set the policy", () => {
    setWindowSize(2340, 1080);
    const scene = createScene();
    addNode(scene, "root").addComponent(ScreenAdapter);
    const node = sizedNode(1560, 720);
    node.addComponent(ScreenCoverScaler);
    scene.addChild(node);
    frame(0); // adapter decides, scaler subscribes
    assert.equal(node.scale.x, 1);
    setWindowSize(1080, 2340); // portrait, fixed width: visible 1280 x 2773.33
    assert.equal(node.scale.x, (2340 / (1080 / 1280)) / 720);
    overrideViewScale(0.5, 0.5);
    EventManager.emit(settings.ui.orientationChangedEvent, false);
    assert.equal(node.scale.x, 4680 / 720); // visible 2160 x 4680: the height ratio wins
  });

  it("stops relayouting once destroyed", () => {
    setWindowSize(2340, 1080);
    const node = sizedNode(1560, 720);
    const scaler = node.addComponent(ScreenCoverScaler);
    createScene().addChild(node);
    frame(0);
    scaler.destroy();
    flush();
    overrideViewScale(0.5, 0.5);
    EventManager.emit(settings.ui.orientationChangedEvent, true);
    assert.equal(node.scale.x, 1);
  });
});
