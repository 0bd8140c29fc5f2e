/*
 * Checks how the fish packet class picks message objects and how those objects travel in complete
 * frames. A table drives createGamePara: message type and sub-command select a class, and the new
 * object lands in the request slot for type 0 or the reply slot for type 1. Whole frames are then
 * written with toByteArray and Encode, or built by hand, and read through decodeToByteArray and
 * Decode. Settings, codec context and the registry of game rows are shared state, so the first two
 * are rebuilt and the base row registered before a test, and the row is removed after it.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { BasePara } from "../../../src/codec/BasePara.ts";
import { GamePacket } from "../../../src/codec/GamePacket.ts";
import { gameResponseRow, registerGameRows, removeGameRows } from "../../../src/codec/GameRouting.ts";
import { MsgIdPara } from "../../../src/codec/BasePara.ts";
import {
  BombNotifyPara,
  CaptureResultPara,
  FishCannonConfigMsg,
  FishCapturePara,
  FishGamePacket,
  FishSceneBytesPara,
  FishSceneTraceFilePara,
  FishTraceListMsg,
  GameSceneChairValuePara,
  GameSceneStatePara,
  KilledFishListReqPara,
  LockFishNotifyPara,
  PartBombKilledRspPara,
  UserShootExRspPara,
  UserShootReqPara,
  shootsUpHitFish,
  ConfigFish,
} from "../../../src/protocol/fish/index.ts";
import { bytesOf, handFrame, hexOf, useContext } from "../../codec/codecFixtures.ts";
import { assertSameBytes } from "../../kit/golden.ts";
import { freshWorld, quietly, wire } from "./fishFixtures.ts";

const GAME = 182;
const MAIN = 150;
const TEXT_WIDTH = 4;

/** The base's own scene message of sub 2, which the fish factory replaces. */
class BaseSceneStandIn extends MsgIdPara {}
/**
 * Kept in one constant so that registering and removing name the same object. It claims sub 2 for
 * game 182 as the fish scene does, which lets the table tell a real replacement from a sub nobody
 * else wanted.
 */
const baseScene = gameResponseRow(2, () => new BaseSceneStandIn(), { games: [GAME], msgId: 182 });

/**
 * freshWorld renews the codec context, so the user, room and desk are set after it. The frame
 * tests expect room 11 and desk 3 back from the decoded heads.
 */
function world(): void {
  freshWorld({ codec: { MAX_HEAD_TEXT_LEN: TEXT_WIDTH } });
  useContext({ usUIN: 42, deviceId: "dev-1", gameId: GAME, roomId: 11, deskIndex: 3 });
}

type Slot = "reqGamePara" | "rspGamePara";

interface FactoryCase {
  readonly what: string;
  /**
   * 0 fills the request slot and 1 the reply slot; 5, tried with a valid sub of either kind,
   * leaves both empty.
   */
  readonly type: number;
  readonly sub: number;
  readonly data?: unknown;
  /** The slot that must hold a message (the other stays empty), or none. */
  readonly slot?: Slot;
  /**
   * Compared with the message's constructor by identity, so a subclass fails too.
   */
  readonly cls?: abstract new () => BasePara;
  /**
   * Only the members named here are checked, by strict equality. For the two list members that
   * means the very array the caller passed, not an equal copy.
   */
  readonly fields?: Readonly<Record<string, unknown>>;
  /**
   * Expected GetMsgID result: 0 for requests, 182 for the scene of sub 2, and the sub-command
   * itself for the other replies. A row with a slot must give it, because undefined would not
   * match.
   */
  readonly stamp?: number;
}

/**
 * Shared by two requests that treat the angle differently: the shot stores 12.34 as 123, the bomb
 * hit keeps 12.34.
 */
const shotData = { usBulletID: 5, sAngle: 12.34, byCannonLevelIndex: 2, nShotValue: 7, byExtraParam: 1 };
const fishList = [{ dwFishID: 1 }];
const killedIds = [4, 5];

/**
 * The capture row shows how a negative angle is cut: -1.25 times ten is -12.5 and becomes -12,
 * where rounding down would give -13.
 */
