/**
 * The launch loading screen: background for the orientation, the logo and
 * its animation, a second image, a progress bar with a percentage, rotating
 * loading tips that can carry a progress text, and an intro video.
 *
 * The bar does not jump: it creeps towards the value it was given at 1/40 of
 * its length per second, at 1/2 per second once the target is complete, and
 * never moves back; when it reaches the end the end callback runs (again
 * after every later update that restarts a full bar).
 *
 * The view finds its parts by node name when it loads ("panel", "pro",
 * "red" (the fill), "percent", "msg", "version", "imgh", "imgv", "logo",
 * "logoAni", "wz", "video-h" with the intro video player).
 */
import baseConsts from "../core/baseConsts.ts";
import { EnvType } from "../core/baseType.ts";
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { MathUtil } from "../core/DecimalCalculator.ts";
import { LoadingTipsText } from "../core/LoadingTipsText.ts";
import { settings } from "../settings/index.ts";
import type { Component } from "../platform/engine/Component.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import { Size, Vec3 } from "../platform/engine/math.ts";
import type { Node } from "../platform/engine/Node.ts";
import { view } from "../platform/engine/view.ts";
import { Label } from "../platform/engine/ui/Label.ts";
import { UITransform } from "../platform/engine/ui/UITransform.ts";
import { Widget } from "../platform/engine/ui/Widget.ts";
import { PanelBase } from "../ui/PanelBase.ts";
import { launchPortsConnected } from "./launchPorts.ts";
import type { TextRow } from "./launchPorts.ts";

/** The intro video player (`androidVideo`), as far as this view uses it. */
export interface IntroVideoPlayer extends Component {
  setFirstCall(callback: (() => void) | null): void;
  setPlayEndCall(callback: (() => void) | null): void;
  playStreaming(loop?: boolean): void;
  /**
   * Null until the player has a sprite; `spriteAdapter` returns early in that case.
   */
  readonly videoSprite: { node: Node } | null;
}

/** Registered name of the video player component. */
export const VIDEO_PLAYER_NAME = "androidVideo";

/**
 * Depth-first search below `root`, which is not tested itself. A child's whole subtree is searched
 * before its next sibling, so with duplicate names the first one in that order wins, even if it
 * lies deeper.
 */
function findNode(root: Node, name: string): Node | null {
  for (const child of root.children) {
    if (child.name === name) return child;
    const deeper = findNode(child, name);
    if (deeper) return deeper;
  }
  return null;
}

function transformOf(node: Node | null): UITransform | null {
  return node?.getComponent(UITransform) ?? null;
}

@registerClass("LoadingView")
export class LaunchLoadingView extends PanelBase {
  panelNode: Node | null = null;
  nativeH: IntroVideoPlayer | null = null;
  pro: Node | null = null;
  pb: Node | null = null;
  percentLabel: Label | null = null;
  msgLabel: Label | null = null;
  versionLabel: Label | null = null;
  bgH: Node | null = null;
  bgV: Node | null = null;
  logoNode: Node | null = null;
  logoAniNode: Node | null = null;
  wz: Node | null = null;

  tipString: TextRow[] = [];
  tipIndex = 0;
  progressText = "";
  showProgressText = true;
  logoOrginSize = new Size(0, 0);
  logoAniOrginScale = new Vec3(1, 1, 1);
  wzOrginSize = new Size(0, 0);
  /**
   * The shown fraction of the bar, 0 to 1. `targetProgress` is where it is heading, and `update`
   * closes the gap.
   */
  nums = 0;
  targetProgress = 0;
  isProgressRunning = false;
  /**
   * Seconds the bar would need for its full length. At 0, before the first reset, `update` does
   * not advance the bar.
   */
  progressDivisor = 0;
  barWidth = 0;
  endCall: (() => void) | null = null;
  videoFirstCall: (() => void) | null = null;
  videoEndResolve: ((value: 1) => void) | null = null;
  isVideoEnded = false;

  /**
   * Kept as one function object because `unschedule` must be given the same reference that
   * `schedule` got.
   */
  private readonly nextTip = (): void => this.showNextTip();

