/**
 * Up to five independent looping effects on the node it sits on, each one
 * chain of the engine's tweens: rotation (Euler z), colour cycle (the node's
 * sprite tint), fade (the node's opacity), move (three steps around the
 * captured position) and scale (two uniform scales). Each effect loops
 * forever or plays its cycle once; every step is linear; no pauses, no
 * randomness. The effects act on distinct properties and never touch each
 * other.
 *
 * The node's values are captured once, at load; every start and every
 * restore returns the property to them. Switching an effect on (in the
 * inspector or from code) starts it from the captured value; switching it off
 * stops it and restores the property; disabling the component stops every
 * effect where it is.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { Component } from "../platform/engine/Component.ts";
import { property, registerClass, serializable } from "../platform/engine/decorators.ts";
import { Color, Vec3 } from "../platform/engine/math.ts";
import type { Node } from "../platform/engine/Node.ts";
import { tween, type Tween } from "../platform/engine/tween/index.ts";
import { Sprite } from "../platform/engine/ui/Sprite.ts";
import { UIOpacity } from "../platform/engine/ui/UIOpacity.ts";

/** Second colour of the fallback cycle used when the colour list is empty. */
const FALLBACK_GREY = Object.freeze(new Color(200, 200, 200, 255));

function signOf(direction: number, current: number): number {
  if (direction > 0) return 1;
  if (direction < 0) return -1;
  return current; // 0 (or not a number) says nothing about the sense: keep it
}

function visibleWhen(flag: "_isAngle" | "_isColor" | "_isFade" | "_isMove" | "_isScale") {
  return function (this: unknown): boolean {
    return !!(this as Record<string, boolean>)[flag];
  };
}

@registerClass("TweenEffect")
export class TweenEffect extends Component {
  // ----- stored switches (serialised, not shown) -----
  @serializable _isAngle = false;
  @serializable _isAngleloop = true;
  @serializable _isColor = false;
  @serializable _isColorloop = true;
  @serializable _isFade = false;
  @serializable _isFadeloop = true;
  @serializable _isMove = false;
  @serializable _isMoveloop = true;
  @serializable _isScale = false;
  @serializable _isScaleloop = true;

  // ----- rotation -----
  @property({ tooltip: "rotation on" })
  get isAngle(): boolean {
    return this._isAngle;
  }
  set isAngle(value: boolean) {
    this._isAngle = value;
    this.onAngleStateChange();
  }

  @property({ visible: visibleWhen("_isAngle"), tooltip: "repeat forever; off: one turn" })
  get angleloop(): boolean {
    return this._isAngleloop;
  }
  set angleloop(value: boolean) {
    this._isAngleloop = value;
    this.onAngleLoopChange();
  }

  /** A cycle adds 360 x this many degrees to the z angle. */
  @property({ visible: visibleWhen("_isAngle") }) angleDirection = 1;
  /** Seconds per turn. */
  @property({ visible: visibleWhen("_isAngle") }) angleDuration = 1;

  // ----- colour -----
  @property({ tooltip: "colour cycle on" })
  get isColor(): boolean {
    return this._isColor;
  }
  set isColor(value: boolean) {
    this._isColor = value;
    this.onColorStateChange();
  }

  @property({ visible: visibleWhen("_isColor") })
  get colorloop(): boolean {
    return this._isColorloop;
  }
  set colorloop(value: boolean) {
    this._isColorloop = value;
    this.onColorLoopChange();
  }

  /** Seconds per colour step. */
  @property({ visible: visibleWhen("_isColor") }) colorDuration = 0.3;
  @property({ type: [Color], visible: visibleWhen("_isColor") }) colorSequence: Color[] = [new Color(255, 255, 255, 255)];

  // ----- fade -----
  @property({ tooltip: "fade on" })
  get isFade(): boolean {
    return this._isFade;
  }
  set isFade(value: boolean) {
    this._isFade = value;
    this.onFadeStateChange();
  }

  @property({ visible: visibleWhen("_isFade") })
  get fadeloop(): boolean {
    return this._isFadeloop;
  }
  set fadeloop(value: boolean) {
    this._isFadeloop = value;
    this.onFadeLoopChange();
  }

  /** Seconds of the second fade step (to `fadeOpacity2`). */
  @property({ visible: visibleWhen("_isFade") }) fadeInDuration = 0.3;
  @property({ visible: visibleWhen("_isFade"), range: [0, 255] }) fadeOpacity1 = 255;
  /** Seconds of the first fade step (to `fadeOpacity1`). */
  @property({ visible: visibleWhen("_isFade") }) fadeDuration1 = 0.3;
  @property({ visible: visibleWhen("_isFade"), range: [0, 255] }) fadeOpacity2 = 0;

