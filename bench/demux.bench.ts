/**
 * MP4 demux of whole clips: our `parseMp4ToAnnexB` against mp4box doing the
 * same work, on the clips of the video tests and benchmark.
 *
 * Our demuxer hands out the clip's H.264 samples as Annex-B access units (each
 * sync sample led by the track's SPS and PPS), all of them back to back, and
 * the frame count, frame rate, duration, picture size and profile. The mp4box
 * side therefore does not stop at the box tree: it extracts every sample of
 * the video track with its data (`setExtractionOptions`, `start`), reads the
 * parameter sets from the track's `avcC`, and turns the samples into the same
 * joined Annex-B stream with our own conversion helpers (`annexBLength`,
 * `writeAnnexB`), so that the figure weighs the demuxing and not two ways of
 * rewriting start codes. The two outputs are compared first, byte for byte
 * for the units and the joined stream (so sample offsets, sizes, order and
 * sync flags agree) and value for
 * value for the rest (rate from the first sample's duration, duration from
 * the sum of the sample durations). Both sides start from the same bytes in
 * memory; neither copies the file first. mp4box hands each sample out in an
 * array of its own, copied from the file: that copy is its way of extracting
 * samples and counts on its side (ours writes straight from the file into the
 * joined stream).
 *
 * The figure is ours / mp4box in whole clips per second (above 1: ours is
 * faster), the median and range of alternating rounds, one line per clip.
 */
import { readFileSync } from "node:fs";
import { createFile, type MP4BoxBuffer } from "mp4box";
import { annexBLength, parseMp4ToAnnexB, writeAnnexB, type Mp4DemuxResult } from "../src/video/Mp4Demuxer.ts";
import { clipPath, clips, type ClipName } from "../tools/video/fixtureClips.ts";
import { alternate, formatPair, rate, roundCount } from "./rounds.ts";

/** The same outputs as ours, through mp4box: extracted samples, the avcC parameter sets, the same start-code conversion. */
function mp4boxDemux(buffer: MP4BoxBuffer, defaultFps = 24): Mp4DemuxResult {
  const file = createFile();
  let extracted: Array<{ data?: Uint8Array; size: number; duration: number; is_sync: boolean }> = [];
  let trackId = -1;
  let timescale = 0;
  let width = 0;
  let height = 0;
  file.onReady = (info) => {
    const track = info.videoTracks[0];
    if (!track) return;
    trackId = track.id;
    timescale = track.timescale;
    width = track.track_width;
    height = track.track_height;
    file.setExtractionOptions(track.id, undefined, { nbSamples: track.nb_samples });
    file.start();
  };
  file.onSamples = (_id, _user, samples) => {
    extracted = extracted.length === 0 ? samples : extracted.concat(samples);
  };
  file.appendBuffer(buffer);
  file.flush();
  if (trackId < 0) throw new Error("mp4box: no video track");

  const entry = file.getTrackById(trackId).mdia.minf.stbl.stsd.entries[0] as unknown as {
    avcC: { AVCProfileIndication: number; lengthSizeMinusOne: number; SPS: Array<{ data: Uint8Array }>; PPS: Array<{ data: Uint8Array }> };
  };
  const { avcC } = entry;
  const sps = avcC.SPS[0].data;
  const pps = avcC.PPS[0].data;
  const lengthSize = avcC.lengthSizeMinusOne + 1;
  const parameterSets = new Uint8Array(8 + sps.length + pps.length);
  parameterSets.set([0, 0, 0, 1], 0);
  parameterSets.set(sps, 4);
  parameterSets.set([0, 0, 0, 1], 4 + sps.length);
  parameterSets.set(pps, 8 + sps.length);

  // The same conversion as ours (its own helpers): sizes first, then each unit
  // written once into the joined stream, the frames views of it.
  let total = 0;
  let durations = 0;
  for (const sample of extracted) {
    durations += sample.duration;
    total += annexBLength(sample.data!, 0, sample.size, lengthSize) + (sample.is_sync ? parameterSets.length : 0);
  }
  const annexB = new Uint8Array(total);
  const frames: Uint8Array[] = [];
  let at = 0;
  for (const sample of extracted) {
    const start = at;
    if (sample.is_sync) {
      annexB.set(parameterSets, at);
      at += parameterSets.length;
    }
    at += writeAnnexB(sample.data!, 0, sample.size, lengthSize, annexB, at);
    frames.push(annexB.subarray(start, at));
  }
  const first = extracted[0]?.duration ?? 0;
  const fps = timescale !== 0 && first !== 0 && Math.round(timescale / first) !== 0 ? Math.round(timescale / first) : defaultFps;
  return {
    fps,
    annexB,
    profileIdc: avcC.AVCProfileIndication,
    width,
    height,
    frameCount: frames.length,
    duration: timescale > 0 ? durations / timescale : frames.length / fps,
    frames,
  };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && Buffer.compare(a, b) === 0;
}

/** Fails unless both sides hand out the same demuxed clip. */
function checkAgreement(name: string, ours: Mp4DemuxResult, theirs: Mp4DemuxResult): void {
  const fields = ["fps", "profileIdc", "width", "height", "frameCount", "duration"] as const;
  for (const field of fields) {
    if (ours[field] !== theirs[field]) throw new Error(`${name}: ${field} ${ours[field]} (ours) vs ${theirs[field]} (mp4box)`);
  }
  if (ours.frames.length !== theirs.frames.length) throw new Error(`${name}: ${ours.frames.length} vs ${theirs.frames.length} frames`);
  ours.frames.forEach((frame, i) => {
    if (!sameBytes(frame, theirs.frames[i])) throw new Error(`${name}: frame ${i} differs`);
  });
  if (!sameBytes(ours.annexB, theirs.annexB)) throw new Error(`${name}: the joined streams differ`);
}

const rounds = roundCount(7);
const benchClips: ClipName[] = ["high360", "high720", "bench720", "bench1080", "long180"];
for (const name of benchClips) {
  const file = readFileSync(clipPath(name));
  // One exact buffer per clip, read by both sides: mp4box takes an ArrayBuffer with its file position.
  const buffer = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as MP4BoxBuffer;
  buffer.fileStart = 0;
  const bytes = new Uint8Array(buffer);
  checkAgreement(name, parseMp4ToAnnexB(bytes), mp4boxDemux(buffer));
  const spec = clips[name];
  const pair = await alternate(
    rounds,
    () => rate(() => parseMp4ToAnnexB(bytes), 400, 5),
    () => rate(() => mp4boxDemux(buffer), 400, 5),
  );
  const label = `mp4 demux ${name} (${spec.width}x${spec.height}, ${spec.frames} samples, ${(file.length / 1024).toFixed(0)} KiB), ours vs mp4box`;
  console.log(formatPair(label, "clips/s", pair, ["ours", "mp4box"]));
}
