/**
 * A skeletal-animation stand-in: `setAnimation(track, name, loop)` plays a
 * named animation (durations come from `animationDurations`, 1 s when
 * unknown), `played` records what was started. When an animation reaches its
 * end the completion listener runs with the track entry (each round when
 * looping; a non-looping entry then stays at its end).
 */
import { Component } from "../Component.ts";
import { guard } from "../globals.ts";
import { property, registerClass } from "../decorators.ts";

export interface TrackEntry {
  trackIndex: number;
  name: string;
  loop: boolean;
  time: number;
  duration: number;
  completed: number;
}

@registerClass("Skeleton")
export class Skeleton extends Component {
  @property _animation = "";
  @property loop = true;
  @property timeScale = 1;
  @property premultipliedAlpha = true;
  /** A skeleton data asset (shared). */
  @property skeletonData: unknown = null;
  /** Seconds of each animation by name. */
  animationDurations: Record<string, number> = {};
  played: string[] = [];
  tracks: TrackEntry[] = [];
  private completeListener: ((entry: TrackEntry) => void) | null = null;

  get animation(): string {
    return this._animation;
  }

  /** Plays `name` on track 0 with the current `loop`. */
  set animation(name: string) {
    this._animation = name;
    if (name) this.setAnimation(0, name, this.loop);
    else this.clearTracks();
  }

  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry {
    const entry: TrackEntry = { trackIndex, name, loop, time: 0, duration: this.animationDurations[name] ?? 1, completed: 0 };
    this.tracks[trackIndex] = entry;
    if (trackIndex === 0) this._animation = name;
    this.played.push(name);
    return entry;
  }

  getCurrent(trackIndex: number): TrackEntry | null {
    return this.tracks[trackIndex] ?? null;
  }

  clearTracks(): void {
    this.tracks = [];
  }

  clearTrack(trackIndex: number): void {
    delete this.tracks[trackIndex];
  }

  setCompleteListener(listener: ((entry: TrackEntry) => void) | null): void {
    this.completeListener = listener;
  }

  update(dt: number): void {
    for (const entry of this.tracks.slice()) {
      if (!entry || (!entry.loop && entry.completed > 0)) continue;
      entry.time += dt * this.timeScale;
      while (entry.duration > 0 && entry.time + 1e-9 >= entry.duration) {
        entry.completed++;
        const listener = this.completeListener;
        if (listener) guard("skeleton completion", listener, entry);
        if (!entry.loop) {
          entry.time = entry.duration;
          break;
        }
        entry.time -= entry.duration;
      }
    }
  }
}
