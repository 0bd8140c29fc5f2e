/**
 * The message base over the layout language: a class states its wire layout
 * once, with `@wireLayout`, and its `Encode`, `Decode`, `GetLength`, fixed
 * length and least record size all come from it (see `MessageLayout.ts` for
 * the read rule). The layout is checked
 * against the class's `serialize` declarations when the class is defined.
 *
 *     @wireLayout([f.u16("gameId"), f.u16("roomIndex"), f.u16("roomCount")])
 *     export class RoomListReqPara extends LayoutPara {
 *       @serialize("gameId", USHORT) gameId = 0;
 *       @serialize("roomIndex", USHORT) roomIndex = 1;
 *       @serialize("roomCount", USHORT) roomCount = 0;
 *     }
 *
 * `LayoutPara` carries a message id (`MsgIdPara`); `LayoutRecord` does not
 * (records of lists, and bodies whose id comes from elsewhere). A class
 * overrides only what is computed: `refusal` for a value it must not send,
 * `GetMsgID`, a `fill` from the caller's data.
 */
import type { ByteArray } from "../ByteArray.ts";
import { BasePara, MsgIdPara } from "../BasePara.ts";
import { setRecordMinSize, setRecordRun, type Fields, type LayoutField, type RecordClass } from "./LayoutField.ts";
import type { FixedRun } from "./compiled.ts";
import { MessageLayout, checkDeclarations, type LayoutOptions } from "./MessageLayout.ts";
import { keepConstructionFast } from "../fastConstruction.ts";
import log from "../../core/ConsoleLogger.ts";

const LAYOUTS = new WeakMap<Function, MessageLayout>();
/** Each class's layout as found (its own or an ancestor's); a class's layout is fixed once it is defined. */
const RESOLVED = new WeakMap<Function, MessageLayout>();

/** The layout of a class: its own or its nearest ancestor's. */
export function layoutOf(ctor: Function): MessageLayout | undefined {
  const known = RESOLVED.get(ctor);
  if (known !== undefined) return known;
  for (let c: unknown = ctor; typeof c === "function" && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
    const layout = LAYOUTS.get(c as Function);
    if (layout) {
      RESOLVED.set(ctor, layout);
      return layout;
    }
  }
  return undefined;
}

function requireLayout(ctor: Function): MessageLayout {
  const layout = layoutOf(ctor);
  if (!layout) throw new Error(`${ctor.name} has no wire layout (declare one with @wireLayout)`);
  return layout;
}

/**
 * Least bytes of one record of a class as a decode now reads it (a tail
 * chosen by the state of the decode measured as chosen now), at least 1.
 */
export function recordLeastSize(ctor: RecordClass): number {
  return Math.max(1, layoutOf(ctor)?.leastSize ?? 1);
}

setRecordMinSize(recordLeastSize);

/**
 * States a class's wire layout (a class decorator). Throws at class
 * definition, naming the member, when the layout and the `serialize`
 * declarations differ.
 */
export function wireLayout(fields: readonly LayoutField[], options: LayoutOptions = {}): <C extends Function>(ctor: C) => void {
  return (ctor) => {
    const layout = new MessageLayout(ctor.name, fields, options);
    checkDeclarations(ctor, layout);
    LAYOUTS.set(ctor, layout);
    RESOLVED.set(ctor, layout);
    // Messages are made for every frame.
    keepConstructionFast(ctor as unknown as abstract new () => object);
  };
}

type ParaClass = abstract new (...args: any[]) => BasePara;

function layoutBase<B extends ParaClass>(Base: B) {
  abstract class Layouted extends Base {
    /** Bytes of the fixed part (every list and counted text empty). */
    static get FIXED_LENGTH(): number {
      return requireLayout(this).fixedLength;
    }

    /** The class's layout. */
    get wireLayout(): MessageLayout {
      return requireLayout(this.constructor);
    }

    /**
     * Why this message must not be sent, or undefined. `Encode` then writes
     * nothing and returns -1, and `GetLength` is -1. The layout's own refusals
     * (strict fields) come first.
     */
    refusal(): string | undefined {
      return undefined;
    }

    /** The class's refusal, then the layout's; logged with `what` when there is one. */
    private refusedFor(what: string, layout: MessageLayout): boolean {
      const own = this.refusal();
      const why = own === undefined ? layout.refusal(this as unknown as Fields) : `${this.constructor.name}: ${own}`;
      if (why === undefined) return false;
      log.e(`${why}; ${what}`);
      return true;
    }

    override Encode(buffer: ByteArray): number {
      const layout = this.wireLayout;
      if (layout.direction === "receive") return buffer.position;
      if (this.refusedFor("the message is not encoded", layout)) return -1;
      return layout.write(this as unknown as Fields, buffer);
    }

    /** Reads the message by its layout's read rule; -1 for a class that is only ever sent (it has no decoder). */
    override Decode(buffer: ByteArray): number {
      const layout = this.wireLayout;
      if (layout.direction === "send") return -1;
      return layout.decode(this as unknown as Fields, buffer);
    }

    override GetLength(): number {
      const layout = this.wireLayout;
      if (layout.direction === "receive") return 0;
      if (this.refusedFor("it has no length", layout)) return -1;
      return layout.size(this as unknown as Fields);
    }
  }
  return Layouted;
}

/** Message base with a message id (`SetMsgID` / `GetMsgID`). */
export abstract class LayoutPara extends layoutBase(MsgIdPara) {}

/** Message base without a message id of its own: records, and bodies whose id comes from elsewhere. */
export abstract class LayoutRecord extends layoutBase(BasePara) {}

/** Per record class: the run its elements of a list read in, or null. */
const RECORD_RUNS = new WeakMap<Function, FixedRun | null>();

setRecordRun((ctor: RecordClass) => {
  let run = RECORD_RUNS.get(ctor);
  if (run === undefined) {
    const layout = layoutOf(ctor);
    const decode = ctor.prototype.Decode;
    const ownDecode = decode !== LayoutPara.prototype.Decode && decode !== LayoutRecord.prototype.Decode;
    run = layout === undefined || ownDecode || layout.direction === "send" ? null : (layout.onlyRun ?? null);
    RECORD_RUNS.set(ctor, run);
  }
  return run ?? undefined;
});
