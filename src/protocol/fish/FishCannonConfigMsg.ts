/**
 * The cannon configuration: 20 cannon level values, one shown number per
 * cannon (`MAX_CANNON_COUNT`, a setting that must match the server's), seven
 * scalars and two lists of six.
 */
import { BYTE, DOUBLE, INT, SHORT, f, serialize, wireLayout, type ByteArray, LayoutPara } from "../../codec/index.ts";
import { ConfigFish, FISH_CFG_19 } from "./ConfigFish.ts";
import log from "../../core/ConsoleLogger.ts";

/** The length of every part of the body but the shown numbers. */
export const CANNON_BODY_BASE = 209;

/** Cannon configuration, 209 + 2 x `MAX_CANNON_COUNT` bytes. */
@wireLayout(
  [
    f.i16("sConfigValue1"),
    f.array("nCannonLevelValList", FISH_CFG_19, "u64"),
    f.array("sCannonShowNumList", () => ConfigFish.Config.MAX_CANNON_COUNT, "i16"),
    f.i32("nConfigValue2"),
    f.i8("byConfigValue3"),
    f.i16("sConfigValue4"),
    f.i16("sConfigValue5"),
    f.i32("nConfigValue6"),
    f.i32("nConfigValue7"),
    f.array("byConfigValueList", 6, "i8"),
    f.array("nConfigValueList", 6, "i32"),
  ],
  { direction: "receive" },
)
export class FishCannonConfigMsg extends LayoutPara {
  @serialize("sConfigValue1", SHORT) sConfigValue1 = 0;
  @serialize("nCannonLevelValList", Array, DOUBLE) nCannonLevelValList: number[] = [];
  @serialize("sCannonShowNumList", Array, SHORT) sCannonShowNumList: number[] = [];
  @serialize("nConfigValue2", INT) nConfigValue2 = 0;
  @serialize("byConfigValue3", BYTE) byConfigValue3 = 0;
  @serialize("sConfigValue4", SHORT) sConfigValue4 = 0;
  @serialize("sConfigValue5", SHORT) sConfigValue5 = 0;
  @serialize("nConfigValue6", INT) nConfigValue6 = 0;
  @serialize("nConfigValue7", INT) nConfigValue7 = 0;
  @serialize("byConfigValueList", Array, BYTE) byConfigValueList: number[] = [];
  @serialize("nConfigValueList", Array, INT) nConfigValueList: number[] = [];

  /** Reads the body; one line when its length is not the configured one, with the count its length implies. */
  override Decode(buffer: ByteArray): number {
    const body = Math.max(0, buffer.readAvailable);
    const configured = ConfigFish.Config.MAX_CANNON_COUNT;
    if (body !== CANNON_BODY_BASE + 2 * configured) {
      const implied = (body - CANNON_BODY_BASE) / 2;
      const count = Number.isInteger(implied) && implied >= 0 ? `${implied} shown numbers` : "no whole count of shown numbers";
      log.e(`FishCannonConfigMsg: body of ${body} bytes implies ${count}; MAX_CANNON_COUNT is ${configured} (${CANNON_BODY_BASE + 2 * configured} bytes)`);
    }
    return super.Decode(buffer);
  }
}
