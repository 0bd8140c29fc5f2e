/*
 * Checks the room user list request, the user and desk records, and the two replies that nest
 * them, against hex written out by hand. The strings are built bottom-up: user records go into a
 * desk, and desks follow a reply head, so a layout change touches both the hex constants and the
 * length sums. Each decode yields the para and the position where reading stopped, and `user` and
 * `desk` reduce the result to plain objects for comparison. The later tests falsify a count or
 * shorten the same strings to pin down which desks survive.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import {
  RoomDeskRecord,
  RoomUserListExRspPara,
  RoomUserListReqPara,
  RoomUserListRspPara,
  RoomUserRecord,
} from "../../../src/protocol/lobby/RoomUserList.ts";
import { settings } from "../../../src/settings/index.ts";
import { ORDERS, decoded, eachCut, encoded, quietly, type Order } from "./roomFixtures.ts";
import { assertEncoded, assertSameBytes } from "../../kit/golden.ts";

/**
 * `n` zero bytes as hex, two digits each: Z(61) after the three bytes of "Ann" fills a 64-byte
 * name field.
 */
const Z = (n: number) => "00".repeat(n);

/**
 * The money needs more than 32 bits (0x1cbe991a14), so both halves of the 64-bit field are
 * exercised. 0xbeef has its top bit set and would come back negative from a signed 16-bit read.
 */
const ANN = { deskStation: 2, uin: 0x01020304, money: 123456789012, userValue: 9, nickName: "Ann", userText: "", userWord: 0xbeef };
/**
 * The widths are 1 + 4 + 8 + 4 + 64 + 128 + 2 = 211 bytes. Only the integers are reversed in LE;
 * the text bytes and their padding stay as they are.
 */
const ANN_HEX: Record<Order, string> = {
  BE: "02" + "01020304" + "0000001cbe991a14" + "00000009" + "416e6e" + Z(61) + Z(128) + "beef",
  LE: "02" + "04030201" + "141a99be1c000000" + "09000000" + "416e6e" + Z(61) + Z(128) + "efbe",
};
/**
 * The two-character nickname takes six UTF-8 bytes, so its padding is 58: the 64 of the field
 * counts bytes, not characters.
 */
const PLAYER = { deskStation: 0, uin: 7, money: 0, userValue: 0, nickName: "玩家", userText: "vip", userWord: 1 };
const PLAYER_HEX: Record<Order, string> = {
  BE: "00" + "00000007" + Z(8) + Z(4) + "e78ea9e5aeb6" + Z(58) + "766970" + Z(125) + "0001",
  LE: "00" + "07000000" + Z(8) + Z(4) + "e78ea9e5aeb6" + Z(58) + "766970" + Z(125) + "0100",
};
/** Desk 1, value 2, text "T1", with the two users. */
const DESK_HEX: Record<Order, string> = {
  BE: "0001" + "0002" + "5431" + Z(62) + "02" + ANN_HEX.BE + PLAYER_HEX.BE,
  LE: "0100" + "0200" + "5431" + Z(62) + "02" + ANN_HEX.LE + PLAYER_HEX.LE,
};
/** Desk 9 without users. */
const EMPTY_DESK: Record<Order, string> = { BE: "0009" + "0000" + Z(64) + "00", LE: "0900" + "0000" + Z(64) + "00" };
const EMPTY_DESK_HEX = EMPTY_DESK.BE;
/**
 * The fixed part of a desk is 2 + 2 + 64 + 1 = 69 bytes, and its two users add 422, which gives
 * 491.
 */
const DESK_LENGTH = 69 + 2 * 211;

/**
 * Result, room and desk index, six bytes. The count byte is left out so that each test can append
 * its own.
 */
const HEAD_HEX: Record<Order, string> = { BE: "0000" + "0007" + "0003", LE: "0000" + "0700" + "0300" };

/**
 * The strict deepEqual also compares prototypes, so a record instance would not equal an object
 * literal; copying the fields into a plain object makes the comparison possible.
 */
function user(r: RoomUserRecord) {
  const { deskStation, uin, money, userValue, nickName, userText, userWord } = r;
  return { deskStation, uin, money, userValue, nickName, userText, userWord };
}

/**
 * Keeps `userCount` beside the mapped users, so a count that disagrees with the list would fail
 * the comparison.
 */
function desk(d: RoomDeskRecord) {
  return { deskNo: d.deskNo, deskValue: d.deskValue, deskText: d.deskText, userCount: d.userCount, users: d.users.map(user) };
}

