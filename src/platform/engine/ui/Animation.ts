/**
 * Clip animation as data: `play(name?)` starts a named clip (or the default
 * clip) and records it in `played`; time runs in `update`. A clip that does
 * not loop ends after its duration with the node event "finished"
 * (payload: the clip's name); "play" and "stop" are emitted as well.
 */
import { Component } from "../Component.ts";
import { property, registerClass, Enum } from "../decorators.ts";

export const WrapMode = Enum({ Normal: 0, Loop: 1 } as const);

export class AnimationClip {
  constructor(
    public name = "",
    public duration = 1,
    public wrapMode: number = WrapMode.Normal,
  ) {}
}

export const AnimationEvent = Object.freeze({ PLAY: "play", STOP: "stop", FINISHED: "finished" } as const);

export interface AnimationState {
  name: string;
  time: number;
  playing: boolean;
}

@registerClass("Animation")
export class Animation extends Component {
  static readonly EventType = AnimationEvent;

  @property([AnimationClip]) clips: AnimationClip[] = [];
  @property(AnimationClip) defaultClip: AnimationClip | null = null;
  @property playOnLoad = false;

  /** Names of the clips played, in order. */
  played: string[] = [];
  state: AnimationState | null = null;

  getClip(name: string): AnimationClip | null {
    return this.clips.find((c) => c.name === name) ?? (this.defaultClip?.name === name ? this.defaultClip : null);
  }

  /** Plays a clip by name, or the default clip; false when there is no such clip. */
  play(name?: string): boolean {
    const clip = name === undefined ? this.defaultClip : this.getClip(name);
    if (!clip) return false;
    this.played.push(clip.name);
    this.state = { name: clip.name, time: 0, playing: true };
    this.node.emit(AnimationEvent.PLAY, clip.name);
    return true;
  }

  stop(): void {
    if (!this.state?.playing) return;
    this.state.playing = false;
    this.node.emit(AnimationEvent.STOP, this.state.name);
  }

  pause(): void {
    if (this.state) this.state.playing = false;
  }

  resume(): void {
    if (this.state) this.state.playing = true;
  }

  onLoad(): void {
    if (this.playOnLoad) this.play();
  }

  update(dt: number): void {
    const s = this.state;
    if (!s?.playing) return;
    const clip = this.getClip(s.name);
    if (!clip) return;
    s.time += dt;
    if (clip.wrapMode === WrapMode.Loop) {
      if (clip.duration > 0) s.time %= clip.duration;
    } else if (s.time + 1e-9 >= clip.duration) {
      s.time = clip.duration;
      s.playing = false;
      this.node.emit(AnimationEvent.FINISHED, clip.name);
    }
  }
}
