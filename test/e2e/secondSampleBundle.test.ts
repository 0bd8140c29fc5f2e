/**
 * A second slot game made from the sample by the copy checklist of its
 * `notes.md` alone (game 183, bundle "g10300183"), published beside the
 * sample and played along the slot road by the same player: the checklist
 * is complete when this copy goes the whole road, its purchase and its
 * free spins included, with every step reached and no fault.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { cpSync, existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { applySettings, settings } from "../../src/settings/index.ts";
import { BUNDLE_SOURCES, packBundles } from "../../tools/services/packBundles.ts";
import { mainRoad, sideSteps } from "../../tools/services/road.ts";
import { SAMPLE_SLOT, type SlotTable } from "../../tools/services/slotTable.ts";
import type { PlayerNote } from "../../tools/services/slotPlayer.ts";
import { startFirstRun, type FirstRun } from "./firstRunHarness.ts";

const GAME_ID = 183;
const SAMPLE_CODE = "10300182";

/** The checklist's steps 1 to 3 on a copy of the bundle sources; the code of the new bundle. */
function copyTheSample(sources: string, gameId: number): string {
  // 1. The folder: "g" + the family prefix + the id.
  const code = settings.state.games.otherPrefix + String(gameId);
  const folder = join(sources, `g${code}`);
  cpSync(join(sources, `g${SAMPLE_CODE}`), folder, { recursive: true });
  // 2. Every registered class renamed.
  const script = join(folder, "game.ts");
  const registered = [...readFileSync(script, "utf8").matchAll(/registerClass\("(G10300182\w+)"\)/g)].map((m) => m[1]);
  assert.deepEqual(registered.sort(), ["G10300182BarH", "G10300182BarV", "G10300182Panel", "G10300182ReelItem"], "the classes the checklist names");
  let text = readFileSync(script, "utf8");
  for (const name of registered) text = text.replaceAll(`"${name}"`, `"${name.replace(SAMPLE_CODE, code)}"`);
  writeFileSync(script, text);
  // 3. The panel's prefab: its file, its root node's name and its component.
  const prefab = join(folder, "prefabs", `G${code}Panel.json`);
  renameSync(join(folder, "prefabs", `G${SAMPLE_CODE}Panel.json`), prefab);
  const tree = JSON.parse(readFileSync(prefab, "utf8"));
  tree.name = `G${code}Panel`;
  for (const component of tree.components) if (component.type === `G${SAMPLE_CODE}Panel`) component.type = `G${code}Panel`;
  writeFileSync(prefab, JSON.stringify(tree, null, 1));
  return code;
}

describe("a second slot game copied from the sample by its checklist", { timeout: 180_000 }, () => {
  let run: FirstRun;
  let sources: string;
  let code: string;
  const notes: PlayerNote[] = [];
  before(async () => {
    sources = mkdtempSync(join(tmpdir(), "bundles-"));
    cpSync(BUNDLE_SOURCES, sources, { recursive: true });
    code = copyTheSample(sources, GAME_ID);
    // 5. The local game server: the game id, its table, its resync path.
    applySettings({ services: { sampleGame: { gameId: GAME_ID } } });
    const table: SlotTable = { ...SAMPLE_SLOT, gameCode: `g${code}` };
    const deployment = JSON.parse(readFileSync(new URL("../../tools/services/deployment.json", import.meta.url), "utf8"));
    const directResyncGames = (deployment.session.directResyncGames as string[]).filter((game) => game !== String(GAME_ID));
    run = await startFirstRun({ player: true, bundles: packBundles({ sources }), slotTable: table, settings: { session: { directResyncGames } } });
    run.player!.attach((kind, detail) => notes.push({ kind, detail }));
  });
  after(async () => {
    await run?.close();
    if (sources && existsSync(sources)) rmSync(sources, { recursive: true, force: true });
  });

  it("goes the whole slot road as game 183: its panel, the spins, the purchase of type 3, the free spins, the kept result and the leave", async () => {
    const road = mainRoad(0, "", "", true);
    await run.pump(() => run.steps.length === road.length + sideSteps().length, `the end of the road (the player waits for ${run.player!.waitingFor})`);
    await run.watcher.done;
    const step = (id: string) => run.steps.find((s) => s.step.id === id)!.text;
    assert.equal(step("gamePanel"), `G${code}Panel`);
    assert.match(step("gameBundle"), new RegExp(`^g${code} `));
    assert.match(step("buy"), new RegExp(`^sub 1125 \\(buy type 3, multiple ${SAMPLE_SLOT.buyPriceMultiple}\\), `));
    assert.equal(run.player!.waitingFor, "done");
    const log = run.services.log;
    assert.deepEqual(log.of("game", "enterDesk").map((e) => e.detail.gameId), [GAME_ID, GAME_ID]);
    assert.deepEqual(log.of("game", "play").map((p) => p.detail.sub), [1121, 1121, 1125, 100101, 100101, 100101, 1121]);
    assert.equal(notes.filter((n) => n.kind === "spinEnd").length, 7);
    assert.deepEqual(log.of("game", "playRefused"), []);
    assert.deepEqual(log.faults, []);
  });
});
