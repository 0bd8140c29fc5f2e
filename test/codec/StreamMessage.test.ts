import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { ByteArray, ByteOrder } from "../../src/codec/ByteArray.ts";
import { BOOL, BYTE, DOUBLE, FLOAT, INT, SHORT, STRING, UBYTE, UINT, USHORT } from "../../src/codec/FieldTypes.ts";
import { StreamMessage, fieldTable, serialize } from "../../src/codec/StreamMessage.ts";
import { applySettings, resetSettings } from "../../src/settings/index.ts";
import { bytesOf, captureLogs, frameHex, hexOf } from "./codecFixtures.ts";
import { assertSameBytes } from "../kit/golden.ts";

class Empty extends StreamMessage {}

class Base extends StreamMessage {
  @serialize("x", INT) x!: number;
  @serialize("y", USHORT) y!: number;
}

class Derived extends Base {
  @serialize("z", UBYTE) z!: number;
}

class Point extends StreamMessage {
  @serialize("px", SHORT) px!: number;
  @serialize("py", SHORT) py!: number;
}

class Scalars extends StreamMessage {
  @serialize("flag", BOOL) flag!: boolean;
  @serialize("b", BYTE) b!: number;
  @serialize("f", FLOAT) f!: number;
  @serialize("d", DOUBLE) d!: number;
  @serialize("u", UINT) u!: number;
  @serialize("text", STRING) text!: string;
  @serialize("fixed", STRING, 4) fixed!: string;
}

class Composite extends StreamMessage {
  @serialize("head", UBYTE) head!: number;
  @serialize("at", Point) at!: Point;
  @serialize("ints", Array, INT) ints!: number[];
  @serialize("points", Array, Point) points!: Point[];
  @serialize("tail", UBYTE) tail = 9;
}

class Keyed extends StreamMessage {
  @serialize("byName", Map, String, UINT) byName!: Map<string, number>;
}

/** Encodes `message` through the serializer into a big-endian buffer. */
function written(message: StreamMessage): string {
  return frameHex(message.toByteArray());
}

function decoded<T extends StreamMessage>(make: () => T, hex: string): T {
  const m = make();
  m.decode(bytesOf(hex));
  return m;
}

describe("field declarations", () => {
  it("copies the parent's records and appends the class's own, in order", () => {
    assert.deepEqual([...fieldTable(Derived)!.keys()], ["x", "y", "z"]);
    assert.deepEqual([...fieldTable(Base)!.keys()], ["x", "y"], "the parent's table is not changed");
    assert.notEqual(fieldTable(Derived)!.get("x"), fieldTable(Base)!.get("x"), "records are copied, not shared");
    const d = new Derived();
    d.x = 1;
    d.y = 2;
    d.z = 3;
    assert.equal(written(d), "00000001" + "0002" + "03");
  });

  it("refuses a name the table already holds, at definition", () => {
    assert.throws(() => {
      class Twice extends Base {
        @serialize("x", UINT) again = 0;
      }
      return Twice;
    }, /declared twice: x/);
  });

  it("gives declared members their kind's initial values; an initialiser wins", () => {
    const s = new Scalars();
    assert.deepEqual([s.flag, s.b, s.f, s.d, s.u, s.text, s.fixed], [false, 0, 0, 0, 0, "", ""]);
    const c = new Composite();
    assert.ok(c.at instanceof Point);
    assert.deepEqual([c.ints, c.points, c.tail], [[], [], 9]);
    assert.ok(new Keyed().byName instanceof Map);
  });

  it("a subclass made after its parent starts with its own members, and the parent keeps its own", () => {
    class Parent extends StreamMessage {
      @serialize("kept", UINT) kept!: number;
    }
    class Child extends Parent {
      @serialize("items", Array, INT) items!: number[];
      @serialize("label", STRING) label!: string;
    }
    const made = [new Parent(), new Child(), new Parent()];
    assert.deepEqual(
      made.map((m) => ({ ...m })),
      [
        { byteArray: undefined, buffer: undefined, kept: 0 },
        { byteArray: undefined, buffer: undefined, kept: 0, items: [], label: "" },
        { byteArray: undefined, buffer: undefined, kept: 0 },
      ],
    );
  });

  it("a class without declarations writes nothing and builds an empty buffer in the shared order", () => {
    applySettings({ codec: { SHARED_BYTE_ORDER: ByteOrder.LITTLE_ENDIAN } });
    try {
      const b = new Empty().toByteArray();
      assert.equal(b.length, 0);
      assert.equal(b.endian, ByteOrder.LITTLE_ENDIAN);
      assert.equal(new Empty().deserialize(), true);
    } finally {
      resetSettings();
    }
  });
});

