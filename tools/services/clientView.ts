/**
 * The watcher's view of the running client (see `road.ts`), made from the
 * client's own objects. Call it after `startClient`: the client's modules
 * load only once the platform flags are set.
 */
import { settings } from "../../src/settings/index.ts";
import type { ClientView } from "./road.ts";

export interface DisposableClientView extends ClientView {
  dispose(): void;
}

export async function clientView(): Promise<DisposableClientView> {
  const EventManager = (await import("../../src/core/EventManager.ts")).default;
  const { director, DirectorEvent } = await import("../../src/platform/engine/Director.ts");
  const GameManage = (await import("../../src/state/GameManage.ts")).default;
  const { Game } = await import("../../src/launch/Game.ts");
  // Owner key for the listeners registered here; `dispose` finds them again by this object, so a
  // listener added without it would outlive the view.
  const target = {};
  const frames: Array<() => void> = [];
  const restarts: Array<(count: number) => void> = [];
  // One director listener serves the whole list, so callbacks run in the order they were added.
  const onFrame = (): void => {
    for (const callback of frames) callback();
  };
  const onRestart = (count: number): void => {
    for (const callback of restarts) callback(count);
  };
  director.on(DirectorEvent.AFTER_UPDATE, onFrame, target);
  director.on(DirectorEvent.AFTER_RESTART, onRestart, target);
  return {
    on: (event, callback) => EventManager.on(event, callback, target),
    onRestart: (callback) => restarts.push(callback),
    onFrame: (callback) => frames.push(callback),
    isPanelShown: (name) => GameManage.isPanelShown(name),
    launch: () => ({ gameId: Number(GameManage.gameId), loginType: Number(GameManage.loginType) }),
    // The panel name takes a capital G and the bundle name a small one, both from the repaired id:
    // 10300182 gives the bundle "g10300182".
    gamePanelName: (gameId) => "G" + GameManage.onRepairid(gameId) + settings.state.games.gamePanelSuffix,
    gameBundle: (gameId) => "g" + GameManage.onRepairid(gameId),
    // Gives -1 while there is no scene, no canvas node or no `Game` component on it.
    launchStep: () => {
      const canvas = director.getScene()?.getChildByName(settings.state.panels.layerRootPath);
      return canvas?.getComponent(Game)?.runStep ?? -1;
    },
    // Both calls are needed, since the listeners are held by two separate emitters.
    dispose() {
      EventManager.clearSpecifyBroadcast(target);
      director.targetOff(target);
    },
  };
}
