/*
 * Checks that one decode packet or one encode buffer, reused over many frames, gives what a fresh
 * one gives for each frame. Every input goes both ways, through the reused object and through a
 * new one, and the two results are compared. The decode tests also look back at earlier messages,
 * since a reused packet could leak old fields into a new message or change one already handed out.
 * One test takes the whole way through the session socket and watches the stored balance instead.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { ByteArray } from "../../src/codec/ByteArray.ts";
import EventManager from "../../src/core/EventManager.ts";
import { GamePacket } from "../../src/codec/GamePacket.ts";
import { QueryBalanceSPara } from "../../src/protocol/lobby/QueryBalanceMsgs.ts";
import { decodeFrame, encodeFrame, SocketFrames, type MainFramePacket } from "../../src/session/FrameCodec.ts";
import { GameEvent } from "../../src/state/protocolTables.ts";
import { balanceBody, forcedExitBody, loginReplyBody } from "./scriptedServer.ts";
import { LOGIN_ID, createWorld, type World } from "./sessionFixture.ts";

describe("a socket's reused decode packet", () => {
  let w: World;
  beforeEach(async () => {
    w = await createWorld();
  });
  afterEach(async () => {
    await w.close();
  });

  it("decodes each frame of a mixed run as a fresh packet does, into its own object", () => {
    // The three amounts differ by one, so fields read in the wrong order would show.
    const balance = (gold: number) => w.game.frame(1808, balanceBody(gold, gold + 1, gold + 2));
    // The order matters: another class comes between two balance replies, and each cut frame
    // follows whole frames of its own class, so leftovers of an earlier decode would have a place
    // to show up.
    const run = [
      { name: "a whole balance reply", frame: balance(5000) },
      { name: "a forced exit (another class)", frame: w.game.frame(1107, forcedExitBody(-101)) },
      { name: "a second balance reply", frame: balance(7000) },
      { name: "a cut balance reply (dropped)", frame: w.game.frame(1808, balanceBody(9000, 9001, 9002).subarray(0, 20)) },
      { name: "a frame with a broken header", frame: Uint8Array.of(1, 2, 3, 4, 5) },
      { name: "a login reply", frame: w.game.frame(LOGIN_ID, loginReplyBody({ userId: 7, nickName: "nick" })) },
      { name: "a cut login reply", frame: w.game.frame(LOGIN_ID, loginReplyBody({ userId: 9, nickName: "other" }).subarray(0, 100)) },
      { name: "the keep-alive", frame: w.game.frame(1108) },
      { name: "the first balance reply again", frame: balance(5000) },
    ];
    const frames = new SocketFrames<MainFramePacket>();
    const seen: unknown[] = [];
    for (const { name, frame } of run) {
      // On a Uint8Array, slice() copies, so each decoder gets a buffer that holds just this frame
      // and the two share no bytes. Passing frame.buffer itself could hand over more than the
      // frame.
      const reused = frames.decode(GamePacket, frame.slice().buffer);
      const fresh = decodeFrame(new GamePacket(), frame.slice().buffer);
      assert.deepEqual(reused, fresh, name);
      // A frame that gives no message yields something other than an object; it has been compared
      // above but is not collected. The includes check goes by identity, because deepEqual alone
      // would also accept one message object filled again and again.
      if (typeof reused === "object") {
        assert.ok(!seen.includes(reused), `${name}: a new message object`);
        seen.push(reused);
      }
    }
    // Nine frames less the three without a message leave six.
    assert.equal(seen.length, 6, "the cut balance reply, the broken frame and the keep-alive give no message");
    // The collected messages are balance, forced exit, balance, whole login, cut login, balance,
    // so indexes 3 and 4 are the two logins. Unlike a cut balance reply, a cut login still gives a
    // message, marked by a negative nResult.
    const [whole, cut] = seen.slice(3, 5) as Array<{ nResult: number; unValue2: number; nickName: string }>;
    assert.deepEqual([whole.nResult, whole.unValue2, whole.nickName], [0, 7, "nick"]);
    assert.ok(cut.nResult < 0, "the cut login reply carries the failure code");
    assert.notEqual(cut.nickName, "nick", "nothing of the reply before it");
    assert.notEqual(cut.unValue2, 7, "nothing of the reply before it");
    assert.equal((seen[0] as QueryBalanceSPara).n64GoldScore, 5000, "an earlier message is not changed by later frames");
  });

  it("reads a frame handed over as a view of a larger memory in place, and its message keeps nothing of that memory", () => {
    const cases = [
      { name: "a balance reply", frame: w.game.frame(1808, balanceBody(5000, 6000, 7000)) },
      { name: "a login reply (texts)", frame: w.game.frame(LOGIN_ID, loginReplyBody({ userId: 7, nickName: "nick" })) },
    ];
    const frames = new SocketFrames<MainFramePacket>();
    for (const { name, frame } of cases) {
      // The frame between bytes of other frames, as a socket read holds it.
      const memory = new Uint8Array(frame.length + 64).fill(0x5a);
      // The frame starts at offset 32 with 32 filler bytes on either side, so a decoder that
      // ignored the view's offset or length would read filler.
      memory.set(frame, 32);
      const view = memory.subarray(32, 32 + frame.length);
      const message = frames.decode(GamePacket, view);
      const expected = decodeFrame(new GamePacket(), frame.slice().buffer);
      assert.equal(typeof message, "object", `${name} decodes`);
      // Two things could still change the message: its memory being written over, and the next
      // decode with the same reused packet. Both happen before the comparison, while expected was
      // decoded from a copy of its own.
      memory.fill(0xee);
      frames.decode(GamePacket, w.game.frame(1107, forcedExitBody(-101)).slice().buffer);
      assert.deepEqual(message, expected, `${name}: unchanged after its memory was written over`);
    }
  });

  it("through the session socket: whole balance replies are stored in order, a cut one between them is dropped", async () => {
    await w.login();
    const golds: number[] = [];
    const target = {};
    // The listener reads the balance at the moment of each event, so golds records the order of
    // the updates and not just the last value. The target object is the handle by which the
    // listener is removed in the finally block, even when a step throws.
    EventManager.on(GameEvent.BALANCE_CHANGED, () => golds.push(w.state.n64GoldScore), target);
    try {
      w.game.send([
        w.game.frame(1808, balanceBody(5000, 1, 2)),
        w.game.frame(1808, balanceBody(9000, 9001, 9002).subarray(0, 20)),
        w.game.frame(1107, forcedExitBody(0)),
        w.game.frame(1808, balanceBody(7000, 1, 2)),
      ]);
      await w.run(0.2);
    } finally {
      EventManager.clearSpecifyBroadcast(target);
    }
    // The cut reply's 9000 is missing, and the frames after it were still handled.
    assert.deepEqual(golds, [5000, 7000]);
  });
});

describe("the scratch encode buffer", () => {
  let w: World;
  beforeEach(async () => {
    w = await createWorld();
  });
  afterEach(async () => {
    await w.close();
  });

  it("gives the bytes a fresh buffer gives, for a long request after a short one and a short one after it", () => {
    // One buffer serves all four requests; a fresh one for each would test nothing.
    const scratch = new ByteArray();
    const requests: Array<[number, unknown]> = [
      [2817, { id: 3 }],
      [1350, { unPageIndex: 2 }],
      [1808, null],
      [2817, { id: 4 }],
    ];
    for (const [id, data] of requests) {
      // Each call builds a new packet, so neither encoding starts from one that was encoded before
      // and the buffer is the only difference.
      const packet = () => {
        const p = new GamePacket();
        p.createHallPara(0, id, data);
        return p;
      };
      const fresh = encodeFrame(packet());
      const reused = encodeFrame(packet(), scratch);
      // Without this check two equal failures would pass the comparison below.
      assert.ok("frame" in fresh, `request ${id} encodes`);
      assert.deepEqual(reused, fresh, `request ${id}`);
    }
  });
});
