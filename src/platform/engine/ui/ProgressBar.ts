/**
 * A progress bar: `progress` 0-1 (clamped) sizes the bar sprite's node along
 * `totalLength` (horizontal: its width; vertical: its height; filled: the
 * sprite's fill range).
 */
import { Component } from "../Component.ts";
import { property, registerClass, Enum } from "../decorators.ts";
import { clamp } from "../math.ts";
import { Sprite } from "./Sprite.ts";
import { UITransform } from "./UITransform.ts";

/**
 * Turns a progress value into the size or fill of another node's sprite. The `progress` and
 * `totalLength` setters store a bounded value and call `apply()`, which pushes it to the bar;
 * `onEnable()` does the same for values the fields already hold.
 */
export const ProgressBarMode = Enum({ HORIZONTAL: 0, VERTICAL: 1, FILLED: 2 } as const);

@registerClass("ProgressBar")
export class ProgressBar extends Component {
  static readonly Mode = ProgressBarMode;

  @property(Sprite) barSprite: Sprite | null = null;
  @property mode: number = ProgressBarMode.HORIZONTAL;
  @property _totalLength = 1;
  @property _progress = 0.1;
  @property reverse = false;

  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(v: number) {
    this._totalLength = Math.max(0, v);
    this.apply();
  }

  get progress(): number {
    return this._progress;
  }
  set progress(value: number) {
    // NaN and both infinities become 0, so Infinity empties the bar rather than filling it.
    this._progress = clamp(Number.isFinite(value) ? value : 0, 0, 1);
    this.apply();
  }

  private apply(): void {
    const bar = this.barSprite;
    if (!bar?.node) return;
    if (this.mode === ProgressBarMode.FILLED) {
      // The sign picks the side of the sprite's `fillStart` that is shown: progress 0.3 gives 0.3,
      // or -0.3 when reversed.
      bar.fillRange = this._progress * (this.reverse ? -1 : 1);
      return;
    }
    const t = bar.node.getComponent(UITransform) ?? bar.node.addComponent(UITransform);
    // A length of 200 at progress 0.25 gives 50; the other dimension is kept.
    const length = this._totalLength * this._progress;
    if (this.mode === ProgressBarMode.HORIZONTAL) t.setContentSize(length, t.height);
    else t.setContentSize(t.width, length);
  }

  onEnable(): void {
    this.apply();
  }
}
