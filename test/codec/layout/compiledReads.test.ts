/*
 * Compares two ways of reading a layout, straight-line functions built at run time and a
 * field-by-field loop, and checks the objects a decoded list is filled with. The first group
 * encodes a sample reply, decodes its prefixes both ways and requires equal outcomes; a helper
 * that makes `Function` throw forces the second way. The second group decodes small two-byte
 * records and compares them with what `new` gives, above all that records do not share lists, maps
 * or nested objects. Classes are defined inside functions and tests because built readers belong
 * to a class.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ByteArray, ByteOrder } from "../../../src/codec/ByteArray.ts";
import { BOOL, BYTE, DOUBLE, INT, SHORT, STRING, UBYTE, UINT, USHORT } from "../../../src/codec/FieldTypes.ts";
import { serialize } from "../../../src/codec/StreamMessage.ts";
import { generatedCodeInUse, useGeneratedCode } from "../../../src/codec/generatedCode.ts";
import { LayoutPara, LayoutRecord, f, wireLayout } from "../../../src/codec/layout/index.ts";
import { recordFactory } from "../../../src/codec/layout/recordFactory.ts";
import { captureLogs } from "../codecFixtures.ts";

/**
 * A reply with every fixed-size form in runs, broken by a list, a counted text
 * and a little-endian section. Defined afresh for each run of the test: runs
 * and initial members are compiled once per class.
 */
function defineReply() {
  @wireLayout([
    f.u8("a"),
    f.i8("b"),
    f.u16("c"),
    f.i16("d"),
    f.u32("e"),
    f.i32("g"),
    f.u64("h"),
    f.bool("i"),
    f.text("name", 8),
    f.digest("sign"),
    f.reserved(2),
    f.u16("z"),
  ])
  class Item extends LayoutRecord {
    @serialize("a", UBYTE) a = 0;
    @serialize("b", BYTE) b = 0;
    @serialize("c", USHORT) c = 0;
    @serialize("d", SHORT) d = 0;
    @serialize("e", UINT) e = 0;
    @serialize("g", INT) g = 0;
    @serialize("h", DOUBLE) h = 0;
    @serialize("i", BOOL) i = false;
    @serialize("name", STRING, 8) name = "";
    @serialize("sign", STRING) sign = "";
    @serialize("z", USHORT) z = 0;
  }

  @wireLayout([
    f.i16("result").asResult(),
    f.text("title", 6),
    f.list("items", { count: "u8", countMember: "count", of: Item, rule: "kept" }),
    f.countedText("note", { count: "u16" }),
    f.littleEndian(f.u32("little"), f.i16("littleSigned")),
    f.u8("last"),
  ])
  class Reply extends LayoutPara {
    @serialize("result", SHORT) result = 0;
    @serialize("title", STRING, 6) title = "";
    @serialize("count", UBYTE) count = 0;
    @serialize("items", Array, Item) items: Item[] = [];
    @serialize("note", STRING) note = "";
    @serialize("little", UINT) little = 0;
    @serialize("littleSigned", SHORT) littleSigned = 0;
    @serialize("last", UBYTE) last = 0;
  }

  // The numbers sit high in their forms so that a wrong width or sign shows. For n = 1, a is 201
  // (over the signed byte range), c is 60001, e is 4000000001 (over the signed 32-bit range) and h
  // needs more than 32 bits. `i` is true for odd n only. `sign` is 31 characters plus the digit n,
  // which makes 32; a two-digit n would make it longer.
  const item = (n: number, name: string) =>
    Object.assign(new Item(), { a: 200 + n, b: -100 - n, c: 60000 + n, d: -30000 - n, e: 4e9 + n, g: -2e9 - n, h: 2 ** 52 + n, i: n % 2 === 1, name, sign: "0123456789abcdef0123456789abcde" + n, z: n });
  const sample = Object.assign(new Reply(), {
    result: -7,
    title: "t\u00e9",
    count: 2,
    items: [item(1, "ab"), item(2, "\u4e2d\u6587")],
    note: "n\u00f6te",
    little: 0x01020304,
    littleSigned: -2,
    last: 9,
  });
  return { Reply, sample };
}

interface Outcome {
  fields: string;
  end: number;
  position: number;
  errors: string[];
}

