/*
 * Checks the lobby's activity messages: the bytes of two requests, and the decoding of two replies
 * that end in a length and a JSON text. Helpers build the replies with a length independent of the
 * text, so that wrong lengths, broken JSON and cut bodies can be tried. The second request takes
 * its user id from the shared context, which is why the world is renewed before each test.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import {
  ACTIVITY_COUNT_LIMIT,
  ACTIVITY_DATA_LIMIT,
  ACTIVITY_NAME_WIDTH,
  ACTIVITY_TEXT_WIDTH,
  ActivityIdReqPara,
  ActivityJsonReqPara,
  ActivityJsonRspPara,
  GeneralActivitiesrsp,
} from "../../../src/protocol/lobby/ActivityMsgs.ts";
import { settings } from "../../../src/settings/index.ts";
import { ORDERS, eachCut, encoded, freshWorld, pick, quietly, reader, useContext, wire, wireHex, type Field, type Order } from "./accountFixtures.ts";
import { assertEncoded } from "../../kit/golden.ts";

/** The 151-byte activity record, then a length and a text. */
const listReply = (order: Order, length: number, text = ""): Uint8Array =>
  wire(
    order,
    ["i16", 0],
    ["i32", 1005],
    ["i8", -1],
    ["i32", 10],
    ["i32", -20],
    ["i32", 30],
    ["text", "Spring", 64],
    ["text", "春节", 64],
    ["i32", length],
    ["hex", Buffer.from(text).toString("hex")],
  );

/**
 * The head is 2 + 4 + 4 + 4 = 14 bytes, and the JSON text starts right after it.
 */
const operateReply = (order: Order, length: number, text = "", result = 0): Uint8Array =>
  wire(order, ["i16", result], ["i32", 1007], ["i32", 3], ["i32", length], ["hex", Buffer.from(text).toString("hex")]);

describe("activity requests", () => {
  beforeEach(() => freshWorld());

  it("the module's four constants", () => {
    assert.deepEqual([ACTIVITY_NAME_WIDTH, ACTIVITY_COUNT_LIMIT, ACTIVITY_DATA_LIMIT, ACTIVITY_TEXT_WIDTH], [64, 20, 5048, 64]);
  });

  it("2817: uin then activity id, 8 bytes", () => {
    for (const order of ORDERS) {
      // The bytes of the uin all differ, so a wrong byte order cannot go unnoticed; activity id 0
      // must still be sent as four bytes.
      const para = Object.assign(new ActivityIdReqPara(), { uin: 0x0a0b0c0d, activityId: 0 });
      assertEncoded(encoded(para, order), { hex: wireHex(order, ["u32", 0x0a0b0c0d], ["i32", 0]), end: 8 });
      assert.equal(para.GetLength(), 8);
    }
    assert.equal(new ActivityIdReqPara().GetMsgID(), 0);
  });

  it("2818: the state's user id, id, action, then the text in the caller's width (raised only when the text would not fit whole)", () => {
    // The context says 42 while each message below is given uin 1. The expected head carries 42,
    // so the message's own uin must be ignored.
    useContext({ usUIN: 42 });
    const head = (order: Order, width: number): Field[] => [["u32", 42], ["i32", 1007], ["i32", 1], ["i32", width]];
    // The width counts UTF-8 bytes, not characters. A text that fits keeps the caller's width and
    // is padded with zeros; otherwise the width becomes its byte count plus one for a closing
    // zero. "abcdef" in width 4 gives 6 + 1 = 7, and the two characters of "日本" take 6 bytes, so
    // width 3 also becomes 7. Without a text the width is 0, even when the caller says 9.
    const cases: [label: string, text: string | null, paramLength: number, width: number, textHex: string][] = [
      ["absent text", null, 9, 0, ""],
      ["empty text", "", 9, 0, ""],
      ["three letters and length + 1", "abc", 4, 4, "61626300"],
      ["a text that fills the width exactly", "abc", 3, 3, "616263"],
      ["a wider width leaves zeros", "abc", 6, 6, "616263000000"],
      ["a text longer than the width", "abcdef", 4, 7, "61626364656600"],
      ["width 0 with a text", "abc", 0, 4, "61626300"],
      ["a negative width with a text", "abc", -5, 4, "61626300"],
      ["non-ASCII and length + 1", "日本", 3, 7, "e697a5e69cac00"],
      ["non-ASCII that fits", "é", 4, 4, "c3a90000"],
    ];
    for (const [label, text, paramLength, width, textHex] of cases) {
      const para = Object.assign(new ActivityJsonReqPara(), { uin: 1, activityId: 1007, actionCode: 1, paramData: text, paramLength });
      for (const order of ORDERS) {
        // The width is sent twice over: as the number in the head and as the count of bytes behind
        // it, hence the end at 16 + width.
        assertEncoded(encoded(para, order), { hex: wireHex(order, ...head(order, width)) + textHex, end: 16 + width }, `${label} ${order}`);
      }
      // GetLength must use the corrected width too; with "abc" and a paramLength of -5 it is 16 +
      // 4 = 20.
      assert.equal(para.GetLength(), 16 + width, label);
    }
  });
});

