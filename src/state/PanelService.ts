/**
 * The panel manager of the state object: every panel is opened by name. The
 * manager finds the bundle that holds the panel's prefab, loads it once,
 * instantiates it, keeps the panel in its registry, puts it under its layer
 * node (or a given parent) and shows it through the panel life cycle. The
 * same layer loads single bundle assets with progress notices, loads game
 * views under a watchdog, and offers small delays.
 *
 * A `showPanel` returns before its prefab is loaded; the flag in
 * `panelShown` when the load completes decides between `show` and `hide`.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import baseConsts from "../core/baseConsts.ts";
import { AppEventNames, type LoadAssetPercentPayload } from "../core/baseEventNames.ts";
import { ResourceKind } from "../core/baseType.ts";
import { settings } from "../settings/index.ts";
import { Prefab } from "../platform/engine/assets/Prefab.ts";
import { director } from "../platform/engine/Director.ts";
import { instantiate } from "../platform/engine/instantiate.ts";
import type { Node } from "../platform/engine/Node.ts";
import { assetSystem, loadBundle, type LoadableBundle } from "./assetAccess.ts";
import { onDuplicate } from "./formatting.ts";
import type { PanelBase } from "../ui/PanelBase.ts";
import type { GameViewRecord, ServiceCacheSlice, BundleVersionSlice } from "./stateSlices.ts";

/** Where an asset lives: a bundle and a path in it. */
export interface AssetLocation {
  bundleName: string;
  /** The launch flow's name for `bundleName`. */
  bundle: string;
  path: string;
}

export type ResourceType = ResourceKind | string;

/** What a game-view load keeps between its restarts. */
interface GameViewProgress {
  settled: boolean;
  restarts: number;
  attempt: number;
  idleKey: number | null;
}

function timers(): TimeCallbackManager {
  return TimeCallbackManager.inst();
}

function resourcesList(): readonly string[] {
  return baseConsts.bundlePathMap.get("resources") ?? [];
}

/** The fields of the state object the panel manager keeps and reads. */
export type PanelServiceState = Pick<ServiceCacheSlice, "panelNodes" | "panelShown" | "gameviewname" | "delayTimerKey"> & Pick<BundleVersionSlice, "bundle">;

export class PanelService {
  constructor(private readonly state: PanelServiceState) {}

  /** Keys of the pending `onDelay` timers. */
  private readonly pendingDelays = new Set<number>();
  /** Progress of the game-view loads, by resource path. */
  private readonly gameViewProgress = new Map<string, GameViewProgress>();

  // ----- panels -----

  /**
   * Opens a panel by name: an open panel is shown again with `data` (its
   * `onShow(data, true)`), then `onShown(panel)`; a panel not loaded yet is
   * loaded, registered, attached and, while still wanted, shown, `onShown`
   * called and `startCallback` handed to its start hook.
   *
   * When the panel cannot be made (its bundle or prefab does not load, or the
   * prefab has no component of that name) the failure is logged and, when
   * given, `onFailed(reason)` is called once; callers that wait for the panel
   * end their wait there. `P` is the panel class the caller expects under
   * that name (the registry holds whatever component the prefab carries).
   */
  showPanel<P extends PanelBase = PanelBase>(
    name: string,
    parent: Node | null = null,
    onShown: ((panel: P) => void) | null = null,
    data: unknown = null,
    startCallback?: (() => void) | null,
    onFailed?: ((reason: string) => void) | null,
  ): void {
    ConsoleLogger.d("showPanel", name);
    const registered = this.state.panelNodes[name];
    this.state.panelShown[name] = true;
    if (registered) {
      if (this.state.panelShown[name]) {
        registered.show(data);
        onShown?.(registered as P);
      }
      return;
    }
    const failed = (reason: string): void => {
      if (!onFailed) return;
      try {
        onFailed(reason);
      } catch (error) {
        ConsoleLogger.e("showPanel: the failure callback of", name, "threw", error);
      }
    };
    this.loadAsset(name, ResourceKind.prefab).then(
      (prefab) => {
        if (!prefab) {
          failed(settings.state.panels.texts.assetFailed + name);
          return;
        }
        const node = instantiate(prefab as Prefab);
        const panel = node.getComponent(name) as PanelBase | null;
        const earlier = this.state.panelNodes[name];
        if (earlier) {
          // An earlier load of the same name finished first.
          if (this.state.panelShown[name]) earlier.show(data);
          node.destroy();
          return;
        }
        if (!panel) {
          ConsoleLogger.e("showPanel: the prefab has no panel component", node.name, name);
          node.destroy();
          failed(settings.state.panels.texts.noPanelComponent + name);
          return;
        }
        this.state.panelNodes[name] = panel;
        panel.initPanel();
        if (parent) parent.addChild(node);
        else this.attachToLayer(panel);
        if (this.state.panelShown[name]) {
          panel.show(data);
          onShown?.(panel as P);
          if (startCallback) panel.setShowCallback(startCallback);
        } else {
          panel.hide();
        }
      },
      (reason: unknown) => {
        // loadAsset has logged the failure; the flag stays set.
        failed(String(reason));
      },
    );
  }

