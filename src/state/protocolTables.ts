/**
 * The shared tables of protocol constants that the state module exports:
 * length limits, message ids and types, grid limits, the language enum, the
 * event names of the game screens and the byte-order markers.
 *
 * Every table is a two-way enum: a member maps its name to its value and its
 * value back to its name (with duplicate values the later member's name wins).
 * Values that a deployment may change are read from the settings at call time
 * through accessor members; they take no part in the reverse mapping.
 */
import { settings } from "../settings/index.ts";
import {
  MAX_MD5_ARRAY,
  MAX_MD5_ARRAY_LENGTH,
  MAX_MID_SIZE,
  USING_LITTLE_ENDIAN as CODEC_LITTLE_ENDIAN,
  sharedByteOrder,
} from "../codec/wireConstants.ts";

export type TwoWayTable = Readonly<Record<string, number | string>>;

/**
 * A frozen table of [name, value] rows with the reverse mapping. Second
 * names (`seconds`: second name -> a row's name) give the row's value but are
 * not enumerable and take no part in the reverse mapping.
 */
function twoWay<const N extends string, const L extends string = never, const S extends string = never>(
  rows: ReadonlyArray<readonly [N, number]>,
  live: Readonly<Record<L, () => number>> = {} as Record<L, () => number>,
  seconds: Readonly<Record<S, N>> = {} as Record<S, N>,
): Readonly<Record<N | L | S, number>> & TwoWayTable {
  const table: Record<string, number | string> = {};
  for (const [name, value] of rows) {
    table[name] = value;
    table[value] = name;
  }
  for (const [name, read] of Object.entries<() => number>(live)) {
    Object.defineProperty(table, name, { get: read, enumerable: false });
  }
  for (const [second, name] of Object.entries<N>(seconds)) {
    Object.defineProperty(table, second, { value: table[name], enumerable: false });
  }
  return Object.freeze(table) as Readonly<Record<N | L | S, number>> & TwoWayTable;
}

/** Consecutive values 0, 1, 2 … for the names in order. */
function consecutive<const N extends string>(names: readonly N[]) {
  return twoWay(names.map((name, i) => [name, i] as const));
}

/** The client's languages; the state object's `language` starts at `en`. */
export const LanguageType = consecutive(["cn", "en", "es"] as const);

/**
 * The length limits of the message classes and packet headers, 65 members in
 * the protocol's order. `MAX_MID_SIZE` (64), `MAX_MD5_ARRAY_LENGTH` (32) and
 * `MAX_MD5_ARRAY` (32) are fixed by the header layout; `MAX_CSHEAD_LEN` and
 * `MAX_HEAD_TEXT_LEN` are codec settings, read live; `MAX_USER_NAME_LENGTH`
 * reads `MAX_ACCOUNT_LENGTH`.
 */
export const LoginConst = twoWay(
  [
    ["MAX_PHONE_LENGTH", 15],
    ["MAX_ACCOUNT_LENGTH", 64],
    ["MAX_MD5_ARRAY", MAX_MD5_ARRAY],
    ["CC_HEAD_LEN", 34],
    ["MAX_URL_LENGTH", 256],
    ["MAX_SIGNATURE_LENGTH", 256],
    ["MAX_IP_LENGTH", 20],
    ["MAX_EMAIL_LENGTH", 64],
    ["MAX_JSON_PARAM_LENGTH", 2048],
    ["MAX_DEVICE_INFO_LENGTH", 128],
    ["MAX_LOGINSTATE_LENGTH", 16],
    ["MAX_MID_LENGTH", 64],
    ["MAX_DIGEST_LENGTH", 32],
    ["MAX_OPENID_LENGTH", 64],
    ["MAX_MD5_ARRAY_LENGTH", MAX_MD5_ARRAY_LENGTH],
    ["MAX_TOKEN_LENGTH", 64],
    ["MAX_ADDRESS_LENGTH", 128],
    ["MAX_NICKNAME_LENGTH", 32],
    ["MAX_PROVINCE_NAME_LENGTH", 32],
    ["MAX_NAME_LEN", 32],
    ["MAX_AVATAR_URL_LENGTH", 256],
    ["MAX_ROOM_LIST_NUM", 10],
    ["X_SHORT_NAME", 32],
    ["MAX_CITY_NAME_LENGTH", 32],
    ["MAX_TITLE_LENGTH", 32],
    ["MAX_CONTENT_LENGTH", 256],
    ["MAX_REMARK_LENGTH", 256],
    ["MAX_PASSWD_LENGTH", 64],
    ["MAX_CERTIFICATE_LENGTH", 32],
    ["MAX_NOTICE_TEXT_LENGTH", 256],
    ["MAX_PACKET_LENGTH", 32000],
    ["MAX_BODY_LENGTH", 4040],
    ["MAX_PACKAGE_CODE_LENGTH", 64],
    ["MAX_NOTIFICATION_TARGET_USER_LIST_NUM", 256],
    ["MAX_NOTIFICATION_LENGTH", 1024],
    ["MAX_LEVEL_LIST_NUM", 10],
    ["MAX_ACTIVITY_TEXT_LENGTH", 128],
    ["MAX_ACTIVITY_JSON_LENGTH", 4096],
    ["MAX_DESK_LIST_NUM", 10],
    ["MAX_WEEKDAY_NUM", 7],
    ["MAX_UIN_LIST_NUM", 32],
    ["MAX_RANK_LIST_NUM", 100],
    ["MAX_CHANNEL_LENGTH", 20],
    ["MAX_PRIZE_LIST_NUM", 10],
    ["MAX_HEAD_TEXT_WIDTH", 16],
    ["ONCE_QUERY_GUILD_USER_MAX_NUM", 32],
    ["MAX_LOTTERY_TYPE_COUNT", 16],
    ["MAX_GUILD_NOTICE_LENGTH", 128],
    ["MAX_GUILD_DESC_LENGTH", 256],
    ["MAX_GUILD_NAME_LENGTH", 64],
    ["MAX_GUILD_MEMBER_PAGE", 8],
    ["MAX_GUILD_LEVEL_NUM", 16],
    ["MAX_BANK_NAME_LENGTH", 20],
    ["MAX_VIP_LEVEL_NUM", 10],
    ["MAX_BANK_CARD_LENGTH", 20],
    ["MAX_ID_CARD_LENGTH", 32],
    ["MAX_MID_SIZE", MAX_MID_SIZE],
    ["MAX_ZIP_CODE_LENGTH", 32],
    ["MAX_FIRST_NAME_LENGTH", 64],
    ["MAX_LAST_NAME_LENGTH", 64],
    ["MAX_STREET_LENGTH", 64],
    ["MAX_BIRTHDAY_LENGTH", 64],
    ["MAX_COUNTRY_NAME_LEN", 64],
    ["MAX_STATE_NAME_LENGTH", 64],
    ["MAX_AGENT_NAME_LENGTH", 32],
  ] as const,
  {
    MAX_CSHEAD_LEN: () => settings.codec.MAX_CSHEAD_LEN,
    MAX_HEAD_TEXT_LEN: () => settings.codec.MAX_HEAD_TEXT_LEN,
    /** Width of user-name texts (the jackpot winner's name): that of the login name. */
    MAX_USER_NAME_LENGTH: () => LoginConst.MAX_ACCOUNT_LENGTH,
  },
);

