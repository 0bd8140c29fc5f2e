/**
 * The drop-down menu of a game screen: a menu button opening a small panel
 * with the sound switch (two buttons, one shown at a time), an exit button and
 * a "rules" button. The sound switch is the state's `isOpenAudio`; the menu
 * tells the rest of the client through bus events and plays its click sounds
 * through the running game's controller. The slot controller keeps it in its
 * `menu` field and closes it after most button actions.
 *
 * Node tree under the menu's node:
 *
 *     btn_menu              the menu button
 *     shield                touch shield: a touch ending on it closes the menu
 *     content               scaled per layout; carries the widget of the margins
 *       dropDown            the drop-down panel (collapsed to scale y 0)
 *         btn_soundOn       shown while the sound is on; a press turns it off
 *         btn_soundOff      shown while the sound is off; a press turns it on
 *         btn_exit          the first action button: asks to leave the game
 *         rules             the second action button: shows the rules
 *
 * `back`, the backdrop shown while the menu is open, is assigned by the game;
 * until it is, the steps that show or hide it leave it alone.
 */
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import { Component } from "../platform/engine/Component.ts";
import { property, registerClass } from "../platform/engine/decorators.ts";
import { NodeEventType, type EventTouch } from "../platform/engine/events.ts";
import { Vec3 } from "../platform/engine/math.ts";
import type { Node } from "../platform/engine/Node.ts";
import { Tween, tween } from "../platform/engine/tween/index.ts";
import { Widget } from "../platform/engine/ui/Widget.ts";
import { GameEvent } from "../state/protocolTables.ts";
import { findChild } from "../ui/findChild.ts";
import { UIEventListener } from "../ui/UIEventListener.ts";
import { closeGameBetLists, playGameSound } from "./runningController.ts";
import { gamePorts } from "./gamePorts.ts";

/** Seconds of the open and close scale tweens. */
export const MENU_TWEEN_SECONDS = 0.2;

const sounds = () => settings.game.screens.sounds;

@registerClass("MenuDD")
export class MenuDD extends Component {
  /** Side (right) margin of the widget in the landscape layout. */
  @property landSide = 0;
  /** Top margin of the widget in the landscape layout. */
  @property landTop = 0;
  /** Side (right) margin in the portrait layout. */
  @property portSide = 0;
  /** Top margin in the portrait layout. */
  @property portTop = 0;

  menuButton: Node | null = null;
  dropDown: Node | null = null;
  soundOnButton: Node | null = null;
  soundOffButton: Node | null = null;
  /** The backdrop shown while the menu is open; assigned by the game. */
  back: Node | null = null;
  isOpen = false;

  private shield: Node | null = null;
  private content: Node | null = null;

  onLoad(): void {
    this.menuButton = findChild(this.node, "btn_menu");
    this.shield = findChild(this.node, "shield");
    this.content = findChild(this.node, "content");
    this.dropDown = findChild(this.node, "content/dropDown");
    this.soundOnButton = findChild(this.dropDown, "btn_soundOn");
    this.soundOffButton = findChild(this.dropDown, "btn_soundOff");

    if (this.dropDown) this.dropDown.active = false;
    this.showSoundButtons(gamePorts().state.isOpenAudio);

    this.shield?.on(NodeEventType.TOUCH_END, this.onShieldTouch, this);
    this.bind(this.menuButton, () => {
      this.toggleMenu();
      playGameSound(sounds().menu);
    });
    this.bind(findChild(this.dropDown, "btn_exit"), () => {
      this.closeMenu();
      EventManager.emit(GameEvent.REQUEST_EXIT);
      playGameSound(sounds().button);
    });
    this.bind(this.soundOnButton, () => this.switchSound(false));
    this.bind(this.soundOffButton, () => this.switchSound(true));
    this.bind(findChild(this.dropDown, "rules"), () => {
      this.closeMenu();
      EventManager.emit(GameEvent.SHOW_RULES);
      playGameSound(sounds().secondButton);
    });

    EventManager.on(GameEvent.SCREEN_CHANGE, this.onScreenChange, this);
    this.dropDown?.setScale(1, 0, 1);
  }

  onEnable(): void {
    if (this.back) this.back.active = false;
    this.isOpen = false;
    this.onScreenChange();
  }

  onDestroy(): void {
    EventManager.clearSpecifyBroadcast(this);
    if (this.dropDown) Tween.stopAllByTarget(this.dropDown);
  }

  openMenu(): void {
    this.isOpen = true;
    if (this.dropDown) this.dropDown.active = true;
    if (this.shield) this.shield.active = true;
    closeGameBetLists();
    const dropDown = this.dropDown;
    if (!dropDown) return;
    Tween.stopAllByTarget(dropDown);
    if (this.back) this.back.active = true;
    tween(dropDown).to(MENU_TWEEN_SECONDS, { scale: new Vec3(1, 1, 1) }).start();
  }

  closeMenu(): void {
    this.isOpen = false;
    if (this.shield) this.shield.active = false;
    const dropDown = this.dropDown;
    if (!dropDown) return;
    Tween.stopAllByTarget(dropDown);
    tween(dropDown)
      .to(MENU_TWEEN_SECONDS, { scale: new Vec3(1, 0, 1) })
      .call(() => {
        if (this.back) this.back.active = false;
      })
      .start();
  }

  toggleMenu(): void {
    if (this.isOpen) this.closeMenu();
    else this.openMenu();
  }

  /** Scale and margins of the current orientation. */
  onScreenChange(): void {
    const landscape = gamePorts().state.isLandscape;
    const scale = landscape ? 1 : 2;
    this.content?.setScale(scale, scale, scale);
    const widget = this.dropDown?.parent?.getComponent(Widget) ?? null;
    if (!widget) return;
    widget.right = landscape ? this.landSide : this.portSide;
    widget.top = landscape ? this.landTop : this.portTop;
    widget.updateAlignment();
  }

  private switchSound(on: boolean): void {
    gamePorts().state.isOpenAudio = on;
    this.showSoundButtons(on);
    EventManager.emit(GameEvent.SOUND_SWITCH, on);
    playGameSound(sounds().button);
  }

  private showSoundButtons(on: boolean): void {
    if (this.soundOnButton) this.soundOnButton.active = on;
    if (this.soundOffButton) this.soundOffButton.active = !on;
  }

  private onShieldTouch(event: EventTouch): void {
    event.propagationStopped = true;
    this.closeMenu();
  }

  private bind(node: Node | null, press: () => void): void {
    if (node) UIEventListener.Get(node).mouseUp = press;
  }
}
