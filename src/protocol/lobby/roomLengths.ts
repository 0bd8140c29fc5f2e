/**
 * Fixed widths of the texts of the room, desk and exit messages (the records'
 * sizes follow from their layouts).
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