/**
 * Message ids and message types of the command head, 25 members in the
 * protocol's order. `MSGTYPE_RESBROADL` and `MSG_BROAD_INFO` are codec
 * settings, read live; `SUB_GM_1`, `SUB_GM_2`, `MDM_GM_GAME_FRAME` and
 * `MDM_GM_180` are second names of the first four members.
 */
export const MsgId = twoWay(
  [
    ["HALL_ENTER_ID", 1],
    ["HALL_LEAVE_ID", 2],
    ["GAME_MAIN_CMD", 150],
    ["MINI_GAME_MAIN_CMD", 180],
    ["KEEP_ALIVE_ID", 1108],
    ["LOGIN_ID", 1136],
    ["BROADCAST_LOGIN_ID", 3501],
    ["BROADCAST_HEARTBEAT_ID", 3502],
    ["BROADCAST_NOTICE_ID", 2102],
    ["BALANCE_REPLY_ID", 1808],
    ["CHECK_TIME_ID", 1191],
    ["PASSWORD_CHANGE_ID", 1112],
    ["FORCED_EXIT_NOTICE_ID", 1106],
    ["EXIT_NOTICE_ID", 1107],
    ["ACTIVITY_LIST_ID", 2817],
    ["ACTIVITY_OPERATE_ID", 2818],
    ["MSGTYPE_REQUEST", 0],
    ["MSGTYPE_RESPONSE", 1],
    ["MSGTYPE_PUSH", 2],
    ["MSGTYPE_ROUTE", 3],
    ["MSGTYPE_FORWARD", 4],
    ["MSGTYPE_BROADCAST_INFO", 5],
    ["MSGTYPE_UpdateRoute", 6],
    ["MSGTYPE_RegisterFeID", 7],
    ["MSGTYPE_NOTICE", 8],
  ] as const,
  {
    MSGTYPE_RESBROADL: () => settings.codec.MSGTYPE_RESBROADL,
    MSG_BROAD_INFO: () => settings.codec.MSG_BROAD_INFO,
  },
  // The fish game's names of the rows 1, 2, 150 and 180.
  {
    SUB_GM_1: "HALL_ENTER_ID",
    SUB_GM_2: "HALL_LEAVE_ID",
    MDM_GM_GAME_FRAME: "GAME_MAIN_CMD",
    MDM_GM_180: "MINI_GAME_MAIN_CMD",
  },
);

/** Grid and game limits of the slot messages, 13 members in order. */
export const ProtoConfig = twoWay([
  ["MAX_GRID_CNT", 10],
  ["MAX_COL_CNT", 10],
  ["MAX_WIN_LINE_CNT", 20],
  ["MAX_LINE_CNT", 10],
  ["MAX_BONUS_CNT", 5],
  ["MAX_FREE_CNT", 5],
  ["MAX_PLAYER_CNT", 2],
  ["MAX_JACKPOT_CNT", 5],
  ["MAX_PRIZE_CNT", 10],
  ["MAX_CHOICE_CNT", 3],
  ["MAX_RANK_CNT", 10],
  ["MAX_BET_CNT", 40],
  ["MAX_SYMBOL_ID", 127],
] as const);