  onLoad(): void {
    const root = this.node;
    this.panelNode = findNode(root, "panel");
    this.nativeH = (findNode(root, "video-h")?.getComponent(VIDEO_PLAYER_NAME) as IntroVideoPlayer | null) ?? null;
    this.pro = findNode(root, "pro");
    this.pb = findNode(root, "red");
    this.percentLabel = findNode(root, "percent")?.getComponent(Label) ?? null;
    this.msgLabel = findNode(root, "msg")?.getComponent(Label) ?? null;
    this.versionLabel = findNode(root, "version")?.getComponent(Label) ?? null;
    this.bgH = findNode(root, "imgh");
    this.bgV = findNode(root, "imgv");
    this.logoNode = findNode(root, "logo");
    this.logoAniNode = findNode(root, "logoAni");
    this.wz = findNode(root, "wz");
    this.tipString = [1, 2, 3, 4].map((n) => LoadingTipsText[`loading_rebroadcast_tip_${n}` as keyof typeof LoadingTipsText]);
    this.logoOrginSize = transformOf(this.logoNode)?.contentSize ?? new Size(0, 0);
    // Copied by value, so that scaling the animation node later cannot change the base that each
    // layout multiplies from.
    this.logoAniOrginScale = this.logoAniNode ? new Vec3(this.logoAniNode.scale.x, this.logoAniNode.scale.y, this.logoAniNode.scale.z) : new Vec3(1, 1, 1);
    this.wzOrginSize = transformOf(this.wz)?.contentSize ?? new Size(0, 0);
    this.nativeH?.setPlayEndCall(() => this.onVideoEnd());
    this.nativeH?.setFirstCall(() => this.onVideoFirstFrame());
    this.startTips();
    this.nums = 0;
  }

  override start(): void {
    super.start();
    void this.onScreenChange();
    this.resetProgress();
    const marker = this.node.getChildByName(settings.launch.loadingView.environmentMarker);
    if (marker) marker.active = baseConsts.currentEnv === EnvType.androidPreview;
  }

  onEnable(): void {
    void this.onScreenChange();
  }

  onDisable(): void {
    this.stopTips();
  }

  override onCloseHookB(): void {
    super.onCloseHookB();
    this.stopTips();
  }

  override addEvents(): void {}

  // ---------------------------------------------------------------- bar

  resetProgress(): void {
    this.progressDivisor = 40;
    this.nums = 0;
    if (this.percentLabel && this.pb) {
      this.percentLabel.string = "0%";
      transformOf(this.pb)?.setContentSize(0, transformOf(this.pb)!.height);
    }
  }

  /**
   * Records the goal and leaves the movement to `update`. The text appears with the next tip
   * change, not at once. A target below the shown value makes the bar wait.
   */
  updateProgress(target: number, text: string, _version: string, showText: boolean): void {
    this.showProgressText = showText;
    this.isProgressRunning = true;
    this.progressText = text;
    const track = transformOf(this.pro);
    if (track) this.barWidth = track.width;
    this.targetProgress = target;
    // The fast rate stays in force until `resetProgress` puts the slow one back, even if a lower
    // target follows.
    if (target >= 1) this.progressDivisor = 2;
  }

  /**
   * Holds one callback: a new one replaces the old, and null removes it. Setting it does not run
   * it, even on a full bar, which is why `LaunchPreload` looks at the bar's `nums` before it
   * relies on this callback.
   */
  setEndCall(callback: (() => void) | null): void {
    this.endCall = callback;
  }

  /**
   * Counterpart of `playIntroVideo`, which hides the panel.
   */
  showProgressPanel(): void {
    if (this.panelNode) this.panelNode.active = true;
    if (this.nativeH) this.nativeH.node.active = false;
  }

  update(dt: number): void {
    if (!this.isProgressRunning) return;
    // With a target of 0.5 and frames of 0.02 s each step is 0.0005, so the bar takes about 20 s
    // to get there. The test comes before the step, so the bar can pass its target by one step.
    if (this.nums <= this.targetProgress && this.progressDivisor > 0) this.nums += dt / this.progressDivisor;
    if (this.nums > 1) this.nums = 1;
    // The small addend offsets floating-point error: 100 * 0.29 comes out just under 29 and would
    // otherwise be shown as 28%.
    if (this.percentLabel) this.percentLabel.string = `${Math.floor(100 * this.nums + 1e-9)}%`;
    transformOf(this.pb)?.setContentSize(this.barWidth * this.nums, 2);
    if (this.nums >= 1) {
      // Cleared before the callback runs, so that a callback which calls `updateProgress` can
      // start the bar again. `endCall` is kept and must cope with being called more than once.
      this.isProgressRunning = false;
      this.endCall?.();
    }
  }

