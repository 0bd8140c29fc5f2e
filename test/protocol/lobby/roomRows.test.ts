import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { LoginGameRspPara, install } from "../../../src/protocol/lobby/index.ts";
import { GamePacket } from "../../../src/codec/GamePacket.ts";
import { GameHallPacket } from "../../../src/codec/GameHallPacket.ts";
import { resetCodecContext } from "../../../src/codec/CodecContext.ts";
import type { BasePara } from "../../../src/codec/BasePara.ts";
import { applySettings, resetSettings } from "../../../src/settings/index.ts";
import { RoomLevelReqPara, RoomLevelRspPara } from "../../../src/protocol/lobby/RoomLevelList.ts";
import { RoomListReqPara, RoomListRspPara } from "../../../src/protocol/lobby/RoomList.ts";
import { RoomUserListExRspPara, RoomUserListReqPara, RoomUserListRspPara } from "../../../src/protocol/lobby/RoomUserList.ts";
import { SeatReqPara, SeatRspPara } from "../../../src/protocol/lobby/SeatMsgs.ts";
import { PExitLogoutReqPara, PExitLogoutRspPara, PExitReqPara, PExitRspPara } from "../../../src/protocol/lobby/ExitMsgs.ts";
import { bytesOf, frameHex, handFrame, useContext } from "../../codec/codecFixtures.ts";
import { quietly } from "./roomFixtures.ts";
import { ByteArray } from "../../../src/codec/ByteArray.ts";
import { seededRandom } from "../../../src/platform/engine/random.ts";
import { DeskPlayerRecordPara, DeskSeatRspPara } from "../../../src/protocol/lobby/RoomDeskMsgs.ts";
import { assertSameBytes } from "../../kit/golden.ts";

install();

const W = 4;
const STATE = { usUIN: 77, deviceId: "dev-1", gameId: 1001, roomId: 5, deskIndex: 3, deskStation: 2 };
const PACKETS = [GamePacket, GameHallPacket] as const;

type Ctor = abstract new () => BasePara;

function fieldsOf(para: BasePara | undefined, like: Record<string, unknown>): Record<string, unknown> {
  const self = para as unknown as Record<string, unknown>;
  return Object.fromEntries(Object.keys(like).map((k) => [k, self?.[k]]));
}

let ctx: ReturnType<typeof useContext>;
beforeEach(() => {
  applySettings({ codec: { MAX_HEAD_TEXT_LEN: W } });
  ctx = useContext(STATE);
});
afterEach(() => {
  resetSettings();
  resetCodecContext();
});

