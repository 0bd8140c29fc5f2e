/**
 * `androidVideo`: plays a short H.264 clip in MP4 form inside a sprite,
 * decoded in software through `SoftVideoDecoder`. Two modes:
 *
 * - whole clip (`playVideo`): the clip is decoded completely first, then shown
 *   one frame per engine update;
 * - streaming (`streamingPlayVideo`, alias `playStreaming`): the first frame is
 *   shown once decoded, the rest while decoding goes on; the frame to show
 *   comes from a play clock and the clip length `videoTime`.
 *
 * The start callback fires once in the component's life, at the first frame
 * shown; the end callback at every end of the clip, and also when the clip
 * cannot be read or decoded, so that no caller waits for ever.
 *
 * A streaming playback holds decoded frames only within a byte budget (a
 * setting): frames behind the play position are emptied first, and while the
 * frames ahead fill the budget the decoder waits. A replay or loop of a clip
 * that did not fit decodes it again; `playVideo` after a streamed clip decodes
 * the whole clip. The play clock starts at 0 at each play and each loop.
 */
import { settings } from "../settings/index.ts";
import { clock } from "../platform/engine/clock.ts";
import { Component } from "../platform/engine/Component.ts";
import { Enum, property, registerClass } from "../platform/engine/decorators.ts";
import { PixelFormat, SpriteFrame, Texture2D } from "../platform/engine/render/SpriteFrame.ts";
import { Sprite } from "../platform/engine/ui/Sprite.ts";
import { Widget } from "../platform/engine/ui/Widget.ts";
import { VideoOutputFormat, type H264DecodeResult } from "./FfmpegH264Decoder.ts";
import type { RgbFrame } from "./H264DecoderContext.ts";
import { SoftVideoDecoder, type VideoFileRecord } from "./SoftVideoDecoder.ts";
import { videoPlatform } from "./videoPlatform.ts";

export const VideoPlayState = Enum({
  loading: 0,
  loaded: 1,
  play: 2,
  streamingPlay: 3,
  paused: 4,
} as const);
export type VideoPlayState = (typeof VideoPlayState)[keyof typeof VideoPlayState];

const TAG = "[androidVideo]";

type Callback = () => void;

@registerClass("androidVideo")
export class AndroidVideoPlayer extends Component {
  @property(Sprite) videoSprite: Sprite | null = null;
  @property({ tooltip: "Length of the clip in seconds: the divisor of the play clock in streaming playback (0: frame count / 30)" })
  videoTime = 0;

  videoFile: VideoFileRecord | null = null;
  videoUuid: string = settings.video.player.introVideoUuid;
  videoPlayTexture: Texture2D | null = null;
  videoPlaySpriteFrame: SpriteFrame | null = null;
  videoFrames: Array<RgbFrame | undefined> = [];
  curFramesIndex = -1;
  isLoop = false;
  playState: VideoPlayState = VideoPlayState.loading;
  playRequested = false;
  endCall: Callback | null = null;
  firstCall: Callback | null = null;
  isInited = false;
  isStarted = false;
  isStreaming = false;
  streaamingIsLoadEnd = false;
  startAfterPlay = false;
  isFirstFrame = true;
  curPlayDate = 0;
  totalFrames = 0;

  /** Bytes of the frames in the table. */
  private heldBytes = 0;
  /** Lowest slot that may still hold a frame. */
  private lowestHeld = 0;
  /** Which load filled the table. */
  private tableKind: "whole" | "streaming" | null = null;
  /** A streamed frame was emptied: the table no longer holds the whole clip. */
  private framesDropped = false;
  private loadFailed = false;
  /** Each load's number; a later load or the teardown makes an earlier one stale. */
  private loadGeneration = 0;

  // ----- operations callers use -----

  setFirstCall(callback: Callback | null): void {
    this.firstCall = callback;
  }

  setEndCall(callback: Callback | null): void {
    this.endCall = callback;
  }

  /** The launch screen's name for `setEndCall`. */
  setPlayEndCall(callback: Callback | null): void {
    this.setEndCall(callback);
  }

  playVideo(isLoop = false): void {
    this.play(false, isLoop);
  }

  streamingPlayVideo(isLoop = false): void {
    this.play(true, isLoop);
  }

  /** The launch screen's name for `streamingPlayVideo`. */
  playStreaming(isLoop = false): void {
    this.streamingPlayVideo(isLoop);
  }

  pauseVideo(): void {
    if (this.playState === VideoPlayState.play || this.playState === VideoPlayState.streamingPlay) this.playState = VideoPlayState.paused;
  }

  resumeVideo(): void {
    if (this.playState === VideoPlayState.paused) this.playState = this.isStreaming ? VideoPlayState.streamingPlay : VideoPlayState.play;
  }

  // ----- engine hooks -----

  async start(): Promise<void> {
    console.log(`${TAG} videoFile ${JSON.stringify(this.videoFile)}`);
    if (!this.videoFile) await this.resolveVideoFile();
    this.isStarted = true;
    this.videoSprite?.node.getComponent(Widget)?.updateAlignment();
    if (this.startAfterPlay) await this.beginLoad();
  }