const FACTORY: readonly FactoryCase[] = [
  { what: "sub 1: the heads alone", type: 0, sub: 1 },
  { what: "the shot, angle in tenths", type: 0, sub: 0x10000001, data: shotData, slot: "reqGamePara", cls: UserShootReqPara, fields: { usBulletID: 5, sAngle: 123, byCannonLevelIndex: 2, nShotValue: 7, byExtraParam: 1 }, stamp: 0 },
  { what: "the same data as a bomb hit: the angle as given", type: 0, sub: 0x10000012, data: shotData, slot: "reqGamePara", cls: shootsUpHitFish, fields: { sAngle: 12.34, uBombId: 0 }, stamp: 0 },
  {
    what: "the capture request takes the caller's list itself",
    type: 0, sub: 0x10000102, data: { sAngle: -1.25, sCaptureCnt: 1, fishList }, slot: "reqGamePara", cls: FishCapturePara, fields: { sAngle: -12, sCaptureCnt: 1, fishArr: fishList }, stamp: 0,
  },
  { what: "the killed-fish list takes the caller's ids itself", type: 0, sub: 0x1000000d, data: { sListCount: 2, dwKilledIDList: killedIds }, slot: "reqGamePara", cls: KilledFishListReqPara, fields: { dwKilledIDList: killedIds }, stamp: 0 },
  { what: "an absent data object reads as empty", type: 0, sub: 0x10000001, data: undefined, slot: "reqGamePara", cls: UserShootReqPara, fields: { usBulletID: 0, sAngle: 0, nShotValue: 0 }, stamp: 0 },
  { what: "a request sub with no fish row: nothing", type: 0, sub: 0x10000091, data: {} },
  { what: "sub 2: the fish scene replaces the base's scene message", type: 1, sub: 2, slot: "rspGamePara", cls: FishSceneBytesPara, stamp: 182 },
  { what: "0x20000028 (both of its names)", type: 1, sub: 0x20000028, slot: "rspGamePara", cls: GameSceneStatePara, stamp: 0x20000028 },
  { what: "the chair value", type: 1, sub: 0x20000005, slot: "rspGamePara", cls: GameSceneChairValuePara, stamp: 0x20000005 },
  { what: "the cannon configuration", type: 1, sub: 0x20000006, slot: "rspGamePara", cls: FishCannonConfigMsg, stamp: 0x20000006 },
  { what: "the trace list", type: 1, sub: 0x20000008, slot: "rspGamePara", cls: FishTraceListMsg, stamp: 0x20000008 },
  { what: "the shot notice", type: 1, sub: 0x20000020, slot: "rspGamePara", cls: UserShootExRspPara, stamp: 0x20000020 },
  { what: "the capture result", type: 1, sub: 0x20000092, slot: "rspGamePara", cls: CaptureResultPara, stamp: 0x20000092 },
  { what: "the bomb notice", type: 1, sub: 0x20000011, slot: "rspGamePara", cls: BombNotifyPara, stamp: 0x20000011 },
  { what: "the lock notice", type: 1, sub: 0x20000009, slot: "rspGamePara", cls: LockFishNotifyPara, stamp: 0x20000009 },
  { what: "the scene change", type: 1, sub: 0x20000007, slot: "rspGamePara", cls: FishSceneTraceFilePara, stamp: 0x20000007 },
  { what: "the partial-bomb kill list", type: 1, sub: 0x2000001d, slot: "rspGamePara", cls: PartBombKilledRspPara, stamp: 0x2000001d },
  { what: "the capture message received", type: 1, sub: 0x10000102, slot: "rspGamePara", cls: FishCapturePara, stamp: 0x10000102 },
  { what: "a response sub no member has: nothing", type: 1, sub: 0x20000099 },
  { what: "message type 5 with a fish reply's sub: nothing", type: 5, sub: 0x20000008 },
  { what: "message type 5 with a fish request's sub: nothing", type: 5, sub: 0x10000001, data: shotData },
];

