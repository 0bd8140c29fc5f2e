/**
 * The slot road's player off the road: it notes the framework's spin-end
 * event and the resync notice, and once disposed it hears nothing and acts
 * no more, so a road that stops half-way leaves no listener on the bus.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import EventManager from "../../src/core/EventManager.ts";
import { settings } from "../../src/settings/index.ts";
import { GameEvent } from "../../src/state/protocolTables.ts";
import { startServices, type Services } from "./index.ts";
import { slotPlayer, type PlayerNote } from "./slotPlayer.ts";

describe("slot player", () => {
  let services: Services;
  before(async () => (services = await startServices()));
  after(() => services.close());

  it("notes spin ends and resync notices until it is disposed, then nothing", async () => {
    const notes: PlayerNote[] = [];
    const player = await slotPlayer(services, (n) => notes.push(n));
    EventManager.emit(GameEvent.SPIN_END, { seq: 7001, win: 0 });
    EventManager.emit(settings.session.events.resyncNotice);
    assert.deepEqual(notes.map((n) => [n.kind, n.kind === "spinEnd" ? n.detail.seq : null]), [["spinEnd", 7001], ["resyncNotice", null]]);
    assert.equal(player.waitingFor, "the game's bet list", "no game runs: it waits at its first step");
    player.dispose();
    player.dispose();
    EventManager.emit(GameEvent.SPIN_END, { seq: 7002, win: 0 });
    EventManager.emit(settings.session.events.resyncNotice);
    player.tick();
    assert.equal(notes.length, 2, "nothing heard after dispose");
  });
});