const DESK_1 = { deskNo: 1, deskValue: 2, deskText: "T1", userCount: 2, users: [ANN, PLAYER] };
const DESK_9 = { deskNo: 9, deskValue: 0, deskText: "", userCount: 0, users: [] };

describe("room user list request", () => {
  it("room 7, desk 3, one desk: 00 07 00 03 01 (and little-endian); fresh: desk 1, no desks", () => {
    for (const [order, hex] of [["BE", "0007" + "0003" + "01"], ["LE", "0700" + "0300" + "01"]] as const) {
      const req = Object.assign(new RoomUserListReqPara(), { roomId: 7, deskIndex: 3, deskCount: 1 });
      assertEncoded(encoded(req, order), { hex, end: 5 });
      const back = decoded(new RoomUserListReqPara(), hex, order).para;
      assert.deepEqual([back.roomId, back.deskIndex, back.deskCount], [7, 3, 1]);
    }
    assertSameBytes(encoded(new RoomUserListReqPara()).hex, "0000" + "0001" + "00");
    assert.equal(new RoomUserListReqPara().GetLength(), 5);
  });

  // 0x1ff & 0xff leaves 0xff in the single count byte, and a signed read turns that into -1, so a
  // count above 127 does not survive the round trip.
  it("the desk count keeps its low 8 bits and reads back signed", () => {
    assertSameBytes(encoded(Object.assign(new RoomUserListReqPara(), { deskCount: 0x1ff })).hex, "0000" + "0001" + "ff");
    assert.equal(decoded(new RoomUserListReqPara(), "0000" + "0001" + "ff").para.deskCount, -1);
  });
});

describe("room user and desk records", () => {
  it("a user record is 211 bytes in both orders; a short nickname drops its padding", () => {
    for (const order of ORDERS) {
      for (const [values, hex] of [[ANN, ANN_HEX[order]], [PLAYER, PLAYER_HEX[order]]] as const) {
        // The two extra bytes prove that decoding stops at the record's own end: the position must
        // be 211, not 213.
        const { para, end } = decoded(new RoomUserRecord(), hex + "dead", order);
        assert.equal(end, 211);
        assert.deepEqual(user(para), values);
      }
    }
  });

  it("a desk with two users consumes 69 + 422 bytes and keeps them in wire order", () => {
    for (const order of ORDERS) {
      const { para, end } = decoded(new RoomDeskRecord(), DESK_HEX[order] + "dead", order);
      assert.equal(end, DESK_LENGTH);
      assert.deepEqual(desk(para), DESK_1);
    }
  });

  it("records and replies are only received: Encode adds nothing and the length is 0", () => {
    // Decoded from real bytes so that its fields and desks are filled: an empty encoding then
    // cannot be explained by an empty para.
    const filled = decoded(new RoomUserListRspPara(), HEAD_HEX.BE + "01" + DESK_HEX.BE).para;
    for (const para of [new RoomUserRecord(), filled.desks[0], filled, new RoomUserListExRspPara()]) {
      assertEncoded(encoded(para), { hex: "", end: 0 });
      assert.equal(para.GetLength(), 0);
    }
  });
});

