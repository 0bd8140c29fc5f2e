import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { GameProgressLoadingView } from "../../src/game/GameProgressLoadingView.ts";
import { launchGameFromParams } from "../../src/launch/applyLaunch.ts";
import { UITransform } from "../../src/platform/engine/ui/UITransform.ts";
import { preloadLoadingPictures } from "../../src/session/roomEntry.ts";
import { settings } from "../../src/settings/index.ts";
import { buildTree, createScene } from "../kit/index.ts";
import { createScreenWorld, disposeScreenWorld } from "../game/screenFixture.ts";
import { StateDouble } from "./launchDoubles.ts";

const GAME = 331;

/** What the launch warms when a launch object names the game. */
function launchPreloads(): string[] {
  const state = new StateDouble();
  const keys = settings.launch.bridges.launchKeys;
  assert.equal(launchGameFromParams({ seams: { state }, startEnterLoop() {} }, { [keys.openId]: "u1", [keys.gameId]: GAME }), true);
  return state.images;
}

/** What the game's loading screen loads on a screen of this shape. */
async function viewLoads(screen: { isLandscape: boolean; isLandscapeOnly: boolean }): Promise<string[]> {
  const world = createScreenWorld();
  Object.assign(world.state, screen);
  const loads: string[] = [];
  world.state.loadRemoteImage = async (path) => {
    loads.push(path);
    return null;
  };
  const root = buildTree({ name: "GameProgressLoadingView", components: [UITransform, GameProgressLoadingView] });
  createScene().addChild(root);
  await root.getComponent(GameProgressLoadingView)!.loadLoadingRes(GAME);
  return loads;
}

/** What the session warms before it opens the game on a screen of this shape. */
async function sessionPreloads(screen: { isLandscape: boolean; isLandscapeOnly: boolean }): Promise<string[]> {
  const loads: string[] = [];
  await preloadLoadingPictures({
    ...screen,
    gameId: GAME,
    getLoadingResPaht: (gameId, name) => `loading/${gameId}/${name}`,
    onGetResourcesFrame: async (path) => {
      loads.push(path);
      return null;
    },
  });
  return loads;
}

afterEach(() => disposeScreenWorld());

describe("the loading pictures the launch and the session warm", () => {
  const screens = [
    { name: "landscape", isLandscape: true, isLandscapeOnly: false },
    { name: "portrait", isLandscape: false, isLandscapeOnly: false },
    { name: "a landscape-only game on a portrait screen", isLandscape: false, isLandscapeOnly: true },
  ];

  for (const { name, ...screen } of screens) {
    it(`are what the game's loading screen then loads: ${name}`, async () => {
      const shown = await viewLoads(screen);
      assert.deepEqual(await sessionPreloads(screen), shown, "the session warms the screen's pictures, in its order");
      const warmed = new Set(launchPreloads());
      assert.deepEqual(shown.filter((path) => !warmed.has(path)), [], "every picture the screen loads was warmed by the launch");
    });
  }

  it("the launch warms both orientations' pictures and nothing else", async () => {
    const shownEither = [...(await viewLoads(screens[0])), ...(await viewLoads(screens[1]))];
    assert.equal(shownEither.length, 8);
    assert.deepEqual(launchPreloads().sort(), shownEither.sort());
  });
});
