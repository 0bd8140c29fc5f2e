/**
 * The lobby's typed send, reply router and bus keys: the type check pins what
 * must not compile (`@ts-expect-error` lines, checked by `npm test`'s type
 * check), and the runtime cases show the typed paths reach the same rows,
 * handlers and subscriptions as the untyped ones.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import EventManager from "../../../src/core/EventManager.ts";
import { BusEvents } from "../../../src/core/Events.ts";
import { GamePacket } from "../../../src/codec/GamePacket.ts";
import { GameHallPacket } from "../../../src/codec/GameHallPacket.ts";
import { resetCodecContext } from "../../../src/codec/CodecContext.ts";
import { ReplyRouter } from "../../../src/codec/ReplyRouter.ts";
import type { TypedGameSend, TypedSend } from "../../../src/codec/ProtocolIds.ts";
import { applySettings, resetSettings } from "../../../src/settings/index.ts";
import {
  ActivityJsonReqPara,
  ActivityJsonRspPara,
  CActivityOperateRsp,
  LOGIN_KEY,
  LobbyEvents,
  LoginGameRspPara,
  QueryBalanceSPara,
  RoomListRspPara,
  UserRecordPushPara,
  WheelOperPara,
  install,
  lobbyReplies,
  loginWireId,
  type LobbyGamePayloads,
  type LobbyPayloads,
  type LobbyReplies,
} from "../../../src/protocol/lobby/index.ts";
import { lobbyRequest } from "../../../src/protocol/lobby/ids.ts";
import { dataNumber } from "../../../src/codec/MessageTable.ts";
import { useContext } from "../../codec/codecFixtures.ts";
import { quietly } from "./accountFixtures.ts";

install();

/** Never run: what the type check must accept and refuse. */
function typeChecks(send: TypedSend<LobbyPayloads>, sendGame: TypedGameSend<LobbyGamePayloads>, router: ReplyRouter<LobbyReplies>, target: object): void {
  send(2818, { id: 1007, action: 1, reqPara: "{}", len: 3 });
  // @ts-expect-error a misspelt payload member
  send(2818, { id: 1007, acton: 1, reqPara: "{}", len: 3 });
  // @ts-expect-error a payload member missing
  send(2817, {});
  // @ts-expect-error a member of the wrong type
  send(1350, { unPageIndex: "2" });
  send(1808);
  send(16, { roomId: 5, deskIndex: 3, deskStation: 2 });
  // @ts-expect-error a record for a request that reads none
  send(1808, { uin: 1 });
  // @ts-expect-error an id outside the table
  send(4242, null);
  send(LOGIN_KEY, { openId: "x" } as LobbyPayloads["login"]);
  sendGame(180, 104);
  lobbyRequest(2818, ({ data }) => {
    void dataNumber(data, "action");
    // @ts-expect-error a row reading a member its payload type does not name
    void dataNumber(data, "acton");
    return undefined;
  });
  // @ts-expect-error a hall id on the game send
  sendGame(180, 2818, { id: 1, action: 1, reqPara: "", len: 1 });

  router.on(1808, (reply: QueryBalanceSPara) => void reply.n64GoldScore);
  router.on([6, 16], (reply) => void reply.resultID);
  router.on(2818, (reply: ActivityJsonRspPara | CActivityOperateRsp) => void reply.activityId);
  router.on(LOGIN_KEY, (reply) => void reply.GetMsgID());
  // @ts-expect-error a handler of the wrong reply class
  router.on(1808, (reply: RoomListRspPara) => void reply);
  // @ts-expect-error 2818 arrives as either packet's class; a handler of one alone is refused
  router.on(2818, (reply: ActivityJsonRspPara) => void reply);
  // @ts-expect-error an id outside the reply table
  router.on(4242, () => {});

  EventManager.emit(BusEvents.miniGameNotice, 3);
  // @ts-expect-error the wrong payload type
  EventManager.emit(BusEvents.miniGameNotice, "3");
  // @ts-expect-error a payload for an event that carries none
  EventManager.emit(BusEvents.firstBalance, 1);
  // @ts-expect-error a payload missing
  EventManager.emit(BusEvents.activityDotOn);
  EventManager.emit(BusEvents.firstBalance);
  EventManager.on(LobbyEvents.userRecord, (p) => void p.obj.GetMsgID(), target);
  // @ts-expect-error a listener expecting another payload
  EventManager.on(LobbyEvents.userRecord, (p: { obj: WheelOperPara; state: boolean }) => void p, target);
  // @ts-expect-error an emitter with the wrong payload member
  EventManager.emit(LobbyEvents.userRecord, { obj: new UserRecordPushPara(), state: 8 });
  // The untyped bus stays open to every name and payload.
  EventManager.emit("anyEvent", { any: 1 });
  EventManager.on<number>("anyEvent", (n) => void n, target);
}
void typeChecks;

