/**
 * A small command line for testers, in debug builds only: modules register
 * named commands with `add`; F2, or Enter twice within 500 ms, opens an input
 * box over the screen; the submitted line names a command and its arguments
 * (`word(a, b)`, `word,a` or `word`), runs it and closes the box. Results go
 * to the log only.
 *
 * In a build without the debug switch `add` registers nothing and installs no
 * key listener, so neither the console nor any command exists there.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";
import { clock } from "../platform/engine/clock.ts";
import { director } from "../platform/engine/Director.ts";
import { EventKeyboard, KeyEventType } from "../platform/engine/events.ts";
import { platformWindow } from "../platform/engine/globals.ts";
import { input } from "../platform/engine/input.ts";
import { Color } from "../platform/engine/math.ts";
import { Layers, Node } from "../platform/engine/Node.ts";
import { view } from "../platform/engine/view.ts";
import { BlockInputEvents } from "../platform/engine/ui/BlockInputEvents.ts";
import { EditBox, EditBoxEvent } from "../platform/engine/ui/EditBox.ts";
import { Graphics } from "../platform/engine/ui/Graphics.ts";
import { HorizontalTextAlignment, Label, VerticalTextAlignment } from "../platform/engine/ui/Label.ts";
import { UITransform } from "../platform/engine/ui/UITransform.ts";

export type CommandHandler = (...args: string[]) => unknown;

interface TriggerKey {
  key: number;
  isDown: boolean;
  time: number;
}

const F2 = 113;
const ENTER = 13;
/** Longest pause between two keys of the opening sequence, in ms. */
const TRIGGER_GAP_MS = 500;
/** An empty submit this soon after opening keeps the box open, in ms. */
const EMPTY_SUBMIT_GRACE_MS = 1000;

function isDebugBuild(): boolean {
  return settings.core.debugBuild === true;
}

function sized(node: Node, width: number, height: number): Node {
  (node.getComponent(UITransform) ?? node.addComponent(UITransform)).setContentSize(width, height);
  return node;
}

export class DebugConsole {
  static {
    // The overlay belongs to the scene a restart tears down.
    director.addRestartReset(() => {
      DebugConsole.mNode = null;
      DebugConsole.isShown = false;
    });
  }

  static mNode: Node | null = null;
  static mShowTime = 0;
  static isShown = false;
  static keyListening = false;
  static mCMDs = new Map<string, CommandHandler>();
  static mTriggerKeys: TriggerKey[] = [
    { key: ENTER, isDown: false, time: 0 },
    { key: ENTER, isDown: false, time: 0 },
  ];

  /** Registers a command (debug builds only); the first one installs the key listener. */
  static add(name: string, handler: CommandHandler): void {
    if (!isDebugBuild()) return;
    DebugConsole.mCMDs.set(name, handler);
    if (DebugConsole.keyListening) return;
    DebugConsole.keyListening = true;
    if (platformWindow[settings.launch.debugConsole.pageLogGlobal]) return;
    input.on(KeyEventType.KEY_DOWN, DebugConsole.onKeyDown, DebugConsole);
  }

  static remove(name: string): void {
    DebugConsole.mCMDs.delete(name);
    if (DebugConsole.mCMDs.size > 0) return;
    input.off(KeyEventType.KEY_DOWN, DebugConsole.onKeyDown, DebugConsole);
    DebugConsole.keyListening = false;
  }

  static onKeyDown(event: EventKeyboard): void {
    if (DebugConsole.isShown) return;
    if (event.keyCode === F2) {
      DebugConsole.show();
      return;
    }
    if (DebugConsole.stepTrigger(event.keyCode)) return;
    // A late or wrong key ends the sequence; the same press may begin the next one.
    DebugConsole.hide();
    DebugConsole.stepTrigger(event.keyCode);
  }

  /** Walks the trigger records with one key press; true when the press matched (the console may have opened). */
  private static stepTrigger(keyCode: number): boolean {
    const now = clock.now();
    let matched = false;
    let previous: TriggerKey | null = null;
    for (const record of DebugConsole.mTriggerKeys) {
      if (record.isDown) {
        previous = record;
        continue;
      }
      if (record.key !== keyCode) {
        matched = false;
        continue;
      }
      if (previous === null || now - previous.time <= TRIGGER_GAP_MS) {
        record.isDown = true;
        record.time = now;
        matched = true;
        break;
      }
      matched = false;
    }
    const last = DebugConsole.mTriggerKeys[DebugConsole.mTriggerKeys.length - 1];
    if (matched && last.isDown) DebugConsole.show();
    return matched;
  }