  update(dt: number): void {
    if (this.playState !== VideoPlayState.play && this.playState !== VideoPlayState.streamingPlay) return;
    if (this.videoSprite) this.videoSprite.enabled = true;
    if (this.curFramesIndex >= this.videoFrames.length - 1) {
      if (this.isStreaming && !this.streaamingIsLoadEnd) return;
      this.clipEnded();
      return;
    }
    if (this.isStreaming && this.clipLength() <= 0) {
      // Neither a video time nor a frame count: there is no clock to play by.
      this.curFramesIndex = -1;
      this.playState = VideoPlayState.loaded;
      this.onPlayEnd();
      return;
    }
    this.curFramesIndex = this.nextFrameIndex();
    const frame = this.videoFrames[this.curFramesIndex];
    if (!frame) return;
    if (this.isFirstFrame) {
      this.isFirstFrame = false;
      this.firstCall?.();
    } else {
      this.curPlayDate += Math.max(0, dt);
    }
    this.show(frame);
    this.evictBehind();
  }

  onDestroy(): void {
    this.endCall = null;
    // A streaming decode still running for this component stops at its next step.
    this.loadGeneration++;
  }

  // ----- internal operations -----

  async resolveVideoFile(): Promise<void> {
    let url = "";
    try {
      url = String(videoPlatform().assets.nativeUrl?.(this.videoUuid, { nativeExt: settings.video.files.clipExtension, isNative: true }) ?? "");
    } catch (error) {
      console.error(`${TAG} no native URL for ${this.videoUuid}`, error);
    }
    this.videoFile = { uuid: this.videoUuid, nativeUrl: url };
  }

  async init(): Promise<void> {
    if (this.isInited) return;
    this.isInited = true;
    if (this.isStarted) await this.beginLoad();
    else this.startAfterPlay = true;
  }

  async beginLoad(): Promise<number> {
    const generation = ++this.loadGeneration;
    if (this.isStreaming) await this.streamingLoadVideo(generation);
    else await this.loadVideo(generation);
    return 1;
  }

  async loadVideo(generation = this.loadGeneration): Promise<number> {
    const file = this.videoFile;
    if (!file) {
      console.error(`${TAG} no video file to load`);
      return 1;
    }
    let result: H264DecodeResult;
    try {
      const bytes = await SoftVideoDecoder.loadBytes(file);
      console.log(`${TAG} read ${bytes.length} bytes`);
      console.log(`${TAG} decode start ${clock.now()}`);
      result = await SoftVideoDecoder.decodeMp4(bytes, settings.video.player.wholeClipFps, VideoOutputFormat.Rgb);
      console.log(`${TAG} decode end ${clock.now()}`);
    } catch (error) {
      if (generation === this.loadGeneration) this.loadFailedWith(error);
      return 1;
    }
    if (generation !== this.loadGeneration) return 1;
    this.videoFrames = result.frames;
    this.heldBytes = result.frames.reduce((n, f) => n + f.length, 0);
    this.lowestHeld = 0;
    this.tableKind = "whole";
    this.framesDropped = false;
    this.loadFailed = false;
    // The whole clip is in the table: a streaming play of it has nothing to wait for.
    this.streaamingIsLoadEnd = true;
    this.totalFrames = result.frames.length;
    this.ensureTexture(result.width, result.height);
    this.playState = this.playRequested ? VideoPlayState.play : VideoPlayState.loaded;
    this.playRequested = false;
    return 1;
  }

  async streamingLoadVideo(generation = this.loadGeneration): Promise<number> {
    const file = this.videoFile;
    if (!file) {
      console.error(`${TAG} no video file to load`);
      return 1;
    }
    let bytes: Uint8Array;
    try {
      bytes = await SoftVideoDecoder.loadBytes(file);
    } catch (error) {
      if (generation === this.loadGeneration) this.loadFailedWith(error);
      return 1;
    }
    if (generation !== this.loadGeneration) return 1;
    console.log(`${TAG} read ${bytes.length} bytes`);
    this.videoFrames = [];
    this.heldBytes = 0;
    this.lowestHeld = 0;
    this.tableKind = "streaming";
    this.framesDropped = false;
    this.loadFailed = false;
    this.streaamingIsLoadEnd = false;
    const stale = () => generation !== this.loadGeneration;
    return new Promise<number>((resolve) => {
      let first = true;
      const pending: Array<[number, RgbFrame]> = [];
      const copyPending = (): void => {
        for (const [index, frame] of pending.splice(0)) this.store(index, frame);
        this.evictBehind();
      };
      SoftVideoDecoder.decodeMp4Streaming(bytes, settings.video.player.streamingFps, {
        softSliceBudgetMs: 0.001,
        isCancelled: stale,
        shouldHold: () => this.shouldHoldDecoding(),
        onPictureFrame: (width, height, index, frames, total) => {
          if (stale()) return;
          if (first) {
            first = false;
            this.ensureTexture(width, height);
            this.playState = this.playRequested ? VideoPlayState.streamingPlay : VideoPlayState.loaded;
            this.playRequested = false;
            if (total) this.totalFrames = total;
            resolve(1);
          }
          const frame = frames instanceof Uint8ClampedArray ? frames : frames[index];
          if (frame) pending.push([index, frame]);
          copyPending();
        },
      }).then(
        () => {
          if (stale()) return;
          this.streaamingIsLoadEnd = true;
          copyPending();
        },
        (error) => {
          if (stale()) return;
          if (first) {
            this.loadFailedWith(error);
            resolve(1);
            return;
          }
          // Frames already shown stay; the playback ends after the last one.
          console.error(`${TAG} streaming decode failed`, error);
          this.loadFailed = true;
          this.streaamingIsLoadEnd = true;
          copyPending();
        },
      );
    });
  }

