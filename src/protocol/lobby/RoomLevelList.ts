/**
 * The level list of a game, the first exchange of the room choice: the
 * request (hall sub 1) names the game, the reply carries one 64-byte record
 * per level.
 */
import { DOUBLE, INT, LayoutPara, LayoutRecord, SHORT, STRING, USHORT, f, serialize, wireLayout } from "../../codec/index.ts";
import { MAX_NAME_LEN } from "./roomLengths.ts";

/** Level list request: the game whose levels are asked for. */
@wireLayout([f.u16("gameId")])
export class RoomLevelReqPara extends LayoutPara {
  @serialize("gameId", USHORT) gameId = 0;
}

/** One level of a game. The amounts are carried as numbers (exact to 2^53). */
@wireLayout([f.i32("levelId"), f.u64("amount1"), f.u64("amount2"), f.u64("startCoins"), f.i32("flag"), f.text("name", MAX_NAME_LEN)])
export class RoomLevelRecord extends LayoutRecord {
  @serialize("levelId", INT) levelId = 0;
  @serialize("amount1", DOUBLE) amount1 = 0;
  @serialize("amount2", DOUBLE) amount2 = 0;
  @serialize("startCoins", DOUBLE) startCoins = 0;
  /** Kind of level; the room choice looks for 4 and 5 (the two currency modes). */
  @serialize("flag", INT) flag = 0;
  @serialize("name", STRING, MAX_NAME_LEN) name = "";
}

/** Level list reply (hall sub 1). */
@wireLayout([
  f.i16("resultId").asResult(),
  f.u16("gameId"),
  f.list("levelList", { count: "u16", countMember: "levelNum", of: RoomLevelRecord, rule: "kept" }),
])
export class RoomLevelRspPara extends LayoutPara {
  @serialize("resultId", SHORT) resultId = 0;
  @serialize("gameId", USHORT) gameId = 0;
  @serialize("levelNum", USHORT) levelNum = 0;
  @serialize("levelList", Array, RoomLevelRecord) levelList: RoomLevelRecord[] = [];
}
