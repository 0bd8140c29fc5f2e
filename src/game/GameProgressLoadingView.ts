/**
 * The full-screen loading screen of one game: the game's own pictures for
 * the orientation (background, main picture, logo, label picture) and a
 * progress bar with its percentage. The bar creeps while the game's screen
 * loads; when the game announces that it has loaded the bar runs to 100 %,
 * the view tells the game and the state, and hides. Without a progress
 * report within 10 s of showing, a dialog offers only to abandon the game.
 *
 * Node tree under the view's node:
 *
 *     bgH, bgV                   the two backgrounds ("h", "v")
 *     content                    turned and scaled; with an opacity component
 *       imgH, imgV               the main pictures ("h1", "v1")
 *       <landscape logo>, <portrait logo>, <landscape label>, <portrait label>
 *                                named after their picture files (the session's loading art names)
 *       progress
 *         percent                the percentage (digits only)
 *         bar                    a filled picture; its fill is the shown fraction
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import { TimeCallbackManager } from "../core/TimeCallbackManager.ts";
import { settings } from "../settings/index.ts";
import { registerClass } from "../platform/engine/decorators.ts";
import type { Node } from "../platform/engine/Node.ts";
import { tween, Tween } from "../platform/engine/tween/index.ts";
import { Label } from "../platform/engine/ui/Label.ts";
import { Sprite } from "../platform/engine/ui/Sprite.ts";
import { UIOpacity } from "../platform/engine/ui/UIOpacity.ts";
import { UITransform } from "../platform/engine/ui/UITransform.ts";
import { localizeRow } from "../session/ResultCodes.ts";
import { GameEvent } from "../state/protocolTables.ts";
import { findChild } from "../ui/findChild.ts";
import { PanelBase } from "../ui/PanelBase.ts";
import { GameLoadingLayoutTable, type GameLoadingLayout } from "./GameLoadingLayoutTable.ts";
import { gamePorts } from "./gamePorts.ts";

export { GameLoadingLayoutTable, type GameLoadingLayout } from "./GameLoadingLayoutTable.ts";

/** The login type of a game launched directly by launch parameters. */
export const DIRECT_LAUNCH_LOGIN_TYPE = 404;
/** The data of the abandoned message. */
export const ABANDONED_DATA = -999;
/** Where the bar heads first, once the pictures are in. */
export const FIRST_TARGET = 0.2;

type Side = "H" | "V";

interface SidePictures {
  background: Sprite | null;
  image: Sprite | null;
  logo: Sprite | null;
  label: Sprite | null;
}

function sprite(node: Node | null): Sprite | null {
  return node?.getComponent(Sprite) ?? null;
}

function halfHeight(node: Node | null | undefined): number {
  return (node?.getComponent(UITransform)?.height ?? 0) / 2;
}

function show(target: Sprite | Node | null, on: boolean): void {
  const node = target instanceof Sprite ? target.node : target;
  if (node) node.active = on;
}

function art() {
  return settings.session.loadingArt;
}

@registerClass("GameProgressLoadingView")
export class GameProgressLoadingView extends PanelBase {
  private isProgressRunning = false;
  private progressTarget = 0;
  private progressShown = 0;
  private readonly progressRate = 40;
  private timeoutTimerKey = 0;

  private content: Node | null = null;
  private progress: Node | null = null;
  private percent: Label | null = null;
  private bar: Sprite | null = null;
  private readonly pictures: Record<Side, SidePictures> = {
    H: { background: null, image: null, logo: null, label: null },
    V: { background: null, image: null, logo: null, label: null },
  };

  override initPanel(): void {
    this._layout = 1;
  }

  /** No start callback runs for this view. */
  override start(): void {}

  onLoad(): void {
    this.content = findChild(this.node, "content");
    this.progress = findChild(this.content, "progress");
    this.percent = findChild(this.progress, "percent", Label);
    this.bar = findChild(this.progress, "bar", Sprite);
    this.pictures.H = {
      background: findChild(this.node, "bgH", Sprite),
      image: findChild(this.content, "imgH", Sprite),
      logo: findChild(this.content, art().landscapeLogo, Sprite),
      label: findChild(this.content, art().landscapeLabel, Sprite),
    };
    this.pictures.V = {
      background: findChild(this.node, "bgV", Sprite),
      image: findChild(this.content, "imgV", Sprite),
      logo: findChild(this.content, art().portraitLogo, Sprite),
      label: findChild(this.content, art().portraitLabel, Sprite),
    };
    this.setPercentText("");
  }

  override onShow(_data: unknown): void {
    void this.showSequence();
  }

