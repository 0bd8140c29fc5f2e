/**
 * The room list of a game, the second exchange of the room choice: the
 * request (hall sub 2) asks for a run of rooms, the reply carries one 72-byte
 * record per room; the session picks a room by its level.
 */
import { INT, LayoutPara, LayoutRecord, STRING, USHORT, f, serialize, wireLayout } from "../../codec/index.ts";
import { MAX_NAME_LEN } from "./roomLengths.ts";

/** Room list request. The factory always asks from index 0. */
@wireLayout([f.u16("gameId"), f.u16("roomIndex"), f.u16("roomCount")])
export class RoomListReqPara extends LayoutPara {
  @serialize("gameId", USHORT) gameId = 0;
  @serialize("roomIndex", USHORT) roomIndex = 1;
  @serialize("roomCount", USHORT) roomCount = 0;
}

/** One room; the session enters it by `roomId` and matches it to a level by `levelId`. */
@wireLayout([
  f.i32("roomId"),
  f.i32("roomType"),
  f.i32("levelId"),
  f.i32("roomParam1"),
  f.i32("roomParam2"),
  f.i32("maxPeople"),
  f.i32("basePoint"),
  f.i32("lessPoint"),
  f.i32("roomParam3"),
  f.i32("roomParam4"),
  f.text("name", MAX_NAME_LEN),
])
export class RoomInfoRecord extends LayoutRecord {
  @serialize("roomId", INT) roomId = 0;
  @serialize("roomType", INT) roomType = 0;
  @serialize("levelId", INT) levelId = 0;
  @serialize("roomParam1", INT) roomParam1 = 0;
  @serialize("roomParam2", INT) roomParam2 = 0;
  @serialize("maxPeople", INT) maxPeople = 0;
  @serialize("basePoint", INT) basePoint = 0;
  @serialize("lessPoint", INT) lessPoint = 0;
  @serialize("roomParam3", INT) roomParam3 = 0;
  @serialize("roomParam4", INT) roomParam4 = 0;
  @serialize("name", STRING, MAX_NAME_LEN) name = "";
}

/** Room list reply (hall sub 2); unlike the level list, its result is unsigned. */
@wireLayout([
  f.u16("resultId").asResult(),
  f.u16("gameId"),
  f.u16("roomIndex"),
  f.list("roomList", { count: "u16", countMember: "roomNum", of: RoomInfoRecord, rule: "kept" }),
])
export class RoomListRspPara extends LayoutPara {
  @serialize("resultId", USHORT) resultId = 0;
  @serialize("gameId", USHORT) gameId = 0;
  @serialize("roomIndex", USHORT) roomIndex = 1;
  @serialize("roomNum", USHORT) roomNum = 0;
  @serialize("roomList", Array, RoomInfoRecord) roomList: RoomInfoRecord[] = [];
}