/** Decodes every prefix of the sample's bytes in both byte orders with freshly defined classes. */
function decodeEveryCut(): Outcome[] {
  const { Reply, sample } = defineReply();
  const outcomes: Outcome[] = [];
  for (const order of [ByteOrder.BIG_ENDIAN, ByteOrder.LITTLE_ENDIAN]) {
    const source = new ByteArray();
    // Writer and reader must use the same order, so it is set before the encode here and again on
    // each cut below.
    source.endian = order;
    sample.Encode(source);
    const frame = source.bytes.slice(0, source.length);
    // The bound is inclusive: a frame of n bytes gives n + 1 outcomes, from the empty buffer to
    // the uncut frame. The uncut one is therefore the last outcome of its byte order, which the
    // test relies on to find it.
    for (let cut = 0; cut <= frame.length; cut++) {
      const b = ByteArray.wrap(frame.subarray(0, cut));
      b.endian = order;
      // A new reply for each cut, so members left unread show their initial values and not those
      // of the cut before.
      const reply = new Reply();
      const { result: end, lines } = captureLogs(() => reply.Decode(b));
      // The records are spread into plain objects, so that the text holds their own members in
      // order and two outcomes from different classes can be compared.
      const { items, ...rest } = reply as unknown as Record<string, unknown> & { items: object[] };
      outcomes.push({
        fields: JSON.stringify({ ...rest, items: items.map((i) => ({ ...i })) }),
        end,
        position: b.position,
        errors: lines.filter((l) => l.level === "error").map((l) => l.text.replace(/^\s*\[[^\]]*\]\s*/, "")),
      });
    }
  }
  return outcomes;
}

/** Runs `fn` as on a host that forbids building functions at run time. */
function onHostWithoutRuntimeCode<T>(fn: () => T): T {
  // The replacement is global, so `fn` has to finish synchronously: work left in a promise would
  // run after the real constructor is back.
  const saved = globalThis.Function;
  // A function expression rather than an arrow, so that both `Function(...)` and `new
  // Function(...)` reach the throw.
  globalThis.Function = function refused() {
    throw new EvalError("code generation from strings disallowed");
  } as unknown as FunctionConstructor;
  // The switch is turned on, not off: it must be the refusal by the host that leads to reading
  // field by field, which the test then confirms with generatedCodeInUse().
  useGeneratedCode(true);
  try {
    return fn();
  } finally {
    // Restored in `finally`, so a failed assertion inside `fn` does not leave later tests without
    // the constructor. The switch is set again only after the real one is back.
    globalThis.Function = saved;
    useGeneratedCode(true);
  }
}