/** Seven consecutive kinds whose first is `All`. */
export const GameKind = consecutive(["All", "Slot", "Fish", "Lottery", "Scratch", "Dice", "Card"] as const);
/** Ten consecutive positions. */
export const SlotPosition = consecutive([
  "Pos0", "Pos1", "Pos2", "Pos3", "Pos4", "Pos5", "Pos6", "Pos7", "Pos8", "Pos9",
] as const);
/** Three consecutive states. */
export const SwitchState = consecutive(["Off", "On", "Auto"] as const);

/**
 * The event names of the game screens and the session (settings, read live).
 * `SCREEN_CHANGE` is the event the panels relayout on ("view-resize");
 * `SOUND_SWITCH` carries a game screen's sound switch. The members after it
 * are the game-scene base's (see `settings.state.events`).
 */
export const GameEvent = Object.freeze({
  get GAME_MESSAGE(): string {
    return settings.state.events.gameMessage;
  },
  get BALANCE_CHANGED(): string {
    return settings.state.events.balanceChanged;
  },
  get CONNECTION_DROPPED(): string {
    return settings.state.events.connectionDropped;
  },
  get LOADING_FINISHED(): string {
    return settings.state.events.loadingFinished;
  },
  get SCREEN_CHANGE(): string {
    return settings.state.events.screenChange;
  },
  get SOUND_SWITCH(): string {
    return settings.state.events.soundSwitch;
  },
  get SCENE_RELAYOUT(): string {
    return settings.state.events.sceneRelayout;
  },
  get GAME_LOG(): string {
    return settings.state.events.gameLog;
  },
  get RESTORE_BUTTON(): string {
    return settings.state.events.restoreButton;
  },
  get COIN_BALANCE_CHANGED(): string {
    return settings.state.events.coinBalanceChanged;
  },
  get SCENE_HOOK(): string {
    return settings.state.events.sceneHook;
  },
  get REQUEST_EXIT(): string {
    return settings.state.events.requestExit;
  },
  get BACK_TO_HALL(): string {
    return settings.state.events.backToHall;
  },
  get REPLY_RECEIVED(): string {
    return settings.state.events.replyReceived;
  },
  get SPIN_PRESS(): string {
    return settings.state.events.spinPress;
  },
  get BALANCE_RESUME(): string {
    return settings.state.events.balanceResume;
  },
  get BET_LEVEL(): string {
    return settings.state.events.betLevel;
  },
  get BALANCE_QUERY(): string {
    return settings.state.events.balanceQuery;
  },
  get PLAY_HALTED(): string {
    return settings.state.events.playHalted;
  },
  get GAME_EXIT(): string {
    return settings.state.events.gameExit;
  },
  get PLACE_BET(): string {
    return settings.state.events.placeBet;
  },
  get SPACE_KEY(): string {
    return settings.state.events.spaceKey;
  },
  get APP_HIDDEN(): string {
    return settings.state.events.appHidden;
  },
  get SHOW_VIEW(): string {
    return settings.state.events.showView;
  },
  get GAME_DATA(): string {
    return settings.state.events.gameData;
  },
  get HOST_STATE(): string {
    return settings.state.events.hostState;
  },
  get SESSION_STATE(): string {
    return settings.state.events.sessionState;
  },
  get AWARD_SHOWN(): string {
    return settings.state.events.awardShown;
  },
  get PLAY_SOUND(): string {
    return settings.state.events.playSound;
  },
  get STOP_AUTO(): string {
    return settings.state.events.stopAuto;
  },
  get SPIN_END(): string {
    return settings.state.events.spinEnd;
  },
  get GAME_PROGRESS(): string {
    return settings.state.events.gameProgress;
  },
  get GAME_LOADED(): string {
    return settings.state.events.gameLoaded;
  },
  get SHOW_RULES(): string {
    return settings.state.events.showRules;
  },
  /** The host page's typed notices ("onSendmain"), shared with the session's enter-room failure. */
  get MAIN_NOTICE(): string {
    return settings.session.events.enterRoomFail;
  },
});

/** Emitted when the main socket's close handling completes. */
export function SERVICE_CLOSE(): string {
  return settings.state.events.serviceClose;
}

/** Emitted when the session restarts its main connection. */
export function SESSION_RESTART(): string {
  return settings.state.events.sessionRestart;
}

/** The byte buffer's marker of little-endian order. */
export const USING_LITTLE_ENDIAN = CODEC_LITTLE_ENDIAN;

/** The byte order every packet buffer takes (`SHARED_BYTE_ORDER` of the codec settings). */
export const WireByteOrder = sharedByteOrder;

/** A fixed text, the empty text and the scale of `getDistance`'s rounding. */
export const CLIENT_TAG = "client";
export const EMPTY_TEXT = "";
export const DISTANCE_PRECISION = 1000;
