// The sample slot game: five columns of three symbols on the slot controller,
// with a landscape and a portrait bar. See notes.md for the meaning of the
// result fields its server writes and this game reads, and for the checklist
// of a copy.
//
// The game builds its nodes and hands its messages to the controller's play
// loop: each station configuration (100) to `applyStationConfig`, each result
// (1122, 100102, or a forwarded 1123) to `landResult`, which lands the
// columns, rolls the win up, shows the lines and ends the spin; free spins
// follow while the result says some are left. The free game is bought
// through the buy panel and the VIP popup, with the buy the popup's start
// event carries, and the game is left through the in-game menu.
import {
  Animation,
  AnimationClip,
  AudioClip,
  AudioSource,
  BarChild,
  Button,
  EventManager,
  Events,
  GameEvent,
  GameManage,
  GameVipBuyPanel,
  GoodLuckClip,
  GoodLuckState,
  Label,
  MenuDD,
  Node,
  REEL_ITEM_ROOT,
  ReelItem,
  ScrollDD,
  SlotBottomBar,
  SlotControlPanel,
  SlotSound,
  SOUND_CONTAINER_PATH,
  Sprite,
  UIOpacity,
  isReplyOf,
  property,
  registerClass,
  settings,
  type BuyChoice,
  type JackpotInfoRspPara,
  type JackpotPrizeRspPara,
} from "@app/src/game/index.ts";

const COLUMNS = 5;
const ROWS = 3;
const ROW_Y = [100, 0, -100];
const RESULT_IDS = [1122, 100102, 1123];

/** A symbol: its id as a label. */
@registerClass("G10300182ReelItem")
class SampleReelItem extends ReelItem {
  label(): Label | null {
    return this.node.getComponent(Label);
  }
  override setSymbol(id: number): void {
    const label = this.label();
    if (label) label.string = String(id);
  }
  override setRollSymbol(id: number): void {
    this.setSymbol(id);
  }
}

@registerClass("G10300182BarH")
class SampleBarH extends SlotBottomBar {}
@registerClass("G10300182BarV")
class SampleBarV extends SlotBottomBar {}

function isBuyChoice(payload: unknown): payload is BuyChoice {
  const choice = payload as BuyChoice | null;
  return typeof choice?.type === "number" && typeof choice.multiple === "number";
}

function child(parent: Node, name: string): Node {
  const node = new Node(name);
  parent.addChild(node);
  return node;
}
function label(parent: Node, name: string): Label {
  return child(parent, name).addComponent(Label);
}
function button(parent: Node, name: string, withMark = false): Node {
  const node = child(parent, name);
  node.addComponent(Button);
  node.addComponent(Sprite);
  if (withMark) child(node, BarChild.onMark).active = false;
  return node;
}
function animation(parent: Node, name: string, clips: readonly string[]): Animation {
  const anim = child(parent, name).addComponent(Animation);
  anim.clips = clips.map((clip) => new AnimationClip(clip));
  anim.defaultClip = anim.clips[0] ?? null;
  return anim;
}

/** One bar with every node its base reads. */
function buildBar(parent: Node, name: string, Bar: typeof SlotBottomBar): SlotBottomBar {
  const root = child(parent, name);
  const bar = root.addComponent(Bar);
  bar.balance = label(root, "balance");
  bar.betLabel = label(root, "bet");
  bar.winLabel = label(root, "win");
  bar.btnSpin = button(root, "spin");
  bar.btnStop = button(root, "stop");
  bar.btnAuto = button(root, "auto", true);
  bar.btnFast = button(root, "fast", true);
  bar.btnBet = button(root, "betButton");
  const betArrow = child(bar.btnBet, "arrow");
  bar.betArrow = betArrow;
  betArrow.addComponent(Sprite);
  const betView = child(root, "betView");
  bar.betView = betView;
  child(betView, BarChild.betViewClose);
  const betContent = child(betView, "content");
  bar.betContent = betContent;
  const template = child(betContent, "0");
  label(template, BarChild.betItemLabel);
  child(template, BarChild.goldIcon);
  child(template, BarChild.diamondIcon);
  bar.betSelect = child(betView, "select");
  bar.goodLuckAnim = animation(root, "goodLuck", [GoodLuckState.goodLuck, GoodLuckClip.special, GoodLuckClip.timed]);
  bar.winAnim = animation(root, "winAnim", ["win"]);
  bar.winNode = child(root, "winNode");
  bar.winLight = child(root, "winLight");
  bar.spinMark = child(root, "spinMark");
  bar.winEffect = child(root, "winEffect");
  return bar;
}

/** The buy panel with every node it finds; the component is added once they are there. */
function buildBuyPanel(parent: Node): GameVipBuyPanel {
  const root = child(parent, "buyPanel");
  const move = child(root, "moveNode");
  child(child(move, "btnArrow"), "mark");
  const buy = child(move, "buyNode");
  const modes = child(buy, "modleView");
  for (const name of ["free", "bonus"]) child(child(modes, name), "mark");
  const modeButton = child(buy, "btnModle");
  for (const name of ["modle_free", "modle_bonus", "up"]) child(modeButton, name);
  child(child(buy, "btnBuy"), "cover");
  child(buy, "btnRule");
  label(child(buy, "rule"), "labMultiple");
  child(buy, "ruleMask");
  label(buy, "labMoney");
  return root.addComponent(GameVipBuyPanel);
}

/** The in-game menu: its button, the touch shield and the drop-down with sound, leave and rules. */
function buildMenu(parent: Node): MenuDD {
  const root = child(parent, "menu");
  child(root, "btn_menu");
  child(root, "shield").active = false;
  const dropDown = child(child(root, "content"), "dropDown");
  for (const name of ["btn_soundOn", "btn_soundOff", "btn_exit", "rules"]) child(dropDown, name);
  return root.addComponent(MenuDD);
}