  /**
   * Hides a panel (`destroy`: closes and forgets it), then runs the callback
   * once; a name without a registered panel runs no callback. Hiding the
   * first panel of the linked pair also hides the second.
   */
  hidePanel(name: string, callback: (() => void) | null = null, destroy = false): void {
    this.state.panelShown[name] = false;
    ConsoleLogger.d("hidePanel", name, destroy);
    const [first, second] = settings.state.panels.linkedPair;
    let hidden = false;
    if (name === first && second) hidden = this.hideRegistered(second, destroy);
    if (this.hideRegistered(name, destroy)) hidden = true;
    if (hidden) callback?.();
  }

  private hideRegistered(name: string, destroy: boolean): boolean {
    this.state.panelShown[name] = false;
    const panel = this.state.panelNodes[name];
    if (!panel) return false;
    if (destroy) {
      panel.close();
      this.state.panelNodes[name] = null;
    } else if (panel.node?.isValid && panel.node.active) {
      panel.hide();
    }
    return true;
  }

  /** True when the registry holds the panel and its node is active. */
  isPanelOpen(name: string): boolean {
    const panel = this.state.panelNodes[name];
    return !!panel && !!panel.node && panel.node.isValid && panel.node.active;
  }

  isPanelActive(name: string): boolean {
    return this.isPanelOpen(name);
  }

  /**
   * Puts the panel's node under the layer node of its layer. A layer without
   * a node (5 to 7, or a missing one) takes the fallback layer, with an
   * error line, so the panel still starts.
   */
  attachToLayer(panel: PanelBase | null | undefined): void {
    if (!panel) return;
    const panels = settings.state.panels;
    const scene = director.getScene();
    const root = scene?.getChildByPath(panels.layerRootPath) ?? null;
    const layerName = panels.layerNodeNames[panel.layer];
    const layerNode = layerName !== undefined ? (root?.getChildByName(layerName) ?? null) : null;
    if (layerNode) {
      layerNode.addChild(panel.node);
      return;
    }
    const fallback = root?.getChildByName(panels.layerNodeNames[panels.fallbackLayer] ?? "") ?? root ?? scene;
    ConsoleLogger.e("attachToLayer: no layer node for", panel.node?.name, "layer", panel.layer, fallback ? "; using " + fallback.name : "");
    fallback?.addChild(panel.node);
  }

  // ----- bundle assets -----

  /** The bundle and the prefixed path of a prefab (null for any other type). */
  getUrlByType(path: string, type: ResourceType): AssetLocation | null {
    if (type !== ResourceKind.prefab) return null;
    const prefixed = settings.state.panels.prefabDirectory + path;
    let bundleName = this.state.bundle;
    for (const [name, paths] of baseConsts.bundlePathMap) {
      if (paths.includes(prefixed)) {
        bundleName = name;
        break;
      }
    }
    return { bundleName, bundle: bundleName, path: prefixed };
  }

  getPanelUrl(path: string): AssetLocation | null {
    return this.getUrlByType(path, ResourceKind.prefab);
  }

  /** Loads one asset of its bundle, with load-progress notices for paths outside the `resources` list. */
  loadAsset(path: string, type: ResourceType): Promise<unknown> {
    const texts = settings.state.panels.texts;
    const location = this.getUrlByType(path, type);
    if (!location) return Promise.reject(texts.noLocation + path);
    return new Promise((resolve, reject) => {
      try {
        const system = assetSystem();
        system.downloader.maxRetryCount = 0;
        system.downloader.retryInterval = settings.state.panels.downloaderRetryIntervalMs;
      } catch (error) {
        ConsoleLogger.e(path, texts.bundleFailed, error);
        reject(texts.bundleFailed + location.bundleName);
        return;
      }
      loadBundle(location.bundleName).then(
        (bundle) => {
          bundle.load(
            location.path,
            Prefab,
            (finished, total) => {
              if (resourcesList().includes(location.path)) return;
              const payload: LoadAssetPercentPayload = { bundleName: location.bundleName, url: location.path, percent: total > 0 ? finished / total : 1 };
              EventManager.emit(settings.state.panels.loadProgressEvent, payload);
            },
            (error, asset) => {
              if (error || !asset) {
                ConsoleLogger.e(path, location.bundleName, texts.assetFailed, error);
                reject(texts.assetFailed + location.path);
              } else {
                resolve(asset);
              }
            },
          );
        },
        (error) => {
          ConsoleLogger.e(path, texts.bundleFailed, error);
          reject(texts.bundleFailed + location.bundleName);
        },
      );
    });
  }

