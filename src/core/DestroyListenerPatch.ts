/**
 * From the start signal (`GameLaunched`) on, destroying any component first
 * drops that component's subscriptions on the bus and its scheduled
 * callbacks, then runs the engine's own destroy.
 */
import { Component } from "../platform/engine/index.ts";
import EventManager from "./EventManager.ts";
import { base_singleton } from "./base_singleton.ts";
import { AppEventNames } from "./baseEventNames.ts";

export class DestroyListenerPatchService extends base_singleton {
  override onSingletonInit(): void {
    EventManager.on(AppEventNames.GameLaunched, this.onGameLaunched, DestroyListenerPatchService.getIns());
  }

  onGameLaunched(): void {
    this.patchComponentDestroy();
  }

  /** Runs just before the wrapper is installed. */
  onBeforePatch(): void {}

  /** Wraps the component destroy operation currently in place. */
  patchComponentDestroy(): void {
    this.onBeforePatch();
    const replaced = Component.prototype.destroy;
    Component.prototype.destroy = function destroyWithoutListeners(this: Component): boolean {
      EventManager.clearSpecifyBroadcast(this);
      this.unscheduleAllCallbacks();
      return replaced.call(this);
    };
  }
}

const DestroyListenerPatch = DestroyListenerPatchService.getIns();
export default DestroyListenerPatch;
