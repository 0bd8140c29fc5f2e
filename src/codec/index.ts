/**
 * The binary codec: byte buffer, unsigned 64-bit value, field declarations and
 * message base, the helpers of the hand-written layouts (counted lists,
 * amounts, JSON texts, layouts as data, the short-reply rule), packet headers,
 * the envelopes of both sockets with their message tables, the installation
 * of a protocol's rows, the typed id tables with the reply router, and the
 * two text codecs.
 */
export { ByteArray, ByteOrder, ByteOrderCode, MAX_UTF_BYTES } from "./ByteArray.ts";
export { UInt64Value } from "./UInt64Value.ts";
export { encodeUTF8, decodeUTF8, utf8ByteLength, cutToUtf8Bytes } from "./utf8.ts";
export { FieldType, NumberFieldType, BOOL, BYTE, UBYTE, SHORT, USHORT, INT, UINT, FLOAT, DOUBLE, STRING } from "./FieldTypes.ts";
export type { FieldMarker, NumberMarker } from "./FieldTypes.ts";
export { Message, MessageSubA, MessageSubB, StreamMessage, serialize, fieldTable } from "./StreamMessage.ts";
export type { FieldRecord, FieldTable, FieldKind, MapKeyKind } from "./StreamMessage.ts";
export { BasePara, MsgIdPara } from "./BasePara.ts";
export {
  boundedCount,
  readRecords,
  recordsToWrite,
  writeRecords,
  writeDigestText,
  shortReplyFailureCode,
  replyResult,
} from "./wireLists.ts";
export type { WireSite } from "./wireLists.ts";
export { amountText, writeAmount } from "./wireAmounts.ts";
export type { Amount } from "./wireAmounts.ts";
export { readJsonText, readInt32Json, parsedOrKept } from "./wireJson.ts";
export type { JsonText } from "./wireJson.ts";
export { f, LayoutField, WrappedField, ScalarField, ReadPass, traceWire, traceLists, MessageLayout, checkDeclarations, LayoutPara, LayoutRecord, wireLayout, layoutOf } from "./layout/index.ts";
export type { Fields, IntForm, ElementForm, RecordClass, ListSite, CountRule, LayoutDirection, LayoutOptions } from "./layout/index.ts";
export {
  MAX_MID_SIZE,
  MAX_MD5_ARRAY_LENGTH,
  MAX_MD5_ARRAY,
  MAX_DIGEST_LENGTH,
  CHECK_CODE_WIDTH,
  USING_LITTLE_ENDIAN,
  sharedByteOrder,
  maxHeadTextLen,
  maxCsHeadLen,
  msgTypeResBroadL,
  msgBroadInfo,
  MsgType,
  FramingId,
} from "./wireConstants.ts";
export {
  setCodecContext,
  resetCodecContext,
  codecContext,
  codecState,
  codecServices,
  createDefaultCodecState,
  createIdleCodecServices,
  headerMid,
  HALL_ID_LIST,
} from "./CodecContext.ts";
export type { CodecContext, CodecState, CodecServices, CheckPair } from "./CodecContext.ts";
export {
  TransportHeader,
  CcHead,
  CsHeadPara,
  HEADER_MARKER,
  ALT_HEADER_MARKER,
  CC_HEAD_INITIAL_LENGTH,
  PLACEHOLDER_MID,
} from "./TransportHeader.ts";
export { CMsgHead, CMSG_HEAD_LENGTH } from "./CMsgHead.ts";
export { GameHead, GAME_HEAD_LENGTH } from "./GameHead.ts";
export { MessageTable, responseRows, dataNumber, dataText, valueText } from "./MessageTable.ts";
export type { MessageRow, RowBuild, DataRecord } from "./MessageTable.ts";
export {
  hallTables,
  registerHallRows,
  registerHallVariantRows,
  registerBroadcastRows,
  FORCED_LOGOUT_EVENT_DATA,
} from "./HallTables.ts";
export type { HallGroup, HallVariantGroup, BroadcastGroup } from "./HallTables.ts";
export {
  gameFamilyOf,
  checkGameFamilies,
  registerGameFamilies,
  removeGameFamilies,
  checkGameRows,
  registerGameRows,
  removeGameRows,
  findGameRow,
  gameRowsOf,
  gameResponseRow,
  LOTTERY_FAMILY,
  SCORE_BALANCE_SUB_ID,
} from "./GameRouting.ts";
export type { GameFamily, GameRow, GameRowBuild, GameDirection, GameResponseOptions } from "./GameRouting.ts";
export { installProtocol, uninstallProtocol, installedProtocols } from "./ProtocolInstall.ts";
export type { ProtocolRows } from "./ProtocolInstall.ts";
export { copyPayload, typedRequestRow } from "./ProtocolIds.ts";
export type { MessageClass, ReplyClassTable, ReplyOf, NoPayload, PayloadArgument, TypedSend, TypedGameSend, PayloadView, TypedRowBuild, PayloadCopy, PayloadCopies, PayloadCopyKind } from "./ProtocolIds.ts";
export { ReplyRouter, GameMessageEvent } from "./ReplyRouter.ts";
export type { ReplyHandler, ReplyKey, ReplyRouterOptions } from "./ReplyRouter.ts";
export { PacketEnvelope } from "./PacketEnvelope.ts";
export type { CheckPairKey } from "./PacketEnvelope.ts";
export { GamePacket, MAX_FRAME_LENGTH } from "./GamePacket.ts";
export { GameHallPacket } from "./GameHallPacket.ts";
export { BroadcastPacket } from "./BroadcastPacket.ts";
export { TextXorScrambler, inScrambleClass } from "./TextXorScrambler.ts";
export type { KeyResolution } from "./TextXorScrambler.ts";
export { Base64Codec, base64UrlEncode, base64UrlDecode, SignedToken, Zeraroderozidi } from "./Zeraroderozidi.ts";
