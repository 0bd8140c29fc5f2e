/*
 * Checks the progress loading screen from its first show to its close: picture loading, the
 * creeping bar, the finish, the 10 s timeout and the layouts per game and orientation. buildView
 * makes the node tree with fixed heights, and shown or layOut puts the view on screen. The tests
 * then feed it progress and loaded events and move time on with run or frame. Results are read
 * from three places: the nodes themselves, the event log in bus, and the calls recorded by the
 * world's panels and session. World, log and load list are set up anew for each test, but tests
 * that loop over cases share them and clear what they count.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import EventManager from "../../src/core/EventManager.ts";
import { GameProgressLoadingView } from "../../src/game/GameProgressLoadingView.ts";
import { SpriteFrame } from "../../src/platform/engine/render/SpriteFrame.ts";
import { Label } from "../../src/platform/engine/ui/Label.ts";
import { Sprite, SpriteSizeMode } from "../../src/platform/engine/ui/Sprite.ts";
import { UIOpacity } from "../../src/platform/engine/ui/UIOpacity.ts";
import { UITransform } from "../../src/platform/engine/ui/UITransform.ts";
import { settings } from "../../src/settings/index.ts";
import { GameEvent } from "../../src/state/protocolTables.ts";
import { buildTree, createScene } from "../kit/index.ts";
import { EventLog } from "../kit/eventLog.ts";
import { createScreenWorld, disposeScreenWorld, frame, run, runSettled, settle, type ScreenWorld } from "./screenFixture.ts";

/**
 * The nodes whose sprite frames must be gone after the finish. The bar also has a Sprite but is
 * not among them, since it is no loaded picture.
 */
const PICTURES = ["bgH", "bgV", "imgH", "imgV", "hlogo", "vlogo", "htitle", "vtitle"];
/** Heights of the fixture's nodes: the view, the main pictures, logos, labels and the progress node. */
const HEIGHTS: Record<string, number> = { view: 1280, imgH: 400, imgV: 600, hlogo: 100, vlogo: 100, htitle: 60, vtitle: 60, progress: 40 };

function buildView(world: ScreenWorld) {
  const picture = (name: string) => ({ name, components: [UITransform, Sprite] });
  const root = buildTree({
    name: "GameProgressLoadingView",
    active: false,
    components: [UITransform, GameProgressLoadingView],
    children: [
      picture("bgH"),
      picture("bgV"),
      {
        name: "content",
        components: [UIOpacity],
        children: [
          ...["imgH", "imgV", "hlogo", "vlogo", "htitle", "vtitle"].map(picture),
          { name: "progress", components: [UITransform], children: [{ name: "percent", components: [Label] }, picture("bar")] },
        ],
      },
    ],
  });
  // Looks for a name directly under the root, then under content, then under content/progress. The
  // name view stands for the root itself, so that HEIGHTS can list it beside the child nodes.
  const find = (name: string) => {
    let found = root.getChildByName(name) ?? root.getChildByPath("content/" + name) ?? root.getChildByPath("content/progress/" + name);
    if (name === "view") found = root;
    return found!;
  };
  for (const [name, height] of Object.entries(HEIGHTS)) find(name).getComponent(UITransform)!.setContentSize(100, height);
  // With CUSTOM size mode a sprite keeps its content size when it gets a frame. In another mode
  // the loaded pictures could replace the heights set above, and the expected layout positions
  // would no longer hold.
  for (const name of PICTURES) find(name).getComponent(Sprite)!.sizeMode = SpriteSizeMode.CUSTOM;
  createScene().addChild(root);
  const view = root.getComponent(GameProgressLoadingView)!;
  view.initPanel();
  return {
    view,
    root,
    find,
    percent: () => find("percent").getComponent(Label)!.string,
    bar: () => find("bar").getComponent(Sprite)!.fillRange,
    // Rounded to two decimals, because the portrait layout divides a gap by three and the
    // positions would otherwise not compare exactly.
    y: (name: string) => Math.round(find(name).position.y * 100) / 100,
  };
}