describe("GeneralActivitiesrsp (2817)", () => {
  beforeEach(() => freshWorld());

  it("reads the record and parses its JSON, in both orders; the fixed texts lose their padding", () => {
    for (const order of ORDERS) {
      const para = new GeneralActivitiesrsp();
      // Plain ASCII, so the character count can serve as the byte length on the wire. A text with
      // other characters would need its UTF-8 size here.
      const text = '[{"id":1005,"flag":1}]';
      assert.equal(para.Decode(reader(listReply(order, text.length, text), order)), 151 + text.length);
      const fields = { result: 0, activityId: 1005, isActive: -1, activityValue1: 10, activityValue2: -20, activityValue3: 30, activityName: "Spring", activityText: "春节", jsonText: text };
      assert.deepEqual(pick(para, fields), fields);
      assert.deepEqual(para.jsonData, [{ id: 1005, flag: 1 }]);
    }
  });

  it("lengths 0 and negative: empty text, absent value, position after the length", () => {
    // The last value is the smallest 32-bit integer. As the bytes of "[1]" do follow, position 151
    // shows that none of these lengths moves the reader forward or back.
    for (const length of [0, -1, -2147483648]) {
      const para = new GeneralActivitiesrsp();
      assert.equal(para.Decode(reader(listReply("BE", length, "[1]"))), 151, String(length));
      assert.deepEqual([para.jsonText, para.jsonData], ["", null]);
    }
  });

  it("a text that does not parse is kept, the value stays as it was, nothing is logged; JSON null is a value", () => {
    const bad = new GeneralActivitiesrsp();
    const { all } = quietly(() => bad.Decode(reader(listReply("BE", 4, "[1,]"))));
    assert.deepEqual([bad.jsonText, bad.jsonData, all], ["[1,]", null, []]);
    const nul = new GeneralActivitiesrsp();
    // Set beforehand to tell two outcomes apart: a parsed JSON null replaces the value, while a
    // text that fails to parse would leave "before" in place.
    nul.jsonData = "before";
    nul.Decode(reader(listReply("BE", 4, "null")));
    assert.equal(nul.jsonData, null);
  });

  it("a length beyond the bytes left reads no text; a cut reply never throws and is never a success while short", () => {
    const cutText = new GeneralActivitiesrsp();
    // 50 bytes are announced and 3 follow. The text is dropped as a whole and the position stays
    // after the length, instead of the reader taking what is left.
    assert.equal(cutText.Decode(reader(listReply("BE", 50, "[1]"))), 151);
    assert.deepEqual([cutText.jsonText, cutText.jsonData], ["", null]);
    eachCut(() => new GeneralActivitiesrsp(), listReply("BE", 3, "[1]"), (para, cut, end) => {
      assert.ok(end >= 0);
      // Below 151 the record itself is incomplete, so the result must be the configured failure
      // code. Without it, a cut reply could show the result 0 that the full body carries.
      if (cut < 151) assert.equal(para.result, settings.codec.shortReplyFailureCode, `cut ${cut}`);
      // The body is 151 + 3 = 154 bytes, and only at that size is there a value; at 152 or 153
      // part of the text is present but must not be parsed.
      assert.deepEqual(para.jsonData, cut === 154 ? [1] : null, `cut ${cut}`);
    });
    assertEncoded(encoded(new GeneralActivitiesrsp()), { hex: "", end: 0 });
    assert.equal(new GeneralActivitiesrsp().GetLength(), 0);
  });
});

describe("ActivityJsonRspPara (2818)", () => {
  beforeEach(() => freshWorld());

  it("reads result, id, action and the parsed object in both orders", () => {
    for (const order of ORDERS) {
      const para = new ActivityJsonRspPara();
      const text = '{"gold":5}';
      assert.equal(para.Decode(reader(operateReply(order, text.length, text, -3), order)), 14 + text.length);
      // The result -3 does not stop the decoding: the id, the action and the parsed object are
      // filled for a negative result as well.
      assert.deepEqual([para.result, para.activityId, para.actionCode, para.jsonText, para.paramData], [-3, 1007, 3, text, { gold: 5 }]);
    }
  });

  it("no value before a decode; null for length 0; an unparsable text leaves it without a value, silently", () => {
    // paramData has two empty states: undefined until a decode sets it, null once a reply
    // announces no text.
    assert.equal(new ActivityJsonRspPara().paramData, undefined);
    const empty = new ActivityJsonRspPara();
    assert.equal(empty.Decode(reader(operateReply("BE", 0))), 14);
    assert.equal(empty.paramData, null);
    const bad = new ActivityJsonRspPara();
    const { all } = quietly(() => bad.Decode(reader(operateReply("BE", 3, "{a}"))));
    // The broken text is kept for the caller while paramData stays undefined, so it can be told
    // from a reply without text, which gives null. The empty list shows that nothing was logged.
    assert.deepEqual([bad.jsonText, bad.paramData, all], ["{a}", undefined, []]);
  });

  it("a reply cut anywhere, its announced JSON text included, is never a success", () => {
    const bytes = operateReply("BE", 2, "{}");
    eachCut(() => new ActivityJsonRspPara(), bytes, (para, cut, end) => {
      assert.ok(end >= 0);
      // The head ends at 14 and the text at 16. Cuts at 14 and 15 leave the head whole, with a
      // result of 0 already on the wire, and must still end in the failure code because the
      // announced text is short.
      assert.equal(para.result, cut < bytes.length ? settings.codec.shortReplyFailureCode : 0, `cut ${cut}`);
    });
  });
});
