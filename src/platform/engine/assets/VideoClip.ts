import { Asset } from "./Asset.ts";

/** A video of a bundle: the record of its `uuid` and the `nativeUrl` of its file, read by the video path. */
export class VideoClip extends Asset {}
