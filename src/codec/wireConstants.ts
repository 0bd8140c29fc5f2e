/**
 * Constants of the wire layout. The three lengths below are fixed by the
 * layout's own arithmetic (a header's measured length agrees with what it
 * writes only with these values); everything a deployment may change is in
 * `settings.codec`, read at call time through the accessors here.
 */
import { settings } from "../settings/index.ts";
import { ByteOrder } from "./ByteArray.ts";

/** The MID length of the transport header when the cap applies. */
export const MAX_MID_SIZE = 64;
/** Length of the transport header's check code (its field is this + 1 bytes wide). */
export const MAX_MD5_ARRAY_LENGTH = 32;
/** Width of a digest field, written as width + 1 and then stepped back one byte. */
export const MAX_MD5_ARRAY = 32;
/** Length of a digest text (`MAX_DIGEST_LENGTH`). */
export const MAX_DIGEST_LENGTH = 32;
/** Width of the transport header's check-code field. */
export const CHECK_CODE_WIDTH = 33;

/** The byte-order value a few request classes set on their buffer before writing. */
export const USING_LITTLE_ENDIAN = ByteOrder.LITTLE_ENDIAN;

/** Byte order of every packet buffer (`SHARED_BYTE_ORDER`). */
export function sharedByteOrder(): string {
  return settings.codec.SHARED_BYTE_ORDER;
}

/** Width of the transport header's fixed text field (`MAX_HEAD_TEXT_LEN`). */
export function maxHeadTextLen(): number {
  return settings.codec.MAX_HEAD_TEXT_LEN;
}

/** Initial `totalLen` of the broadcast transport header (`MAX_CSHEAD_LEN`). */
export function maxCsHeadLen(): number {
  return settings.codec.MAX_CSHEAD_LEN;
}

/** Message type of the broadcast notices (`MSGTYPE_RESBROADL`). */
export function msgTypeResBroadL(): number {
  return settings.codec.MSGTYPE_RESBROADL;
}

/** Id of broadcast information in the hall packet variant (`MSG_BROAD_INFO`). */
export function msgBroadInfo(): number {
  return settings.codec.MSG_BROAD_INFO;
}

/** Message types of the command head. */
export const MsgType = Object.freeze({
  REQUEST: 0,
  RESPONSE: 1,
  PUSH: 2,
  BROADCAST_INFO: 5,
  NOTICE_9: 9,
  NOTICE_10: 10,
} as const);

/** Message ids the framing itself knows. */
export const FramingId = Object.freeze({
  KEEP_ALIVE: 1108,
  FORCED_LOGOUT: 204,
  DROPPED: 2130,
  BROADCAST_HEARTBEAT: 3502,
  BROADCAST_LOGIN: 3503,
  BROADCAST_NOTICE: 2102,
  NOTICE_PUSH: 2138,
} as const);
