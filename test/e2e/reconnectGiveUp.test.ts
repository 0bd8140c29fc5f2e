/**
 * The game server closes the socket mid-session and stays down: the session
 * asks to reconnect four times (each retry fails), then gives up with the
 * connection-failure text; confirming it tells the embedding side that the
 * connection is lost, and no further reconnect is tried.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import EventManager from "../../src/core/EventManager.ts";
import { LocalizeText } from "../../src/core/LocalizeText.ts";
import { settings } from "../../src/settings/index.ts";
import type { Node } from "../../src/platform/engine/Node.ts";
import { CONNECTION_FAILURE_CODE, resultCodeEntry } from "../../src/session/ResultCodes.ts";
import { tap } from "../kit/index.ts";
import { startFirstRun, type FirstRun } from "./firstRunHarness.ts";

// Loaded once the client runs (its modules load after the platform flags are set).
let GameManage: (typeof import("../../src/state/GameManage.ts"))["default"];

/**
 * Identity under which the notice handler is registered, so that the teardown can remove it by
 * passing the same object.
 */
const listener = {};

/**
 * Returns null unless the panel exists, its node is valid and active, and its inner panel is
 * active too. A button counts only when it is active in the hierarchy, so a hidden one reads as
 * null.
 */
function tipsDialog(): { text: string; confirm: Node | null; cancel: Node | null } | null {
  const tips = GameManage.panelNodes[settings.state.tips.panelName] as unknown as
    | { node: Node; dialogText: string; confirmh: Node | null; cancelh: Node | null; panel: Node | null }
    | null
    | undefined;
  if (!tips?.node?.isValid || !tips.node.active || !tips.panel?.active) return null;
  const visible = (n: Node | null): Node | null => (n && n.activeInHierarchy ? n : null);
  return { text: tips.dialogText, confirm: visible(tips.confirmh), cancel: visible(tips.cancelh) };
}

describe("reconnect give-up", { timeout: 180_000 }, () => {
  let run: FirstRun;
  const notices: Array<{ type: string; data: unknown }> = [];
  before(async () => {
    run = await startFirstRun();
    GameManage = (await import("../../src/state/GameManage.ts")).default;
    // With the level list held, the session stays at the room choice and the road does not move on
    // while the connection is being broken.
    run.services.game.hold("levelList");
    EventManager.on(settings.session.events.sessionNotice, (n: { type: string; data: unknown }) => notices.push(n), listener);
    await run.pump(() => run.services.log.count("game", "held") === 1, "the login and the held level list");
  });
  after(async () => {
    EventManager.clearSpecifyBroadcast(listener);
    // The run is undefined if the setup failed, and then there is nothing to close.
    await run?.close();
  });

  it("asks four times, then gives up with the connection-failure text and reports the lost connection", async () => {
    const game = run.services.game;
    const log = run.services.log;
    // The dialog shows the localized question with an exclamation mark appended, so the comparison
    // needs it as well.
    const question = GameManage.getLocalText((LocalizeText as unknown as Record<string, never>)[settings.session.texts.reconnectQuestion]) + "!";
    const giveUp = GameManage.getLocalText(resultCodeEntry(CONNECTION_FAILURE_CODE) as never);
    // Set before the connections drop, so that the first retry already finds the server down.
    game.down = true;
    game.dropConnections();
    for (let asked = 1; asked <= 4; asked++) {
      await run.pump(() => tipsDialog()?.text === question, `question ${asked}`, 15);
      const dialog = tipsDialog()!;
      assert.ok(dialog.cancel, "each question can be declined");
      // At 50 ms a frame this is four frames; a button takes touches only from the frame after it
      // appeared.
      await run.run(0.2);
      tap(dialog.confirm!);
      // Waits for the text to change, since the next round looks for the same question and would
      // otherwise match the dialog just answered. After the fourth round the give-up text may
      // follow directly, so the condition does not require a closed dialog.
      await run.pump(() => tipsDialog()?.text !== question, `question ${asked} to close`, 2);
    }
    await run.pump(() => tipsDialog()?.text === giveUp, "the give-up dialog", 15);
    const dialog = tipsDialog()!;
    assert.equal(dialog.cancel, null, "the give-up only confirms");
    // The one login is from the setup; none of the four retries got as far as logging in.
    assert.equal(log.count("game", "login"), 1);
    await run.run(0.2);
    tap(dialog.confirm!);
    await run.pump(() => notices.some((n) => n.type === settings.session.noticeTypes.connectionLost && n.data === true), "the lost-connection notice");

    // Given up: the server comes back, and nothing tries it again.
    game.down = false;
    // The baseline is read once the server is up again, so any connection during the next 12
    // seconds of client time, 240 frames, would raise the count.
    const connections = log.count("game", "connected");
    await run.run(12);
    assert.equal(log.count("game", "connected"), connections);
    assert.equal(tipsDialog(), null);
    assert.deepEqual(log.faults, []);
  });
});
