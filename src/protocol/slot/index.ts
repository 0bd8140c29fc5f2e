/**
 * The slot play messages (play, resend and mini-game requests, spin, grid
 * and mini-game results, choice reward, sequence sync, station
 * configuration, option, line-game, line-bet and full-line messages) and the
 * shared slot records, with the bundle-variant table and the slot forms the
 * slot scene and fish protocols build on. Loading this module registers
 * nothing: `install` puts the rows into the codec's game routing.
 */
export { install, uninstall, slotPlayProtocol } from "./install.ts";
export { SLOT_MAIN_ID, SlotRequestSub, SlotReplySub, MULTI_LEVEL_PAIRED_GAMES, slotReplies } from "./ids.ts";
export type { SlotGamePayloads, SlotReplies, PlayPayload, ResyncAnswer, MiniGameAnswer } from "./ids.ts";
export { BUNDLE_LISTS, bundleList, currentBundle, inBundleList, isFirstOfBundleList, firstBundleList } from "./bundleVariants.ts";
export type { BundleListKey, BundleListRow } from "./bundleVariants.ts";
export { SLOT_GRID, zeroGrid, SlotRecord, SlotReply, SlotResult, defineAliases } from "./slotWire.ts";
export { GameSceneHead } from "./GameSceneHead.ts";
export { SlotPrizeRecord, OpenItem, ShortOpenItem, MiniOpenItem, SlotLineRecord, OpenRetItem, SlotCellRecord } from "./slotRecords.ts";
export { ChoiceRewardItem, MiniChoiceItem, WinPrizeLineItem, SpinGoodsItem } from "./playRecords.ts";
export { CMD_C_NWEPlayer_Game, ClientSeqReqPara, MiniGamePlayReqPara, CMD_C_Player_PlayGame, CMD_REQ_MULTI_LEVEL_TTABLE_PLAY_RET, BUY_REQUEST_SUB } from "./PlayRequestMsgs.ts";
export { IntPairPara, ChoiceRewardRspPara, IntTriplePara, CHOICE_REWARD_COUNT } from "./ChoiceRewardMsgs.ts";
export { SpinResultRspPara, GAME_CODE_WIDTH } from "./SpinResultRspPara.ts";
export { GridResultRspPara } from "./GridResultRspPara.ts";
export {
  MiniGameResultRspPara,
  MINI_GAME_DATA,
  MiniPrizeData,
  MiniChoiceRewardData,
  MiniOpenData,
  MiniStageData,
  MiniOpenRetData,
  MiniGridData,
  MiniValueData,
} from "./MiniGameResultRspPara.ts";
export { ClientSeqSyncReqPara, ClientSeqSyncRspPara } from "./SeqSyncMsgs.ts";
export { CMD_GM_S_GAME_STATION_GAME_CONFIG, BET_TABLE_SIZE, CONFIG_TABLE_SIZE } from "./StationConfigMsg.ts";
export { OptionSelectReqPara, OptionTableRspPara, OPTION_TABLE_SIZE } from "./OptionMsgs.ts";
export {
  LineGameStateRspPara,
  LineSpinResultRspPara,
  LineGameIntRspPara,
  LineGameResultRspPara,
  MultiLevelResultRspPara,
  CMD_SOpenPrizeFullLineResult,
  MultiLevelExResultRspPara,
  LineGameExtraRspPara,
  CMD_S_FreeGame_Ext_Info,
} from "./LineResultMsgs.ts";
export { LineBetPara, FullLineSpinRspPara, CMD_S_Open_Prize_Full_Line_Result, FullLineSpinExRspPara, FullLinePrizeLine, MAX_FULL_LINE_PRIZE_LINES } from "./FullLineMsgs.ts";
export { SlotGameSceneRsp, SCENE_STATIONS, sceneLayoutOf } from "./SlotGameSceneRsp.ts";
export { LockLineRspPara, CMD_FIRE_LINK_ENTER_QRE_STATION, CMD_RSP_FIRE_LINK_OPEN_RETS } from "./FireLinkMsgs.ts";
export { PickBonusRspPara } from "./PickBonusRspPara.ts";
export { OpenPrizeRspPara } from "./OpenPrizeRspPara.ts";
export { BonusResultRspPara, BonusAckRspPara, BonusResultItem, BONUS_RESULT_ENTRIES } from "./BonusResultMsgs.ts";
export { CMD_S_FRUIT_RESULT, FruitPrizeListRspPara, FRUIT_PRIZES } from "./FruitMsgs.ts";
export { PrizeItemResultRspPara } from "./PrizeItemResultRspPara.ts";
export { JackpotInfoRspPara, JackpotPrizeRspPara, MAX_USER_NAME_LENGTH } from "./jackpotMsgs.ts";
export { RankCountdownRspPara, RankListRspPara, RankEntryList, RankEntryItem, RankValueList } from "./RankMsgs.ts";
export { SlotSceneReplySub, GAME_SCENE_MSG_ID, JACKPOT_INFO_MSG_ID, slotSceneReplies } from "./sceneIds.ts";
export type { SlotSceneReplies } from "./sceneIds.ts";
export { installSlotScene, uninstallSlotScene, slotSceneProtocol } from "./sceneInstall.ts";
