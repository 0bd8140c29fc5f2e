import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { resetCodecContext } from "../../src/codec/CodecContext.ts";
import { BroadcastPacket } from "../../src/codec/BroadcastPacket.ts";
import { GameHallPacket } from "../../src/codec/GameHallPacket.ts";
import { GamePacket } from "../../src/codec/GamePacket.ts";
import { gameFamilyOf, gameResponseRow } from "../../src/codec/GameRouting.ts";
import { responseRows } from "../../src/codec/MessageTable.ts";
import { installProtocol, installedProtocols, uninstallProtocol, type ProtocolRows } from "../../src/codec/ProtocolInstall.ts";
import { captureLogs, useContext } from "./codecFixtures.ts";
import { PairRsp } from "./standIns.ts";

class HallReply extends PairRsp {}
class VariantReply extends PairRsp {}
class BroadcastPush extends PairRsp {}
class SceneA extends PairRsp {}
class SceneOther extends PairRsp {}
class Replacement extends PairRsp {}

const alpha: ProtocolRows = {
  name: "alpha",
  hall: { response: responseRows([5001], () => new HallReply()) },
  variant: { response: responseRows([5002], () => new VariantReply()) },
  broadcast: { push: responseRows([5003], () => new BroadcastPush()) },
  game: { response: [gameResponseRow(2, () => new SceneA(), { family: "alphaFamily" })] },
  families: { alphaFamily: [950, 951] },
};

/** What each table builds for alpha's ids in game 950. */
function answers(): unknown[] {
  const hall = new GamePacket();
  const variant = new GameHallPacket();
  const broadcast = new BroadcastPacket();
  const game = new GamePacket();
  captureLogs(() => {
    hall.createHallPara(1, 5001);
    variant.createHallPara(1, 5002);
    broadcast.createHallPara(2, 5003);
    game.cmsgHead.id = 100 * 950 + 10;
    game.createGamePara(1, 1, 2);
  });
  return [hall.rspPara, variant.rspPara, broadcast.rspPara, game.rspGamePara].map((p) => p?.constructor);
}

describe("protocol installation", () => {
  afterEach(() => {
    for (const name of installedProtocols()) uninstallProtocol(name);
    resetCodecContext();
  });

  it("registers every table's rows and the families, and takes them out again", () => {
    useContext({ gameId: 950 });
    assert.deepEqual(answers(), [undefined, undefined, undefined, undefined]);
    installProtocol(alpha);
    assert.deepEqual(answers(), [HallReply, VariantReply, BroadcastPush, SceneA]);
    assert.equal(gameFamilyOf(951), "alphaFamily");
    uninstallProtocol("alpha");
    assert.deepEqual(answers(), [undefined, undefined, undefined, undefined]);
    assert.equal(gameFamilyOf(951), undefined);
  });

  it("installing again changes nothing; a new build under the same name replaces the old rows", () => {
    useContext({ gameId: 950 });
    installProtocol(alpha);
    installProtocol(alpha);
    assert.deepEqual(installedProtocols(), ["alpha"]);
    assert.deepEqual(answers(), [HallReply, VariantReply, BroadcastPush, SceneA]);
    // The same sub and family again would clash with the old rows were they not taken out first.
    installProtocol({ ...alpha, hall: undefined, game: { response: [gameResponseRow(2, () => new Replacement(), { family: "alphaFamily" })] } });
    assert.deepEqual(answers(), [undefined, VariantReply, BroadcastPush, Replacement]);
    assert.deepEqual(installedProtocols(), ["alpha"]);
  });

  it("a protocol that clashes with an installed one is refused whole, and the tables stay as they were", () => {
    useContext({ gameId: 950 });
    installProtocol(alpha);
    const clashes: [what: string, protocol: ProtocolRows, message: RegExp][] = [
      [
        "a family row for a family it does not own",
        { name: "beta", hall: { response: responseRows([6001], () => new HallReply()) }, game: { response: [gameResponseRow(2, () => new SceneOther(), { family: "alphaFamily" })] } },
        /protocol "beta" not installed: game response sub 2: two rows answer family "alphaFamily"/,
      ],
      [
        "a game of another protocol's family",
        { name: "beta", hall: { response: responseRows([6001], () => new HallReply()) }, families: { betaFamily: [951] } },
        /protocol "beta" not installed: game 951 cannot join family "betaFamily"/,
      ],
    ];
    for (const [what, protocol, message] of clashes) {
      assert.throws(() => installProtocol(protocol), message, what);
      const probe = new GamePacket();
      captureLogs(() => probe.createHallPara(1, 6001));
      assert.equal(probe.rspPara, undefined, `${what}: none of its rows is registered`);
      assert.deepEqual(installedProtocols(), ["alpha"], what);
      assert.deepEqual(answers(), [HallReply, VariantReply, BroadcastPush, SceneA], what);
    }
    // A fallback row for the same sub id is no clash: the family rule tells the two apart.
    installProtocol({ name: "beta", game: { response: [gameResponseRow(2, () => new SceneOther())] } });
    useContext({ gameId: 182 });
    const other = new GamePacket();
    other.cmsgHead.id = 100 * 182 + 10;
    other.createGamePara(1, 1, 2);
    assert.ok(other.rspGamePara instanceof SceneOther);
  });

  it("a refused replacement keeps the build installed before", () => {
    useContext({ gameId: 950 });
    installProtocol(alpha);
    installProtocol({ name: "gamma", families: { gammaFamily: [960] } });
    const broken: ProtocolRows = { ...alpha, families: { alphaFamily: [950, 960] } };
    assert.throws(() => installProtocol(broken), /game 960 cannot join family "alphaFamily"/);
    assert.deepEqual(answers(), [HallReply, VariantReply, BroadcastPush, SceneA]);
    assert.equal(gameFamilyOf(950), "alphaFamily");
    assert.deepEqual(installedProtocols().slice().sort(), ["alpha", "gamma"]);
  });
});
