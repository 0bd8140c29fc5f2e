/**
 * The launch preload: the resources of the preload list and the first game
 * images load side by side, filling the last part of the loading bar (from
 * 1 - the preload share up to 1). Each path has a slot (its load fraction);
 * the game images share one more slot, added with the first image. The run
 * ends when every existing slot is full and the bar has shown 100 %.
 *
 * A path that fails to load counts as loaded, and so does an image; a game
 * list shorter than ten entries gives fewer images. The run never rejects.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";
import type { LoadAssetPercentPayload } from "../core/baseEventNames.ts";
import type { LaunchStatePort } from "./launchPorts.ts";

/** How many game-list entries give the counted images. */
const LISTED_IMAGES = 10;

/** What the run needs of the launch component. */
export interface PreloadHost {
  readonly preLoadHallP: number;
  setLoadingView(progress: number, text: string, extra?: string): void;
  addResLoadCall(key: string, callback: (report: LoadAssetPercentPayload) => void): void;
  removeResLoadCall(key: string, callback?: (report: LoadAssetPercentPayload) => void): void;
  /** The bar's shown value (null without a loading panel) and its end callback. */
  loadingBar(): { nums: number; setEndCall(callback: (() => void) | null): void } | null;
}

export class LaunchPreload {
  private readonly entries: Array<{ bundle: string; path: string; source: string }>;
  private readonly slots: number[];
  private readonly weight: number;
  private imagesDone = 0;
  private readonly imageCount: number;
  private completed = false;
  private resolve!: (value: 1) => void;
  readonly done: Promise<1>;

  constructor(
    private readonly paths: readonly string[],
    private readonly state: LaunchStatePort,
    private readonly host: PreloadHost,
  ) {
    this.entries = paths.map((source) => {
      const location = state.getUrlByType(source, "prefab");
      return { bundle: location?.bundle ?? "", path: location?.path ?? source, source };
    });
    this.slots = paths.map(() => 0);
    this.weight = 100 / (paths.length + 1);
    this.imageCount = Math.min(LISTED_IMAGES, state.gameList?.length ?? 0) + (state.featuredGameIds?.length ?? 0);
    this.done = new Promise<1>((resolve) => (this.resolve = resolve));
  }

  private readonly onReport = (report: LoadAssetPercentPayload): void => {
    const i = this.entries.findIndex((e) => e.bundle === report?.bundleName && e.path === report?.url);
    if (i >= 0) this.slots[i] = Math.max(0, Math.min(1, Number(report.percent) || 0));
    this.refresh(i >= 0 ? i : this.entries.length);
  };

  run(): Promise<1> {
    const key = settings.launch.game.preloadCallbackKey;
    this.host.addResLoadCall(key, this.onReport);
    const p = this.host.preLoadHallP;
    this.host.setLoadingView(1 - p, "", "");
    this.entries.forEach((entry, i) => {
      this.state.loadBundleAsset(entry.source, "prefab").then(
        () => undefined,
        (error: unknown) => {
          // A path that cannot be loaded does not hold the launch back.
          ConsoleLogger.e("launch: preload failed", entry.source, error instanceof Error ? error.message : String(error));
          this.slots[i] = 1;
          this.refresh(i);
        },
      );
    });
    this.loadImages();
    if (this.entries.length === 0) this.refresh(0);
    return this.done;
  }

  private imageNames(): Array<number | string> {
    const listed = (this.state.gameList ?? []).slice(0, LISTED_IMAGES).map((entry) => entry.serverid);
    const featured = (this.state.featuredGameIds ?? []).map((id) => "b" + String(id));
    return [...listed, ...featured];
  }

  private loadImages(): void {
    const landscape = this.state.isLandscape;
    for (const name of this.imageNames()) {
      void this.state.onGetResourcesFrame(this.state.getGameImagePath(name, !landscape), null);
      const counted = this.state.onGetResourcesFrame(this.state.getGameImagePath(name, landscape), null);
      void Promise.resolve(counted).then(
        () => this.imageSettled(),
        () => this.imageSettled(),
      );
    }
  }

  private imageSettled(): void {
    this.imagesDone++;
    const all = this.imagesDone >= this.imageCount;
    this.slots[this.entries.length] = all ? 1 : Math.min(1, this.imagesDone / this.imageCount);
    if (all) this.refresh(this.entries.length);
  }

  private refresh(index: number): void {
    if (this.completed) return;
    const p = this.host.preLoadHallP;
    let sum = 0;
    for (const slot of this.slots) if (slot > 0) sum += (slot * this.weight) / 100;
    sum *= p;
    const full = this.slots.every((slot) => slot >= 1);
    if (full) {
      this.completed = true;
      ConsoleLogger.d("launch: preload complete");
      this.host.removeResLoadCall(settings.launch.game.preloadCallbackKey);
      const bar = this.host.loadingBar();
      if (!bar || bar.nums >= 1) {
        ConsoleLogger.d("launch: the bar is full");
        this.resolve(1);
      } else {
        bar.setEndCall(() => {
          ConsoleLogger.d("launch: the bar has reached its end");
          this.resolve(1);
        });
      }
    }
    this.host.setLoadingView(full ? 1 : 1 - p + sum, this.entries[index]?.source ?? "");
  }
}
