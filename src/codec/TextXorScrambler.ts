/**
 * A scrambler of printable text, used to keep small JSON records in local
 * storage unreadable at a glance. Each character of the scramble class is
 * XORed with the next code unit of the key; the change stands only when the
 * result is again a character of the class. Characters outside the class pass
 * unchanged and do not move the key. The routine is its own inverse, so
 * `encode` and `decode` are the same.
 *
 * The class: the printable ASCII characters 0x21-0x7E except "-", ".", "@",
 * "[" and "]", and the ideographs U+4E00-U+9FA5.
 *
 * This is not encryption: it only keeps stored records from being read or
 * edited by eye.
 */
import { settings } from "../settings/index.ts";

export interface KeyResolution {
  readonly isOK: boolean;
  readonly key: string;
}

const EXCLUDED = new Set([0x2d, 0x2e, 0x40, 0x5b, 0x5d]);

/** True when the code unit belongs to the scramble class. */
export function inScrambleClass(unit: number): boolean {
  if (unit >= 0x21 && unit <= 0x7e) return !EXCLUDED.has(unit);
  return unit >= 0x4e00 && unit <= 0x9fa5;
}

class TextXorScramblerImpl {
  private _defaultKey: string | undefined;

  /** The key used when a call passes none; the setting until it is assigned. */
  get defaultKey(): string {
    return this._defaultKey ?? settings.codec.scramblerDefaultKey;
  }

  set defaultKey(key: string) {
    this._defaultKey = key;
  }

  resolveKey(text: string | null | undefined, key?: string | null): KeyResolution {
    if (!text) return { isOK: false, key: "" };
    if (key) return { isOK: true, key };
    const fallback = this.defaultKey;
    if (fallback) return { isOK: true, key: fallback };
    return { isOK: false, key: "" };
  }

  encode(text: string, key?: string | null): string {
    return this.scramble(text, key);
  }

  decode(text: string, key?: string | null): string {
    return this.scramble(text, key);
  }

  scramble(text: string, key?: string | null): string {
    const resolved = this.resolveKey(text, key);
    if (!resolved.isOK) return text;
    const k = resolved.key;
    const units = new Array<number>(text.length);
    let keyIndex = 0;
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      units[i] = unit;
      if (!inScrambleClass(unit)) continue;
      const mixed = unit ^ k.charCodeAt(keyIndex);
      if (inScrambleClass(mixed)) units[i] = mixed;
      keyIndex++;
      if (keyIndex >= k.length) keyIndex = 0;
    }
    let out = "";
    for (let i = 0; i < units.length; i += 4096) out += String.fromCharCode.apply(null, units.slice(i, i + 4096));
    return out;
  }
}

/** The one scrambler of the client. */
export const TextXorScrambler = new TextXorScramblerImpl();
export type TextXorScramblerType = TextXorScramblerImpl;