  onPlayEnd(): void {
    this.endCall?.();
    console.log(`${TAG} play end`);
  }

  nextFrameIndex(): number {
    if (!this.isStreaming) return this.curFramesIndex + 1;
    const length = this.clipLength();
    return Math.ceil(this.frameTotal() * Math.min(this.curPlayDate / length, 1));
  }

  // ----- helpers -----

  private play(streaming: boolean, isLoop: boolean): void {
    this.isStreaming = streaming;
    if (!this.isInited) void this.init();
    this.isLoop = isLoop;
    this.curFramesIndex = -1;
    this.curPlayDate = 0;
    if (this.playState === VideoPlayState.loading) {
      this.playRequested = true;
    } else if (this.needsReload(streaming)) {
      this.reload();
    } else {
      this.playState = streaming ? VideoPlayState.streamingPlay : VideoPlayState.play;
    }
  }

  /** The table cannot serve this play: the load failed, frames were dropped, or a whole clip is asked after streaming. */
  private needsReload(streaming: boolean): boolean {
    if (this.loadFailed) return true;
    if (this.tableKind !== "streaming") return false;
    return !streaming || this.framesDropped;
  }

  private reload(): void {
    this.playState = VideoPlayState.loading;
    this.playRequested = true;
    if (this.isStarted) void this.beginLoad();
    else this.startAfterPlay = true;
  }

  private clipEnded(): void {
    this.curFramesIndex = -1;
    this.curPlayDate = 0;
    if (!this.isLoop) this.playState = VideoPlayState.loaded;
    else if (this.needsReload(this.isStreaming)) this.reload();
    this.onPlayEnd();
  }

  private loadFailedWith(error: unknown): void {
    console.error(`${TAG} cannot play ${this.videoFile?.uuid ?? ""}`, error);
    this.loadFailed = true;
    this.playRequested = false;
    this.playState = VideoPlayState.loaded;
    this.onPlayEnd();
  }

  /** Seconds the streaming clock runs for: the video time, else the clip's frame count at the player's rate. */
  private clipLength(): number {
    if (this.videoTime > 0) return this.videoTime;
    return this.frameTotal() / settings.video.player.streamingFps;
  }

  private frameTotal(): number {
    if (this.totalFrames > 0) return this.totalFrames;
    return this.streaamingIsLoadEnd ? this.videoFrames.length : 0;
  }

  private store(index: number, frame: RgbFrame): void {
    const old = this.videoFrames[index];
    if (old) this.heldBytes -= old.length;
    this.videoFrames[index] = frame;
    this.heldBytes += frame.length;
  }

  /** Empties the oldest slots behind the play position while the table is over the budget. */
  private evictBehind(): void {
    if (this.tableKind !== "streaming") return;
    const budget = settings.video.player.streamingFrameBudgetBytes;
    while (this.heldBytes > budget && this.lowestHeld < this.curFramesIndex) {
      const frame = this.videoFrames[this.lowestHeld];
      if (frame) {
        this.heldBytes -= frame.length;
        this.videoFrames[this.lowestHeld] = undefined;
        this.framesDropped = true;
      }
      this.lowestHeld++;
    }
  }

  /** The decoder waits while frames ahead of the play position fill the budget. */
  private shouldHoldDecoding(): boolean {
    return this.heldBytes >= settings.video.player.streamingFrameBudgetBytes && this.videoFrames.length - 1 > this.curFramesIndex;
  }

  private ensureTexture(width: number, height: number): void {
    if (!this.videoPlayTexture) {
      this.videoPlayTexture = new Texture2D();
      this.videoPlayTexture.reset({ width, height, format: PixelFormat.RGB888 });
    }
    if (!this.videoPlaySpriteFrame) {
      this.videoPlaySpriteFrame = SpriteFrame.fromTexture(this.videoPlayTexture);
      this.videoPlaySpriteFrame.packable = false;
    }
  }

  private show(frame: RgbFrame): void {
    const texture = this.videoPlayTexture;
    const spriteFrame = this.videoPlaySpriteFrame;
    if (!texture || !spriteFrame) return;
    texture.uploadData(frame);
    spriteFrame.texture = texture;
    if (this.videoSprite) this.videoSprite.spriteFrame = spriteFrame;
  }
}

/** The component under the name the scenes register it by. */
export { AndroidVideoPlayer as androidVideo };