describe("room request rows", () => {
  // [id, data, packet classes, head id, usRoomId, sDstId, class, fields]
  const rows: [number, unknown, readonly (typeof GamePacket)[], number, number, number, Ctor, Record<string, unknown>][] = [
    [1, undefined, PACKETS, 100101, 0, 0, RoomLevelReqPara, { gameId: 1001 }],
    [2, { gameId: 1001, levelCount: 5 }, [GamePacket], 100102, 0, 0, RoomListReqPara, { gameId: 1001, roomIndex: 0, roomCount: 10 }],
    [2, { gameId: 1001, levelCount: 5 }, [GameHallPacket], 100102, 0, 0, RoomListReqPara, { gameId: 1001, roomIndex: 0, roomCount: 5 }],
    [4, undefined, PACKETS, 100104, 5, 3, RoomUserListReqPara, { roomId: 5, deskIndex: 3, deskCount: 1 }],
    [3, { uin: 1, gameId: 9, roomId: 9 }, PACKETS, 100103, 0, 0, PExitLogoutReqPara, { userId: 77, gameId: 1001, roomId: 5 }],
    [13, { gameId: 1002 }, PACKETS, 100213, 5, 3, SeatReqPara, { uin: 77, gameId: 1001, roomId: 5, deskIndex: 3, deskStation: 2 }],
  ];

  it("each request: command-head id, room and desk, class and fields from the state", () => {
    for (const [id, data, packets, headId, room, desk, ctor, fields] of rows) {
      for (const Packet of packets) {
        const p = new Packet();
        p.createHallPara(0, id, data);
        const why = `${Packet.name} ${id}`;
        assert.ok(p.reqPara instanceof ctor, why);
        assert.deepEqual(fieldsOf(p.reqPara, fields), fields, why);
        assert.deepEqual([p.cmsgHead.id, p.cmsgHead.msgType, p.cmsgHead.usRoomId, p.cmsgHead.sDstId], [headId, 0, room, desk], why);
        assert.equal(p.reqPara!.GetMsgID(), 0, why);
        assert.equal(p.rspPara, undefined);
      }
    }
  });

  it("the seat request's head id takes the caller's game number when given, else the current game; the body always the current", () => {
    const cases: [unknown, number, boolean][] = [
      // [data, head id, error line]
      [{ gameId: 1002 }, 100213, false],
      [{ gameId: "1002" }, 100213, false],
      [{ gameId: 0 }, 13, false],
      [undefined, 100113, false],
      [null, 100113, false],
      [{}, 100113, false],
      [{ gameId: undefined }, 100113, false],
      [{ gameId: "abc" }, 100113, true],
      [{ gameId: 70000 }, 100113, true],
      [{ gameId: 10.5 }, 100113, true],
    ];
    for (const [data, headId, logged] of cases) {
      const p = new GamePacket();
      const { errors } = quietly(() => p.createHallPara(0, 13, data));
      assert.equal(p.cmsgHead.id, headId, JSON.stringify(data));
      assert.equal((p.reqPara as SeatReqPara).gameId, 1001);
      assert.equal(errors.length, logged ? 1 : 0, JSON.stringify(data));
    }
  });

  it("a seat request frame: the head names the caller's game, the body the current one", () => {
    const p = new GamePacket();
    p.createHallPara(0, 13, { gameId: 1002 });
    const buffer = p.toByteArray();
    assert.equal(p.Encode(buffer), 1);
    const hex = frameHex(buffer);
    assert.equal(
      hex.slice(-2 * 30),
      "00018775" + "0000" + "00000000" + "0000" + "0000" + "0005" + "0003" + "0000004d" + "03e9" + "0005" + "0003" + "0002",
    );
    assert.equal(parseInt(hex.slice(0, 4), 16), buffer.length);
  });

  it("an exit or logout that cannot be encoded is not sent; with fitting values it is", () => {
    const build: [string, (p: GamePacket) => void][] = [
      ["logout", (p) => p.createHallPara(0, 3)],
      ["game exit", (p) => p.createGamePara(0, 150, 104)],
    ];
    for (const [name, make] of build) {
      ctx.state.usUIN = 77;
      const good = new GamePacket();
      make(good);
      assert.equal(good.Encode(good.toByteArray()), 1, name);

      ctx.state.usUIN = 2 ** 32;
      const bad = new GamePacket();
      make(bad);
      const { result, errors } = quietly(() => bad.Encode(bad.toByteArray()));
      assert.ok(result < 0, `${name}: ${result}`);
      assert.match(errors.join("\n"), /userId 4294967296 is not a whole number/);
      assert.match(errors.join("\n"), /must not be sent/);
    }
  });
});

describe("room response rows", () => {
  it("each reply id yields its class with the id as its message id, through both packet classes", () => {
    const rows: [number, Ctor][] = [
      [1, RoomLevelRspPara],
      [2, RoomListRspPara],
      [3, PExitLogoutRspPara],
      [4, RoomUserListRspPara],
      [13, SeatRspPara],
      [30, RoomUserListExRspPara],
    ];
    for (const Packet of PACKETS) {
      for (const [id, ctor] of rows) {
        const p = new Packet();
        p.createHallPara(1, id);
        assert.ok(p.rspPara instanceof ctor, `${Packet.name} ${id}`);
        assert.equal(p.rspPara!.GetMsgID(), id);
        assert.equal(p.reqPara, undefined);
      }
    }
  });

  it("a received level-list frame (room-scoped id 100 x game + 1) decodes to the reply under id 1", () => {
    const body = bytesOf("0000" + "03e9" + "0001" + "00000004" + "00".repeat(24) + "00000005" + "476f6c64" + "00".repeat(28));
    const frame = handFrame({ textWidth: W, id: 100101, msgType: 1, usGameId: 1001, body });
    const p = new GamePacket();
    const result = p.Decode(p.decodeToByteArray(frame));
    assert.ok(result instanceof RoomLevelRspPara);
    assert.equal(result.GetMsgID(), 1);
    assert.deepEqual(result.levelList.map((l) => [l.levelId, l.flag, l.name]), [[4, 5, "Gold"]]);
  });

  it("a received seat reply changes no room, desk or seat of the state", () => {
    const body = bytesOf("0000" + "0001" + "0000004d" + "03e9" + "0009" + "0008" + "0007");
    const p = new GamePacket();
    const result = p.Decode(p.decodeToByteArray(handFrame({ textWidth: W, id: 13, msgType: 1, body })));
    assert.ok(result instanceof SeatRspPara);
    assert.deepEqual([result.GetMsgID(), result.roomId, result.deskIndex, result.deskStation], [13, 9, 8, 7]);
    assert.deepEqual([ctx.state.roomId, ctx.state.deskIndex, ctx.state.deskStation], [5, 3, 2]);
  });
});

