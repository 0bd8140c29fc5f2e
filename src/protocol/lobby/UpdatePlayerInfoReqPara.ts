/**
 * `UpdatePlayerInfoReqPara` (hall request 1191): changes player-info items,
 * named by item ids 0..43, and carries their new values as one text joined
 * by ",".
 *
 * The mask has the bit of every item carried (a repeated id sets its bit
 * once and keeps its last value); the text goes out whole with one
 * terminating zero byte. Ids outside the table and values that contain the
 * separator are refused, each with an error line; a request left with no item
 * is not sent at all, so a server never acknowledges a change that did not
 * happen.
 */
import { DOUBLE, LayoutPara, STRING, UINT, USHORT, f, serialize, utf8ByteLength, valueText, wireLayout } from "../../codec/index.ts";
import log from "../../core/ConsoleLogger.ts";

/** Number of player-info items (ids 0..43). */
export const PLAYER_INFO_ITEM_COUNT = 44;
/** Separator of the values in `imageAddr`. */
export const PLAYER_INFO_SEPARATOR = ",";

/** One item to change: its id (an index of `arr`) and its new value. */
export interface PlayerInfoItem {
  readonly id: number | string;
  readonly value: unknown;
}

@wireLayout(
  [
    f.u32("uin"),
    f.u32("unTime"),
    f.u64("unFieldMask"),
    f.countedText("imageAddr", {
      count: "u16",
      countMember: "unInfoLen",
      width: (msg) => utf8ByteLength(valueText(msg.imageAddr)) + 1,
      storeCount: true,
    }),
  ],
  { direction: "send" },
)
export class UpdatePlayerInfoReqPara extends LayoutPara {
  @serialize("uin", UINT) uin = 0;
  @serialize("unTime", UINT) unTime = 0;
  @serialize("unFieldMask", DOUBLE) unFieldMask = 0;
  @serialize("unInfoLen", USHORT) unInfoLen = 0;
  @serialize("imageAddr", STRING) imageAddr = "";

  /** The bit of each item id: entry i is 2^i. */
  readonly arr: readonly number[] = Array.from({ length: PLAYER_INFO_ITEM_COUNT }, (_, i) => 2 ** i);

  /**
   * Sets the mask and the text from the items, in list order. An empty list
   * (or anything that is not a list) changes nothing; refused items are left out.
   */
  fill(items: unknown): void {
    if (!Array.isArray(items)) {
      if (items !== undefined && items !== null) log.e("UpdatePlayerInfoReqPara.fill: the items are not a list; nothing changed");
      return;
    }
    if (items.length === 0) return;
    const values = new Map<number, string>();
    items.forEach((item: unknown, index) => {
      const entry = (item ?? {}) as Partial<PlayerInfoItem>;
      const id = Number(entry.id);
      if (!Number.isInteger(id) || id < 0 || id >= PLAYER_INFO_ITEM_COUNT) {
        log.e(`UpdatePlayerInfoReqPara.fill: item ${index} has id ${String(entry.id)} outside 0..${PLAYER_INFO_ITEM_COUNT - 1}; refused`);
        return;
      }
      const text = valueText(entry.value);
      if (text.includes(PLAYER_INFO_SEPARATOR)) {
        log.e(`UpdatePlayerInfoReqPara.fill: the value of item ${index} (id ${id}) contains "${PLAYER_INFO_SEPARATOR}"; refused`);
        return;
      }
      values.set(id, text);
    });
    let mask = 0;
    for (const id of values.keys()) mask += this.arr[id];
    this.unFieldMask = mask;
    this.imageAddr = [...values.values()].join(PLAYER_INFO_SEPARATOR);
  }

  /** A request with no item to change (no bit in its mask) is not sent. */
  override refusal(): string | undefined {
    return Number(this.unFieldMask) > 0 ? undefined : "no player-info item left to change";
  }
}
