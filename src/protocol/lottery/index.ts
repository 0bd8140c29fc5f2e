/**
 * The lottery, scratch, dice and card game protocol: its message classes,
 * ids and install step.
 */
export * from "./LotteryGameMsgs.ts";
export { BallLotterySceneRspPara, PairedGameSceneRspPara, PrizeBallTypeItem, CardAreaSceneRspPara, GameTypeSceneRspPara, LockIndexSceneRspPara, LockBetSceneRspPara, CARD_AREA_CHIP_COUNT } from "./sceneResponses.ts";
export { BallListReqPara, MSG_BetDataRes } from "./MSG_BetDataRes.ts";
export { MSG_GameStationDataRes } from "./MSG_GameStationDataRes.ts";
export { LotteryJsonReqPara, LotteryJsonRspPara } from "./LotteryJsonMsgs.ts";
export { LotteryReply, UNPARSED_JSON_LINE, tokenPayload } from "./lotteryFields.ts";
export * from "./ids.ts";
export { lotteryRows } from "./rows.ts";
export { install, uninstall, lotteryProtocol } from "./install.ts";
