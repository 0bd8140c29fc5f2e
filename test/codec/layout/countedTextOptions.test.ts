/**
 * The counted-text forms' reading options: a text (and JSON value) kept when
 * none is announced, a JSON text that does not parse dropping the reply or
 * logging a line of its own, and a JSON text wrapped in a token.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ByteArray } from "../../../src/codec/ByteArray.ts";
import { BYTE, INT, STRING } from "../../../src/codec/FieldTypes.ts";
import { serialize } from "../../../src/codec/StreamMessage.ts";
import { LayoutPara, f, wireLayout } from "../../../src/codec/layout/index.ts";
import { bytesOf, captureLogs } from "../codecFixtures.ts";

/**
 * Shared by the three classes that keep absent texts. PlainJson names the same members without
 * keepWhenAbsent and so serves as the control.
 */
const KEPT = { count: "i32", countMember: "len", value: "value", keepWhenAbsent: true } as const;

/**
 * The starting values let an untouched member be told from one written with an empty result:
 * "before" against "", "kept" against null, and a null code against "".
 */
abstract class JsonAndCode extends LayoutPara {
  @serialize("tag", BYTE) tag = 0;
  @serialize("len", INT) len = 0;
  @serialize("text", STRING) text = "before";
  /**
   * Carries no serialize mark because it is not a wire field of its own: the json form fills it
   * with the parsed text, since its value option names this member.
   */
  value: unknown = "kept";
  @serialize("codeLen", BYTE) codeLen = 0;
  @serialize("code", STRING) code: string | null = null;
}

/**
 * Follows the JSON text, so a row can show whether reading goes on after it: LoggingJson still
 * delivers "AB" behind the unparsable "{x".
 */
const CODE = f.countedText("code", { count: "i8", countMember: "codeLen", keepWhenAbsent: true });

@wireLayout([f.i8("tag"), f.json("text", { ...KEPT, dropUnparsed: true }), CODE], { direction: "receive" })
class DroppingJson extends JsonAndCode {}

@wireLayout([f.i8("tag"), f.json("text", { ...KEPT, unparsedLine: "unusable text" }), CODE], { direction: "receive" })
class LoggingJson extends JsonAndCode {}

/** The token "T:<json>" carries its JSON after the prefix; any other text carries none. */
const unwrap = (token: string): string => (token.startsWith("T:") ? token.slice(2) : "");

/**
 * The token function changes what is parsed, not what is stored: for "T:[1,2]" the text member
 * holds the whole token while the value becomes [1, 2]. An empty return from a non-empty token is
 * reported differently from a return such as "x", which is there but is not JSON.
 */
@wireLayout([f.i8("tag"), f.json("text", { ...KEPT, dropUnparsed: true, token: unwrap }), CODE], { direction: "receive" })
class TokenJson extends JsonAndCode {}

@wireLayout([f.i8("tag"), f.json("text", { count: "i32", countMember: "len", value: "value" }), f.countedText("code", { count: "i8", countMember: "codeLen" })], {
  direction: "receive",
})
class PlainJson extends JsonAndCode {}

/**
 * Latin-1 writes one byte for each character, which is what lets body use the string's length as
 * the byte count.
 */
const text = (s: string) => Buffer.from(s, "latin1").toString("hex");
/**
 * The unsigned shift lets a negative length be written in two's complement: -3 becomes 4294967293
 * and so fffffffd. Without it toString would give "-3", which is not hex.
 */
const i32 = (n: number) => (n >>> 0).toString(16).padStart(8, "0");
/**
 * Masking keeps the low byte alone, so -1 becomes ff.
 */
const i8 = (n: number) => (n & 0xff).toString(16).padStart(2, "0");
/** Tag 1, the JSON text after its i32 length, the code after its i8 length. */
const body = (json: string, code = "", lengths: { json?: number; code?: number } = {}) =>
  "01" + i32(lengths.json ?? json.length) + text(json) + i8(lengths.code ?? code.length) + text(code);