  // ---------------------------------------------------------------- tips

  startTips(): void {
    this.showNextTip();
    this.schedule(this.nextTip, settings.launch.loadingView.tipSeconds);
  }

  stopTips(): void {
    this.unschedule(this.nextTip);
  }

  showNextTip(): void {
    const row = this.tipString[this.tipIndex];
    // The index moves on even when nothing can be shown. With four tips it runs 0, 1, 2, 3, 0; the
    // lower bound of 1 keeps an empty list from producing NaN.
    this.tipIndex = (this.tipIndex + 1) % Math.max(1, this.tipString.length);
    if (!this.msgLabel || !row) return;
    const state = launchPortsConnected().state;
    // Without a connected state port there is no language to choose by, so the English text is
    // used.
    const tip = state ? state.backTs(row) : row.English;
    this.msgLabel.string = this.showProgressText ? tip + settings.launch.loadingView.tipSeparator + this.progressText : tip;
  }

  // ---------------------------------------------------------------- layout

  private isLandscape(): boolean {
    // Landscape is assumed until a state port is connected.
    return launchPortsConnected().state?.isLandscape ?? true;
  }

  /**
   * Runs in two parts. Scale, video and backgrounds are set at once; logo, second image and panel
   * scale wait for the host's splash information and are left as they are when no bridge is
   * connected.
   */
  override async onScreenChange(): Promise<void> {
    const sx = view.getScaleX();
    const sy = view.getScaleY();
    // Enlarges the view when the view scale is below 1 and never shrinks it: a scale of 0.5 gives
    // 2, while a scale of 2 would give 0.5 and is raised to 1.
    this.node.setScale(Math.max(1, MathUtil.os(`1/${sx}`)), Math.max(1, MathUtil.os(`1/${sy}`)), 1);
    this.spriteAdapter();
    const landscape = this.isLandscape();
    if (this.bgH) this.bgH.active = landscape;
    if (this.bgV) this.bgV.active = !landscape;
    this.panelNode?.getComponent(Widget)?.updateAlignment();
    const panelSize = transformOf(this.panelNode)?.contentSize ?? new Size(0, 0);
    const r = landscape ? 0.33 : 0.63;
    const bridge = launchPortsConnected().bridge;
    if (!bridge) return;
    const splash = await bridge.getSplashInfo();
    this.readSplash(splash);
    // The view may have been destroyed during the await, so the node is checked before it is
    // touched again.
    if (!this.node?.isValid) return;
    // Equal lower and upper limits fix the logo at exactly the share `r` of the panel width. The
    // returned factor then scales the logo animation to match.
    const logoScale = this.logoNode ? this.layoutByEdge(this.logoNode, panelSize, this.logoOrginSize, r, r, 3) : 1;
    if (this.wz) this.layoutByEdge(this.wz, panelSize, this.wzOrginSize, r + 0.05, 1, landscape ? 8 : 4);
    if (this.logoAniNode) {
      const a = this.logoAniOrginScale;
      this.logoAniNode.setScale(MathUtil.os(`${a.x}*${logoScale}`), MathUtil.os(`${a.y}*${logoScale}`), 1);
    }
    const panelScale = landscape ? 1 : 1.8;
    this.panelNode?.setScale(panelScale, panelScale, 1);
    // Waits for the next tick to measure the track after the new panel scale is set. The fill is
    // redrawn here because `update` does nothing while the bar is stopped.
    this.scheduleOnce(() => {
      const track = transformOf(this.pro);
      if (track) this.barWidth = track.width;
      transformOf(this.pb)?.setContentSize(this.barWidth * this.nums, 2);
    }, 0);
  }

  /** The host's splash positions in view coordinates (kept for a layout over the host's splash). */
  splashPoints: Array<{ x: number; y: number }> = [];

