/*
 * Covers the two global event sources, keyboard input and app visibility, by recording what
 * listeners receive. Both sources outlive a single test, so listeners must be dropped between
 * tests, either by target or by an engine reset.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { appEvents, AppEventType } from "../../../src/platform/engine/app.ts";
import { EventKeyboard, KeyEventType } from "../../../src/platform/engine/events.ts";
import { input, KeyCode } from "../../../src/platform/engine/input.ts";
import { pressKey, resetEngine } from "../../kit/index.ts";

describe("keyboard and app events", () => {
  // Without this, listeners left by an earlier test would still be attached.
  beforeEach(() => resetEngine());

  it("delivers key-down and key-up with the key code to listeners with a target", () => {
    const seen: string[] = [];
    const target = {};
    input.on(KeyEventType.KEY_DOWN, (e: EventKeyboard) => seen.push(`down ${e.keyCode}`), target);
    input.on(KeyEventType.KEY_UP, (e: EventKeyboard) => seen.push(`up ${e.keyCode}`), target);
    pressKey(KeyCode.BACKQUOTE);
    // Removes both listeners at once, so the ENTER press that follows must leave no entry.
    input.targetOff(target);
    pressKey(KeyCode.ENTER);
    assert.deepEqual(seen, ["down 192", "up 192"]);
  });

  it("app hide and show reach their listeners; a reset drops them", () => {
    const seen: string[] = [];
    appEvents.on(AppEventType.HIDE, () => seen.push("hide"));
    appEvents.on(AppEventType.SHOW, () => seen.push("show"));
    appEvents.emit(AppEventType.HIDE);
    appEvents.emit(AppEventType.SHOW);
    // The HIDE after this reset would add a third entry if a listener had survived.
    resetEngine();
    appEvents.emit(AppEventType.HIDE);
    assert.deepEqual(seen, ["hide", "show"]);
  });
});