describe("FishGamePacket", () => {
  beforeEach(() => {
    world();
    registerGameRows("response", [baseScene]);
  });
  afterEach(() => removeGameRows("response", [baseScene]));

  describe("the factory: (type, sub, data) -> slot, class, fields, stamp", () => {
    for (const c of FACTORY) {
      it(c.what, () => {
        const packet = new FishGamePacket();
        // quietly hands back the error lines logged during the call, which the absent-data check
        // below counts.
        const { errors } = quietly(() => packet.createGamePara(c.type, MAIN, c.sub, c.data));
        const slots: Record<Slot, BasePara | undefined> = { reqGamePara: packet.reqGamePara, rspGamePara: packet.rspGamePara };
        for (const slot of ["reqGamePara", "rspGamePara"] as const) {
          if (slot !== c.slot) assert.equal(slots[slot], undefined, `${slot} is empty`);
        }
        assert.equal(packet.reqPara, undefined);
        // Rows that expect no message stop here, ahead of the absent-data check: sub 1 also passes
        // no data, but it has no message to fill and so owes no log line.
        if (!c.slot) return;
        const msg = slots[c.slot]!;
        assert.equal(msg.constructor, c.cls);
        for (const [key, value] of Object.entries(c.fields ?? {})) assert.equal((msg as unknown as Record<string, unknown>)[key], value, key);
        assert.equal(msg.GetMsgID(), c.stamp);
        if (c.type === 0) assert.equal(packet.gameHead.subId, c.sub, "the sub goes into the game head unchanged");
        if (c.type === 0 && c.data === undefined) assert.equal(errors.filter((e) => /without its data record/.test(e)).length, 1, "one line for the absent data");
      });
    }
  });

  // Control case for the table's sub 2 row: it proves that the registered base row is live, so the
  // fish scene there really displaced a message.
  it("the base packet alone gives its own scene message for sub 2 (the one the fish factory replaces)", () => {
    const packet = new GamePacket();
    packet.createGamePara(1, MAIN, 2);
    assert.ok(packet.rspGamePara instanceof BaseSceneStandIn);
  });

  it("two calls on one packet: the second starts from empty slots with new messages", () => {
    const packet = new FishGamePacket();
    packet.createGamePara(0, MAIN, 0x10000001, shotData);
    const first = packet.reqGamePara;
    // A function, so that each use reads the packet's current slots; a stored pair would go on
    // showing the messages of an earlier call.
    const slots = () => [packet.reqGamePara, packet.rspGamePara] as const;
    packet.createGamePara(1, MAIN, 0x20000008);
    assert.equal(slots()[0], undefined);
    assert.ok(slots()[1] instanceof FishTraceListMsg);
    packet.createGamePara(0, MAIN, 0x10000001, shotData);
    assert.ok(slots()[0] instanceof UserShootReqPara);
    // Type, sub and data equal those of the first call, yet the object differs, so a message
    // obtained earlier is not handed out again.
    assert.notEqual(slots()[0], first);
    assert.equal(slots()[1], undefined);
  });

  it("sub-commands follow the settings; the stamps do not", () => {
    // Replaces the world made by beforeEach, moving one reply sub and one request sub. The packet
    // is created afterwards, under the new numbers.
    freshWorld({ codec: { MAX_HEAD_TEXT_LEN: TEXT_WIDTH }, protocol: { fish: { subCommands: { SUB_S_USER_SHOOT_EX: 0x20000016, SUB_C_USER_SHOOT: 0x10000091 } } } });
    const packet = new FishGamePacket();
    assert.equal(packet.msgToID, ConfigFish.GameEvent);
    packet.createGamePara(1, MAIN, 0x20000016);
    assert.ok(packet.rspGamePara instanceof UserShootExRspPara);
    // Selection moved to 0x20000016 while the stamp stays 0x20000020, so code that tells messages
    // apart by GetMsgID is unaffected by the setting.
    assert.equal(packet.rspGamePara.GetMsgID(), 0x20000020);
    packet.createGamePara(1, MAIN, 0x20000020);
    assert.equal(packet.rspGamePara, undefined, "the old value selects nothing");
    packet.createGamePara(0, MAIN, 0x10000091, shotData);
    assert.ok(packet.reqGamePara instanceof UserShootReqPara);
  });

  describe("whole frames through the envelope", () => {
    function sent(sub: number, data?: unknown): { frame: Uint8Array; code: number } {
      const packet = new FishGamePacket();
      packet.createGamePara(0, MAIN, sub, data);
      const buffer = packet.toByteArray();
      const code = quietly(() => packet.Encode(buffer)).result;
      // Copies only the bytes written, whatever the size of the backing array. The tests then
      // index from the end of the frame to reach the body.
      return { frame: buffer.bytes.slice(0, buffer.length), code };
    }

    /** The heads the frame decodes to. */
    function heads(frame: Uint8Array) {
      const packet = new FishGamePacket();
      const result = quietly(() => packet.Decode(packet.decodeToByteArray(frame))).result;
      return { result, id: packet.cmsgHead.id, room: packet.cmsgHead.usRoomId, desk: packet.cmsgHead.sDstId, main: packet.gameHead.mainId, sub: packet.gameHead.subId, partLen: packet.gameHead.partLen };
    }

    it("a shot: game head (main, 0x10000001) and the angle in tenths", () => {
      const { frame, code } = sent(0x10000001, { usBulletID: 0x0102, sAngle: 9.99, byCannonLevelIndex: 1, nShotValue: 2 });
      assert.equal(code, 1);
      // The game head takes 24 bytes and opens with 0x21 = 33, its own size plus the 9-byte body;
      // 0x96 is main 150. In the body 9.99 becomes 99.9 and is cut to 99 = 0x0063, where rounding
      // would give 100.
      const tail = "00000021 00000096 10000001 00000000 00000000 00000000" + "0102 0063 01 00000002";
      assertSameBytes(hexOf(frame.subarray(frame.length - 33)), tail.replace(/\s+/g, ""));
      // The frame opens with its total size as a 16-bit big-endian number.
      assert.equal((frame[0] << 8) | frame[1], frame.length, "the total length counts the body");
      const h = heads(frame);
      // The command id is 100 * 182 + 10 = 18210. partLen counts the game head and body, not the
      // command head in front of them.
      assert.deepEqual([h.id, h.room, h.desk, h.main, h.sub, h.partLen], [100 * GAME + 10, 11, 3, MAIN, 0x10000001, 33]);
    });

    it("sub 1: the heads alone", () => {
      const { frame, code } = sent(1);
      assert.equal(code, 1);
      assertSameBytes(hexOf(frame.subarray(frame.length - 24)), "00000018 00000096 00000001 00000000 00000000 00000000".replace(/\s+/g, ""));
      assert.equal(heads(frame).partLen, 24);
    });

    it("a shot without its data goes out as zeros, never throwing", () => {
      const { frame, code } = sent(0x10000001, undefined);
      assert.equal(code, 1);
      // Nine bytes: bullet id 2, angle 2, cannon level 1, shot value 4.
      assertSameBytes(hexOf(frame.subarray(frame.length - 9)), "000000000000000000");
    });

    function received(sub: number, body: Uint8Array): BasePara | number {
      // Built by hand instead of with Encode, so a mistake common to both directions cannot cancel
      // out. textWidth has to equal the MAX_HEAD_TEXT_LEN set in world(), or the fields behind the
      // head text would be read at the wrong offsets.
      const frame = handFrame({ textWidth: TEXT_WIDTH, mid: "", id: 100 * GAME + 99, msgType: 1, game: { mainId: MAIN, subId: sub }, body });
      const packet = new FishGamePacket();
      return quietly(() => packet.Decode(packet.decodeToByteArray(frame))).result;
    }

    it("a reply is decoded and stamped; a short one is not delivered", () => {
      // One 22-byte record after the count: six 0xff bytes that read as signed -1, fish id 9, then
      // twelve zero bytes.
      const trace = received(0x20000008, wire("BE", ["i32", 1], ["hex", "ff".repeat(6) + "00000009" + "00".repeat(12)]));
      assert.ok(trace instanceof FishTraceListMsg);
      assert.deepEqual([trace.GetMsgID(), trace.nTraceCount, trace.traceArr[0].dwFishID, trace.traceArr[0].byFishAttr1], [0x20000008, 1, 9, -1]);
      // The fixed part needs 42 bytes. Refusal shows as a negative number in place of the message
      // object.
      const short = received(0x20000092, bytesOf("00".repeat(41)));
      assert.ok(typeof short === "number" && short < 0, "a capture result one byte short is refused");
    });
  });
});