type View = ReturnType<typeof buildView>;

describe("game loading screen", () => {
  let world: ScreenWorld;
  let loads: string[];
  let bus: EventLog;
  beforeEach(() => {
    world = createScreenWorld();
    world.state.gameId = 331;
    world.state.isLandscapeOnly = false;
    world.state.launchLoginType = 2;
    loads = [];
    // Notes the path at the moment of the request and sets the frame only after a microtask. The
    // list therefore shows the order of the requests, and a picture arrives after the call that
    // asked for it has returned, as a real load would.
    world.state.loadRemoteImage = async (path, target) => {
      loads.push(path);
      await Promise.resolve();
      if (target) (target as Sprite).spriteFrame = new SpriteFrame();
      return null;
    };
    bus = new EventLog().listen(GameEvent.GAME_DATA, GameEvent.SOUND_SWITCH, GameEvent.LOADING_FINISHED);
  });
  afterEach(() => {
    bus.stop();
    disposeScreenWorld();
  });

  /** Shows the view and lets its pictures come in. */
  async function shown(): Promise<View> {
    const v = buildView(world);
    v.view.show(null);
    await settle();
    return v;
  }

  // Several kinds of message travel under GAME_DATA and differ in their type field, so they are
  // counted by type.
  const typed = (type: string) => bus.of(GameEvent.GAME_DATA).filter((p) => (p as { type: string }).type === type);
  const types = settings.game.screens.messageTypes;

  test("showing fades the content in, hides the overlay and loads the four pictures of the orientation in order", async () => {
    // The landscape and portrait rows differ in the names asked for. Portrait of a landscape-only
    // game asks for no pictures.
    const cases = [
      { landscape: true, landscapeOnly: false, names: ["h", "hlogo", "h1", "htitle"] },
      { landscape: false, landscapeOnly: false, names: ["v", "vlogo", "v1", "vtitle"] },
      { landscape: false, landscapeOnly: true, names: [] },
    ];
    for (const c of cases) {
      loads = [];
      world.state.isLandscape = c.landscape;
      world.state.isLandscapeOnly = c.landscapeOnly;
      const v = buildView(world);
      v.view.show(null);
      // The fade starts from opacity 1, not 0, and is read before any time has passed.
      assert.equal(v.find("content").getComponent(UIOpacity)!.opacity, 1);
      await settle();
      // The set drops repeated paths but keeps the order of the first requests. How often each
      // show asks is checked by the next test.
      assert.deepEqual([...new Set(loads)], c.names.map((name) => "loading/331/" + name), JSON.stringify(c));
      run(0.35);
      assert.equal(v.find("content").getComponent(UIOpacity)!.opacity, 255);
    }
    assert.deepEqual(world.panels.calls.filter((call) => call.op === "hide").map((call) => call.name), ["GameLoadingView", "GameLoadingView", "GameLoadingView"]);
    assert.equal(typed(types.loadingShown).length, 3);
    assert.equal(buildView(world).view.layer, 1);
  });

  test("a show and each screen change ask for the four pictures once", async () => {
    world.state.isLandscape = true;
    const v = buildView(world);
    v.view.show(null);
    // The longer settle gives a late second round of requests time to show up before the count is
    // taken.
    await settle(40);
    assert.equal(loads.length, 4, loads.join());
    EventManager.emit(GameEvent.SCREEN_CHANGE);
    await settle(40);
    // Four from the show and four from the screen change. The loadingShown message, in contrast,
    // is not sent a second time.
    assert.equal(loads.length, 8, loads.join());
    assert.equal(typed(types.loadingShown).length, 1);
  });

  test("the bar creeps from 0 towards 0.2, then on towards each report without jumps", async () => {
    const v = await shown();
    frame(0);
    assert.equal(v.percent(), "0");
    const seen: number[] = [];
    // Collects the percent label frame by frame in steps of 0.05 s, so that a jump between two
    // frames is seen and not only the end value.
    const sample = (seconds: number) => {
      for (let t = 0; t < seconds; t += 0.05) {
        frame(0.05);
        seen.push(Number(v.percent()));
      }
    };
    sample(2);
    assert.ok(seen.at(-1)! >= 20 && seen.at(-1)! <= 22, String(seen.at(-1)));
    EventManager.emit(GameEvent.GAME_PROGRESS, 0.5);
    sample(2);
    assert.ok(seen.at(-1)! >= 50 && seen.at(-1)! <= 52, String(seen.at(-1)));
    // The samples before and after the report lie in one list, so the limit of 2 points per frame
    // also holds where the target moves from 0.2 to 0.5. The bar may stand still but never go
    // back.
    for (let i = 1; i < seen.length; i++) assert.ok(seen[i] - seen[i - 1] >= 0 && seen[i] - seen[i - 1] <= 2, `step ${i}: ${seen[i - 1]} -> ${seen[i]}`);
    // The label shows the bar's fill in percent; 0.011 allows for a rounding difference of one
    // point.
    assert.ok(Math.abs(v.bar() - seen.at(-1)! / 100) < 0.011);
  });

  test("loaded at a full bar finishes at once, in order, with gameReady set", async () => {
    const v = await shown();
    EventManager.emit(GameEvent.GAME_PROGRESS, 1);
    // Three seconds are enough to fill the bar and stay well below the 10 s timeout.
    run(3);
    assert.equal(v.percent(), "100");
    // Clears the messages of the show, so that the order checked next holds only what the loaded
    // event caused.
    bus.clear();
    EventManager.emit(GameEvent.GAME_LOADED);
    assert.deepEqual(bus.names(), [GameEvent.SOUND_SWITCH, GameEvent.LOADING_FINISHED, GameEvent.GAME_DATA]);
    assert.deepEqual(bus.events[2].payload, { type: types.loadingFinished, data: true });
    assert.equal(world.state.gameReady, true);
    assert.equal(v.root.active, false);
    assert.deepEqual([v.percent(), v.bar()], ["", 0]);
    for (const name of PICTURES) assert.equal(v.find(name).getComponent(Sprite)!.spriteFrame, null, name);
  });

  test("loaded at 0.4 the bar holds until the run-up passes it, rises to full and closes 1 s later", async () => {
    const v = await shown();
    EventManager.emit(GameEvent.GAME_PROGRESS, 0.4);
    run(3);
    const held = v.bar();
    assert.ok(held >= 0.4 && held < 0.43);
    EventManager.emit(GameEvent.GAME_LOADED);
    // The run-up after the loaded event starts from 0 and takes 1 s. At 0.3 s it stands near 0.3,
    // below the held 0.4, so the bar must not move. At 0.7 s it has passed the held value and the
    // bar shows about 0.7.
    run(0.3);
    assert.equal(v.bar(), held, "the bar never moves back");
    run(0.4);
    assert.ok(v.bar() > 0.6 && v.bar() < 0.8, String(v.bar()));
    assert.equal(world.state.gameReady, false);
    // Brings the time since the loaded event to 1.05 s, just past the end of the run-up. gameReady
    // must be set by then and was still clear at 0.7 s.
    run(0.35);
    assert.equal(world.state.gameReady, true);
    assert.equal(v.root.active, false);
  });

  test("the sound state sent at the finish: the switch in hall mode, true otherwise; hall mode opens its panel on hide", async () => {
    // The first row has the switch off outside hall mode and still expects true; only in hall mode
    // does the switch decide what is sent.
    const cases = [
      { hall: false, audio: false, sent: true, opened: [] as string[] },
      { hall: true, audio: false, sent: false, opened: [settings.game.screens.panels.afterLoadingInHall] },
      { hall: true, audio: true, sent: true, opened: [settings.game.screens.panels.afterLoadingInHall] },
    ];
    for (const c of cases) {
      world.state.isHallMode = c.hall;
      world.state.isOpenAudio = c.audio;
      world.panels.calls.length = 0;
      bus.clear();
      await shown();
      EventManager.emit(GameEvent.GAME_PROGRESS, 1);
      run(3);
      EventManager.emit(GameEvent.GAME_LOADED);
      // Exactly one entry is expected, so views closed in earlier rounds must not answer this
      // round's events.
      assert.deepEqual(bus.of(GameEvent.SOUND_SWITCH), [c.sent], JSON.stringify(c));
      assert.deepEqual(world.panels.calls.filter((call) => call.op === "show").map((call) => call.name), c.opened);
    }
  });

  // Shows the view, lets the 10 s pass without a report and presses confirm. The dialog must be
  // absent at 9.9 s and present at 10.1 s. The recorded panel calls are emptied just before the
  // confirm, so that a caller finds only its consequences there.
  async function timedOut(loginType: number) {
    world.state.launchLoginType = loginType;
    world.state.nSrvMsgSeq = 77;
    const v = await shown();
    run(9.9);
    assert.equal(world.panels.calls.some((call) => call.op === "show"), false);
    run(0.2);
    const dialog = world.panels.calls.find((call) => call.op === "show");
    assert.equal(dialog?.name, settings.game.screens.panels.tips);
    const data = dialog!.data as { text: string; confirmCb: () => void; cancelCb?: unknown };
    assert.equal(typeof data.text, "string");
    assert.ok(data.text.length > 0);
    assert.equal(data.cancelCb, undefined, "the dialog has the confirm button alone");
    world.panels.calls.length = 0;
    data.confirmCb();
    return v;
  }

  test("no report within 10 s: the dialog's confirm leaves the game and falls back to the hall", async () => {
    await timedOut(2);
    const names = settings.game.screens.panels;
    // The whole list is compared, so the order counts: the fallback is shown before the loading
    // view is hidden, and another panel is hidden last.
    assert.deepEqual(world.panels.calls, [
      { op: "hide", name: names.timeoutHidden },
      { op: "show", name: names.timeoutFallback, data: null },
      { op: "hide", name: "GameProgressLoadingView" },
      { op: "hide", name: names.timeoutHiddenLast },
    ]);
    assert.deepEqual(world.session.log, [["leaveGameFade"], ["sendLeaveRoom"]]);
    assert.deepEqual([world.state.nSrvMsgSeq, world.state.gameId], [0, 0]);
  });

  test("a directly launched game sends the abandoned message 0.1 s after the confirm, then queries the balance", async () => {
    // Marks the fallback as already on screen, which is what keeps the confirm from opening it
    // again.
    world.panels.shown.add(settings.game.screens.panels.timeoutFallback);
    await timedOut(404);
    assert.equal(world.panels.calls.some((call) => call.op === "show"), false, "a shown fallback is not opened again");
    // The message must not go out together with the confirm; it follows 0.1 s later, within the
    // 0.15 s run below.
    assert.equal(typed(types.loadingAbandoned).length, 0);
    run(0.15);
    assert.deepEqual(typed(types.loadingAbandoned), [{ type: types.loadingAbandoned, data: -999 }]);
    assert.deepEqual(world.session.log, [["leaveGameFade"], ["queryBalanceAfterExit"]]);
  });

  test("a progress report, or hiding the view, removes the 10 s timer", async () => {
    await shown();
    EventManager.emit(GameEvent.GAME_PROGRESS, 0.1);
    // Eleven seconds would be past the timeout if the report had not removed the timer. The second
    // view tests the same for a hide, and the one check at the end covers both.
    run(11);
    const v = await shown();
    v.view.hide();
    run(11);
    assert.equal(world.panels.calls.some((call) => call.name === settings.game.screens.panels.tips), false);
  });

  // Writes the state before the view is built and shown, then runs one short frame. The loads need
  // not be awaited, since the positions depend on the fixed heights and not on the pictures.
  function layOut(state: Partial<Record<"isLandscape" | "isLandscapeOnly", boolean>> & { gameId: number }) {
    Object.assign(world.state, state);
    const v = buildView(world);
    v.view.show(null);
    frame(0.01);
    return v;
  }

  test("landscape layouts stack logo, label and bar around the main picture with the row's offsets", async () => {
    // a = 200 (half the main picture), b = 50 (logo), c = 30 (label), e = 20 (bar)
    const cases = [
      { gameId: 331, logo: 200 + 50 - 80, label: -(200 + 30 + 10), progress: -(240 + 30 + 10 + 20) },
      { gameId: 105, logo: 250, label: -230, progress: -(230 + 30 + 20) },
      { gameId: 244, logo: 250 - 130, label: -(230 + 40), progress: -(270 + 30 + 30 + 20), img: -30 },
    ];
    // The logo's centre lies at a + b plus the game's offset, for 331 at 200 + 50 - 80 = 170. The
    // label and bar go downwards: the label at -(200 + 30 + 10) = -240, the bar a further 30 + 10
    // + 20 below, at -300. Only game 244 moves the main picture itself, by -30.
    for (const c of cases) {
      const v = layOut({ isLandscape: true, gameId: c.gameId });
      assert.deepEqual([v.y("hlogo"), v.y("htitle"), v.y("progress"), v.y("imgH")], [c.logo, c.label, c.progress, c.img ?? 0], String(c.gameId));
      assert.deepEqual(["bgH", "imgH", "hlogo", "htitle", "imgV", "vlogo", "vtitle"].map((n) => v.find(n).active), [true, true, true, true, false, false, false]);
    }
  });

  test("game 227 in portrait as a landscape-only game: no pictures, the landscape layout with the V offsets, content turned", async () => {
    const v = layOut({ isLandscape: false, isLandscapeOnly: true, gameId: 227 });
    await settle();
    assert.deepEqual(loads, []);
    // Although the screen is portrait, the numbers build on the landscape picture's half height of
    // 200: 200 for the logo, -240 for the label, -300 for the bar.
    assert.deepEqual([v.y("hlogo"), v.y("htitle"), v.y("progress")], [250 - 50, -(230 + 10), -(240 + 30 + 10 + 20)]);
    assert.deepEqual([v.find("content").angle, v.find("content").scale.x], [90, 1.8]);
    world.state.isLandscape = true;
    EventManager.emit(GameEvent.SCREEN_CHANGE);
    assert.deepEqual([v.find("content").angle, v.find("content").scale.x], [0, 1]);
  });

  test("the portrait layout places logo, label and bar in the space above and below the centred picture", () => {
    // s = 640, a = 300, g = 340, t = g / 3
    const v = layOut({ isLandscape: false, isLandscapeOnly: false, gameId: 105 });
    const t = 340 / 3;
    // Of the 640 above the centre the picture takes 300, which leaves a gap of 340. The logo sits
    // in the middle of the upper gap, at 300 + 170 = 470. The label and bar divide the lower gap
    // into thirds, at -413.33 and -526.67.
    assert.deepEqual([v.y("vlogo"), v.y("vtitle"), v.y("progress")], [470, -Math.round((t + 300) * 100) / 100, -Math.round((2 * t + 300) * 100) / 100]);
    assert.deepEqual([v.find("progress").scale.x, v.find("progress").scale.y], [1.2, 1.4]);
    assert.equal(v.find("bgH").active, true, "the landscape background keeps its state");
    assert.equal(v.find("imgH").active, false);
  });

  test("hidden, it answers no more reports or announcements; destroyed, no timer is left", async () => {
    const v = await shown();
    v.view.hide();
    bus.clear();
    EventManager.emit(GameEvent.GAME_PROGRESS, 1);
    EventManager.emit(GameEvent.GAME_LOADED);
    // Longer than the 1 s run-up, so a finish that was merely delayed would also appear in the
    // log.
    await runSettled(1.5);
    assert.deepEqual(bus.events, []);
    const again = await shown();
    // Destroyed without a hide before it, so the destruction alone has to remove the timeout
    // timer.
    again.root.destroy();
    run(11);
    assert.equal(world.panels.calls.some((call) => call.name === settings.game.screens.panels.tips), false);
  });
});