describe("compiled layout reads", () => {
  it("read the same fields, positions and cut-reply lines as field by field, whole and cut anywhere, in both orders", () => {
    const compiled = decodeEveryCut();
    assert.ok(generatedCodeInUse(), "this host builds the straight-line readers");
    // decodeEveryCut defines its classes inside this call. Classes from the compiled pass would
    // bring their built readers along, and the comparison would prove nothing.
    const interpreted = onHostWithoutRuntimeCode(() => {
      const outcomes = decodeEveryCut();
      assert.ok(!generatedCodeInUse(), "a host that forbids it reads field by field");
      return outcomes;
    });
    assert.equal(compiled.length, interpreted.length);
    for (let i = 0; i < compiled.length; i++) assert.deepEqual(compiled[i], interpreted[i], `outcome ${i}`);

    // The whole frames decode to the sample; a cut one is never a success.
    const whole = [compiled[compiled.length / 2 - 1], compiled[compiled.length - 1]];
    // Both orders give equally many outcomes, so the uncut big-endian frame closes the first half
    // of the array and the little-endian one the second.
    for (const w of whole) {
      const back = JSON.parse(w.fields) as { result: number; title: string; items: { name: string; h: number }[]; note: string; littleSigned: number; last: number };
      assert.deepEqual([back.result, back.title, back.items.map((i) => i.name), back.items[1].h, back.note, back.littleSigned, back.last], [-7, "t\u00e9", ["ab", "\u4e2d\u6587"], 2 ** 52 + 2, "n\u00f6te", -2, 9]);
      assert.deepEqual(w.errors, []);
    }
    // `result` starts at 0, so a reply whose decode logged an error must have had that member set
    // to something else; a caller testing for 0 cannot take it for a success.
    const cutResults = compiled.filter((o) => o.errors.length > 0).map((o) => (JSON.parse(o.fields) as { result: number }).result);
    assert.ok(cutResults.length > 0 && cutResults.every((r) => r !== 0));
  });

  it("a list of records whose class has its own Decode reads each through it", () => {
    @wireLayout([f.u8("x"), f.u8("y")], { direction: "receive" })
    class Step extends LayoutRecord {
      @serialize("x", UBYTE) x = 0;
      @serialize("y", UBYTE) y = 0;
      sum = 0;
      override Decode(buffer: ByteArray): number {
        const end = super.Decode(buffer);
        // Runs after the base decode has filled x and y. A list reader that filled the members
        // directly would skip this line and leave the sum at 0.
        this.sum = this.x + this.y;
        return end;
      }
    }
    @wireLayout([f.list("steps", { count: "u8", countMember: "count", of: Step, rule: "kept" })], { direction: "receive" })
    class Path extends LayoutRecord {
      @serialize("count", UBYTE) count = 0;
      @serialize("steps", Array, Step) steps: Step[] = [];
    }
    const path = new Path();
    // The first byte is the count, 2; the records are then (1, 2) and (30, 40), with sums 3 and
    // 70.
    path.Decode(ByteArray.wrap(Uint8Array.of(2, 1, 2, 30, 40)));
    assert.deepEqual(path.steps.map((s) => s.sum), [3, 70]);
  });

  it("give every new object its own lists, with built code and without", () => {
    const pairs = [defineReply(), onHostWithoutRuntimeCode(defineReply)].map(({ Reply }) => [new Reply(), new Reply()]);
    for (const [a, b] of pairs) {
      // Adds a record to the first object's list only; if both objects held one array, the second
      // would show it too.
      a.items.push(new (a.constructor as new () => never)());
      assert.deepEqual(b.items, []);
    }
  });
});