  private async showSequence(): Promise<void> {
    const ports = gamePorts();
    const opacity = this.content?.getComponent(UIOpacity) ?? null;
    if (opacity) {
      Tween.stopAllByTarget(opacity);
      opacity.opacity = 1;
      tween(opacity).to(0.3, { opacity: 255 }).start();
    }
    ConsoleLogger.e("GameProgressLoadingView: show at", Date.now());
    this.setPercentText("");
    if (this.bar) this.bar.fillStart = 0;
    const pictures = this.onScreenChange();
    ports.panels.hidePanel(settings.game.panels.gameLoading);
    this.armTimeout();
    await pictures;
    if (this.bar) this.bar.fillRange = 0;
    this.progressShown = 0;
    this.progressTarget = FIRST_TARGET;
    this.isProgressRunning = true;
    this.sendMessage(settings.game.screens.messageTypes.loadingShown, true);
    ConsoleLogger.d("======显示游戏======", Date.now(), this.timeoutTimerKey);
  }

  override addEvents(): void {
    EventManager.on(GameEvent.GAME_PROGRESS, this.onGameprogress, this);
    EventManager.on(GameEvent.GAME_LOADED, this.onGameLoaded, this);
  }

  override removeEvents(): void {
    EventManager.off(GameEvent.GAME_PROGRESS, this);
    EventManager.off(GameEvent.GAME_LOADED, this);
  }

  update(dt: number): void {
    if (!this.isProgressRunning) return;
    if (this.progressShown < this.progressTarget) this.progressShown += (dt * this.progressRate) / 100;
    // (the small addend keeps float noise such as 0.29999 from showing one point low)
    this.setPercentText(String(Math.min(100, Math.floor(this.progressShown * 100 + 1e-6))));
    if (this.bar) this.bar.fillRange = this.progressShown;
  }

  /** The game's progress report (a fraction 0..1). */
  onGameprogress(fraction: number): void {
    ConsoleLogger.d("GameProgressLoadingView: progress", this.timeoutTimerKey, fraction);
    this.progressTarget = Number(fraction) || 0;
    this.removeTimeout();
  }

  /** The game has loaded: run the bar up to full unless it is, then finish. */
  private onGameLoaded(): void {
    if (this.progressShown >= 1) {
      this.finish();
      return;
    }
    gamePorts().state.rollNumber(
      100,
      1,
      (value: number) => {
        const fraction = value / 100;
        if (fraction > this.progressShown) this.progressShown = fraction;
        this.setPercentText(String(Math.min(100, Math.round(this.progressShown * 100))));
        if (this.bar) this.bar.fillRange = this.progressShown;
      },
      undefined,
      () => this.finish(),
    );
  }

  private finish(): void {
    const state = gamePorts().state;
    EventManager.emit(GameEvent.SOUND_SWITCH, state.isHallMode ? state.isOpenAudio : true);
    EventManager.emit(GameEvent.LOADING_FINISHED);
    this.sendMessage(settings.game.screens.messageTypes.loadingFinished, true);
    state.gameReady = true;
    this.hide();
  }

  override async onScreenChange(): Promise<void> {
    const state = gamePorts().state;
    if (this.content) {
      if (state.isLandscape) {
        this.content.angle = 0;
        this.content.setScale(1, 1, 1);
      } else if (state.isOnlyH) {
        this.content.setScale(1.8, 1.8, 1);
        this.content.angle = 90;
      }
    }
    const gameId = state.gameId;
    this.scheduleOnce(() => {
      const now = gamePorts().state;
      if (now.isLandscape || now.isLandscapeOnly) this.temH();
      else this.temV();
    }, 0);
    await this.loadLoadingRes(gameId);
  }

  /** The four offsets of the current game for the current orientation. */
  private offset(field: "logo" | "lab" | "progress" | "img"): number {
    const state = gamePorts().state;
    const row = GameLoadingLayoutTable.get(Number(state.gameId));
    if (!row) return 0;
    return row[(field + (state.isLandscape ? "H" : "V")) as keyof GameLoadingLayout];
  }

  onGameLogoOffset(): number {
    return this.offset("logo");
  }
  onGameLabOffset(): number {
    return this.offset("lab");
  }
  onGameproOffset(): number {
    return this.offset("progress");
  }
  onGameImgOffset(): number {
    return this.offset("img");
  }

  /** The landscape layout: logo, main picture, label and bar stacked around y = 0. */
  temH(): void {
    const h = this.pictures.H;
    const v = this.pictures.V;
    for (const picture of [h.background, h.image, h.label, h.logo]) show(picture, true);
    for (const picture of [v.background, v.image, v.label, v.logo]) show(picture, false);
    const a = halfHeight(h.image?.node);
    const b = halfHeight(h.logo?.node);
    h.logo?.node.setPosition(0, a + b + this.onGameLogoOffset());
    const c = halfHeight(h.label?.node);
    const d = a + c + this.onGameLabOffset();
    h.label?.node.setPosition(0, -d);
    const e = halfHeight(this.progress);
    this.progress?.setPosition(0, -(d + c + this.onGameproOffset() + e));
    this.progress?.setScale(1, 1, 1);
    h.image?.node.setPosition(0, this.onGameImgOffset());
  }