describe("typed lobby paths", () => {
  const listener = {};
  afterEach(() => {
    EventManager.clearSpecifyBroadcast(listener);
    resetSettings();
    resetCodecContext();
  });

  it("a typed send over the lobby table builds what the untyped path builds", () => {
    const state = useContext({ usUIN: 42, loginMsgId: 11050011 }).state;
    const built: unknown[] = [];
    const send: TypedSend<LobbyPayloads> = (id, ...payload) => {
      const packet = new GamePacket();
      quietly(() => packet.createHallPara(0, id === LOGIN_KEY ? loginWireId(state) : id, payload[0]));
      built.push(packet.reqPara);
      return packet.reqPara !== undefined;
    };
    assert.equal(send(2818, { id: 1007, action: 9, reqPara: '{"type":3}', len: 11 }), true);
    const para = built[0];
    assert.ok(para instanceof ActivityJsonReqPara);
    assert.deepEqual([para.uin, para.activityId, para.actionCode, para.paramData, para.paramLength], [42, 1007, 9, '{"type":3}', 11]);
    assert.equal(send(LOGIN_KEY, { openId: "x" } as LobbyPayloads["login"]), true, "the login key reaches the row of the launch's id");
  });

  it("the reply table holds the class each lobby row builds for its id", () => {
    useContext({ usUIN: 42, loginMsgId: 11050011 });
    // [message type, id, packet]: every single-class entry of the table through the base packet, 2818 through both.
    const built = (Packet: typeof GamePacket, msgType: number, id: number) => {
      const packet = new Packet();
      quietly(() => packet.createHallPara(msgType, id));
      return packet.rspPara?.constructor;
    };
    for (const [key, entry] of Object.entries(lobbyReplies)) {
      if (key === LOGIN_KEY || key === "34" || key === "1104" || Array.isArray(entry)) continue;
      const id = Number(key);
      const msgType = id === 2102 ? 5 : [8, 9, 2138, 3503].includes(id) ? 2 : 1;
      assert.equal(built(GamePacket, msgType, id), entry, `reply ${id}`);
    }
    assert.equal(built(GamePacket, 1, 11050011), lobbyReplies[LOGIN_KEY]);
    assert.deepEqual([built(GamePacket, 1, 2818), built(GameHallPacket, 1, 2818)], [...lobbyReplies[2818]]);
    const router = new ReplyRouter(lobbyReplies);
    const entered: number[] = [];
    router.on([6, 16], (reply, id) => void entered.push(id, reply.resultID));
    const reply = new LoginGameRspPara();
    reply.resultID = -3;
    router.route(16, reply);
    assert.deepEqual(entered, [16, -3]);
  });

  it("typed keys reach the subscriptions of their names, read live from the settings", () => {
    const got: unknown[] = [];
    EventManager.on("onMiniGameNotice", (n) => got.push(["by name", n]), listener);
    EventManager.on(BusEvents.miniGameNotice, (n) => got.push(["by key", n]), listener);
    EventManager.emit(BusEvents.miniGameNotice, 7);
    EventManager.emit("onMiniGameNotice", 8);
    applySettings({ session: { events: { userRecord: "renamedUserRecord" } } });
    EventManager.on("renamedUserRecord", (p) => got.push(["renamed", (p as { state: boolean }).state]), listener);
    EventManager.emit(LobbyEvents.userRecord, { obj: new UserRecordPushPara(), state: true });
    EventManager.off(BusEvents.miniGameNotice, listener);
    EventManager.emit(BusEvents.miniGameNotice, 9);
    assert.deepEqual(got, [
      ["by name", 7],
      ["by key", 7],
      ["by name", 8],
      ["by key", 8],
      ["renamed", true],
      ["by key", 9],
    ]);
  });
});