interface Case {
  readonly what: string;
  /**
   * Builds a new para for each case, since kept members are judged by their starting values.
   */
  readonly make: () => JsonAndCode;
  readonly hex: string;
  /** Decode's answer: the bytes read, or -1 for a dropped reply. */
  readonly end: number;
  /**
   * Members left out are not compared. A dropped reply may still have filled what was read before
   * the fault: with a code length of 9 over two bytes, value is already {} while code stays null.
   */
  readonly fields: Partial<Pick<JsonAndCode, "len" | "text" | "value" | "codeLen" | "code">>;
  /** A text every error line together must hold (none logged when absent). */
  readonly error?: string;
}

/**
 * A delivered row ends after tag, i32 length, text, i8 length and code: for '{"a":1}' with "AB"
 * that is 1 + 4 + 7 + 1 + 2 = 15. Zero or negative lengths leave just the tag and the two length
 * fields, 1 + 4 + 1 = 6.
 */
const CASES: readonly Case[] = [
  { what: "both texts whole", make: () => new DroppingJson(), hex: body('{"a":1}', "AB"), end: 1 + 4 + 7 + 1 + 2, fields: { text: '{"a":1}', value: { a: 1 }, code: "AB" } },
  { what: "none announced: both kept", make: () => new DroppingJson(), hex: body("", ""), end: 6, fields: { len: 0, text: "before", value: "kept", codeLen: 0, code: null } },
  { what: "negative lengths: both kept", make: () => new DroppingJson(), hex: body("", "", { json: -3, code: -1 }), end: 6, fields: { len: -3, text: "before", value: "kept", codeLen: -1, code: null } },
  { what: "without the option the absent texts are empty and the value null", make: () => new PlainJson(), hex: body("", ""), end: 6, fields: { text: "", value: null, code: "" } },
  { what: "a JSON text that does not parse drops the reply", make: () => new DroppingJson(), hex: body("{x", "AB"), end: -1, fields: { value: "kept" }, error: "is not JSON" },
  { what: "a text of zero bytes only is no JSON either", make: () => new DroppingJson(), hex: body("\0\0"), end: -1, fields: { value: "kept" }, error: "is not JSON" },
  { what: "or logs its own line and is delivered", make: () => new LoggingJson(), hex: body("{x", "AB"), end: 1 + 4 + 2 + 1 + 2, fields: { text: "{x", value: "kept", code: "AB" }, error: "unusable text" },
  { what: "a code length past the end: cut, the code kept", make: () => new DroppingJson(), hex: body("{}", "AB", { code: 9 }), end: -1, fields: { value: {}, codeLen: 9, code: null }, error: "code length 9 runs past the end" },
  { what: "a JSON length past the end: cut, text and value kept", make: () => new DroppingJson(), hex: body("{}", "", { json: 40 }), end: -1, fields: { len: 40, text: "before", value: "kept" }, error: "text length 40 runs past the end" },
  { what: "a token: the received text kept, its JSON parsed", make: () => new TokenJson(), hex: body('T:[1,2]', "C"), end: 1 + 4 + 7 + 1 + 1, fields: { text: "T:[1,2]", value: [1, 2], code: "C" } },
  { what: "a token of zero bytes only: the value kept, delivered", make: () => new TokenJson(), hex: body("\0\0\0", "C"), end: 1 + 4 + 3 + 1 + 1, fields: { text: "", value: "kept", code: "C" } },
  { what: "a token that carries nothing drops the reply", make: () => new TokenJson(), hex: body("Z", "C"), end: -1, fields: { text: "Z", value: "kept" }, error: "lacks its two separators" },
  { what: "a token that carries no JSON drops the reply", make: () => new TokenJson(), hex: body("T:x", "C"), end: -1, fields: { value: "kept" }, error: "carries no JSON" },
];

describe("counted texts: kept when absent, JSON dropped or logged, tokens", () => {
  for (const c of CASES) {
    it(c.what, () => {
      const para = c.make();
      const { result: end, lines } = captureLogs(() => para.Decode(new ByteArray(bytesOf(c.hex))));
      assert.equal(end, c.end);
      for (const [member, value] of Object.entries(c.fields)) assert.deepEqual(para[member as keyof typeof c.fields], value, member);
      // Lines of other levels are ignored, but a row without an error text demands that no error
      // line be logged at all.
      const errors = lines.filter((l) => l.level === "error").map((l) => l.text);
      if (c.error === undefined) assert.deepEqual(errors, []);
      else assert.ok(errors.join("\n").includes(c.error), errors.join("\n"));
    });
  }
});