  /**
   * Reads at most two entries of the form "x;y", given as fractions of the visible size:
   * "0.5;0.25" on 1000 by 600 becomes (500, 150). A missing list gives no points.
   */
  private readSplash(parts: string[] | null | undefined): void {
    const size = view.getVisibleSize();
    this.splashPoints = (parts ?? []).slice(0, 2).map((part) => {
      const [x, y] = String(part).split(";");
      return { x: MathUtil.os(`${x}*${size.width}`), y: MathUtil.os(`${y}*${size.height}`) };
    });
  }

  /**
   * Sizes a node to a fraction of the panel width (limited to [lower, upper])
   * and places it centred horizontally, `(free height / 2) / factor` above the
   * centre (below for a negative factor); returns its scale factor.
   */
  layoutByEdge(node: Node, panelSize: Readonly<Size>, recorded: Readonly<Size>, lower: number, upper: number, factor: number): number {
    const pw = panelSize.width;
    const ph = panelSize.height;
    // Guards the divisions below. A node without a recorded width, or a panel without one, stays
    // untouched, and the factor 1 keeps the logo animation at its original scale.
    if (!(recorded.width > 0) || !(pw > 0)) return 1;
    let f = MathUtil.os(`${recorded.width}/${pw}`);
    f = Math.min(f, upper);
    f = Math.max(f, lower);
    // Example: a 200 by 100 image on a 1000 by 600 panel with both limits 0.33 has f raised from
    // 0.2 to 0.33, so s is 1.65 and the size 330 by 165. With factor 3 it is placed at y = (600 -
    // 165) / 2 / 3 = 72.5.
    const s = MathUtil.os(`${pw}*${f}/${recorded.width}`);
    const width = MathUtil.os(`${recorded.width}*${s}`);
    const height = MathUtil.os(`${recorded.height}*${s}`);
    const y = MathUtil.os(`(${ph}-${height})/2/${factor}`);
    // `wz` goes below the centre through this sign, although its caller passes a positive factor.
    node.setPosition(0, node === this.wz ? -y : y, 0);
    transformOf(node)?.setContentSize(width, height);
    return MathUtil.os(`${width}/${recorded.width}`);
  }

  spriteAdapter(): void {
    const sprite = this.nativeH?.videoSprite;
    if (!this.nativeH || !sprite) return;
    this.node.getComponent(Widget)?.updateAlignment();
    const size = transformOf(this.node)?.contentSize ?? view.getVisibleSize();
    const landscape = this.isLandscape();
    // The video is laid out as landscape. In portrait it is turned by a quarter, and its long side
    // is set to the node's long side: a 720 by 1280 node gets a 1280 by 720 sprite that covers it
    // once rotated.
    sprite.node.angle = landscape ? 0 : -90;
    const widget = sprite.node.getComponent(Widget);
    // An active widget could realign the sprite and undo the size set next.
    if (widget) widget.enabled = false;
    (transformOf(sprite.node) ?? sprite.node.addComponent(UITransform)).setContentSize(Math.max(size.width, size.height), Math.min(size.width, size.height));
  }

  // ---------------------------------------------------------------- intro video

  playIntroVideo(firstFrameCall: (() => void) | null): Promise<1> {
    this.videoFirstCall = firstFrameCall;
    if (this.panelNode) this.panelNode.active = false;
    return new Promise<1>((resolve) => {
      // Stored before playback starts, so that an end event finds it however early it comes.
      this.videoEndResolve = resolve;
      if (!this.nativeH) {
        ConsoleLogger.w("LoadingView: no intro video player");
        // Takes the normal end path, so a caller awaiting the video goes on at once instead of
        // hanging.
        this.onVideoEnd();
        return;
      }
      this.nativeH.playStreaming(false);
    });
  }

  onVideoFirstFrame(): void {
    this.videoFirstCall?.();
    // Fitted again here because the sprite may not have existed when the earlier layouts ran.
    this.spriteAdapter();
  }

  onVideoEnd(): void {
    this.isVideoEnded = true;
    this.videoEnd();
  }

  videoEnd(): void {
    if (!this.isVideoEnded) return;
    const resolve = this.videoEndResolve;
    // Cleared before resolving, so a repeated end event finds nothing left to resolve.
    this.videoEndResolve = null;
    resolve?.(1);
  }
}