function buildColumn(parent: Node, index: number): ScrollDD {
  const node = child(parent, String(index));
  const root = child(node, REEL_ITEM_ROOT);
  for (let i = 0; i < ROWS; i++) {
    const item = child(root, String(i));
    item.addComponent(UIOpacity);
    item.addComponent(Label);
    item.addComponent(SampleReelItem);
  }
  const reel = node.addComponent(ScrollDD);
  reel.defaultSymbols = Array.from({ length: COLUMNS }, (_, c) => [1 + c, 2 + c, 3 + c].map((s) => 1 + ((s - 1) % 9)));
  reel.threelist = [...ROW_Y];
  reel.useResultSymbols = false;
  return reel;
}

@registerClass("G10300182Panel")
class SampleSlotPanel extends SlotControlPanel {
  @property title = "";
  /** The first jackpot value, as shown. */
  jackpotText = "";
  /** The last jackpot prize notice (1108): the winner's name and the amount, as shown. */
  prizeText = "";
  jackpotLabel: Label | null = null;
  prizeLabel: Label | null = null;
  leaving = false;

  override onLoad(): void {
    const view = this.node;
    const sounds = child(view, SOUND_CONTAINER_PATH);
    for (const name of Object.values(SlotSound)) child(sounds, name).addComponent(AudioSource).clip = new AudioClip();
    const bars = [buildBar(view, "button_h", SampleBarH), buildBar(view, "button_v", SampleBarV)];
    [this.button_h, this.button_v] = bars;
    bars[1].node.active = false;
    const reels = child(view, "reels");
    this.game = Array.from({ length: COLUMNS }, (_, c) => buildColumn(reels, c));
    this.columnCount = COLUMNS;
    this.itemcontent = child(view, "items");
    this.lineContent = child(view, "lines");
    this.gameview = child(child(view, "viewParent"), "view");
    this.jackpotLabel = label(view, "jackpot");
    this.prizeLabel = label(view, "jackpotPrize");
    super.onLoad();
    for (const bar of bars) {
      bar.initEvents();
      bar.initView();
    }
    EventManager.on(settings.session.events.resyncNotice, () => this.onResyncNotice(), this);
    this.buyPanel = buildBuyPanel(view);
    // The popup's start press carries the buy the player chose.
    EventManager.on(Events.GAME_VIP.START, (choice: unknown) => {
      if (isBuyChoice(choice)) this.buyFeature(choice);
    }, this);
    // Its leave asks the scene base to leave (refused while a spin or a feature runs).
    this.menu = buildMenu(view);
  }

  override onShow(): void {
    const title = this.node.getChildByName("title")?.getComponent(Label);
    if (title) title.string = this.title;
    this.setBtnState("ready");
    this.updateBalance();
    EventManager.emit(GameEvent.GAME_PROGRESS, 1);
    EventManager.emit(GameEvent.GAME_LOADED);
    // Without a player at the controls (the first run), the game leaves on its own.
    const leaveAfter = settings.services.sampleGame.leaveAfterSeconds;
    if (leaveAfter > 0 && !this.leaving) {
      this.leaving = true;
      this.scheduleOnce(() => this.requestExit(), leaveAfter);
    }
  }

  override onAppEvent(message: unknown): void {
    super.onAppEvent(message);
    if (isReplyOf(100, message)) this.applyStationConfig(message);
    else if (isReplyOf(2107, message)) this.onJackpot(message);
    else if (isReplyOf(1108, message)) this.onJackpotPrize(message);
    else if (isReplyOf(1122, message) && RESULT_IDS.includes(Number(message.GetMsgID()))) void this.landResult(Number(message.GetMsgID()), message);
  }

  onJackpot(jackpot: JackpotInfoRspPara): void {
    this.jackpotText = String(jackpot.nValue1);
    if (this.jackpotLabel) this.jackpotLabel.string = this.jackpotText;
  }

  onJackpotPrize(prize: JackpotPrizeRspPara): void {
    this.prizeText = `${prize.szName} ${prize.n64Value1}`;
    if (this.prizeLabel) this.prizeLabel.string = this.prizeText;
  }

  /**
   * The bought game: only while no spin runs and the balance covers the price
   * (the choice's multiple times a play's cost); the purchase goes out with
   * the choice's buy type and multiple, then the columns roll and the
   * watchdog is armed as for a spin.
   */
  buyFeature(choice: BuyChoice): void {
    const price = this.betnum * choice.multiple;
    if (this.isSpinning || this.gameState !== 0 || price <= 0 || GameManage.coinBalance < price) return;
    if (!this.onBuyFeature(choice)) {
      // Nothing went out: no purchase is pending.
      this.buyRequested = false;
      return;
    }
    GameManage.coinBalance -= price;
    this.updateBalance();
    this.setBtnState("running");
    this.replyWatchdog();
    this.isSpinning = true;
    for (const reel of this.game) reel.startRoll();
  }

  /**
   * No play was received for the kept sequence: nothing to land; the balance
   * is asked for again, and a purchase that was never answered is dropped
   * with its popup, so the next result is not taken for it.
   */
  onResyncNotice(): void {
    this.replyWatchdog(false);
    this.sendHall(1808);
    for (const reel of this.game) reel.setResult([], -100);
    this.isSpinning = false;
    if (this.buyRequested) {
      this.buyRequested = false;
      EventManager.emit(Events.GAME_VIP.CLOSE);
    }
    this.setBtnState("ready");
  }

  override getRandomSymbol(): number {
    return 1 + Math.floor(Math.random() * 9);
  }
}
