/**
 * The fish-shooting protocol: the fish numbers (`ConfigFish`), the fish
 * packet class (`FishGamePacket`), every fish message, the ids and the
 * install step.
 */
export { ConfigFish, buildConfigFish, checkFishSettings, installConfigFish, FISH_REQUEST_SUBS, FISH_RESPONSE_SUBS, GAME_EVENT_TEXT } from "./ConfigFish.ts";
export type { ConfigFishNamespace, FishSubCommandName, FishLimitName } from "./ConfigFish.ts";
export { FishGamePacket, angleInTenths } from "./FishGamePacket.ts";
export { UserShootReqPara, UserShootExRspPara } from "./ShootMsgs.ts";
export { FishTraceListMsg } from "./FishTraceMsgs.ts";
export { FishCapturePara, BulletHitFishReqPara, BulletHitFishExReqPara, shootsUpHitFish, CaptureResultPara, BombNotifyPara } from "./FishCaptureMsgs.ts";
export type { FishPositionEntry } from "./FishCaptureMsgs.ts";
export { ComeBackSyncFishesReqPara, GameSceneFlagsPara, GameSceneChairValuePara, GameSceneBetConfigPara } from "./GameSceneMsgs.ts";
export { GameSceneResultPara, GameSceneStatePara, MINI_GAME_STATION } from "./SceneStateMsgs.ts";
export { KilledFishListReqPara, PartBombKilledRspPara } from "./FishKillMsgs.ts";
export { LockFishReqPara, LockFishNotifyPara } from "./FishSmallMsgs.ts";
export { FishCannonConfigMsg } from "./FishCannonConfigMsg.ts";
export { FishSceneBytesPara, FishSceneTraceFilePara, FishSceneValuesPara, isBareTraceFileName } from "./FishSceneMsgs.ts";
export { FishReplyId, fishReplies } from "./ids.ts";
export type { FishReplies, FishPayloads } from "./ids.ts";
export { install, uninstall, fishProtocol } from "./install.ts";
