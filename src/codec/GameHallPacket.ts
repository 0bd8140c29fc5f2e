/**
 * `GameHallPacket`: the main-socket packet with the hall variant's own rows
 * (activity requests and reply, room entry from the caller's record, room-list
 * count, broadcast information under `MSG_BROAD_INFO`). Its `createHallPara`
 * runs the base table first, with all its effects, then replaces the slot for
 * the ids of the variant's tables; everything else is `GamePacket`'s.
 */
import { GamePacket } from "./GamePacket.ts";
import { codecServices, codecState } from "./CodecContext.ts";
import { hallTables, hallVariantGroupFor } from "./HallTables.ts";
import { makeRowBuild } from "./MessageTable.ts";

export class GameHallPacket extends GamePacket {
  override createHallPara(msgType: number, id: number, data?: unknown): void {
    super.createHallPara(msgType, id, data);
    const group = hallVariantGroupFor(msgType);
    if (!group) return;
    const build = makeRowBuild("hall variant", msgType, id, this.cmsgHead, codecState(), codecServices(), data);
    this.placeRow(hallTables.variant, group, build);
  }
}
