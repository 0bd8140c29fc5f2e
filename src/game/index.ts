/**
 * The game-screen framework: the game-scene base every game screen derives
 * from, the ports onto the state, the session and the debug console that
 * the whole framework reads, the replies it reads, its developer commands
 * and money texts; the slot controller with its bottom bars, reel columns
 * and reel item convenience base, and the running-game slot as the widgets
 * read it; the screens around a game (the in-game menu, the help panel, the
 * loading overlay and the game loading screen, the VIP popup with its offer
 * cards, the buy-feature panel).
 */
export {
  GameSceneBase,
  GAME_MAIN_ID,
  SPACE_KEY_CODE,
  type TypedGameMessage,
  type BalanceData,
} from "./GameSceneBase.ts";
export { gamePorts, useGamePorts, resetGamePorts } from "./gamePorts.ts";
export type { GamePorts, GameStatePort, GamePanelPort, GameApiPort, GameSessionPort, GameDebugConsolePort } from "./gamePorts.ts";
export {
  gameSceneReplies,
  isReplyOf,
  hasMessageId,
  SYNC_HALL_REPLIES,
  WATCHDOG_STOP_REPLIES,
  UNLOGGED_REPLY,
  type GameSceneReplies,
  type GameSceneReplyId,
} from "./gameReplies.ts";
export { registerSceneCommands, addSceneCommand, sendSignedRequest, setActiveScene, type SceneCommandTarget } from "./sceneCommands.ts";
export { roomAmountText, roomMoneyText } from "./moneyText.ts";
export { SlotControlPanel, type BuyFeatureTarget, type BuyChoice, type SkippableView, type PlaySoundPayload, type SpinEndPayload } from "./SlotControlPanel.ts";
export { DEFAULT_RESULT_READING, type ResultReading } from "./slotPlayLoop.ts";
export { SlotBottomBar } from "./SlotBottomBar.ts";
export { ScrollDD, type SymbolItem } from "./ScrollDD.ts";
export { ReelItem } from "./ReelItem.ts";
export { SlotButtonState, GoodLuckState, GoodLuckClip, BarChild, SlotSound, REEL_ITEM_ROOT, SOUND_CONTAINER_PATH } from "./slotNames.ts";
export { playGameSound, closeGameBetLists, takeRunningSlot, releaseRunningSlot } from "./runningController.ts";
export type { BarController, ReelController, ScreenController, ClosableMenu } from "./runningController.ts";
export { MenuDD, MENU_TWEEN_SECONDS } from "./MenuDD.ts";
export { GameHelpView, HELP_LAYOUTS } from "./GameHelpView.ts";
export { GameLoadingView, type GameLoadingLook } from "./GameLoadingView.ts";
export { GameProgressLoadingView, GameLoadingLayoutTable, type GameLoadingLayout } from "./GameProgressLoadingView.ts";
export { GameVip, type VipOfferRecord, type VipStartPayload } from "./GameVip.ts";
export { GameVipView } from "./GameVipView.ts";
export { GameVipBuyPanel, type VipStation } from "./GameVipBuyPanel.ts";
export { SteadyWaits } from "./steadyWaits.ts";

// The rest of what a game bundle builds on, so that a bundle imports this one
// module: the bus and its event names, the settings, the app-wide state and
// the running-game slot, the messages a slot game reads, and the engine's
// node, decorators and UI components.
export { default as EventManager } from "../core/EventManager.ts";
export { default as Events } from "../core/Events.ts";
export { VipGameMultiple, VipOfferKind } from "../core/GameFeatureEnums.ts";
export { SharedRefHolder } from "../core/SharedRefHolder.ts";
export { settings } from "../settings/index.ts";
export { default as GameManage } from "../state/GameManage.ts";
export { GameEvent } from "../state/protocolTables.ts";
export type { CMD_GM_S_GAME_STATION_GAME_CONFIG } from "../protocol/slot/StationConfigMsg.ts";
export type { SpinResultRspPara } from "../protocol/slot/SpinResultRspPara.ts";
export type { JackpotInfoRspPara, JackpotPrizeRspPara } from "../protocol/slot/jackpotMsgs.ts";
export { property, registerClass } from "../platform/engine/decorators.ts";
export { Node } from "../platform/engine/Node.ts";
export { Label } from "../platform/engine/ui/Label.ts";
export { Button } from "../platform/engine/ui/Button.ts";
export { Sprite } from "../platform/engine/ui/Sprite.ts";
export { UIOpacity } from "../platform/engine/ui/UIOpacity.ts";
export { Animation, AnimationClip } from "../platform/engine/ui/Animation.ts";
export { AudioClip, AudioSource } from "../platform/engine/ui/AudioSource.ts";
