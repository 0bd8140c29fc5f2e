/**
 * An audio source as state: clip, volume (0-1, clamped), loop, playing.
 * `play()` emits "started"; a clip that does not loop ends after its duration
 * with "ended". `playOneShot` records the clip in `oneShots`.
 */
import { Component } from "../Component.ts";
import { property, registerClass } from "../decorators.ts";
import { clamp } from "../math.ts";

export class AudioClip {
  constructor(
    public name = "",
    /** seconds; 0: unknown (never ends by itself) */
    public duration = 0,
  ) {}
}

export const AudioSourceEvent = Object.freeze({ STARTED: "started", ENDED: "ended" } as const);

@registerClass("AudioSource")
export class AudioSource extends Component {
  static readonly EventType = AudioSourceEvent;

  @property(AudioClip) clip: AudioClip | null = null;
  @property _volume = 1;
  @property loop = false;
  @property playOnAwake = true;
  playing = false;
  currentTime = 0;
  oneShots: Array<{ clip: AudioClip; volumeScale: number }> = [];

  get volume(): number {
    return this._volume;
  }

  set volume(v: number) {
    this._volume = clamp(Number.isFinite(v) ? v : 0, 0, 1);
  }

  play(): void {
    if (!this.clip) return;
    this.playing = true;
    this.currentTime = 0;
    this.node.emit(AudioSourceEvent.STARTED, this);
  }

  stop(): void {
    this.playing = false;
    this.currentTime = 0;
  }

  pause(): void {
    this.playing = false;
  }

  playOneShot(clip: AudioClip, volumeScale = 1): void {
    this.oneShots.push({ clip, volumeScale });
  }

  onEnable(): void {
    if (this.playOnAwake && !this.playing) this.play();
  }

  onDisable(): void {
    this.stop();
  }

  update(dt: number): void {
    if (!this.playing || !this.clip || !(this.clip.duration > 0)) return;
    this.currentTime += dt;
    if (this.currentTime + 1e-9 < this.clip.duration) return;
    if (this.loop) {
      this.currentTime %= this.clip.duration;
      return;
    }
    this.playing = false;
    this.currentTime = this.clip.duration;
    this.node.emit(AudioSourceEvent.ENDED, this);
  }
}
