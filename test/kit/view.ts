import { screen, view } from "../../src/platform/engine/view.ts";

/** Sets the window size in pixels (emits the window and view resize notifications). */
export function setWindowSize(width: number, height: number): void {
  screen.setWindowSize(width, height);
}

/** Fixes the view's scale factors per axis (null: back to the policy's value). */
export function overrideViewScale(x: number | null, y: number | null): void {
  view.overrideScale(x, y);
}
