/**
 * The safe-area rule: by screen rotation, which side of the content keeps
 * clear of the notch, and the black bar that covers the notch there. The
 * top and bottom notches take 1.8 x the notch size, the side ones 1 x.
 */

export interface SafeArea {
  top: number;
  left: number;
  bottom: number;
  right: number;
  /** Sizes of the bars "0" (top, height), "1" (left, width), "2" (bottom, height), "3" (right, width). */
  bars: [number, number, number, number];
}

/** The layout for a rotation 0..3 and a notch size; any other rotation keeps everything at 0. */
export function safeAreaFor(rotation: number | null | undefined, notch: number): SafeArea {
  const area: SafeArea = { top: 0, left: 0, bottom: 0, right: 0, bars: [0, 0, 0, 0] };
  const tall = 1.8 * notch;
  switch (rotation) {
    case 0:
      area.top = area.bars[0] = tall;
      break;
    case 1:
      area.left = area.bars[1] = notch;
      break;
    case 2:
      area.bottom = area.bars[2] = tall;
      break;
    case 3:
      area.right = area.bars[3] = notch;
      break;
    default:
      break;
  }
  return area;
}