  /** The portrait layout: logo and label in the space above and below a centred main picture. */
  private temV(): void {
    const h = this.pictures.H;
    const v = this.pictures.V;
    const s = halfHeight(this.node);
    for (const picture of [v.background, v.image, v.label, v.logo]) show(picture, true);
    for (const picture of [h.image, h.label, h.logo]) show(picture, false);
    const imageNode = v.image?.node;
    const a = (imageNode ? halfHeight(imageNode) * imageNode.scale.x : 0);
    const g = s - a;
    v.logo?.node.setPosition(0, a + g / 2 + this.onGameLogoOffset());
    const t = g / 3;
    v.label?.node.setPosition(0, -(t + a + this.onGameLabOffset()));
    this.progress?.setPosition(0, -(2 * t + a + this.onGameproOffset()));
    this.progress?.setScale(1.2, 1.4, 1);
    imageNode?.setPosition(0, this.onGameImgOffset());
  }

  /** Loads the four pictures of the current orientation, one after the other; resolves 1, never rejects. */
  async loadLoadingRes(gameId: number | string): Promise<1> {
    const state = gamePorts().state;
    let order: Array<[string, Sprite | null]> = [];
    if (state.isLandscape) {
      const h = this.pictures.H;
      order = [["h", h.background], [art().landscapeLogo, h.logo], ["h1", h.image], [art().landscapeLabel, h.label]];
    } else if (!state.isLandscapeOnly) {
      const v = this.pictures.V;
      order = [["v", v.background], [art().portraitLogo, v.logo], ["v1", v.image], [art().portraitLabel, v.label]];
    }
    for (const [name, target] of order) {
      try {
        await state.loadRemoteImage(state.getLoadingResPaht(gameId, name), target);
      } catch (error) {
        ConsoleLogger.e("GameProgressLoadingView: picture failed", name, error);
      }
    }
    return 1;
  }

  override onHide(): void {
    super.onHide();
    this.removeTimeout();
    for (const side of [this.pictures.H, this.pictures.V]) {
      for (const picture of [side.background, side.image, side.logo, side.label]) if (picture) picture.spriteFrame = null;
    }
    this.setPercentText("");
    if (this.bar) this.bar.fillRange = 0;
    ConsoleLogger.d("GameProgressLoadingView: hidden");
    const ports = gamePorts();
    if (ports.state.isHallMode) ports.panels.showPanel(settings.game.screens.panels.afterLoadingInHall);
  }

  override onDestroy(): void {
    this.removeTimeout();
    EventManager.clearSpecifyBroadcast(this);
    super.onDestroy();
  }

  private armTimeout(): void {
    this.removeTimeout();
    this.timeoutTimerKey = TimeCallbackManager.inst().addTimeCallBack(settings.game.screens.loadingTimeoutSeconds, () => {
      this.timeoutTimerKey = 0;
      this.openTimeoutDialog();
    });
  }

  private removeTimeout(): void {
    if (this.timeoutTimerKey) TimeCallbackManager.inst().removeTimeCallBack(this.timeoutTimerKey);
    this.timeoutTimerKey = 0;
  }

  private openTimeoutDialog(): void {
    const { state, panels } = gamePorts();
    const text = state.getLocalizedText(localizeRow(settings.game.screens.loadingTimeoutText));
    panels.showPanel(settings.game.screens.panels.tips, null, null, { text, confirmCb: () => this.abandonGame() });
  }

  /** The time-out dialog's confirm: leave the game and fall back to the screen before it. */
  private abandonGame(): void {
    const { state, panels, session } = gamePorts();
    const names = settings.game.screens.panels;
    panels.hidePanel(names.timeoutHidden);
    session.leaveGameFade();
    state.nSrvMsgSeq = 0;
    if (!panels.isPanelShown(names.timeoutFallback)) panels.showPanel(names.timeoutFallback);
    panels.hidePanel(settings.session.panels.gameLoading);
    panels.hidePanel(names.timeoutHiddenLast);
    if (state.launchLoginType === DIRECT_LAUNCH_LOGIN_TYPE) {
      TimeCallbackManager.inst().addTimeCallBack(0.1, () => {
        this.sendMessage(settings.game.screens.messageTypes.loadingAbandoned, ABANDONED_DATA);
        if (gamePorts().state.launchLoginType === DIRECT_LAUNCH_LOGIN_TYPE) gamePorts().session.queryBalanceAfterExit();
      });
    } else {
      session.sendLeaveRoom();
    }
    state.gameId = 0;
  }

  private sendMessage(type: string, data: unknown): void {
    EventManager.emit(GameEvent.GAME_DATA, { type, data });
  }

  private setPercentText(text: string): void {
    if (this.percent) this.percent.string = text;
  }
}
