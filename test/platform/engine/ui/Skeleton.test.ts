/*
 * Plays skeleton animations, animation clips and sounds that have only a duration, and counts the
 * events they emit as simulated time advances. Time moves in steps of 0.25 seconds through the
 * kit, so nothing waits for a real clock. In each test a one-shot item gets more time than it
 * needs, then a looping one follows on the same component.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { Animation, AnimationClip, WrapMode } from "../../../../src/platform/engine/ui/Animation.ts";
import { AudioClip, AudioSource } from "../../../../src/platform/engine/ui/AudioSource.ts";
import { Skeleton, type TrackEntry } from "../../../../src/platform/engine/ui/Skeleton.ts";
import { addNode, advance, createScene, resetEngine } from "../../../kit/index.ts";

describe("timed stand-ins: skeleton, animation, audio", () => {
  beforeEach(() => resetEngine());

  it("skeleton: plays by name, completes once when not looping and every round when looping", () => {
    const sk = addNode(createScene(), "logo", Skeleton).getComponent(Skeleton)!;
    // Durations are given by name here, since no skeleton data is loaded.
    sk.animationDurations = { intro: 0.5, idle: 0.25 };
    const done: string[] = [];
    sk.setCompleteListener((e: TrackEntry) => done.push(e.name));
    sk.setAnimation(0, "intro", false);
    // Twice the length of the intro, so a second completion would show up if it did not stop after
    // one round.
    advance(1, 0.25);
    sk.setAnimation(0, "idle", true);
    // Two rounds of 0.25 seconds give two completions.
    advance(0.5, 0.25);
    assert.deepEqual(done, ["intro", "idle", "idle"]);
    assert.deepEqual(sk.played, ["intro", "idle"]);
    assert.equal(sk.animation, "idle");
  });

  it("animation: plays a named or the default clip, records it and finishes after its duration", () => {
    const anim = addNode(createScene(), "a", Animation).getComponent(Animation)!;
    anim.clips = [new AnimationClip("win", 0.5), new AnimationClip("loop", 0.25, WrapMode.Loop)];
    anim.defaultClip = anim.clips[1];
    const finished: string[] = [];
    anim.node.on(Animation.EventType.FINISHED, (n: string) => finished.push(n));
    // An unknown name returns false and leaves no entry in the played list.
    assert.equal(anim.play("missing"), false);
    anim.play("win");
    advance(0.75, 0.25);
    // Without a name the default clip plays. It loops, so a whole second, four rounds of it, adds
    // no finished event.
    anim.play();
    advance(1, 0.25);
    assert.deepEqual([anim.played, finished, anim.state?.playing], [["win", "loop"], ["win"], true]);
  });

  it("audio source: volume clamped, started and ended events, loops never end", () => {
    const node = addNode(createScene(), "bg");
    const audio = node.addComponent(AudioSource);
    const events: string[] = [];
    node.on(AudioSource.EventType.STARTED, () => events.push("started"));
    node.on(AudioSource.EventType.ENDED, () => events.push("ended"));
    audio.volume = 3;
    // The volume is limited to 1 as soon as it is set.
    assert.equal(audio.volume, 1);
    audio.clip = new AudioClip("click", 0.5);
    audio.play();
    advance(1, 0.25);
    audio.loop = true;
    audio.play();
    advance(2, 0.25);
    // Only the first run ends. The loop runs for four lengths of the clip and is still playing.
    assert.deepEqual(events, ["started", "ended", "started"]);
    assert.equal(audio.playing, true);
  });
});