describe("room user list replies", () => {
  it("reply 4: the header, then the desks with their users, in both orders", () => {
    for (const order of ORDERS) {
      const { para, end } = decoded(new RoomUserListRspPara(), HEAD_HEX[order] + "02" + DESK_HEX[order] + EMPTY_DESK[order], order);
      // 7 bytes of head and count, 491 for the desk with two users and 69 for the empty one: 567.
      assert.equal(end, 7 + DESK_LENGTH + 69);
      assert.deepEqual([para.resultID, para.roomID, para.deskIndex, para.deskCount], [0, 7, 3, 2]);
      assert.deepEqual(para.desks.map(desk), [DESK_1, DESK_9]);
    }
  });

  // The two flag bytes move the first desk from offset 7 to offset 9. The send flag is signed, so
  // byte ff reads as -1.
  it("reply 30: the room's currency kind and the send flag sit between the count and the desks", () => {
    const cases: [string, number, number][] = [
      ["04" + "00", 4, 0],
      ["05" + "ff", 5, -1],
    ];
    for (const order of ORDERS) {
      for (const [flags, roomflag, ucSendFlag] of cases) {
        const { para, end } = decoded(new RoomUserListExRspPara(), HEAD_HEX[order] + "01" + flags + DESK_HEX[order], order);
        assert.equal(end, 9 + DESK_LENGTH);
        assert.deepEqual([para.resultID, para.roomID, para.deskIndex, para.deskCount, para.roomflag, para.ucSendFlag], [0, 7, 3, 1, roomflag, ucSendFlag]);
        assert.deepEqual(para.desks.map(desk), [DESK_1]);
      }
    }
  });

  it("no desks: reply 4 ends after 7 bytes, reply 30 after 9; a result of 0xFFFF reads as -1", () => {
    // With a count of 0 the trailing bytes must stay unread, although they could be taken for the
    // start of a desk.
    const four = decoded(new RoomUserListRspPara(), "ffff" + "0007" + "0003" + "00" + "dead");
    assert.deepEqual([four.end, four.para.resultID, four.para.desks.length], [7, -1, 0]);
    const thirty = decoded(new RoomUserListExRspPara(), "0000" + "0007" + "0003" + "00" + "05" + "00" + "dead");
    assert.deepEqual([thirty.end, thirty.para.desks.length], [9, 0]);
  });

  // The three frames fail at different depths. 255 desks are announced with 491 bytes left, and
  // the one complete desk is kept. In the second, the pattern skips 136 hex digits, which are the
  // 68 bytes before the user count, and turns 02 into ff; 422 bytes hold only two users, so the
  // whole desk is dropped. In the third, the last desk lacks its final byte, and the log numbers
  // it 1 because it counts from 0.
  it("hostile counts keep the whole desks only: no zero-filled desks or users", () => {
    const cases: [string, string, number[], RegExp][] = [
      // [name, body after the head, desk numbers kept, log line]
      ["255 desks, one there", "ff" + DESK_HEX.BE, [1], /RoomUserListRspPara\.deskCount 255 exceeds 491 bytes left/],
      ["a desk claims 255 users, two there", "01" + DESK_HEX.BE.replace(/^(.{136})02/, "$1ff"), [], /RoomDeskRecord\.userCount 255 exceeds 422 bytes left/],
      ["the second desk is cut inside its user", "02" + EMPTY_DESK_HEX + DESK_HEX.BE.slice(0, -2), [9], /record 1 of 2 is cut/],
    ];
    for (const [name, body, kept, line] of cases) {
      const { result, errors } = quietly(() => decoded(new RoomUserListRspPara(), HEAD_HEX.BE + body));
      assert.deepEqual(result.para.desks.map((d) => d.deskNo), kept, name);
      // `deskCount` ends up as the number of desks kept, not the number sent, so a loop up to it
      // stays inside the list.
      assert.equal(result.para.deskCount, kept.length, name);
      // The fixed part arrived complete, so the result from the wire stands even though desks were
      // dropped.
      assert.equal(result.para.resultID, 0, name);
      assert.match(errors.join("\n"), line, name);
    }
  });

  it("cut at every offset (both replies): no throw; whole desks only; a short fixed part is a failure", () => {
    const failure = settings.codec.shortReplyFailureCode;
    // The last number is the fixed length, 7 or 9. The desks come in opposite orders, so one row
    // is cut inside users early and the other only after an empty desk has been completed.
    const rows: [() => RoomUserListRspPara | RoomUserListExRspPara, string, number][] = [
      [() => new RoomUserListRspPara(), HEAD_HEX.BE + "02" + DESK_HEX.BE + EMPTY_DESK_HEX, 7],
      [() => new RoomUserListExRspPara(), HEAD_HEX.BE + "02" + "05" + "00" + EMPTY_DESK_HEX + DESK_HEX.BE, 9],
    ];
    for (const [make, hex, fixed] of rows) {
      // Tells the rows apart by class. It relies on RoomUserListExRspPara not deriving from
      // RoomUserListRspPara; otherwise both rows would get 491 and the second would fail.
      const firstLength = make() instanceof RoomUserListRspPara ? DESK_LENGTH : 69;
      eachCut(make, hex, (para, cut) => {
        // A desk counts once its last byte is inside the cut. In the first row, cut 497 gives 0
        // desks, 498 gives 1 and 567 gives 2; in the second the steps are at 78 and 569.
        const whole = cut < fixed ? 0 : (cut >= fixed + firstLength ? 1 : 0) + (cut >= fixed + DESK_LENGTH + 69 ? 1 : 0);
        assert.equal(para.desks.length, whole, `cut ${cut}`);
        assert.equal(para.deskCount, whole);
        for (const d of para.desks) assert.equal(d.users.length, d.userCount);
        // Only a short fixed part replaces the result with the failure code; a cut among the desks
        // keeps the 0 that was sent.
        assert.equal(para.resultID, cut < fixed ? failure : 0, `cut ${cut}`);
      });
    }
  });
});
