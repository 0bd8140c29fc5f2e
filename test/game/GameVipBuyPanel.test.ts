/*
 * Drives the buy-feature panel from the outside: tests build its node tree, usually call init with
 * a multiple table and a bet, then press nodes and read labels, active flags and recorded calls.
 * The first suite resets a shared screen world before each test, and one test there swaps in a
 * logged-in session to compare the bytes sent. The second suite attaches the panel to a slot
 * controller and checks that bet and spin changes reach it through that link.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import Events from "../../src/core/Events.ts";
import { VipOfferKind } from "../../src/core/GameFeatureEnums.ts";
import { GameVipBuyPanel } from "../../src/game/GameVipBuyPanel.ts";
import { Label } from "../../src/platform/engine/ui/Label.ts";
import { settings } from "../../src/settings/index.ts";
import { GameEvent } from "../../src/state/protocolTables.ts";
import { WireReader } from "../../tools/services/wire.ts";
import { SharedRefHolder } from "../../src/core/SharedRefHolder.ts";
import { resetGamePorts, useGamePorts } from "../../src/game/gamePorts.ts";
import type { Node } from "../../src/platform/engine/Node.ts";
import GameManage from "../../src/state/GameManage.ts";
import { buildTree, createScene, tap } from "../kit/index.ts";
import { BET_MULTIPLE, BET_VALUES, buildPanel as buildSlotPanel } from "./panelFixture.ts";
import { createWorld } from "../session/sessionFixture.ts";
import { EventLog } from "../kit/eventLog.ts";
import { createScreenWorld, disposeScreenWorld, frame, run, type ScreenWorld } from "./screenFixture.ts";

/**
 * With a bet of 50 the free game costs 60 × 50 = 3000 and the bonus game 120 × 50 = 6000, so a
 * mixed-up multiple shows in the price.
 */
const FREE = 60;
const LINK = 120;
const BET = 50;

/**
 * Index 3 holds the free game's multiple and index 10 the bonus game's. Zero in both, as in
 * station(0, 0), means nothing is on offer.
 */
function station(free = FREE, link = LINK): { multipleTable: number[] } {
  const multipleTable = new Array<number>(20).fill(0);
  multipleTable[3] = free;
  multipleTable[10] = link;
  return { multipleTable };
}

/**
 * Stops short of calling init, so a test can still change state or press buttons first. Without a
 * parent the tree gets a scene of its own.
 */
function buildPanel(parent?: Node) {
  const root = buildTree({
    name: "buyPanel",
    components: [GameVipBuyPanel],
    children: [
      {
        name: "moveNode",
        children: [
          { name: "btnArrow", children: [{ name: "arrow" }] },
          {
            name: "buyNode",
            children: [
              { name: "modleView", children: [{ name: "free", children: [{ name: "mark" }] }, { name: "bonus", children: [{ name: "mark" }] }] },
              { name: "btnModle", children: [{ name: "modle_free" }, { name: "modle_bonus" }, { name: "up" }] },
              { name: "btnBuy", children: [{ name: "cover" }] },
              { name: "btnRule" },
              { name: "rule", children: [{ name: "labMultiple", components: [Label] }] },
              { name: "ruleMask", active: false },
              { name: "labMoney", components: [Label] },
            ],
          },
        ],
      },
    ],
  });
  (parent ?? createScene()).addChild(root);
  frame(); // the buttons' listeners start in the first frame
  const panel = root.getComponent(GameVipBuyPanel)!;
  // An empty path gives moveNode itself, the node that slides, and tests read its position that
  // way.
  const node = (path: string) => root.getChildByPath("moveNode/" + path)!;
  return {
    panel,
    root,
    node,
    press: (path: string) => tap(node(path)),
    shown: (...paths: string[]) => paths.filter((path) => node(path).active),
    money: () => node("buyNode/labMoney").getComponent(Label)!.string,
    multiple: () => node("buyNode/rule/labMultiple").getComponent(Label)!.string,
  };
}

