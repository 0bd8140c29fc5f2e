/**
 * A fresh engine and a scene to build on.
 */
import { clock } from "../../src/platform/engine/clock.ts";
import type { Component } from "../../src/platform/engine/Component.ts";
import type { Constructor } from "../../src/platform/engine/decorators.ts";
import { director } from "../../src/platform/engine/Director.ts";
import { discardPendingDestroys } from "../../src/platform/engine/EngineObject.ts";
import { appEvents } from "../../src/platform/engine/app.ts";
import { input } from "../../src/platform/engine/input.ts";
import { globalValues, platformWindow } from "../../src/platform/engine/globals.ts";
import { Node, Scene } from "../../src/platform/engine/Node.ts";
import { setRandomSource } from "../../src/platform/engine/random.ts";
import { resetPlatformFlags } from "../../src/platform/engine/sys.ts";
import { screen, view } from "../../src/platform/engine/view.ts";
import { resetSettings } from "../../src/settings/index.ts";
import { assetManager } from "../../src/platform/engine/assets/AssetManager.ts";

/** Default start of manual time: a fixed instant, so time stamps in tests are stable. */
export const START_TIME_MS = 1_700_000_000_000;

/**
 * Back to a fresh engine: no scene, no timers or tweens, no frame, app or key
 * listeners, manual time at `START_TIME_MS`, default window, view, platform
 * flags, settings and random source, nothing loaded by the asset manager, an
 * empty error slot and no global values
 * (`keepGlobalValues` keeps what modules published there when they loaded).
 */
export function resetEngine(options: { keepGlobalValues?: boolean } = {}): void {
  director.reset();
  discardPendingDestroys();
  clock.useManualTime(START_TIME_MS);
  view.reset();
  screen.reset();
  appEvents.removeAllListeners();
  input.removeAllListeners();
  resetSettings();
  assetManager.reset();
  setRandomSource();
  platformWindow.onerror = null;
  for (const key of Object.keys(platformWindow)) if (key !== "onerror") delete platformWindow[key];
  if (!options.keepGlobalValues) for (const key of Object.keys(globalValues)) delete globalValues[key];
  resetPlatformFlags(); // puts back the native runtime global when a default says native
}

/** A new running scene (the previous one is destroyed). */
export function createScene(name = "Scene"): Scene {
  const scene = new Scene(name);
  director.runScene(scene);
  return scene;
}

/** A new node under `parent`, with the given components added in order. */
export function addNode(parent: Node | null, name = "node", ...components: Constructor<Component>[]): Node {
  const node = new Node(name);
  for (const c of components) node.addComponent(c);
  if (parent) parent.addChild(node);
  return node;
}

export interface TreeSpec {
  name: string;
  active?: boolean;
  components?: Constructor<Component>[];
  children?: TreeSpec[];
}

/** Builds a detached tree from a spec; add it to a scene to activate it. */
export function buildTree(spec: TreeSpec): Node {
  const node = new Node(spec.name);
  if (spec.active === false) node.active = false;
  for (const c of spec.components ?? []) node.addComponent(c);
  for (const child of spec.children ?? []) node.addChild(buildTree(child));
  return node;
}