  // ----- move -----
  @property({ tooltip: "move on" })
  get isMove(): boolean {
    return this._isMove;
  }
  set isMove(value: boolean) {
    this._isMove = value;
    this.onMoveStateChange();
  }

  @property({ visible: visibleWhen("_isMove") })
  get moveloop(): boolean {
    return this._isMoveloop;
  }
  set moveloop(value: boolean) {
    this._isMoveloop = value;
    this.onMoveLoopChange();
  }

  @property({ visible: visibleWhen("_isMove") }) moveDuration1 = 0.5;
  @property({ type: Vec3, visible: visibleWhen("_isMove") }) moveOffset1 = new Vec3(0, 0, 0);
  /** Seconds of the second and of the third move step. */
  @property({ visible: visibleWhen("_isMove") }) moveDuration2 = 0.5;
  @property({ type: Vec3, visible: visibleWhen("_isMove") }) moveOffset2 = new Vec3(0, 0, 0);

  // ----- scale -----
  @property({ tooltip: "scale on" })
  get isScale(): boolean {
    return this._isScale;
  }
  set isScale(value: boolean) {
    this._isScale = value;
    this.onScaleStateChange();
  }

  @property({ visible: visibleWhen("_isScale") })
  get scaleloop(): boolean {
    return this._isScaleloop;
  }
  set scaleloop(value: boolean) {
    this._isScaleloop = value;
    this.onScaleLoopChange();
  }

  @property({ visible: visibleWhen("_isScale") }) scaleDuration1 = 0.5;
  /** Read at load only. */
  @property({ visible: visibleWhen("_isScale") }) scaleValue1 = 0.8;
  @property({ visible: visibleWhen("_isScale") }) scaleDuration2 = 0.5;
  /** Read at load only. */
  @property({ visible: visibleWhen("_isScale") }) scaleValue2 = 1.2;

  // ----- run-time state, captured at load -----
  targetNode: Node | null = null;
  uiOpacity: UIOpacity | null = null;
  sprite: Sprite | null = null;
  originalPosition = new Vec3(0, 0, 0);
  originalScale = new Vec3(0, 0, 0);
  originalEuler = new Vec3(0, 0, 0);
  originalOpacity = 255;
  originalColor = new Color(255, 255, 255, 255);
  scaleTarget1 = new Vec3(0, 0, 0);
  scaleTarget2 = new Vec3(0, 0, 0);

  angleTween: Tween | null = null;
  colorTween: Tween | null = null;
  fadeTween: Tween | null = null;
  moveTween: Tween | null = null;
  scaleTween: Tween | null = null;

  // ----- lifecycle -----

  onLoad(): void {
    const node = this.node;
    this.targetNode = node;
    this.uiOpacity = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
    this.sprite = node.getComponent(Sprite);
    this.originalPosition = node.getPosition();
    this.originalScale = node.getScale();
    this.originalEuler = node.eulerAngles.clone();
    this.originalOpacity = this.uiOpacity.opacity;
    if (this.sprite) this.originalColor = this.sprite.color.clone();
    this.scaleTarget1 = new Vec3(this.scaleValue1, this.scaleValue1, 1);
    this.scaleTarget2 = new Vec3(this.scaleValue2, this.scaleValue2, 1);
  }

  onEnable(): void {
    this.startAllEnabled();
  }

  start(): void {
    this.startAllEnabled();
  }

  onDisable(): void {
    this.stopAllAnimations();
  }

  // ----- public operations -----

  startAngleAnimationPublic(speed?: number, direction?: number, loop = true): void {
    if (speed !== undefined) this.applyAngleSpeed(speed);
    if (direction !== undefined) this.angleDirection = signOf(direction, this.angleDirection);
    this._isAngle = true;
    this._isAngleloop = loop;
    this.startAngleAnimation();
  }

  stopAngleAnimationPublic(): void {
    this._isAngle = false;
    this.stopAngleAnimation();
    this.resetAngleState();
  }

  startColorAnimationPublic(colors?: readonly Color[], loop = true): void {
    if (!this.sprite) {
      ConsoleLogger.w("TweenEffect: no sprite on the node, colour cycle not started");
      return;
    }
    // A copy: a later addColor must not append into the caller's list.
    if (colors && colors.length > 0) this.colorSequence = colors.slice();
    this._isColor = true;
    this._isColorloop = loop;
    this.startColorAnimation();
  }

