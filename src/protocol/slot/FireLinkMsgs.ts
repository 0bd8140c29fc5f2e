/**
 * The fire-link replies: the lock-line result (101402), the feature's state
 * on entry (101403) and the open result (101405), each with a counted list of
 * long open items (7 or 9 bytes by bundle).
 *
 * Every record total is read through the counted list with the size an open
 * item has under the current bundle: a total of 0 or less reads nothing and
 * keeps the value read; a larger one keeps the items that fit, and its count
 * member becomes the items kept. In the open result's counted-list tail the
 * history count joins the total: both members then hold the split of the
 * items kept, the history count the part past `nOpenPrizeCnt`.
 *
 * The open result's head and tail depend on the bundle: three more values
 * for the extended-head bundles; the counted-list tail for its bundles, else
 * the short grid tail for its bundles, else the default grid tail. Its fixed
 * part is that of its shortest layout (the plain head and the counted-list
 * tail), so a bundle missing from the lists is never dropped for being read
 * with the wrong tail.
 */
import { BYTE, DOUBLE, INT, LayoutField, f, serialize, wireLayout, type ByteArray, type Fields, type ReadPass } from "../../codec/index.ts";
import type { Declared, FixedPart } from "../../codec/layout/index.ts";
import { firstBundleList } from "./bundleVariants.ts";
import { OpenItem } from "./slotRecords.ts";
import { SlotReply, onlyFor, zeroGrid, byBundle } from "./slotWire.ts";

const openItems = (countMember: string) => f.unDeclared(f.list("objOpenItem", { count: "i32", countMember, countStands: "apart", of: OpenItem, rule: "kept" }), "objOpenItem");

/** Lock-line result (101402): 30 bytes, then the open items. */
@wireLayout(
  [
    f.i8("byDeskIndex"),
    f.i32("nParamA"),
    f.i32("nParamB"),
    f.i32("nLockLineIndex"),
    f.i32("nParamC"),
    f.u64("n64Amount"),
    f.i8("byParamD"),
    f.i32("nOpenPrizeCnt"),
    openItems("nOpenPrizeCnt"),
  ],
  { direction: "receive" },
)
export class LockLineRspPara extends SlotReply {
  @serialize("byDeskIndex", BYTE) byDeskIndex = 0;
  @serialize("nParamA", INT) nParamA = 0;
  @serialize("nParamB", INT) nParamB = 0;
  /** Index of the locked line. */
  @serialize("nLockLineIndex", INT) nLockLineIndex = 0;
  @serialize("nParamC", INT) nParamC = 0;
  @serialize("n64Amount", DOUBLE) n64Amount = 0;
  @serialize("byParamD", BYTE) byParamD = 0;
  /** After a decode, the items kept. */
  @serialize("nOpenPrizeCnt", INT) nOpenPrizeCnt = 0;
  objOpenItem: OpenItem[] = [];
}

/** The feature's state on entry (101403): 37 bytes, then the opened items. */
@wireLayout(
  [
    f.i32("nSelectLineCnt"),
    f.i32("nParamF"),
    f.i32("nTotalPlayCnt"),
    f.i32("nCurPlayCnt"),
    f.i32("nParamE"),
    f.i32("nParamG"),
    f.i32("nParamH"),
    f.i32("nParamI"),
    f.i32("nOpenPrizeCnt"),
    // Between the count and the items.
    f.i8("byParamJ"),
    openItems("nOpenPrizeCnt"),
  ],
  { direction: "receive" },
)
export class CMD_FIRE_LINK_ENTER_QRE_STATION extends SlotReply {
  @serialize("nSelectLineCnt", INT) nSelectLineCnt = 0;
  @serialize("nParamF", INT) nParamF = 0;
  @serialize("nTotalPlayCnt", INT) nTotalPlayCnt = 0;
  @serialize("nCurPlayCnt", INT) nCurPlayCnt = 0;
  @serialize("nParamE", INT) nParamE = 0;
  @serialize("nParamG", INT) nParamG = 0;
  @serialize("nParamH", INT) nParamH = 0;
  @serialize("nParamI", INT) nParamI = 0;
  /** After a decode, the items kept. */
  @serialize("nOpenPrizeCnt", INT) nOpenPrizeCnt = 0;
  @serialize("byParamJ", BYTE) byParamJ = 0;
  objOpenItem: OpenItem[] = [];
}