describe("records of decoded lists", () => {
  /** A list of `Rec` records read from `count` records of two bytes each (x, then y). */
  function listOf<R extends LayoutRecord>(Rec: new () => R, count: number, raw = count): { records: R[]; count: number } {
    @wireLayout([f.list("records", { count: "u8", countMember: "count", of: Rec, rule: "kept" })], { direction: "receive" })
    class List extends LayoutRecord {
      @serialize("count", UBYTE) count = 0;
      @serialize("records", Array, Rec) records: R[] = [];
    }
    // `raw` is the count byte as sent and may differ from the records that follow. With count 2
    // and raw 5 the bytes are 5, 10, 20, 11, 21: three records are announced but absent.
    const bytes = [raw];
    for (let i = 0; i < count; i++) bytes.push(10 + i, 20 + i);
    const list = new List();
    list.Decode(ByteArray.wrap(Uint8Array.from(bytes)));
    return list;
  }

  /** Own members in order, with their values, and the prototype: what a record made by `new` has. */
  const shapeOf = (o: object) => ({ proto: Object.getPrototypeOf(o) as unknown, members: Object.entries(o) });

  it("are made like `new` makes them: the class, its members in order, their initial values, a fresh list each", () => {
    @wireLayout([f.u8("x"), f.u8("y")], { direction: "receive" })
    class Cell extends LayoutRecord {
      @serialize("x", UBYTE) x = 0;
      @serialize("y", UBYTE) y = 7;
      label = "cell";
      marks: number[] = [];
      seen = new Map<string, number>();
      missing: number | undefined = undefined;
    }
    // The factory is called directly here, before any decode, so the comparison with `new Cell()`
    // sees the initial members and not values read from bytes.
    const made = recordFactory(Cell)() as Cell;
    assert.ok(made instanceof Cell);
    assert.deepEqual(shapeOf(made), shapeOf(new Cell()));
    // Under strict assert this compares identity: two empty arrays pass only if they are different
    // objects.
    assert.notEqual(made.marks, (recordFactory(Cell)() as Cell).marks);

    const { records, count } = listOf(Cell, 3);
    assert.equal(count, 3);
    assert.deepEqual(records.map((r) => [r.x, r.y, r.label]), [[10, 20, "cell"], [11, 21, "cell"], [12, 22, "cell"]]);
    // Changes the first record's list and map after decoding; the second must still have both
    // empty.
    records[0].marks.push(1);
    records[0].seen.set("a", 1);
    assert.deepEqual([records[1].marks, records[1].seen.size], [[], 0]);
  });

  it("keep what the constructor gives when two instances differ or a member holds more than an empty list", () => {
    let made = 0;
    @wireLayout([f.u8("x"), f.u8("y")], { direction: "receive" })
    class Numbered extends LayoutRecord {
      @serialize("x", UBYTE) x = 0;
      @serialize("y", UBYTE) y = 0;
      /**
       * Gives each instance another value, so a copy of one instance's members would repeat a
       * serial. The test counts distinct serials and not exact numbers, since any further
       * construction also moves the counter.
       */
      serial = ++made;
    }
    @wireLayout([f.u8("x"), f.u8("y")], { direction: "receive" })
    class Tagged extends LayoutRecord {
      @serialize("x", UBYTE) x = 0;
      @serialize("y", UBYTE) y = 0;
      tags = ["new"];
    }
    @wireLayout([f.u8("x"), f.u8("y")], { direction: "receive" })
    class Placed extends LayoutRecord {
      @serialize("x", UBYTE) x = 0;
      @serialize("y", UBYTE) y = 0;
      at = { row: 0 };
    }
    let width = 3;
    @wireLayout([f.u8("x"), f.u8("y")], { direction: "receive" })
    class Sized extends LayoutRecord {
      @serialize("x", UBYTE) x = 0;
      @serialize("y", UBYTE) y = 0;
      /**
       * Two instances made one after the other agree here, so comparing them cannot reveal that
       * the value comes from outside the class. The same class is therefore decoded before and
       * after `width` changes: a remembered 3 would fail the second check.
       */
      size = width;
    }
    assert.deepEqual(listOf(Sized, 2).records.map((r) => r.size), [3, 3]);
    width = 5;
    assert.deepEqual(listOf(Sized, 2).records.map((r) => r.size), [5, 5], "a value read when the record is made follows what it reads");
    const numbered = listOf(Numbered, 3).records;
    assert.equal(new Set(numbered.map((r) => r.serial)).size, 3, "each record ran its constructor");
    const tagged = listOf(Tagged, 2).records;
    // Pushing into one record's list would show in the other if the non-empty initial array were
    // shared; the nested object below is tested the same way.
    tagged[0].tags.push("seen");
    assert.deepEqual(tagged[1].tags, ["new"]);
    const placed = listOf(Placed, 2).records;
    placed[0].at.row = 5;
    assert.deepEqual(placed[1].at, { row: 0 });
    // Only the member names and their order are compared, because a value such as `serial` rightly
    // differs between two instances.
    for (const Rec of [Numbered, Tagged, Placed, Sized]) assert.deepEqual(shapeOf(recordFactory(Rec)()).members.map(([m]) => m), shapeOf(new Rec()).members.map(([m]) => m));
  });

  it("a count beyond the bytes keeps the whole records, in one loop or record by record", () => {
    // The record class is defined afresh for each way: its list reader is built once per class.
    const read = () => {
      @wireLayout([f.u8("x"), f.u8("y")], { direction: "receive" })
      class Pair extends LayoutRecord {
        @serialize("x", UBYTE) x = 0;
        @serialize("y", UBYTE) y = 0;
      }
      // The class is returned with the result because each way has its own Pair, and `instanceof`
      // must test against that one.
      return { Pair, ...captureLogs(() => listOf(Pair, 2, 5)) };
    };
    const compiled = read();
    const interpreted = onHostWithoutRuntimeCode(read);
    for (const { Pair, result, lines } of [compiled, interpreted]) {
      // The count member ends as the number of records really read, 2, not the 5 that was sent,
      // and the shortfall is logged as one error for the list, not one for each absent record.
      assert.equal(result.count, 2);
      assert.deepEqual(result.records.map((r) => [r.x, r.y, r instanceof Pair]), [[10, 20, true], [11, 21, true]]);
      assert.equal(lines.filter((l) => l.level === "error").length, 1);
    }
  });
});
