/**
 * The fish packet class in a session over the loopback game server: the fish
 * game installs it, its replies reach the game-message listeners under their
 * stamps (a short one does not), a reconnect keeps it, and leaving the game
 * puts back the class the session had at the game's entry.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { GamePacket } from "../../../src/codec/GamePacket.ts";
import { MsgIdPara } from "../../../src/codec/BasePara.ts";
import { gameResponseRow, registerGameRows, removeGameRows } from "../../../src/codec/GameRouting.ts";
import { CaptureResultPara, FishGamePacket, FishTraceListMsg, install as installFish } from "../../../src/protocol/fish/index.ts";
import { settings } from "../../../src/settings/index.ts";
import { createWorld, LOGIN_ID, replyOf, type World } from "../../session/sessionFixture.ts";
import { gameReplyBody } from "../../session/scriptedServer.ts";
import { wire, type Field } from "./fishFixtures.ts";

const FISH_GAME = 182;
const SLOT_GAME = 152;
const MAIN = 150;

/**
 * A count of 1 and one 22-byte record: six signed bytes, fish id 42 and twelve zero bytes.
 */
const TRACE_LIST = wire("BE", ["i32", 1], ...Array.from({ length: 6 }, () => ["i8", 1] as Field), ["u32", 42], ["hex", "00".repeat(12)]);
/**
 * Exactly the 42 bytes of the fixed part (1 + 2 + 4 + 35), so cutting a single byte is enough to
 * have it refused.
 */
const CAPTURE_RESULT = wire("BE", ["i8", 2], ["u16", 3], ["u32", 42], ["hex", "00".repeat(35)]);

/** A slot game's scene message of sub 2, as the slot protocol's rows build it. */
class SlotSceneStandIn extends MsgIdPara {
  /**
   * Consumes nothing and returns the position unchanged. That is not negative, so even the empty
   * body sent below counts as decoded.
   */
  override Decode(buffer: Parameters<MsgIdPara["Decode"]>[0]): number {
    return buffer.position;
  }
}
/**
 * Names no game, unlike a row limited by a games list, and is found below while the session is in
 * game 152.
 */
const slotScene = gameResponseRow(2, () => new SlotSceneStandIn(), { msgId: 182 });

describe("the fish packet class in a session", () => {
  let w: World;
  const gameMessages = () => w.events.of(settings.state.events.gameMessage) as { GetMsgID(): number }[];

  beforeEach(async () => {
    // The fish numbers and the slot row are in place before the world exists, and the game id is
    // set before any test logs in.
    installFish();
    registerGameRows("response", [slotScene]);
    w = await createWorld({ eventNames: [settings.state.events.gameMessage] });
    w.state.gameId = FISH_GAME;
  });
  afterEach(async () => {
    // The session is closed first, so the row stays registered for as long as frames can still be
    // decoded.
    await w.close();
    removeGameRows("response", [slotScene]);
  });

  /** The server's game reply frame of `sub` (a command-head id that is no hall id). */
  const reply = (sub: number, body: Uint8Array) => w.game.frame(100 * FISH_GAME + 99, gameReplyBody(MAIN, sub, body));

  it("the fish game installs it: a trace list and a capture result reach the listeners under their stamps, a short capture result does not", async () => {
    await w.login();
    w.session.packetClass = FishGamePacket;
    // The cut capture result sits between two whole replies, so the test also shows that refusing
    // it does not disturb the frame that follows.
    w.game.send([reply(0x20000008, TRACE_LIST), reply(0x20000092, CAPTURE_RESULT.subarray(0, 41)), reply(0x20000092, CAPTURE_RESULT)]);
    await w.settle();
    const got = gameMessages();
    // Comparing the whole list also catches an extra delivery, which looking up single messages
    // would miss.
    assert.deepEqual(got.map((m) => [m.constructor, m.GetMsgID()]), [
      [FishTraceListMsg, 0x20000008],
      [CaptureResultPara, 0x20000092],
    ]);
    assert.equal((got[0] as FishTraceListMsg).traceArr[0].dwFishID, 42);
    assert.equal((got[1] as CaptureResultPara).dwFishID, 42);
  });

  it("a reconnect into the fish game keeps the fish packet class", async () => {
    await w.login();
    await w.run(0.2);
    w.session.packetClass = FishGamePacket;
    w.game.drop();
    await w.runUntil(() => w.state.tipsShown.length === 1, 2);
    w.state.press("confirm");
    // The second login frame proves that a new login was sent after the drop; isLoggedIn alone
    // could not tell it from the first one.
    await w.runUntil(() => w.session.isLoggedIn && w.game.framesOf(LOGIN_ID).length === 2, 2);
    await w.run(1);
    assert.equal(w.state.gameId, FISH_GAME);
    assert.equal(w.session.packetClass, FishGamePacket);
    w.game.send(reply(0x20000008, TRACE_LIST));
    await w.settle();
    assert.ok(gameMessages().at(-1) instanceof FishTraceListMsg);
  });

  /** In the fish game: its entry noted (desk list 4, the class then installed), and the fish bundle's class installed. */
  async function inFishGame(): Promise<void> {
    await w.login();
    w.state.isHallMode = true;
    // Order matters: the session notes its current class when desk list 4 arrives. GamePacket must
    // be set before that and the fish class after it, or the leave tests would have the wrong
    // class to return to.
    w.session.packetClass = GamePacket;
    await w.session.onParsingData(4, replyOf(4, { resultID: 0, desks: [] }));
    w.session.packetClass = FishGamePacket;
  }

  it("leaving the fish game puts back the class of its entry: a slot game's sub 2 is the slot scene again", async () => {
    await inFishGame();
    // A second desk list for the same game must not note the class anew. Otherwise the leave below
    // would put back FishGamePacket.
    await w.session.onParsingData(4, replyOf(4, { resultID: 0, desks: [] }));
    assert.equal(w.session.packetClass, FishGamePacket, "entering the same game again keeps the game's class");
    await w.session.onParsingData(7, replyOf(7, { resultID: 0 }));
    await w.run(0.5);
    assert.equal(w.state.gameId, 0);
    assert.equal(w.session.packetClass, GamePacket);
    w.state.gameId = SLOT_GAME;
    // An empty body under sub 2: with the fish class still installed, this frame would be treated
    // as a fish scene.
    w.game.send(w.game.frame(100 * SLOT_GAME + 99, gameReplyBody(MAIN, 2, new Uint8Array(0))));
    await w.settle();
    const scene = gameMessages().at(-1);
    assert.ok(scene instanceof SlotSceneStandIn, `sub 2 arrives as ${scene?.constructor.name}`);
  });

  it("entering another game without a leave also puts the entry's class back first", async () => {
    await inFishGame();
    // The game id changes before the desk list arrives, so the session meets an entry into a
    // different game with no leave reply in between.
    w.state.gameId = SLOT_GAME;
    await w.session.onParsingData(4, replyOf(4, { resultID: 0, desks: [] }));
    assert.equal(w.session.packetClass, GamePacket);
  });

  it("a leave that keeps the user in the game keeps the game's class", async () => {
    await inFishGame();
    // A result of -1 leaves the game id at 182, and the class stays with it; the successful leave
    // above used 0.
    await w.session.onParsingData(7, replyOf(7, { resultID: -1 }));
    await w.run(0.5);
    assert.equal(w.state.gameId, FISH_GAME);
    assert.equal(w.session.packetClass, FishGamePacket);
  });
});
