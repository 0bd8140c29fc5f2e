/**
 * The test kit every test of the client uses: a fresh engine per test, a
 * scene to build on, frames driven by hand, touches, window size, platform
 * flags, console and error capture, golden byte comparison.
 *
 *   beforeEach(() => resetEngine());
 *   const scene = createScene();
 *   const comp = addNode(scene, "panel").addComponent(MyPanel);
 *   advance(1, 0.25);              // 4 frames of 0.25 s, the clock moves with them
 */
export { resetEngine, createScene, addNode, buildTree, type TreeSpec } from "./scene.ts";
export { advance, frame, stall, flush, FRAME_DT } from "./time.ts";
export { touchStart, touchMove, touchEnd, touchCancel, tap, press, type TouchPhase } from "./touch.ts";
export { setWindowSize, overrideViewScale } from "./view.ts";
export { setPlatform } from "./platform.ts";
export { captureConsole, captureErrors, type ConsoleCapture, type ErrorCapture, type CapturedError } from "./capture.ts";
export { importFresh } from "./modules.ts";
export { assertSameBytes, assertEncoded, type EncodedBytes } from "./golden.ts";
export { pressKey } from "./keys.ts";
