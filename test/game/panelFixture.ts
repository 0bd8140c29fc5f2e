/**
 * A running slot controller on the real game-scene base: the panel node with
 * its two bars, three reel columns, item, line and sound nodes, a buy panel
 * and a menu stand-in, the controller in the running-game slot (it takes
 * the slot itself when it loads), and the
 * game tests' session stand-in (every request encoded by the real codec).
 */
import { Node } from "../../src/platform/engine/Node.ts";
import { AudioClip, AudioSource } from "../../src/platform/engine/ui/AudioSource.ts";
import { installProtocols } from "../../src/protocol/install.ts";
import { CMD_GM_S_GAME_STATION_GAME_CONFIG } from "../../src/protocol/slot/StationConfigMsg.ts";
import GameManage from "../../src/state/GameManage.ts";
import { useGamePorts } from "../../src/game/gamePorts.ts";
import { SlotControlPanel } from "../../src/game/SlotControlPanel.ts";
import { SlotSound, SOUND_CONTAINER_PATH } from "../../src/game/slotNames.ts";
import { registerClass } from "../../src/platform/engine/decorators.ts";
import { createScene } from "../kit/index.ts";
import { buildBar } from "./barFixture.ts";
import { SessionStandIn } from "./gameWorld.ts";
import { frame, reelColumn, resetSlotWorld } from "./slotFixture.ts";

/** The controller of a test game: it records its hooks and the steps a spin takes. */
@registerClass("RecordingSlotPanel")
export class RecordingSlotPanel extends SlotControlPanel {
  steps: string[] = [];
  spinsStarted = 0;

  override beginWinLines(): void {
    this.steps.push("beginWinLines");
  }
  override playWinLines(): void {
    this.steps.push("playWinLines " + this.lineIndex);
  }
  override onBetChanged(): void {
    this.steps.push("onBetChanged");
  }
  override startSpin(): void {
    this.spinsStarted++;
    super.startSpin();
  }
  override setBtnState(state: string): void {
    this.steps.push(`state "${state}"`);
    super.setBtnState(state);
  }
  override placeBet(buyFlag = 0, buyType = 0, buyValue = 0): boolean {
    const sent = super.placeBet(buyFlag, buyType, buyValue);
    this.steps.push(`placeBet ${sent}`);
    return sent;
  }
  override preDeductPush(): void {
    this.steps.push(`preDeductPush at ${GameManage.coinBalance}`);
    super.preDeductPush();
  }
  override replyWatchdog(start = true, full = true): void {
    if (start) this.steps.push("watchdog");
    super.replyWatchdog(start, full);
  }
  override onSinglePlay(name: string, play = true): void {
    if (play) this.steps.push("sound " + name);
    super.onSinglePlay(name, play);
  }
  override noMoneyNotice(): void {
    this.steps.push("noMoneyNotice");
    super.noMoneyNotice();
  }
}

export const BET_VALUES = [1, 2, 5];
export const BET_MULTIPLE = 20;

/** The running controller, started (its sequence request is sent and forgotten). */
export function buildPanel() {
  resetSlotWorld();
  installProtocols();
  const session = new SessionStandIn();
  const commands = new Map<string, (...args: string[]) => unknown>();
  useGamePorts({ session, debugConsole: { add: (name, handler) => void commands.set(name, handler) } });
  GameManage.gameReady = true;
  // A kept sequence does not stop the controller's start step from asking for one.
  GameManage.nSrvMsgSeq = 7;

  const scene = createScene();
  const node = new Node("slot");
  const panel = node.addComponent(RecordingSlotPanel);
  scene.addChild(node);

  const sounds = new Node(SOUND_CONTAINER_PATH);
  node.addChild(sounds);
  for (const name of Object.values(SlotSound)) {
    const sound = new Node(name);
    sound.addComponent(AudioSource).clip = new AudioClip();
    sounds.addChild(sound);
  }
  panel.button_h = buildBar(node, "h");
  panel.button_v = buildBar(node, "v");
  panel.button_v.node.active = false;
  panel.game = [0, 1, 2].map((i) => reelColumn(node, String(i)).column);
  panel.columnCount = 3;
  panel.itemcontent = new Node("items");
  node.addChild(panel.itemcontent);
  panel.lineContent = new Node("lines");
  node.addChild(panel.lineContent);
  const viewParent = new Node("viewParent");
  node.addChild(viewParent);
  panel.gameview = new Node("view");
  viewParent.addChild(panel.gameview);

  const buyCalls: string[] = [];
  panel.buyPanel = { setBuyEnable: (on) => buyCalls.push("enable " + on), setBet: (bet) => buyCalls.push("bet " + bet) };
  const menuCalls: string[] = [];
  panel.menu = { closeMenu: () => menuCalls.push("closeMenu") };
  panel.betValues = BET_VALUES;
  const config = new CMD_GM_S_GAME_STATION_GAME_CONFIG();
  config.betMultiple = BET_MULTIPLE;
  panel.stationConfig = config;
  panel.betnum = panel.totalBet(0);
  panel.updateBetList(BET_VALUES, BET_MULTIPLE);
  panel.setBtnState("ready");
  frame();
  const startRequests = session.subs();
  session.sent.length = 0;
  panel.steps.length = 0;
  buyCalls.length = 0;
  return { scene, panel, session, commands, buyCalls, menuCalls, startRequests };
}
