import { Asset } from "./Asset.ts";

/** A sound of a bundle: its native file is played by the host, so only its address is kept. */
export class AudioClip extends Asset {
  /** Length in seconds; 0 when the index does not give it. */
  duration = 0;
}
