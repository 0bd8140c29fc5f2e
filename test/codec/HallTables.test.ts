import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { BasePara } from "../../src/codec/BasePara.ts";
import { resetCodecContext } from "../../src/codec/CodecContext.ts";
import { GameHallPacket } from "../../src/codec/GameHallPacket.ts";
import { GamePacket } from "../../src/codec/GamePacket.ts";
import { hallTables, type HallGroup, type HallVariantGroup } from "../../src/codec/HallTables.ts";
import { dataNumber, dataText, responseRows, type MessageRow } from "../../src/codec/MessageTable.ts";
import { applySettings, resetSettings } from "../../src/settings/index.ts";
import { captureLogs, handFrame, useContext } from "./codecFixtures.ts";
import { PairRsp, TenByteReq } from "./standIns.ts";

/** Stand-in classes that only tell the rows apart. */
class PushA extends PairRsp {}
class ReplyB extends PairRsp {}
class NoticeC extends PairRsp {}
class VariantReq extends TenByteReq {}
class VariantRsp extends PairRsp {}

/**
 * base and variant record each row with its group, because remove needs both and the rows are
 * built anew for each test.
 */
const added: [HallGroup, MessageRow][] = [];
const addedVariant: [HallVariantGroup, MessageRow][] = [];
function base(group: HallGroup, rows: MessageRow[]): void {
  hallTables.base.register(group, rows);
  for (const r of rows) added.push([group, r]);
}
function variant(group: HallVariantGroup, rows: MessageRow[]): void {
  hallTables.variant.register(group, rows);
  for (const r of rows) addedVariant.push([group, r]);
}

function slots(p: GamePacket) {
  return [p.reqPara, p.rspPara, p.reqGamePara, p.rspGamePara];
}

