/**
 * The notification centre: pages of notifications (1350), marking one as read
 * (1351), and the notifications the servers push (2138, and 2102 under the
 * broadcast-information message types).
 *
 * The two responses set the unread count the session stores: a cut one is
 * dropped with an error line (its result is not used as one), so the count is
 * never reset to 0 by a cut frame. A page text that is not JSON keeps the
 * default and is logged; a pushed notification whose text runs past the end
 * is dropped.
 */
import { BYTE, DOUBLE, LayoutPara, LayoutRecord, SHORT, STRING, UBYTE, UINT, USHORT, f, serialize, wireLayout, type Amount } from "../../codec/index.ts";

/** Message ids of the notification centre. */
export const NotificationId = Object.freeze({ QUERY: 1350, READ: 1351, PUSH: 2138, BROADCAST: 2102 } as const);

@wireLayout(
  [
    f.u32("unRecordValue1"),
    f.u32("unRecordValue2"),
    f.u8("ucType"),
    f.countedText("szNotification", { count: "u16", countMember: "usTextLength" }),
    f.u16("usRecordValue3"),
  ],
  { direction: "receive" },
)
export class NotificationRecord extends LayoutRecord {
  @serialize("unRecordValue1", UINT) unRecordValue1 = 0;
  @serialize("unRecordValue2", UINT) unRecordValue2 = 0;
  @serialize("ucType", UBYTE) ucType = 0;
  @serialize("usTextLength", USHORT) usTextLength = 0;
  @serialize("szNotification", STRING) szNotification = "";
  @serialize("usRecordValue3", USHORT) usRecordValue3 = 0;

  /** `usTextLength` under the record's other name for it. */
  get usLength(): number {
    return this.usTextLength;
  }
  set usLength(value: number) {
    this.usTextLength = value;
  }
}

@wireLayout([f.record("stNotificationInfo", NotificationRecord)], { direction: "receive" })
export class NotificationPushPara extends LayoutPara {
  @serialize("stNotificationInfo", NotificationRecord) stNotificationInfo: NotificationRecord | null = null;
}

/** The page request; its `usQueryArg1` is declared a byte but travels in 16 bits. */
@wireLayout([f.i32("usUin"), f.i16("usQueryArg1").declaredAs(BYTE), f.i16("unPageIndex"), f.i16("usQueryArg2")], { direction: "send" })
export class QueryNotificationReqPara extends LayoutPara {
  @serialize("usUin", UINT) usUin = 0;
  @serialize("usQueryArg1", BYTE) usQueryArg1 = 1;
  @serialize("unPageIndex", SHORT) unPageIndex = 0;
  @serialize("usQueryArg2", SHORT) usQueryArg2 = 5;
}

/** A page of notifications: its text is JSON (a list of notifications); the empty text by default. */
@wireLayout(
  [
    f.i16("sResult"),
    f.i16("usQueryArg1"),
    f.i16("unPageIndex"),
    f.i16("usQueryArg2"),
    f.i16("usNoticeCount"),
    f.i16("usTotalMsgMsgCount"),
    f.json(undefined, { count: "u16", countMember: "usNotificationLength", value: "szNotification", valueDeclared: true, whenAbsent: "keep", logUnparsed: true }),
  ],
  { direction: "receive" },
)
export class CDM_S_QueryNotificationCenter extends LayoutPara {
  @serialize("sResult", SHORT) sResult = 0;
  @serialize("usQueryArg1", SHORT) usQueryArg1 = 0;
  @serialize("unPageIndex", SHORT) unPageIndex = 0;
  @serialize("usQueryArg2", SHORT) usQueryArg2 = 0;
  @serialize("usNoticeCount", SHORT) usNoticeCount = 0;
  @serialize("usTotalMsgMsgCount", SHORT) usTotalMsgMsgCount = 0;
  @serialize("usNotificationLength", SHORT) usNotificationLength = 0;
  /** The parsed JSON value of the page's text (a list of notifications), or the empty text by default. */
  @serialize("szNotification", STRING) szNotification: unknown = "";
}

@wireLayout([f.i32("usUin"), f.u64("un64ReadMsgId")], { direction: "send" })
export class ReadMessageReqPara extends LayoutPara {
  @serialize("usUin", UINT) usUin = 0;
  /** The message to mark as read: a number or its decimal text. */
  @serialize("un64ReadMsgId", DOUBLE) un64ReadMsgId: Amount = 0;
}

@wireLayout([f.i16("sResult"), f.u64("un64ReadMsgId"), f.i16("usNoticeCount")], { direction: "receive" })
export class CDM_S_READ_MESSAGE extends LayoutPara {
  @serialize("sResult", SHORT) sResult = 0;
  @serialize("un64ReadMsgId", DOUBLE) un64ReadMsgId = 0;
  @serialize("usNoticeCount", SHORT) usNoticeCount = 0;
}

/** Bytes of the page answer before its text. */
export const NOTIFICATION_PAGE_FIXED_LENGTH = CDM_S_QueryNotificationCenter.FIXED_LENGTH;
/** Bytes of the read answer. */
export const READ_MESSAGE_RSP_LENGTH = CDM_S_READ_MESSAGE.FIXED_LENGTH;
