/**
 * The users of the desk the client sits at, asked for right after a room was
 * entered: the request (hall sub 4) names the room and the desk, the replies
 * (sub 4, and sub 30 with the room's currency kind) carry desks with their
 * users, read one after the other by their fixed widths. A reply keeps the
 * desks that arrived whole, a desk being whole only with all of its users.
 */
import { BYTE, LayoutPara, LayoutRecord, SHORT, STRING, UBYTE, UINT, USHORT, DOUBLE, f, serialize, wireLayout, type ByteArray } from "../../codec/index.ts";
import { DESK_TEXT_WIDTH, USER_NAME_WIDTH, USER_TEXT_WIDTH } from "./roomLengths.ts";

/** Request for the users of one desk. The factory always asks for one desk. */
@wireLayout([f.u16("roomId"), f.u16("deskIndex"), f.i8("deskCount")])
export class RoomUserListReqPara extends LayoutPara {
  @serialize("roomId", USHORT) roomId = 0;
  @serialize("deskIndex", USHORT) deskIndex = 1;
  @serialize("deskCount", BYTE) deskCount = 0;
}

/** One user at a desk (only received). */
@wireLayout(
  [f.u8("deskStation"), f.u32("uin"), f.u64("money"), f.u32("userValue"), f.text("nickName", USER_NAME_WIDTH), f.text("userText", USER_TEXT_WIDTH), f.u16("userWord")],
  { direction: "receive" },
)
export class RoomUserRecord extends LayoutRecord {
  @serialize("deskStation", UBYTE) deskStation = 0;
  @serialize("uin", UINT) uin = 0;
  @serialize("money", DOUBLE) money = 0;
  @serialize("userValue", UINT) userValue = 0;
  @serialize("nickName", STRING, USER_NAME_WIDTH) nickName = "";
  @serialize("userText", STRING, USER_TEXT_WIDTH) userText = "";
  @serialize("userWord", USHORT) userWord = 0;
}

/**
 * One desk with its users (only received). A desk whose bytes are not all
 * there (its fixed part, or any of its users) consumes nothing and keeps its
 * initial values, so the list it stands in ends before it.
 */
@wireLayout(
  [
    f.u16("deskNo"),
    f.u16("deskValue"),
    f.text("deskText", DESK_TEXT_WIDTH),
    f.list("users", { count: "u8", countMember: "userCount", of: RoomUserRecord, rule: "kept", whole: true }),
  ],
  { direction: "receive" },
)
export class RoomDeskRecord extends LayoutRecord {
  @serialize("deskNo", USHORT) deskNo = 0;
  @serialize("deskValue", USHORT) deskValue = 0;
  @serialize("deskText", STRING, DESK_TEXT_WIDTH) deskText = "";
  @serialize("userCount", UBYTE) userCount = 0;
  @serialize("users", Array, RoomUserRecord) users: RoomUserRecord[] = [];

  override Decode(buffer: ByteArray): number {
    const start = buffer.position;
    const read = new RoomDeskRecord();
    if (read.wireLayout.decode(read as never, buffer) < 0) {
      buffer.position = start;
      return -1;
    }
    this.deskNo = read.deskNo;
    this.deskValue = read.deskValue;
    this.deskText = read.deskText;
    this.userCount = read.userCount;
    this.users = read.users;
    return buffer.position;
  }
}

const DESKS = f.list("desks", { count: "u8", countMember: "deskCount", of: RoomDeskRecord, rule: "kept", countStands: "apart" });

/** Users of the entered room's desk (hall reply 4). */
@wireLayout([f.i16("resultID").asResult(), f.u16("roomID"), f.u16("deskIndex"), f.u8("deskCount"), DESKS], { direction: "receive" })
export class RoomUserListRspPara extends LayoutPara {
  @serialize("resultID", SHORT) resultID = 0;
  @serialize("roomID", USHORT) roomID = 0;
  @serialize("deskIndex", USHORT) deskIndex = 0;
  @serialize("deskCount", UBYTE) deskCount = 0;
  @serialize("desks", Array, RoomDeskRecord) desks: RoomDeskRecord[] = [];
}

/**
 * Users of the entered room's desk with the room's kind (hall reply 30):
 * `roomflag` 4 and 5 are the two currency modes.
 */
@wireLayout(
  [f.i16("resultID").asResult(), f.u16("roomID"), f.u16("deskIndex"), f.u8("deskCount"), f.i8("roomflag"), f.i8("ucSendFlag"), DESKS],
  { direction: "receive" },
)
export class RoomUserListExRspPara extends LayoutPara {
  @serialize("resultID", SHORT) resultID = 0;
  @serialize("roomID", USHORT) roomID = 0;
  @serialize("deskIndex", USHORT) deskIndex = 0;
  @serialize("deskCount", UBYTE) deskCount = 0;
  @serialize("roomflag", BYTE) roomflag = 0;
  @serialize("ucSendFlag", BYTE) ucSendFlag = 0;
  @serialize("desks", Array, RoomDeskRecord) desks: RoomDeskRecord[] = [];
}