describe("hall factory tables", () => {
  beforeEach(() => {
    useContext({ usUIN: 42, gameId: 1001, roomId: 5, deskIndex: 3, loginMsgId: 11050011 });
    base("push", responseRows([8, 9], () => new PushA()));
    base("response", responseRows([2817, 1808], () => new ReplyB()));
    base("broadcastInfo", responseRows([2102], () => new NoticeC()));
    base("notice9", responseRows([2102], () => new NoticeC()));
    base("notice10", responseRows([2138], () => new NoticeC()));
    // This id is a function of the state, so the row matches whatever loginMsgId holds, here
    // 11050011. Its create sets no message id, so GetMsgID stays 0, whereas responseRows fills in
    // the id.
    base("response", [{ id: (state) => state.loginMsgId, create: () => new ReplyB() }]);
    base("request", [
      {
        id: 16,
        // roomScopedId(16) gives 100 x 1001 + 16 = 100116, which takes the place of the bare 16 in
        // the head.
        create(b) {
          b.head.id = b.roomScopedId(16);
          b.head.usRoomId = b.state.roomId;
          b.head.sDstId = b.state.deskIndex;
          return Object.assign(new TenByteReq(), { a: b.state.usUIN });
        },
      },
      {
        id: 13,
        // The second argument scopes the id to another game than the state's: gameId 1002 in the
        // data gives 100213.
        create(b) {
          b.head.id = b.roomScopedId(13, dataNumber(b.data, "gameId"));
          return Object.assign(new TenByteReq(), { a: b.state.gameId });
        },
      },
      { id: 2818, create: (b) => Object.assign(new TenByteReq(), { a: dataNumber(b.data, "id"), b: dataText(b.data, "reqPara").length, c: dataNumber(b.data, "len") }) },
      { id: 1112, create: (b) => Object.assign(new TenByteReq(), { a: String(b.rawData).length }) },
      { id: 666, create: () => { throw new Error("row bug"); } },
    ]);
  });
  // splice(0) returns the recorded rows and empties the list in one step, so a later test does not
  // remove them again.
  afterEach(() => {
    for (const [g, r] of added.splice(0)) hallTables.base.remove(g, [r]);
    for (const [g, r] of addedVariant.splice(0)) hallTables.variant.remove(g, [r]);
    resetSettings();
    resetCodecContext();
  });

  it("picks the class by message type and id, and sets the message id", () => {
    // [message type, id, class or none, message id]
    const table: [number, number, Function | null, number][] = [
      [1, 8, PushA, 8],
      [2, 9, PushA, 9],
      [1, 2817, ReplyB, 2817],
      [2, 2817, null, 0],
      [1, 11050011, ReplyB, 0],
      [5, 2102, NoticeC, 2102],
      [9, 2102, NoticeC, 2102],
      [10, 2138, NoticeC, 2138],
      [10, 2102, null, 0],
      [4, 2102, null, 0],
      [1, 4242, null, 0],
    ];
    // Type 1 searches both push and response, type 2 push but not response, so 2817 resolves for 1
    // and gives nothing for 2. Id 2102 is registered for types 5 and 9 but not for 10 or 4. The
    // head keeps the type and id even when no row matches.
    for (const [msgType, id, cls, msgId] of table) {
      const p = new GamePacket();
      p.createHallPara(msgType, id);
      assert.deepEqual([p.cmsgHead.msgType, p.cmsgHead.id], [msgType, id]);
      if (cls === null) {
        assert.deepEqual(slots(p), [undefined, undefined, undefined, undefined], `${msgType}/${id}`);
      } else {
        assert.equal(p.rspPara?.constructor, cls, `${msgType}/${id}`);
        assert.equal(p.rspPara?.GetMsgID(), msgId);
      }
    }
  });

  it("requests go to reqPara and may set the room-scoped head", () => {
    const p = new GamePacket();
    p.rspGamePara = new BasePara();
    p.createHallPara(0, 16);
    assert.ok(p.reqPara instanceof TenByteReq);
    assert.equal(p.rspGamePara, undefined, "every slot is cleared first");
    assert.deepEqual([p.cmsgHead.id, p.cmsgHead.usRoomId, p.cmsgHead.sDstId], [100 * 1001 + 16, 5, 3]);

    const seat = new GamePacket();
    seat.createHallPara(0, 13, { gameId: 1002 });
    assert.equal(seat.cmsgHead.id, 100 * 1002 + 13);
    assert.equal((seat.reqPara as TenByteReq).a, 1001, "the body keeps the state's game");
  });

  it("an absent data record reads as empty with one log line; a given record none", () => {
    const { lines } = captureLogs(() => {
      const p = new GamePacket();
      // Row 2818 reads three fields, yet the missing record is logged once per message, not once
      // per field. Numbers then read as 0 and text as empty, hence the length 0.
      p.createHallPara(0, 2818);
      assert.deepEqual([(p.reqPara as TenByteReq).a, (p.reqPara as TenByteReq).b, (p.reqPara as TenByteReq).c], [0, 0, 0]);
    });
    assert.equal(lines.filter((l) => /0\/2818: built without its data record/.test(l.text)).length, 1);
    const given = captureLogs(() => {
      const p = new GamePacket();
      // The text has 7 characters while len says 8; the row passes both on without comparing them.
      p.createHallPara(0, 2818, { id: 1005, reqPara: '{"k":1}', len: 8 });
      return p.reqPara as TenByteReq;
    });
    assert.deepEqual([given.result.a, given.result.b, given.result.c], [1005, 7, 8]);
    assert.equal(given.lines.length, 0);
  });

  it("never logs the data record handed to a fill row", () => {
    const secret = { account: "someone", password: "hunter2-secret" };
    // Row 1112 reads rawData, so it holds the whole record and not single fields. Encoding runs
    // inside the capture too, so its log lines are checked as well.
    const { lines } = captureLogs(() => {
      const p = new GamePacket();
      p.createHallPara(0, 1112, secret);
      p.Encode(p.toByteArray());
    });
    assert.ok(lines.every((l) => !l.text.includes("hunter2")));
  });

  it("a row that throws leaves the slot absent, with an error line", () => {
    const { lines } = captureLogs(() => {
      const p = new GamePacket();
      // The error is caught inside createHallPara: the caller gets an empty slot, and the log line
      // names type and id, 0/666.
      p.createHallPara(0, 666);
      assert.equal(p.reqPara, undefined);
    });
    assert.ok(lines.some((l) => l.level === "error" && /row 0\/666 failed: row bug/.test(l.text)));
  });

  it("the hall variant replaces the base object for its own ids only", () => {
    // In the base table 2817 is a response and 2818 a request. The variant rows use the opposite
    // directions, so it takes type and id together to match a row.
    variant("request", [{ id: 2817, create: (b) => Object.assign(new VariantReq(), { a: dataNumber(b.data, "activityId") }) }]);
    variant("response", responseRows([2818], () => new VariantRsp()));
    // The object sets _poroId to 2102, so its message id differs from the 2103 it was looked up
    // by.
    variant("broadcastInfo", [{ id: () => 2103, create: () => Object.assign(new NoticeC(), { _poroId: 2102 }) }]);

    const req = new GameHallPacket();
    req.createHallPara(0, 2817, { activityId: 1005 });
    assert.ok(req.reqPara instanceof VariantReq);
    assert.equal((req.reqPara as VariantReq).a, 1005);

    const rsp = new GameHallPacket();
    rsp.createHallPara(1, 2818);
    assert.ok(rsp.rspPara instanceof VariantRsp);
    assert.equal(rsp.rspPara.GetMsgID(), 2818);
    rsp.createHallPara(1, 2817);
    assert.ok(rsp.rspPara instanceof ReplyB, "the base row stands where the variant has none");

    const info = new GameHallPacket();
    info.createHallPara(5, 2103);
    assert.equal(info.rspPara?.constructor, NoticeC);
    assert.equal(info.rspPara?.GetMsgID(), 2102);
    info.createHallPara(5, 2102);
    assert.equal(info.rspPara?.GetMsgID(), 2102, "the base row for 2102 stays in force");

    const base16 = new GameHallPacket();
    base16.createHallPara(0, 16);
    assert.equal(base16.cmsgHead.id, 100116);
  });
});