/**
 * The open items of the counted-list tail: `nOpenPrizeCnt` plus, for the
 * history bundles, `nHistOpenItemCnt` (both read before), as one total.
 */
class OpenItemTotalField extends LayoutField {
  private readonly items = f.unDeclared(f.list("objOpenItem", { count: "i32", countMember: "total", countStands: "apart", of: OpenItem, rule: "kept" }), "objOpenItem");
  get form(): string {
    return "OpenItem x (nOpenPrizeCnt + nHistOpenItemCnt)";
  }
  override declared(): Declared[] {
    return [];
  }
  override members(): string[] {
    return ["nOpenPrizeCnt", "nHistOpenItemCnt", "objOpenItem"];
  }
  override minSize(): number {
    return 0;
  }
  override fixedPart(): FixedPart {
    return { closed: 0, open: undefined };
  }
  override size(): number {
    return 0;
  }
  override write(): boolean {
    return true;
  }
  override read(buffer: ByteArray, msg: Fields, pass: ReadPass): void {
    const open = Number(msg.nOpenPrizeCnt) || 0;
    const history = Number(msg.nHistOpenItemCnt) || 0;
    const total = open + history;
    const probe: Fields = { total };
    this.items.read(buffer, probe, pass);
    msg.objOpenItem = probe.objOpenItem;
    if (total <= 0) return;
    const kept = (probe.objOpenItem as OpenItem[]).length;
    if (kept === total) return;
    // Fewer kept than announced: the counts say what arrived, the open count first.
    const keptOpen = Math.max(0, Math.min(open, kept));
    msg.nOpenPrizeCnt = keptOpen;
    msg.nHistOpenItemCnt = kept - keptOpen;
  }
}

const HEAD = [f.i8("byDeskIndex"), f.i32("nParamA"), f.i32("nParamB"), f.i32("nParamE"), f.i32("nParamC")] as const;
const GRID = () => f.unDeclared(f.grid("gameResult", 10, 10));

/** Open result (101405): the head (longer for the extended-head bundles), the amount, then one of three tails. */
@wireLayout(
  [
    ...HEAD,
    onlyFor("fireLinkExtendedHead", [f.i32("nParamK"), f.i32("nParamL"), f.i32("nParamM")]),
    f.u64("n64Amount"),
    f.i8("byParamD"),
    byBundle(() => firstBundleList(["fireLinkCountedList", "fireLinkShortGrid"], "defaultGrid"), {
      fireLinkCountedList: [
        f.i32("nOpenPrizeCnt"),
        f.i32("nParamN"),
        onlyFor("fireLinkHistory", [f.i8("nHistOpenItemCnt")]),
        new OpenItemTotalField(),
        f.i32("nParamP"),
      ],
      fireLinkShortGrid: [GRID(), f.i32("nOpenPrizeCnt"), f.i32("nParamO"), openItems("nOpenPrizeCnt")],
      defaultGrid: [GRID(), f.i32("nOpenPrizeCnt"), openItems("nOpenPrizeCnt"), f.i32("nParamP")],
    }),
  ],
  { direction: "receive" },
)
export class CMD_RSP_FIRE_LINK_OPEN_RETS extends SlotReply {
  @serialize("byDeskIndex", BYTE) byDeskIndex = 0;
  @serialize("nParamA", INT) nParamA = 0;
  @serialize("nParamB", INT) nParamB = 0;
  @serialize("nParamE", INT) nParamE = 0;
  @serialize("nParamC", INT) nParamC = 0;
  @serialize("nParamK", INT) nParamK = 0;
  @serialize("nParamL", INT) nParamL = 0;
  @serialize("nParamM", INT) nParamM = 0;
  @serialize("n64Amount", DOUBLE) n64Amount = 0;
  @serialize("byParamD", BYTE) byParamD = 0;
  /** After a decode, the items kept (of the counted-list tail: those before the history part). */
  @serialize("nOpenPrizeCnt", INT) nOpenPrizeCnt = 0;
  @serialize("nParamN", INT) nParamN = 0;
  /** History items of the counted-list tail (history bundles only). */
  @serialize("nHistOpenItemCnt", BYTE) nHistOpenItemCnt = 0;
  @serialize("nParamP", INT) nParamP = 0;
  @serialize("nParamO", INT) nParamO = 0;
  /** Ten rows of ten values, row 0 first. */
  gameResult: number[][] = zeroGrid();
  objOpenItem: OpenItem[] = [];
}