describe("buy-feature panel", () => {
  let world: ScreenWorld;
  let bus: EventLog;
  beforeEach(() => {
    world = createScreenWorld();
    world.state.bundle = "g199";
    world.state.coinBalance = 1_000_000;
    world.state.roomtype = 1;
    world.state.vipMarker = 0;
    world.state.offerReplyFlag = false;
    bus = new EventLog().listen(Events.GAME_VIP.OPEN, GameEvent.GAME_DATA);
  });
  afterEach(() => {
    bus.stop();
    disposeScreenWorld();
  });

  // Indexes 0 and 2 go with the free game, 1 and 3 with the bonus game. The last one is active
  // when the player has a choice between them.
  const MARKS = ["buyNode/modleView/free/mark", "buyNode/modleView/bonus/mark", "buyNode/btnModle/modle_free", "buyNode/btnModle/modle_bonus", "buyNode/btnModle/up"];

  test("the offer by bundle: what is shown, the multiple in the rule popup and whether the mode list opens", () => {
    const [bonusOnly] = settings.state.vipBonusGameList;
    const [freeOnly] = settings.state.vipFreeGameList;
    // A bundle in neither list offers both games and starts on free; a bundle in one list is fixed
    // to that game. gBoth sits in both lists and comes out as bonus, so the bonus list takes
    // precedence.
    const cases = [
      { bundle: "g199", shown: [MARKS[0], MARKS[2], MARKS[4]], multiple: "60x", opens: true },
      { bundle: bonusOnly, shown: [MARKS[1], MARKS[3]], multiple: "120x", opens: false },
      { bundle: freeOnly, shown: [MARKS[0], MARKS[2]], multiple: "60x", opens: false },
      { bundle: "gBoth", freeList: ["gBoth"], bonusList: ["gBoth"], shown: [MARKS[1], MARKS[3]], multiple: "120x", opens: false },
    ];
    for (const c of cases) {
      world.state.bundle = c.bundle;
      // Falling back to the settings also undoes a list that an earlier round replaced.
      world.state.vipBonusGameList = c.bonusList ?? settings.state.vipBonusGameList;
      world.state.vipFreeGameList = c.freeList ?? settings.state.vipFreeGameList;
      world.state.vipMarker = 0;
      const p = buildPanel();
      p.panel.init(station(), BET);
      assert.deepEqual(p.shown(...MARKS), c.shown, c.bundle);
      assert.equal(p.multiple(), c.multiple, c.bundle);
      assert.equal(world.state.vipMarker, 1);
      p.press("buyNode/btnModle");
      run(0.25);
      assert.equal(p.node("buyNode/modleView").scale.y, c.opens ? 1 : 0, c.bundle);
    }
  });

  // The marker starts at 5 because init writes 1 when there is an offer; finding 5 afterwards
  // proves that the write was skipped. Hiding is not final, since a second init with a usable
  // table reactivates the root.
  test("a table offering nothing hides the panel and leaves the VIP marker; a later offer shows it again", () => {
    world.state.vipMarker = 5;
    const p = buildPanel();
    p.panel.init(station(0, 0), BET);
    assert.equal(p.root.active, false);
    assert.equal(world.state.vipMarker, 5);
    p.panel.init(station(), BET);
    assert.equal(p.root.active, true);
  });

  // The price goes from 3000 to 6000 when bonus is chosen, then to 120 × 200 = 24000 after the bet
  // change. That last step happens with the panel slid out, so setBet must refresh the label even
  // then.
  test("prices follow the chosen game and every bet change, also while the panel is out", () => {
    const p = buildPanel();
    p.panel.init(station(), BET);
    assert.equal(p.money(), "win " + FREE * BET);
    p.press("buyNode/btnModle");
    p.press("buyNode/modleView/bonus");
    assert.equal(p.money(), "win " + LINK * BET);
    assert.equal(p.multiple(), "60x", "a choice leaves the rule popup's multiple");
    assert.deepEqual(p.shown(...MARKS), [MARKS[1], MARKS[3], MARKS[4]]);
    p.press("btnArrow");
    run(0.3);
    p.panel.setBet(200);
    assert.equal(p.money(), "win " + LINK * 200);

    world.state.bundle = settings.game.screens.linkPricedBundle;
    world.state.vipBonusGameList = [];
    const linkPriced = buildPanel();
    linkPriced.panel.init(station(), BET);
    assert.equal(linkPriced.money(), "win " + LINK * BET, "the link-priced game prices the free game at the link multiple");
  });

  test("a balance of exactly the price opens the popup with the chosen game, slides the panel out and announces it", () => {
    // 3000 coins against a price of 3000: the balance check has to accept equality.
    world.state.coinBalance = FREE * BET;
    const p = buildPanel();
    p.panel.init(station(), BET);
    p.panel.setBuyEnable(false);
    assert.deepEqual(p.shown("buyNode/btnBuy/cover"), ["buyNode/btnBuy/cover"]);
    p.press("buyNode/btnBuy");
    assert.deepEqual(world.panels.calls, [
      { op: "show", name: settings.game.screens.panels.vipPopup, data: { type: VipOfferKind.FREE, freeMultiple: FREE, linkMultiple: LINK, totalBet: BET } },
    ]);
    assert.equal(bus.of(Events.GAME_VIP.OPEN).length, 1);
    assert.equal(world.state.coinBalance, FREE * BET, "the balance is not changed here");
    // isShow turns false at once, while the nodes need the slide's time to reach x 160, hide
    // buyNode and mirror the arrow.
    assert.equal(p.panel.isShow, false);
    run(0.25);
    assert.deepEqual([p.node("").position.x, p.node("buyNode").active, p.node("btnArrow/arrow").scale.x], [160, false, -1]);
  });

  test("the bonus-forced game buys the bonus game whatever is chosen", () => {
    world.state.bundle = settings.game.screens.bonusForcedBundle;
    // Emptied so that the bonus list cannot be the reason for a bonus purchase; the type has to
    // follow from the bundle itself.
    world.state.vipBonusGameList = [];
    const p = buildPanel();
    p.panel.init(station(), BET);
    p.press("buyNode/btnBuy");
    assert.equal((world.panels.calls[0].data as { type: VipOfferKind }).type, VipOfferKind.BONUS);
  });

  test("a balance below the price outside hall mode only emits the not-enough-money notice", () => {
    // 2999 coins against 3000. The notice carries the whole price as betnum, not the missing coin.
    world.state.coinBalance = FREE * BET - 1;
    world.state.roomtype = 3;
    const p = buildPanel();
    p.panel.init(station(), BET);
    p.press("buyNode/btnBuy");
    assert.deepEqual(bus.of(GameEvent.GAME_DATA), [{ type: settings.game.messageTypes.notEnoughMoney, data: { betnum: FREE * BET, roomtype: 3 } }]);
    assert.deepEqual([world.panels.calls, world.session.log, world.state.offerReplyFlag, p.panel.isShow], [[], [], false, true]);
  });

  test("in hall mode the activity operation 2818 goes out through the session's typed hall send", () => {
    world.state.coinBalance = FREE * BET - 1;
    world.state.isHallMode = true;
    const p = buildPanel();
    p.panel.init(station(), BET);
    p.press("buyNode/btnBuy");
    const offer = settings.game.notEnoughMoney;
    const reqPara = JSON.stringify({ [offer.paramKey]: 0 });
    assert.deepEqual(world.session.log, [["sendHall", 2818, { id: offer.activityId, action: offer.action, reqPara, len: reqPara.length + 1 }]]);
  });

  // The offer is really encoded here. The panel's press yields the first 2818 frame, the same
  // values sent through onProtoSend yield the second, and both bodies must match byte for byte.
  test("a balance below the price in hall mode sets the offer-reply flag and sends the activity operation 2818", async () => {
    const session = await createWorld();
    try {
      await session.login();
      useGamePorts({ session: session.session });
      world.state.isHallMode = true;
      world.state.coinBalance = 10;
      const p = buildPanel();
      p.panel.init(station(), BET);
      p.press("buyNode/btnBuy");
      assert.equal(world.state.offerReplyFlag, true);
      // Waiting for this frame before sending the next one fixes the order, so the first frame is
      // known to be the panel's.
      await session.runUntil(() => session.game.framesOf(2818).length === 1, 2);
      // The typed hall send writes the bytes of the plain send of the same offer.
      const offer = settings.game.notEnoughMoney;
      const reqPara = JSON.stringify({ [offer.paramKey]: 0 });
      session.session.onProtoSend(0, 2818, { id: offer.activityId, action: offer.action, reqPara, len: reqPara.length + 1 });
      await session.runUntil(() => session.game.framesOf(2818).length === 2, 2);
      const [typed, plain] = session.game.framesOf(2818);
      assert.deepEqual(typed.body, plain.body);
      // The fields must be read in wire order, because the text has no fixed size: paramLength,
      // read just before it, says how many bytes it takes.
      const r = new WireReader(typed.body, "2818");
      r.u32("uin");
      const id = r.i32("activityId");
      const action = r.i32("actionCode");
      const width = r.i32("paramLength");
      const text = r.utf8("paramData", width);
      r.end();
      assert.deepEqual([id, action], [offer.activityId, offer.action]);
      assert.equal(width, reqPara.length + 1);
      // The width is one more than the JSON length, so the decoded text can end in a zero
      // character that has to be dropped before comparing.
      assert.equal(text.replace(/\0+$/, ""), reqPara);
      assert.deepEqual(r.faults, []);
    } finally {
      // This session is opened by the test and not by the hooks, so it is closed here even when an
      // assertion throws.
      await session.close();
    }
  });

  test("presses and bet changes before init are ignored", () => {
    const p = buildPanel();
    for (const path of ["buyNode/btnBuy", "btnArrow", "buyNode/btnRule", "buyNode/btnModle", "buyNode/modleView/bonus"]) p.press(path);
    p.panel.setBet(100);
    run(0.3);
    // "label" is the text a Label holds until something writes to it, so setBet(100) priced
    // nothing without a table. Position 0 shows that the arrow press started no slide.
    assert.deepEqual([world.panels.calls, bus.events, p.money(), p.node("").position.x], [[], [], "label", 0]);
  });

  test("the arrow slides out and back; the rule popup opens and its mask closes it", () => {
    const p = buildPanel();
    p.panel.init(station(), BET);
    p.press("btnArrow");
    // Stops partway through the slide, so the second press has to reverse a running movement.
    // buyNode must be active from the start of the way back, not just at its end.
    run(0.1);
    p.press("btnArrow");
    assert.equal(p.node("buyNode").active, true);
    run(0.25);
    assert.deepEqual([p.node("").position.x, p.node("btnArrow/arrow").scale.x, p.panel.isShow], [0, 1, true]);

    p.press("buyNode/btnRule");
    run(0.25);
    assert.deepEqual([p.node("buyNode/rule").scale.x, p.node("buyNode/ruleMask").active, p.panel.ruleShown], [1, true, true]);
    // The mask was inactive until the rule popup opened, so its listener needs a frame to start
    // before it can be pressed.
    frame();
    const end = p.press("buyNode/ruleMask");
    assert.equal(end.propagationStopped, true);
    run(0.25);
    assert.deepEqual([p.node("buyNode/rule").scale.x, p.node("buyNode/ruleMask").active, p.panel.ruleShown], [0, false, false]);
  });
});

describe("buy-feature panel on the running slot controller", () => {
  // These values live outside the test's own objects and would carry over into the next test.
  afterEach(() => {
    GameManage.bundle = "";
    resetGamePorts();
    SharedRefHolder.ins.game = null;
  });

  test("the controller's bet choice reprices the offer and its spin-enable flag covers the buy button", () => {
    const { scene, panel: controller } = buildSlotPanel();
    const p = buildPanel(scene);
    // Has to be set before selectBet and setSpinEnable, which reach the panel through this field.
    controller.buyPanel = p.panel;
    GameManage.bundle = "g199";
    p.panel.init(station(), controller.betnum);
    controller.selectBet(2);
    // The price uses the total bet, the chosen value times BET_MULTIPLE, and not the chosen value
    // alone.
    assert.equal(p.money(), GameManage.onBWinCoin(FREE * BET_VALUES[2] * BET_MULTIPLE));
    controller.setSpinEnable(false);
    assert.equal(p.node("buyNode/btnBuy/cover").active, true);
    controller.setSpinEnable(true);
    assert.equal(p.node("buyNode/btnBuy/cover").active, false);
  });
});
