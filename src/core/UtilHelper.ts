/**
 * Small utilities for the hall and game code: random numbers in a range, a
 * character-code text, the unpacking of a packed text and the re-alignment of
 * a node tree. The one instance is reached through the service registry slot
 * `utilHelper`; this module exports only the class.
 */
import { base64ToByteString, random, type Node } from "../platform/engine/index.ts";
import { RegisteredSingleton } from "./RegisteredSingleton.ts";
import baseConsts from "./baseConsts.ts";

/** What the re-alignment needs of the engine's edge-alignment component. */
interface EdgeAlignment {
  updateAlignment(): void;
}

function edgeAlignmentOf(node: Node): EdgeAlignment | undefined {
  return node.components.find(
    (component) => typeof (component as unknown as Partial<EdgeAlignment>).updateAlignment === "function",
  ) as unknown as EdgeAlignment | undefined;
}

export class UtilHelperService extends RegisteredSingleton {
  override onSingletonInit(): void {
    this.register("utilHelper");
  }

  /** Uniform in [min, max); with `asInt` rounded down (min to max - 1 for whole bounds). */
  randomRange(min: number, max: number, asInt = false): number {
    const value = random() * (max - min) + min;
    return asInt ? Math.floor(value) : value;
  }

  /** The UTF-16 codes of the text in decimal, joined by "|" ("AB" gives "65|66"). */
  toCharCodeText(text: string): string {
    const codes: number[] = [];
    for (let i = 0; i < text.length; i++) codes.push(text.charCodeAt(i));
    return codes.join("|");
  }

  /**
   * Unpacks a packed text: "|"-separated hexadecimal numbers, each shifted
   * right by two bits, spell a Base64 text whose bytes (one character each)
   * run up to the end marker. Invalid Base64 throws. A text without the end
   * marker is returned whole.
   */
  unpackText(packed: string | null | undefined, endMarker?: string | null): string | undefined {
    if (!packed) return undefined;
    const marker = endMarker || baseConsts.textEndMarker;
    const base64 = packed
      .split("|")
      .map((piece) => {
        const n = /^[0-9a-fA-F]+$/.test(piece.trim()) ? parseInt(piece.trim(), 16) : 0;
        return String.fromCharCode(Math.floor(n / 4) & 0xffff);
      })
      .join("");
    const decoded = base64ToByteString(base64);
    const end = decoded.indexOf(marker);
    return end < 0 ? decoded : decoded.slice(0, end);
  }

  /**
   * Has every descendant's edge-alignment component apply its alignment now,
   * depth-first (a child before its own children). The node itself is not
   * treated.
   */
  refreshAlignmentTree(node: Node): void {
    for (const child of node.children) {
      edgeAlignmentOf(child)?.updateAlignment();
      this.refreshAlignmentTree(child);
    }
  }
}

UtilHelperService.getIns();