describe("leaving a room", () => {
  it("the leave reply (sub 7) decodes as the room-login reply, and the logout (sub 3) then goes out from the same state", () => {
    const leave = new GamePacket();
    const reply = leave.Decode(leave.decodeToByteArray(handFrame({ textWidth: W, id: 7, msgType: 1, body: bytesOf("0000" + "0000" + "0000004d" + "03e9" + "0005" + "0003" + "0002") })));
    assert.ok(reply instanceof LoginGameRspPara);
    assert.deepEqual([reply.GetMsgID(), reply.resultID], [7, 0]);

    const logout = new GamePacket();
    logout.createHallPara(0, 3, { uin: 77, gameId: 1001, roomId: 5, deskStation: 2, deskIndex: 3 });
    const buffer = logout.toByteArray();
    assert.equal(logout.Encode(buffer), 1);
    assertSameBytes(frameHex(buffer).slice(-2 * 26), "00018707" + "0000" + "00000000" + "0000" + "0000" + "0000" + "0000" + "03e9" + "0005" + "0000004d");
  });
});

describe("game exit rows", () => {
  it("game sub 104: head id 100 x game + 10, room and desk, game head, the exit from the state", () => {
    const p = new GamePacket();
    p.createGamePara(0, 150, 104);
    assert.deepEqual([p.cmsgHead.id, p.cmsgHead.usRoomId, p.cmsgHead.sDstId, p.gameHead.mainId, p.gameHead.subId], [100110, 5, 3, 150, 104]);
    assert.ok(p.reqGamePara instanceof PExitReqPara);
    assert.deepEqual([p.reqGamePara.userId, p.reqGamePara.deskStation, p.reqGamePara.GetMsgID()], [77, 2, 0]);
    const buffer = p.toByteArray();
    assert.equal(p.Encode(buffer), 1);
    assertSameBytes(frameHex(buffer).slice(-16), "0000004d" + "00000002");
  });

  it("a received game frame of sub 1104 decodes to the exit reply under id 1104", () => {
    const frame = handFrame({ textWidth: W, id: 100110, msgType: 1, game: { mainId: 150, subId: 1104 }, body: bytesOf("0000004d" + "00000002" + "ff") });
    const p = new GamePacket();
    const result = p.Decode(p.decodeToByteArray(frame));
    assert.ok(result instanceof PExitRspPara);
    assert.deepEqual([result.GetMsgID(), result.userId, result.deskStation, result.byRet], [1104, 77, 2, -1]);
  });
});

describe("hostile reply bodies", () => {
  it("random bodies never throw, stay within their bytes, and every count matches the records kept", () => {
    const next = seededRandom(20240501);
    const replies: (() => BasePara)[] = [
      () => new RoomLevelRspPara(),
      () => new RoomListRspPara(),
      () => new RoomUserListRspPara(),
      () => new RoomUserListExRspPara(),
      () => new SeatRspPara(),
      () => new DeskSeatRspPara(),
      () => new DeskPlayerRecordPara(),
      () => new PExitLogoutRspPara(),
      () => new PExitRspPara(),
    ];
    for (let round = 0; round < 300; round++) {
      const bytes = new Uint8Array(Math.floor(next() * 1200));
      for (let i = 0; i < bytes.length; i++) bytes[i] = next() < 0.3 ? 0xff : Math.floor(next() * 256);
      for (const make of replies) {
        const para = make();
        const buffer = new ByteArray(bytes);
        const { result: end } = quietly(() => para.Decode(buffer));
        assert.ok(end <= bytes.length && buffer.position <= bytes.length, `${para.constructor.name} round ${round}: ${end}`);
        assert.ok(end >= 0 || (end === -1 && !("resultID" in para || "resultId" in para || "byRet" in para)), `${para.constructor.name} round ${round}: ${end}`);
        if (para instanceof RoomLevelRspPara) assert.equal(para.levelNum, para.levelList.length);
        if (para instanceof RoomListRspPara) assert.equal(para.roomNum, para.roomList.length);
        if (para instanceof RoomUserListRspPara || para instanceof RoomUserListExRspPara) {
          assert.equal(para.deskCount, para.desks.length);
          for (const d of para.desks) assert.equal(d.userCount, d.users.length);
        }
      }
    }
  });
});