  stopColorAnimationPublic(): void {
    this._isColor = false;
    this.stopColorAnimation();
    this.resetColorState();
  }

  startFadeAnimationPublic(loop = true): void {
    this._isFade = true;
    this._isFadeloop = loop;
    this.startFadeAnimation();
  }

  stopFadeAnimationPublic(): void {
    this._isFade = false;
    this.stopFadeAnimation();
    this.resetFadeState();
  }

  startMoveAnimationPublic(loop = true): void {
    this._isMove = true;
    this._isMoveloop = loop;
    this.startMoveAnimation();
  }

  stopMoveAnimationPublic(): void {
    this._isMove = false;
    this.stopMoveAnimation();
    this.resetMoveState();
  }

  startScaleAnimationPublic(loop = true): void {
    this._isScale = true;
    this._isScaleloop = loop;
    this.startScaleAnimation();
  }

  stopScaleAnimationPublic(): void {
    this._isScale = false;
    this.stopScaleAnimation();
    this.resetScaleState();
  }

  /** Starts every switched-on effect, as at enable. */
  playAllAnimations(): void {
    this.startAllEnabled();
  }

  /** Stops every effect and restores all five captured values; the switches stay. */
  resetAllAnimations(): void {
    this.stopAllAnimations();
    this.resetAllStates();
  }

  setColorSequence(colors?: Color[] | null): void {
    this.colorSequence = colors ?? [];
    if (this._isColor && this.sprite) this.startColorAnimation();
  }

  addColor(color: Color): void {
    if (!this.colorSequence) this.colorSequence = [];
    this.colorSequence.push(color);
    if (this._isColor && this.sprite) this.startColorAnimation();
  }

  /** Empties the list; a running cycle goes on with its colours until its next start. */
  clearColors(): void {
    this.colorSequence = [];
  }

  setAngleSpeed(degreesPerSecond: number): void {
    this.applyAngleSpeed(degreesPerSecond);
    if (this._isAngle) this.startAngleAnimation();
  }

  setAngleDirection(direction: number): void {
    this.angleDirection = signOf(direction, this.angleDirection);
    if (this._isAngle) this.startAngleAnimation();
  }

  setAngleDuration(seconds: number): void {
    this.angleDuration = seconds;
    if (this._isAngle) this.startAngleAnimation();
  }

  /** Seconds per turn from a speed; a speed of 0 (or not a number) keeps the current duration. */
  private applyAngleSpeed(degreesPerSecond: number): void {
    const speed = Math.abs(degreesPerSecond);
    if (speed > 0 && Number.isFinite(speed)) this.angleDuration = 360 / speed;
  }

  // ----- starts -----

  private startAllEnabled(): void {
    if (this._isAngle) this.startAngleAnimation();
    if (this._isColor && this.sprite) this.startColorAnimation();
    if (this._isFade) this.startFadeAnimation();
    if (this._isMove) this.startMoveAnimation();
    if (this._isScale) this.startScaleAnimation();
  }

  /** Joined and repeated without end, or run once. */
  private finish<T extends object>(chain: Tween<T>, loop: boolean): Tween<T> {
    if (loop) chain.union().repeatForever();
    return chain.start();
  }

  startAngleAnimation(): void {
    this.stopAngleAnimation();
    this.resetAngleState();
    const node = this.targetNode;
    if (!node) return; // not loaded yet: nothing captured to start from
    const chain = tween(node).by(this.angleDuration, { eulerAngles: new Vec3(0, 0, 360 * this.angleDirection) });
    this.angleTween = this.finish(chain, this._isAngleloop);
  }

  startColorAnimation(): void {
    const sprite = this.sprite;
    if (!sprite) return;
    this.stopColorAnimation();
    this.resetColorState();
    if (!this.colorSequence || this.colorSequence.length === 0) {
      ConsoleLogger.w("TweenEffect: empty colour list, cycling the original colour and grey");
      this.colorSequence = [this.originalColor.clone(), FALLBACK_GREY.clone()];
    }
    const colors = this.colorSequence;
    const n = colors.length;
    const chain = tween(sprite);
    for (let i = 0; i < n; i++) {
      const to = this._isColorloop ? colors[(i + 1) % n] : colors[i];
      chain.to(this.colorDuration, { color: new Color(to.r, to.g, to.b, to.a) });
    }
    this.colorTween = this.finish(chain, this._isColorloop);
  }