describe("serializer wire forms", () => {
  afterEach(() => resetSettings());

  // [message, big-endian hex]; each row is also decoded back
  const scalars = () => {
    const s = new Scalars();
    Object.assign(s, { flag: true, b: -1, f: 1.5, d: -2, u: 4294967295, text: "ab", fixed: "abcdef" });
    return s;
  };

  it("writes every marker, a prefixed and a fixed text, and reads them back", () => {
    const hex = "01" + "ff" + "3fc00000" + "c000000000000000" + "ffffffff" + "00000002" + "6162" + "61626364";
    assert.equal(written(scalars()), hex);
    const back = decoded(() => new Scalars(), hex);
    assert.deepEqual([back.flag, back.b, back.f, back.d, back.u, back.text, back.fixed], [true, -1, 1.5, -2, 4294967295, "ab", "abcd"]);
  });

  it("the same message in a little-endian shared order", () => {
    applySettings({ codec: { SHARED_BYTE_ORDER: ByteOrder.LITTLE_ENDIAN } });
    const hex = "01" + "ff" + "0000c03f" + "00000000000000c0" + "ffffffff" + "02000000" + "6162" + "61626364";
    assert.equal(written(scalars()), hex);
    assert.equal(decoded(() => new Scalars(), hex).text, "ab");
  });

  it("absent values write 0, false and the empty text; fixed widths keep whole characters", () => {
    const s = new Scalars();
    Object.assign(s, { flag: undefined, b: undefined, u: null, text: undefined, fixed: "\u4e2d\u4e2d" });
    assert.equal(written(s), "00" + "00" + "00000000" + "0000000000000000" + "00000000" + "00000000" + "e4b8ad00");
    const back = decoded(() => new Scalars(), "00".repeat(18) + "00000000" + "61620000");
    assert.equal(back.fixed, "ab");
  });

  it("lists, nested messages and lists of messages go inline", () => {
    const c = new Composite();
    c.head = 1;
    c.at.px = -1;
    c.at.py = 2;
    c.ints = [1, 2, 3];
    const p = new Point();
    p.px = 5;
    p.py = 6;
    c.points = [p];
    const hex = "01" + "ffff0002" + "00000003" + "00000001" + "00000002" + "00000003" + "00000001" + "00050006" + "09";
    assert.equal(written(c), hex);
    const back = decoded(() => new Composite(), hex);
    assert.deepEqual([back.head, back.at.px, back.at.py, back.ints, back.tail], [1, -1, 2, [1, 2, 3], 9]);
    assert.equal(back.points.length, 1);
    assert.ok(back.points[0] instanceof Point);
    assert.deepEqual([back.points[0].px, back.points[0].py], [5, 6]);
  });

  it("a map with one text key writes the count, the key and the value", () => {
    const k = new Keyed();
    k.byName = new Map([["a", 7]]);
    const hex = "00000001" + "00000001" + "61" + "00000007";
    assert.equal(written(k), hex);
    assert.deepEqual([...decoded(() => new Keyed(), hex).byName], [["a", 7]]);
  });

  it("a member of no known kind: an error line when writing, a debug line when reading, neighbours go through", () => {
    class Odd extends StreamMessage {
      @serialize("a", UBYTE) a = 1;
      @serialize("weird", Object as never) weird: unknown = 42;
      @serialize("c", UBYTE) c = 3;
    }
    const { lines: w, result: hex } = captureLogs(() => written(new Odd()));
    assert.equal(hex, "0103");
    assert.equal(w.filter((l) => l.level === "error" && l.text.includes("weird")).length, 1);
    const { lines: r, result: back } = captureLogs(() => decoded(() => new Odd(), "0507"));
    assert.deepEqual([back.a, back.weird, back.c], [5, 42, 7]);
    assert.equal(r.filter((l) => l.level === "log" && l.text.includes("weird")).length, 1);
  });
});

describe("serializer counts from the wire", () => {
  it("bounds a hostile list count by the bytes left, with a line naming message, field, offset and rule", () => {
    const hex = "ff" + "00000000" + "7fffffff" + "00000001" + "00000002" + "00";
    const { lines, result } = captureLogs(() => decoded(() => new Composite(), hex));
    assert.deepEqual(result.ints, [1, 2], "only the two whole ints of the 9 bytes left");
    const line = lines.find((l) => l.level === "error");
    assert.ok(line);
    assert.match(line.text, /Composite\.ints 2147483647 exceeds 9 bytes left at offset 9/);
  });

  it("bounds message elements by their least size, and maps by key + value", () => {
    const hostile = "01" + "00000000" + "00000000" + "ffffffff" + "00010002";
    const { result } = captureLogs(() => decoded(() => new Composite(), hostile));
    assert.equal(result.points.length, 1);
    const { result: keyed } = captureLogs(() => decoded(() => new Keyed(), "ffffffff" + "00000001" + "61" + "00000007"));
    assert.equal(keyed.byName.size, 1);
  });

  it("a short frame reads zeros and never throws", () => {
    for (let cut = 0; cut < 30; cut++) {
      const bytes = new Uint8Array(cut).fill(0xff);
      captureLogs(() => decoded(() => new Composite(), hexOf(bytes)));
      captureLogs(() => decoded(() => new Scalars(), hexOf(bytes)));
    }
  });
});

describe("packet buffers", () => {
  it("decodeToByteArray wraps the frame in place at position 0 without reading, a view at an offset too", () => {
    const block = bytesOf("ff 01 02 03");
    const frame = block.subarray(1);
    const b = new Empty().decodeToByteArray(frame);
    assert.ok(b instanceof ByteArray);
    assert.equal(b.position, 0);
    assert.equal(b.length, 3);
    assert.equal(b.bytes, frame, "the frame's own bytes, not a copy");
    assert.equal(b.readUnsignedShort(), 0x0102, "reads start at the view's first byte");
    assert.equal(b.readInt(), 0, "nothing is read past the view");
    assert.equal(b.readUnsignedByte(), 0x03);
  });
});
