/**
 * The notification centre: pages of notifications (1350), marking one as read
 * (1351), and the notifications the servers push (2138, and 2102 under the
 * broadcast-information message types).
 *
 * | class | direction | layout |
 * |---|---|---|
 * | `QueryNotificationReqPara` | request 1350 | `usUin` i32, `usQueryArg1` i16, `unPageIndex` i16, `usQueryArg2` i16 (10 bytes) |
 * | `CDM_S_QueryNotificationCenter` | response 1350 | seven i16 (`usNotificationLength` read unsigned), then that many bytes of JSON |
 * | `ReadMessageReqPara` | request 1351 | `usUin` i32, `un64ReadMsgId` u64 (12 bytes) |
 * | `CDM_S_READ_MESSAGE` | response 1351 | `sResult` i16, `un64ReadMsgId` u64, `usNoticeCount` i16 (12 bytes) |
 * | `NotificationPushPara` | pushes 2138, 2102 | one `NotificationRecord` |
 *
 * `NotificationRecord`: u32, u32, `ucType` u8, `usTextLength` u16, that many
 * bytes of UTF-8 (`szNotification`, kept as text), u16.
 *
 * The two responses set the unread count the session stores: one whose fixed
 * part is short is dropped with an error line, so the count is never reset to
 * 0 by a cut frame. A page text that is not JSON keeps the default and is logged.
 */
import { BYTE, BasePara, DOUBLE, MsgIdPara, SHORT, STRING, UBYTE, UINT, USHORT, fixedPartShort, readJsonText, serialize, writeAmount, type Amount, type ByteArray } from "../../codec/index.ts";

/** Message ids of the notification centre. */
export const NotificationId = Object.freeze({ QUERY: 1350, READ: 1351, PUSH: 2138, BROADCAST: 2102 } as const);

/** Bytes of the page answer before its text. */
export const NOTIFICATION_PAGE_FIXED_LENGTH = 14;
/** Bytes of the read answer. */
export const READ_MESSAGE_RSP_LENGTH = 12;

export class NotificationRecord extends BasePara {
  @serialize("unRecordValue1", UINT) unRecordValue1 = 0;
  @serialize("unRecordValue2", UINT) unRecordValue2 = 0;
  @serialize("ucType", UBYTE) ucType = 0;
  @serialize("usTextLength", USHORT) usTextLength = 0;
  @serialize("szNotification", STRING) szNotification = "";
  @serialize("usRecordValue3", USHORT) usRecordValue3 = 0;

  override Decode(buffer: ByteArray): number {
    this.unRecordValue1 = buffer.readUnsignedInt();
    this.unRecordValue2 = buffer.readUnsignedInt();
    this.ucType = buffer.readUnsignedByte();
    this.usTextLength = buffer.readUnsignedShort();
    this.szNotification = buffer.readUTFBytes(this.usTextLength);
    this.usRecordValue3 = buffer.readUnsignedShort();
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}

export class NotificationPushPara extends MsgIdPara {
  @serialize("stNotificationInfo", NotificationRecord) stNotificationInfo: NotificationRecord | null = null;

  override Decode(buffer: ByteArray): number {
    const record = new NotificationRecord();
    this.stNotificationInfo = record;
    return record.Decode(buffer);
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}

export class QueryNotificationReqPara extends MsgIdPara {
  @serialize("usUin", UINT) usUin = 0;
  @serialize("usQueryArg1", BYTE) usQueryArg1 = 1;
  @serialize("unPageIndex", SHORT) unPageIndex = 0;
  @serialize("usQueryArg2", SHORT) usQueryArg2 = 5;

  override Encode(buffer: ByteArray): number {
    buffer.writeInt(this.usUin);
    buffer.writeShort(this.usQueryArg1);
    buffer.writeShort(this.unPageIndex);
    buffer.writeShort(this.usQueryArg2);
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}

export class CDM_S_QueryNotificationCenter extends MsgIdPara {
  @serialize("sResult", SHORT) sResult = 0;
  @serialize("usQueryArg1", SHORT) usQueryArg1 = 0;
  @serialize("unPageIndex", SHORT) unPageIndex = 0;
  @serialize("usQueryArg2", SHORT) usQueryArg2 = 0;
  @serialize("usNoticeCount", SHORT) usNoticeCount = 0;
  @serialize("usTotalMsgMsgCount", SHORT) usTotalMsgMsgCount = 0;
  @serialize("usNotificationLength", SHORT) usNotificationLength = 0;
  /** The parsed JSON value of the page's text (a list of notifications), or the empty text by default. */
  @serialize("szNotification", STRING) szNotification: unknown = "";

  /** Reads the page; a short fixed part is refused (-1), a text that is not JSON keeps the default. */
  override Decode(buffer: ByteArray): number {
    if (fixedPartShort(buffer, NOTIFICATION_PAGE_FIXED_LENGTH, "CDM_S_QueryNotificationCenter")) return -1;
    this.sResult = buffer.readShort();
    this.usQueryArg1 = buffer.readShort();
    this.unPageIndex = buffer.readShort();
    this.usQueryArg2 = buffer.readShort();
    this.usNoticeCount = buffer.readShort();
    this.usTotalMsgMsgCount = buffer.readShort();
    this.usNotificationLength = buffer.readUnsignedShort();
    const json = readJsonText(buffer, this.usNotificationLength, {
      message: "CDM_S_QueryNotificationCenter",
      field: "szNotification",
    });
    if (json.parsed) this.szNotification = json.value;
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}

export class ReadMessageReqPara extends MsgIdPara {
  @serialize("usUin", UINT) usUin = 0;
  /** The message to mark as read: a number or its decimal text. */
  @serialize("un64ReadMsgId", DOUBLE) un64ReadMsgId: Amount = 0;

  override Encode(buffer: ByteArray): number {
    buffer.writeInt(this.usUin);
    writeAmount(buffer, this.un64ReadMsgId, { message: "ReadMessageReqPara", field: "un64ReadMsgId" });
    return buffer.position;
  }

  override Decode(buffer: ByteArray): number {
    return buffer.position;
  }

  override GetLength(): number {
    return this.measureEncoded();
  }
}

export class CDM_S_READ_MESSAGE extends MsgIdPara {
  @serialize("sResult", SHORT) sResult = 0;
  @serialize("un64ReadMsgId", DOUBLE) un64ReadMsgId = 0;
  @serialize("usNoticeCount", SHORT) usNoticeCount = 0;

  /** Reads the 12 bytes; a shorter answer is refused (-1). */
  override Decode(buffer: ByteArray): number {
    if (fixedPartShort(buffer, READ_MESSAGE_RSP_LENGTH, "CDM_S_READ_MESSAGE")) return -1;
    this.sResult = buffer.readShort();
    this.un64ReadMsgId = buffer.readUint64(buffer);
    this.usNoticeCount = buffer.readShort();
    return buffer.position;
  }

  override Encode(buffer: ByteArray): number {
    return buffer.position;
  }
}