  static show(): void {
    if (DebugConsole.isShown) return;
    DebugConsole.mShowTime = clock.now();
    DebugConsole.isShown = true;
    const scene = director.getScene();
    const canvas = scene?.getChildByName("Canvas") ?? scene ?? null;
    if (DebugConsole.mNode) {
      if (canvas) DebugConsole.mNode.setParent(canvas);
      return;
    }
    const layer = canvas?.getChildByName(settings.launch.debugConsole.layerNodeName) ?? canvas;
    const root = new Node("DebugConsole");
    root.layer = Layers.UI_2D;
    root.addComponent(BlockInputEvents);
    DebugConsole.mNode = root;
    if (layer) layer.addChild(root);

    const w = 0.5 * view.getVisibleSize().width;
    const h = 0.5 * w;
    const iw = Math.floor(0.85 * w);
    const ih = Math.floor(0.7 * h);
    sized(root, w, h);
    const graphics = root.addComponent(Graphics);
    graphics.fillColor = new Color(0, 0, 0, 160);
    graphics.roundRect(-w / 2, -h / 2, w, h, 20);
    graphics.fill();
    graphics.lineWidth = 3;
    graphics.strokeColor = new Color(255, 255, 255, 255);
    graphics.fillColor = new Color(40, 40, 40, 255);
    graphics.roundRect(-iw / 2, -ih / 2, iw, ih, 10);
    graphics.stroke();
    graphics.fill();

    const boxNode = sized(new Node("input"), iw, ih);
    const box = boxNode.addComponent(EditBox);
    const mirrorNode = sized(new Node("mirror"), iw, ih);
    const mirror = mirrorNode.addComponent(Label);
    mirror.string = "";
    const textNode = sized(new Node("text"), iw, ih);
    const text = textNode.addComponent(Label);
    text.fontSize = Math.floor(ih / 4);
    text.horizontalAlign = HorizontalTextAlignment.CENTER;
    text.verticalAlign = VerticalTextAlignment.CENTER;
    boxNode.addChild(textNode);
    const placeholderNode = sized(new Node("placeholder"), iw, ih);
    const placeholder = placeholderNode.addComponent(Label);
    boxNode.addChild(placeholderNode);
    box.textLabel = text;
    box.placeholderLabel = placeholder;
    box.placeholder = "";
    box.maxLength = -1;
    box.string = "";
    root.addChild(boxNode);
    root.addChild(mirrorNode);

    boxNode.on(EditBoxEvent.TEXT_CHANGED, () => (mirror.string = box.string));
    boxNode.on(EditBoxEvent.EDITING_DID_ENDED, () => {
      mirror.string = box.string;
      const line = box.string;
      if (line === "" && clock.now() - DebugConsole.mShowTime < EMPTY_SUBMIT_GRACE_MS) return;
      DebugConsole.submit(box, line);
    });
    boxNode.on(EditBoxEvent.EDITING_RETURN, () => {
      mirror.string = box.string;
      DebugConsole.submit(box, box.string);
    });
    box.focus();
  }

  /** Clears the box, runs the line and closes; a failing command leaves the box open. */
  private static submit(box: EditBox, line: string): void {
    box.string = "";
    DebugConsole.exec(line);
    DebugConsole.hide();
  }

  static hide(): void {
    DebugConsole.isShown = false;
    DebugConsole.mNode?.removeFromParent();
    for (const record of DebugConsole.mTriggerKeys) {
      record.isDown = false;
      record.time = 0;
    }
  }

  /** The command word and its arguments of a line, or null for an empty line. */
  static parse(line: string): { word: string; args: string[] } | null {
    if (!line) return null;
    const text = line.trim().replace(/\n/g, "");
    if (text.endsWith(")")) {
      const open = text.indexOf("(");
      if (open >= 0) {
        const inner = text.slice(open + 1, -1).trim().replace(/\r\n/g, "");
        return { word: text.slice(0, open), args: inner.split(",") };
      }
    }
    const parts = text.split(",");
    if (parts.length === 2) return { word: parts[0], args: [parts[1]] };
    return { word: text, args: [text] };
  }

  /** Runs one command line; a word without a command does nothing. */
  static exec(line: string): void {
    const parsed = DebugConsole.parse(line);
    if (!parsed) return;
    const handler = DebugConsole.mCMDs.get(parsed.word);
    if (!handler) {
      ConsoleLogger.d("DebugConsole: no command", parsed.word);
      return;
    }
    handler(...parsed.args);
  }

  /** Back to nothing registered (tests). */
  static reset(): void {
    input.off(KeyEventType.KEY_DOWN, DebugConsole.onKeyDown, DebugConsole);
    DebugConsole.mCMDs.clear();
    DebugConsole.keyListening = false;
    DebugConsole.isShown = false;
    DebugConsole.mNode = null;
    DebugConsole.mShowTime = 0;
    for (const record of DebugConsole.mTriggerKeys) {
      record.isDown = false;
      record.time = 0;
    }
  }
}
