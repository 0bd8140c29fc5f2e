/**
 * A cannon shot: the request the client sends for each bullet it fires, and
 * the notice the server sends of any seat's shot (which begins with the chair
 * and has the bullet id fourth).
 */
import { BYTE, DOUBLE, INT, SHORT, USHORT, f, serialize, wireLayout, LayoutPara } from "../../codec/index.ts";

/**
 * Shot request, 9 bytes. `byExtraParam` is filled from the caller's data with
 * the others but never sent.
 */
@wireLayout([f.u16("usBulletID"), f.i16("sAngle"), f.u8("byCannonLevelIndex"), f.i32("nShotValue"), f.u8("byExtraParam")], {
  direction: "send",
  send: [f.u16("usBulletID"), f.i16("sAngle"), f.u8("byCannonLevelIndex"), f.i32("nShotValue")],
})
export class UserShootReqPara extends LayoutPara {
  @serialize("usBulletID", USHORT) usBulletID = 0;
  /** In tenths of the caller's angle (the packet factory scales it). */
  @serialize("sAngle", SHORT) sAngle = 0;
  @serialize("byCannonLevelIndex", BYTE) byCannonLevelIndex = 0;
  @serialize("nShotValue", INT) nShotValue = 0;
  @serialize("byExtraParam", BYTE) byExtraParam = 0;
}

/** Shot notice, 18 bytes. */
@wireLayout([f.i8("byChairID"), f.i16("sAngle"), f.i8("byCannonLevelIndex"), f.u16("usBulletID"), f.u64("n64Value"), f.i32("nShotValue")], {
  direction: "receive",
})
export class UserShootExRspPara extends LayoutPara {
  @serialize("byChairID", BYTE) byChairID = 0;
  @serialize("sAngle", SHORT) sAngle = 0;
  @serialize("byCannonLevelIndex", BYTE) byCannonLevelIndex = 0;
  @serialize("usBulletID", USHORT) usBulletID = 0;
  @serialize("n64Value", DOUBLE) n64Value = 0;
  @serialize("nShotValue", INT) nShotValue = 0;
}