  startFadeAnimation(): void {
    this.stopFadeAnimation();
    this.resetFadeState();
    const opacity = this.uiOpacity;
    if (!opacity) return;
    const chain = tween(opacity).to(this.fadeDuration1, { opacity: this.fadeOpacity1 }).to(this.fadeInDuration, { opacity: this.fadeOpacity2 });
    this.fadeTween = this.finish(chain, this._isFadeloop);
  }

  startMoveAnimation(): void {
    this.stopMoveAnimation();
    this.resetMoveState();
    const node = this.targetNode;
    if (!node) return;
    const origin = this.originalPosition;
    const p1 = origin.clone().add(this.moveOffset1);
    const p2 = origin.clone().add(this.moveOffset2);
    const chain = tween(node)
      .to(this.moveDuration1, { position: p1 })
      .to(this.moveDuration2, { position: p2 })
      .to(this.moveDuration2, { position: origin.clone() });
    this.moveTween = this.finish(chain, this._isMoveloop);
  }

  startScaleAnimation(): void {
    this.stopScaleAnimation();
    this.resetScaleState();
    const node = this.targetNode;
    if (!node) return;
    const chain = tween(node)
      .to(this.scaleDuration1, { scale: this.scaleTarget1.clone() })
      .to(this.scaleDuration2, { scale: this.scaleTarget2.clone() });
    this.scaleTween = this.finish(chain, this._isScaleloop);
  }

  // ----- stops: the property keeps the value it reached -----

  stopAngleAnimation(): void {
    this.angleTween?.stop();
    this.angleTween = null;
  }

  stopColorAnimation(): void {
    this.colorTween?.stop();
    this.colorTween = null;
  }

  stopFadeAnimation(): void {
    this.fadeTween?.stop();
    this.fadeTween = null;
  }

  stopMoveAnimation(): void {
    this.moveTween?.stop();
    this.moveTween = null;
  }

  stopScaleAnimation(): void {
    this.scaleTween?.stop();
    this.scaleTween = null;
  }

  stopAllAnimations(): void {
    this.stopAngleAnimation();
    this.stopColorAnimation();
    this.stopFadeAnimation();
    this.stopMoveAnimation();
    this.stopScaleAnimation();
  }

  // ----- restores of the captured values -----

  resetAngleState(): void {
    this.targetNode?.setRotationFromEuler(this.originalEuler);
  }

  resetColorState(): void {
    if (this.sprite) this.sprite.color = this.originalColor.clone();
  }

  resetFadeState(): void {
    if (this.uiOpacity) this.uiOpacity.opacity = this.originalOpacity;
  }

  resetMoveState(): void {
    this.targetNode?.setPosition(this.originalPosition);
  }

  resetScaleState(): void {
    this.targetNode?.setScale(this.originalScale);
  }

  resetAllStates(): void {
    this.resetAngleState();
    this.resetColorState();
    this.resetFadeState();
    this.resetMoveState();
    this.resetScaleState();
  }

  // ----- change handlers of the switches -----

  onAngleStateChange(): void {
    if (this._isAngle) {
      this.startAngleAnimation();
      return;
    }
    this.stopAngleAnimation();
    this.resetAngleState();
  }

  onColorStateChange(): void {
    if (this._isColor && this.sprite) {
      this.startColorAnimation();
      return;
    }
    this.stopColorAnimation();
    this.resetColorState();
  }

  onFadeStateChange(): void {
    if (this._isFade) {
      this.startFadeAnimation();
      return;
    }
    this.stopFadeAnimation();
    this.resetFadeState();
  }

  onMoveStateChange(): void {
    if (this._isMove) {
      this.startMoveAnimation();
      return;
    }
    this.stopMoveAnimation();
    this.resetMoveState();
  }

  onScaleStateChange(): void {
    if (this._isScale) {
      this.startScaleAnimation();
      return;
    }
    this.stopScaleAnimation();
    this.resetScaleState();
  }

  onAngleLoopChange(): void {
    if (this._isAngle && this.angleTween) this.startAngleAnimation();
  }

  onColorLoopChange(): void {
    if (this._isColor && this.colorTween && this.sprite) this.startColorAnimation();
  }

  onFadeLoopChange(): void {
    if (this._isFade && this.fadeTween) this.startFadeAnimation();
  }

  onMoveLoopChange(): void {
    if (this._isMove && this.moveTween) this.startMoveAnimation();
  }

  onScaleLoopChange(): void {
    if (this._isScale && this.scaleTween) this.startScaleAnimation();
  }
}