describe("forced-logout push 204", () => {
  afterEach(() => {
    resetSettings();
    resetCodecContext();
  });

  it("runs once, in order, with no message object, for message types 1 and 2 and through the variant", () => {
    for (const [msgType, Packet] of [
      [1, GamePacket],
      [2, GamePacket],
      [1, GameHallPacket],
    ] as const) {
      // HallPanel is not among the visible panels, so it has to be opened. Game 286 and sequence
      // 17 are nonzero so that the reset to 0 can be seen.
      const { state, services } = useContext({ gameId: 286, clientReqSeq: 17, gameLoginType: 2, accountLoginType: 2 }, ["RoomListPanel"]);
      const p = new Packet();
      const { lines } = captureLogs(() => p.createHallPara(msgType, 204));
      assert.deepEqual(slots(p), [undefined, undefined, undefined, undefined]);
      // Comparing the whole list fixes the order and number of the steps, so a swapped step or a
      // second run fails here.
      assert.deepEqual(services.calls.map((c) => [c.name, ...c.args]), [
        ["showPanel", "TipsView", { text: "text of Login_On_Other_Device", type: 1 }],
        ["hidePanel", "WaitingPanel"],
        ["leaveGameFade"],
        ["showPanel", "HallPanel", undefined],
        ["hidePanel", "RoomListPanel"],
        ["hidePanel", "LevelListPanel"],
        ["schedule", 0.1],
      ]);
      assert.deepEqual([state.gameId, state.clientReqSeq], [0, 0]);
      assert.equal(lines.filter((l) => l.level === "error").length, 1);
      assert.equal(services.timers.length, 1);
      // The test services keep the scheduled callback instead of running it. Emptying calls before
      // running it by hand leaves only what the delayed step does.
      services.calls.length = 0;
      services.timers[0]();
      assert.deepEqual(services.calls.map((c) => [c.name, ...c.args]), [["emit", "hallNotice", { type: "forcedLogout", data: -999 }], ["refreshBalance"]]);
    }
  });

  it("skips the delayed step for other logins and the balance refresh for launches", () => {
    // gameLoginType decides whether the delayed step is scheduled: 0 gives no timer, while 2 gave
    // one in the test above.
    const other = useContext({ gameLoginType: 0 }, ["HallPanel"]);
    captureLogs(() => new GamePacket().createHallPara(2, 204));
    assert.equal(other.services.timers.length, 0);
    assert.ok(!other.services.calls.some((c) => c.name === "showPanel" && c.args[0] === "HallPanel"), "the visible hall is not opened again");

    // The step is still scheduled for gameLoginType 2, but accountLoginType 404 leaves out the
    // balance refresh.
    const launch = useContext({ gameLoginType: 2, accountLoginType: 404 });
    captureLogs(() => new GamePacket().createHallPara(2, 204));
    launch.services.timers[0]();
    assert.ok(!launch.services.calls.some((c) => c.name === "refreshBalance"));
  });

  it("a received 204 is handled once and reports that no message was made", () => {
    // The decoder's head text width has to match the textWidth of 4 in the hand-built frame.
    applySettings({ codec: { MAX_HEAD_TEXT_LEN: 4 } });
    const { services } = useContext({ gameLoginType: 2 });
    const p = new GamePacket();
    const { result } = captureLogs(() => p.Decode(p.decodeToByteArray(handFrame({ textWidth: 4, id: 204, msgType: 1 }))));
    // Decode returns -3 although the logout steps ran, so a caller cannot take a negative result
    // to mean that nothing happened.
    assert.equal(result, -3);
    assert.equal(services.calls.filter((c) => c.name === "leaveGameFade").length, 1);
  });
});
