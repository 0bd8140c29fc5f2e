/**
 * Fixed widths of the texts and records of the room, desk and exit messages.
 * The text widths are those of the hall's length table (`LoginConst`): level
 * and room names take `MAX_NAME_LEN`, user names the 64-byte name length.
 */

/** Width of a level or room name (`MAX_NAME_LEN`). */
export const MAX_NAME_LEN = 32;
/** Width of a nickname or user name in the room messages. */
export const USER_NAME_WIDTH = 64;
/** Width of the per-user text of a room user record. */
export const USER_TEXT_WIDTH = 128;
/** Width of the per-desk text of a desk record. */
export const DESK_TEXT_WIDTH = 64;

/** Bytes of one level record: levelId, three amounts, flag, name. */
export const ROOM_LEVEL_RECORD_LENGTH = 4 + 3 * 8 + 4 + MAX_NAME_LEN;
/** Bytes of one room record: ten 32-bit values, name. */
export const ROOM_INFO_RECORD_LENGTH = 10 * 4 + MAX_NAME_LEN;
/** Bytes of one user record of a desk. */
export const ROOM_USER_RECORD_LENGTH = 1 + 4 + 8 + 4 + USER_NAME_WIDTH + USER_TEXT_WIDTH + 2;
/** Bytes of a desk record before its users. */
export const ROOM_DESK_FIXED_LENGTH = 2 + 2 + DESK_TEXT_WIDTH + 1;

/** The count a counted list writes: the codec's rule, kept importable from here. */
export { recordsToWrite } from "../../codec/index.ts";