  /** Preloads one asset of its bundle (fetched and cached, not made); resolves with the first preloaded item. */
  loadBundleAsset(path: string, type: ResourceType): Promise<unknown> {
    const texts = settings.state.panels.texts;
    const location = this.getUrlByType(path, type);
    if (!location) return Promise.reject(texts.noLocation + path);
    return loadBundle(location.bundleName).then(
      (bundle) =>
        new Promise((resolve, reject) => {
          bundle.preload(
            location.path,
            Prefab,
            (finished, total) => {
              const payload: LoadAssetPercentPayload = { bundleName: location.bundleName, url: location.path, percent: total > 0 ? finished / total : 1 };
              EventManager.emit(AppEventNames.onLoadAssetPercentUpdate, payload);
            },
            (error, items) => {
              if (error) {
                ConsoleLogger.e(path, location.bundleName, texts.assetFailed, error);
                reject(texts.assetFailed + location.path);
              } else {
                resolve(items?.[0] ?? null);
              }
            },
          );
        }),
      (error) => {
        ConsoleLogger.e(path, texts.bundleFailed, error);
        return Promise.reject(texts.bundleFailed + location.bundleName);
      },
    );
  }

  /** Preloads a path of the named bundle, or of the built-in `resources` bundle; failures are logged. */
  preloadAsset(path: string, bundle?: string | null): void {
    const preloadIn = (target: LoadableBundle): void => {
      target.preload(path, null, null, (error) => {
        if (error) ConsoleLogger.e("preloadAsset failed:", path, error);
      });
    };
    if (bundle) {
      loadBundle(bundle).then(preloadIn, (error) => ConsoleLogger.e("preloadAsset failed:", path, error));
      return;
    }
    const resources = this.resourcesBundle();
    if (resources) preloadIn(resources);
    else ConsoleLogger.e("preloadAsset failed:", path, "no resources bundle");
  }

  /** Loads the bundle and preloads the path in it; nothing is reported. */
  preloadBundleAsset(bundle: string, path: string): void {
    loadBundle(bundle).then(
      (loaded) => loaded.preload(path, null, null, () => {}),
      () => {},
    );
  }

  /** Removes a loaded bundle, so that it is loaded afresh next time; failures are logged. */
  releaseBundle(name: string): void {
    try {
      const bundle = assetSystem().getBundle(name);
      if (bundle) {
        assetSystem().removeBundle(bundle);
        ConsoleLogger.d("releaseBundle", name);
      }
    } catch (error) {
      ConsoleLogger.e("releaseBundle failed:", name, error);
    }
  }

  /** The built-in `resources` bundle, or null before the asset system has one. */
  resourcesBundle(): LoadableBundle | null {
    try {
      return assetSystem().resources;
    } catch {
      return null;
    }
  }

  // ----- game views -----

