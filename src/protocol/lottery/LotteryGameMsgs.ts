/**
 * The lottery message module: the bet requests, the fixed-layout and JSON
 * results, and the five selections the routing hands out by name.
 */
export { BallBetReqPara, AreaBetReqPara, GameTypeBetReqPara, LockBetReqPara, JsonParamGameReqPara, LOCK_INDEX_COUNT, jsonRequestWidth } from "./betRequests.ts";
export { BetAmountRspPara, BetResultRspPara, AreaBetRspPara, AreaOpenResultRspPara, PrizeCodeRspPara, AREA_COUNT, HAND_COUNT, CARDS_PER_HAND } from "./betResults.ts";
export { JsonResultRspPara, JsonRspPara, JsonResult3RspPara, ByteJsonRspPara } from "./jsonResults.ts";
export { LotteryReplySelection, selectedReplyClass, replySelectionTable, selectionTableFault, REPLY_SELECTIONS, SELECTABLE_REPLIES } from "./selection.ts";
export type { ReplySelection, SelectableReply } from "./selection.ts";
