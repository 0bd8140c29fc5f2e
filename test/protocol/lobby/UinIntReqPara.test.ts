/*
 * Shows that the request takes its user id from the shared codec state while encoding, not from
 * its own field. The state object is changed between two encodings of one para, so a value
 * remembered from the first would be caught.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { UinIntReqPara } from "../../../src/protocol/lobby/UinIntReqPara.ts";
import { ORDERS, encoded, freshWorld, useContext, wireHex } from "./accountFixtures.ts";
import { assertEncoded, assertSameBytes } from "../../kit/golden.ts";

describe("UinIntReqPara (2817, hall variant)", () => {
  beforeEach(() => freshWorld());

  it("writes the state's user id at encode time, not its own uin, then the activity id: 8 bytes", () => {
    const state = useContext({ usUIN: 42 }).state;
    // The own `uin` of 7 is a decoy: it must not appear in the bytes.
    const para = Object.assign(new UinIntReqPara(), { uin: 7, activityId: 1005 });
    for (const order of ORDERS) assertEncoded(encoded(para, order), { hex: wireHex(order, ["u32", 42], ["i32", 1005]), end: 8 });
    state.usUIN = 43;
    assertSameBytes(encoded(para).hex, "0000002b000003ed");
    assert.equal(para.GetLength(), 8);
  });
});
