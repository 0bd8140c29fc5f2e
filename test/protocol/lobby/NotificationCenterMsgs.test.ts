import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import {
  CDM_S_QueryNotificationCenter,
  CDM_S_READ_MESSAGE,
  NotificationPushPara,
  NotificationRecord,
  QueryNotificationReqPara,
  ReadMessageReqPara,
} from "../../../src/protocol/lobby/NotificationCenterMsgs.ts";
import { ORDERS, eachCut, encoded, freshWorld, pick, quietly, reader, wire, wireHex, type Field, type Order } from "./accountFixtures.ts";
import { assertEncoded, assertSameBytes } from "../../kit/golden.ts";

const pageHead = (order: Order, length: number): Uint8Array =>
  wire(order, ["i16", 0], ["i16", 1], ["i16", 2], ["i16", 5], ["i16", 3], ["i16", 12], ["u16", length]);

const record = (order: Order, text: string): Field[] => [
  ["u32", 0x01020304],
  ["u32", 1700000000],
  ["u8", 15],
  ["u16", Buffer.byteLength(text)],
  ["hex", Buffer.from(text).toString("hex")],
  ["u16", 0xbeef],
];

describe("notification requests", () => {
  beforeEach(() => freshWorld());

  it("1350: i32 user id, i16 1, i16 page, i16 5 (10 bytes); the length is known before any encode", () => {
    const para = Object.assign(new QueryNotificationReqPara(), { usUin: 7, unPageIndex: 2 });
    assert.equal(para.GetLength(), 10);
    for (const order of ORDERS) {
      assertEncoded(encoded(para, order), { hex: wireHex(order, ["i32", 7], ["i16", 1], ["i16", 2], ["i16", 5]), end: 10 });
    }
    assertSameBytes(encoded(para).hex, "00000007000100020005");
  });

  it("1351: i32 user id, the message id as two 32-bit halves (also as a decimal text)", () => {
    for (const id of [2 ** 32 + 5, "4294967301"]) {
      const para = Object.assign(new ReadMessageReqPara(), { usUin: 7, un64ReadMsgId: id });
      for (const order of ORDERS) {
        assertEncoded(encoded(para, order), { hex: wireHex(order, ["i32", 7], ["u64", 2n ** 32n + 5n]), end: 12 });
      }
      assertSameBytes(encoded(para).hex, "00000007" + "00000001" + "00000005");
      assert.equal(para.GetLength(), 12);
    }
  });
});

describe("CDM_S_QueryNotificationCenter (1350)", () => {
  beforeEach(() => freshWorld());

  it("reads the seven fields and parses the page's JSON, in both orders", () => {
    for (const order of ORDERS) {
      const para = new CDM_S_QueryNotificationCenter();
      const body = Buffer.concat([pageHead(order, 3), Buffer.from("[1]")]);
      assert.equal(para.Decode(reader(body, order)), 17);
      const fields = { sResult: 0, usQueryArg1: 1, unPageIndex: 2, usQueryArg2: 5, usNoticeCount: 3, usTotalMsgMsgCount: 12, usNotificationLength: 3 };
      assert.deepEqual(pick(para, fields), fields);
      assert.deepEqual(para.szNotification, [1]);
    }
  });

  it("length 0 keeps the default; a length beyond the bytes left is a cut page, dropped", () => {
    const para = new CDM_S_QueryNotificationCenter();
    assert.equal(para.Decode(reader(pageHead("BE", 0))), 14);
    assert.equal(para.szNotification, "");
    const { result, errors } = quietly(() => new CDM_S_QueryNotificationCenter().Decode(reader(Buffer.concat([pageHead("BE", 9), Buffer.from("[1]")]))));
    assert.equal(result, -1);
    assert.match(errors.join("\n"), /szNotification length 9 runs past the end at offset 14, 3 bytes left: cut reply, dropped/);
  });

  it("a text that is not JSON keeps the default, is logged, and the decode returns normally", () => {
    const para = new CDM_S_QueryNotificationCenter();
    const { result, errors } = quietly(() => para.Decode(reader(Buffer.concat([pageHead("BE", 4), Buffer.from("[1,]")]))));
    assert.equal(result, 18);
    assert.equal(para.szNotification, "");
    assert.equal(errors.length, 1);
    assert.match(errors[0], /CDM_S_QueryNotificationCenter\.szNotification/);
  });

  it("the text length is read unsigned: a page text of 32768 bytes is carried", () => {
    const text = JSON.stringify("a".repeat(32766));
    assert.equal(text.length, 32768);
    const para = new CDM_S_QueryNotificationCenter();
    assert.equal(para.Decode(reader(Buffer.concat([pageHead("BE", 32768), Buffer.from(text)]))), 14 + 32768);
    assert.equal(para.usNotificationLength, 32768);
    assert.equal((para.szNotification as string).length, 32766);
  });

  it("counts the UTF-8 bytes of a text, not its characters", () => {
    const text = '["é"]';
    const para = new CDM_S_QueryNotificationCenter();
    para.Decode(reader(Buffer.concat([pageHead("BE", Buffer.byteLength(text)), Buffer.from(text)])));
    assert.deepEqual(para.szNotification, ["é"]);
  });

  it("a page cut anywhere, its text included, is refused with one line (the stored count stays)", () => {
    const bytes = Buffer.concat([pageHead("BE", 3), Buffer.from("[1]")]);
    eachCut(() => new CDM_S_QueryNotificationCenter(), bytes, (para, cut, end, errors) => {
      if (cut < 17) {
        assert.ok(end < 0, `cut ${cut}`);
        assert.equal(errors.length, 1);
      } else {
        assert.equal(end, 17);
        assert.deepEqual(para.szNotification, [1]);
      }
    });
  });

  it("writes nothing and has no length", () => {
    assertEncoded(encoded(new CDM_S_QueryNotificationCenter()), { hex: "", end: 0 });
    assert.equal(new CDM_S_QueryNotificationCenter().GetLength(), 0);
  });
});