  /**
   * Loads a game view: the caller has stored the record under the view's
   * resource path in `gameviewname`. The bundle is loaded afresh; a watchdog
   * restarts the whole load when no progress step came within its time (at
   * most the restart setting's number of times, then the load fails); after
   * the first step, a load that makes no progress for the idle time fails.
   * The outcome reaches the caller exactly once: `data.resolve` (else the
   * record's `resolve`) with the asset, or the record's `reject` with a text.
   */
  loadGameView(record: GameViewRecord): void {
    ConsoleLogger.d("loadGameView", record?.data?.bundleName, record?.data?.resurl);
    const data = record.data;
    const key = data.resurl;
    const panels = settings.state.panels;
    const texts = panels.texts;
    let progress = this.gameViewProgress.get(key);
    if (!progress || progress.settled) {
      progress = { settled: false, restarts: 0, attempt: 0, idleKey: null };
      this.gameViewProgress.set(key, progress);
    }
    const attempt = ++progress.attempt;
    const stored = this.state.gameviewname[key] ?? record;
    const current: GameViewRecord = { timesid: null, resolve: stored.resolve ?? record.resolve, reject: stored.reject ?? record.reject, data };
    const state = progress;
    const live = (): boolean => !state.settled && state.attempt === attempt;

    const clearTimers = (): void => {
      if (current.timesid !== null && current.timesid !== undefined) timers().removeTimeCallBack(current.timesid);
      current.timesid = null;
      if (state.idleKey !== null) timers().removeTimeCallBack(state.idleKey);
      state.idleKey = null;
    };
    const fail = (reason: string): void => {
      if (!live()) return;
      state.settled = true;
      clearTimers();
      current.reject?.(reason);
    };
    const succeed = (asset: unknown): void => {
      if (!live()) return;
      state.settled = true;
      clearTimers();
      const resolve = data.resolve ?? current.resolve;
      resolve?.(asset);
    };

    current.timesid = timers().addTimeCallBack(
      panels.gameViewWatchdogSeconds,
      () => {
        if (!live()) return;
        current.timesid = null;
        if (state.restarts >= panels.gameViewMaxRestarts) {
          ConsoleLogger.e("loadGameView: giving up", key);
          fail(texts.gameViewRestarts + key);
          return;
        }
        state.restarts++;
        ConsoleLogger.e("loadGameView: no progress, restarting", key);
        this.loadGameView(this.state.gameviewname[key] ?? current);
      },
      undefined,
      false,
    );
    this.state.gameviewname[key] = current;

    this.releaseBundle(data.bundleName);
    loadBundle(data.bundleName, { maxRetryCount: 0 }).then(
      (bundle) => {
        if (!live()) return;
        bundle.load(
          data.resurl,
          Prefab,
          (finished, total) => {
            if (!live()) return;
            if (data.bundleName !== "resources" || !resourcesList().includes(data.resurl)) {
              const payload: LoadAssetPercentPayload = { bundleName: data.bundleName, url: data.resurl, percent: total > 0 ? finished / total : 1 };
              EventManager.emit(panels.gameViewProgressEvent, payload);
            }
            if (current.timesid !== null && current.timesid !== undefined) timers().removeTimeCallBack(current.timesid);
            current.timesid = null;
            // From the first step on, a stall ends the load.
            if (state.idleKey !== null) timers().removeTimeCallBack(state.idleKey);
            state.idleKey = timers().addTimeCallBack(panels.gameViewIdleSeconds, () => {
              state.idleKey = null;
              ConsoleLogger.e("loadGameView: stalled", key);
              fail(texts.gameViewStalled + key);
            }, undefined, false);
            ConsoleLogger.d("loadGameView progress", key, finished, total);
          },
          (error, asset) => {
            if (!live()) return;
            if (error || !asset) {
              ConsoleLogger.e("加载失败===", data.resurl, data.bundleName, error);
              fail(texts.assetFailed + data.resurl);
            } else {
              succeed(asset);
            }
          },
        );
      },
      (error) => {
        if (!live()) return;
        ConsoleLogger.e("loadGameView: bundle failed", data.bundleName, error);
        fail(texts.bundleFailed + data.bundleName);
      },
    );
  }

  // ----- delays -----

  /** Resolves with null after `seconds` (a removable timer, cancelled by `clearDelay`); at once for 0 or less. */
  onDelay(seconds: number): Promise<null> {
    if (!(seconds > 0)) return Promise.resolve(null);
    return new Promise((resolve) => {
      const key = timers().addTimeCallBack(seconds, () => {
        this.pendingDelays.delete(key);
        resolve(null);
      });
      this.pendingDelays.add(key);
      this.state.delayTimerKey = key;
    });
  }

  /** Resolves with the timer's key when it fires; null at once for 0 or less. */
  onDelayKey(seconds: number): Promise<number | null> {
    if (!(seconds > 0)) return Promise.resolve(null);
    return new Promise((resolve) => {
      const key: number = timers().addTimeCallBack(seconds, () => resolve(key));
    });
  }

  /** Like `onDelay`, but the timer is not removable: a remove-all of the timer manager spares it. */
  onDelayPlain(seconds: number): Promise<null> {
    if (!(seconds > 0)) return Promise.resolve(null);
    return new Promise((resolve) => {
      timers().addTimeCallBack(seconds, () => resolve(null), undefined, false);
    });
  }

  /** Removes the timers of every pending `onDelay` (their promises never settle). */
  cancelPendingDelays(): void {
    timers().removeTimeCallBack(this.state.delayTimerKey);
    for (const key of this.pendingDelays) timers().removeTimeCallBack(key);
    this.pendingDelays.clear();
  }

  /** A new list with each element once, in first-occurrence order. */
  onUnique<T>(list: readonly T[]): T[] {
    return onDuplicate(list);
  }
}
