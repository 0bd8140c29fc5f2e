/**
 * The fixed names that a slot game bundle's nodes, calls and sounds share
 * with the slot components: child node names, button states, good-luck
 * states and clips, sound names and the sound nodes' paths. A bundle builds
 * its prefabs with these names, so they are code, not deployment values.
 */

/** The child of a reel column that holds its items "0", "1", ... */
export const REEL_ITEM_ROOT = "items";

/** The states `setBtnState` passes to both bars; a stop press passes the empty text. */
export const SlotButtonState = Object.freeze({
  ready: "ready",
  freeStart: "freeStart",
  running: "running",
  halted: "halted",
  stopped: "",
} as const);
export type SlotButtonState = (typeof SlotButtonState)[keyof typeof SlotButtonState];

/** The four states of a bar's good-luck animation. */
export const GoodLuckState = Object.freeze({
  /** A win is shown: the animation is hidden (and `winNode` shown). */
  win: "win",
  /** Plays the special clip. */
  special: "special",
  /** Plays the timed clip, then returns to the good-luck state after 5 s. */
  timed: "timed",
  /** Plays the clip of its own name. */
  goodLuck: "goodluck",
} as const);

/** Clips of the good-luck animation (the good-luck state's clip has the state's name). */
export const GoodLuckClip = Object.freeze({
  special: "special",
  timed: "timed",
} as const);

/** Child names inside a bar. */
export const BarChild = Object.freeze({
  /** The on-mark child of the auto and fast buttons. */
  onMark: "on",
  /** The label child of a bet item. */
  betItemLabel: "label",
  /** The close area under `betView`. */
  betViewClose: "close",
  /** Currency icons in the bet item template: gold rooms and diamond rooms. */
  goldIcon: "gc",
  diamondIcon: "sc",
} as const);

/** Sound names the slot components play (the stop press plays "click"). */
export const SlotSound = Object.freeze({
  button: "button",
  click: "click",
  spin: "spin",
  rollUp: "rollup",
  rollUpEnd: "rollupEnd",
  /** Stopped by a bet choice. */
  betChoiceStops: "bigwin",
} as const);

/** Where the controller's sound nodes are: `<prefix><name>` under its node, and their container. */
export const SOUND_PATH_PREFIX = "sounds/";
export const SOUND_CONTAINER_PATH = "sounds";

/** The console command that starts the reply watchdog by hand. */
export const WATCHDOG_COMMAND = "spinwatch";