describe("CDM_S_READ_MESSAGE (1351)", () => {
  beforeEach(() => freshWorld());

  it("reads i16, u64, i16 in both orders; a cut answer is refused", () => {
    for (const order of ORDERS) {
      const para = new CDM_S_READ_MESSAGE();
      assert.equal(para.Decode(reader(wire(order, ["i16", 0], ["u64", 2n ** 32n + 5n], ["i16", 4]), order)), 12);
      assert.deepEqual([para.sResult, para.un64ReadMsgId, para.usNoticeCount], [0, 2 ** 32 + 5, 4]);
    }
    eachCut(() => Object.assign(new CDM_S_READ_MESSAGE(), { usNoticeCount: 9 }), wire("BE", ["i16", 0], ["u64", 1], ["i16", 4]), (para, cut, end) => {
      assert.equal(end < 0, cut < 12, `cut ${cut}`);
      assert.equal(para.usNoticeCount, cut < 12 ? 0 : 4, "read as far as the bytes go");
    });
  });
});

describe("NotificationPushPara (2138, 2102)", () => {
  beforeEach(() => freshWorld());

  it("reads one record in both orders; the text is kept as text and counted in bytes", () => {
    for (const order of ORDERS) {
      const text = '{"count":3,"t":"é"}';
      const para = new NotificationPushPara();
      assert.equal(para.Decode(reader(wire(order, ...record(order, text)), order)), 11 + Buffer.byteLength(text) + 2);
      const expected = { unRecordValue1: 0x01020304, unRecordValue2: 1700000000, ucType: 15, usTextLength: 20, szNotification: text, usRecordValue3: 0xbeef };
      assert.deepEqual(pick(para.stNotificationInfo!, expected), expected);
    }
  });

  it("an empty record text keeps its type; a cut push (its text included) is dropped, never read from the wrong bytes", () => {
    const para = new NotificationPushPara();
    assert.equal(para.stNotificationInfo, null);
    para.Decode(reader(wire("BE", ...record("BE", ""))));
    assert.equal(para.stNotificationInfo!.ucType, 15);
    assert.equal(para.stNotificationInfo!.szNotification, "");
    const bytes = wire("BE", ...record("BE", "[1,2]"));
    eachCut(() => new NotificationPushPara(), bytes, (push, cut, end, errors) => {
      if (cut < bytes.length) {
        assert.equal(end, -1, `cut ${cut}`);
        assert.ok(errors.length >= 1, `cut ${cut}`);
        return;
      }
      assert.ok(push.stNotificationInfo instanceof NotificationRecord);
      assert.equal(push.stNotificationInfo.szNotification, "[1,2]");
    });
    assertEncoded(encoded(new NotificationPushPara()), { hex: "", end: 0 });
    assert.equal(new NotificationPushPara().GetLength(), 0);
  });
});
