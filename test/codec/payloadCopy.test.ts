/**
 * The request rows' one way of copying the caller's record into a message:
 * the type check pins what must not compile (`@ts-expect-error` lines,
 * checked by `npm test`'s type check), the runtime cases what each kind of
 * copy writes for the values a bundle may hand over untyped.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { copyPayload } from "../../src/codec/ProtocolIds.ts";
import type { DataRecord } from "../../src/codec/MessageTable.ts";
import type { NoPayload } from "../../src/codec/ProtocolIds.ts";

interface BetPayload {
  readonly nBet?: number;
  readonly szBalls?: readonly number[];
  readonly szCode?: string;
}

class BetMessage {
  nBet = 0;
  nShown = 0;
  szBalls: number[] = [];
  szCode: string | null = "kept";
  szNote = "";
  szRaw: unknown = [];
}

const BET_COPY = { nBet: "number", szBalls: "list", szCode: "given" } as const;

/** Never run: what the type check must accept and refuse. */
function typeChecks(data: DataRecord): void {
  const bet = copyPayload<BetPayload>(data);
  bet.into(new BetMessage(), BET_COPY);
  bet.into(new BetMessage(), { nBet: { kind: "number", into: "nShown", map: (n) => n * 10 }, szBalls: { kind: "given", into: "szRaw" }, szCode: { kind: "given", into: "szNote" } });
  // @ts-expect-error the caller's read-only list given itself to a member that may change it
  bet.into(new BetMessage(), { ...BET_COPY, szBalls: "given" });
  // @ts-expect-error a member of the payload left out
  bet.into(new BetMessage(), { nBet: "number", szBalls: "list" });
  // @ts-expect-error a member the payload does not name
  bet.into(new BetMessage(), { ...BET_COPY, nOther: "number" });
  // @ts-expect-error a kind the member's type does not allow (a number copied as a list)
  bet.into(new BetMessage(), { ...BET_COPY, nBet: "list" });
  // @ts-expect-error a number into a text member
  bet.into(new BetMessage(), { ...BET_COPY, nBet: { kind: "number", into: "szNote" } });
  // @ts-expect-error a list into a member of another name that cannot hold it
  bet.into(new BetMessage(), { ...BET_COPY, szBalls: { kind: "list", into: "nShown" } });
  // @ts-expect-error a same-named member the message lacks
  copyPayload<{ readonly nMissing?: number }>(data).into(new BetMessage(), { nMissing: "number" });
  copyPayload<{ readonly nMissing?: number } | NoPayload>(data).into(new BetMessage(), { nMissing: { kind: "number", into: "nBet" } });
  // @ts-expect-error a map on a copy that is not a number
  bet.into(new BetMessage(), { ...BET_COPY, szCode: { kind: "given", into: "szCode", map: (n: number) => n } });
  copyPayload<NoPayload>(data).into(new BetMessage(), {});
}
void typeChecks;

describe("copying a caller's record into a request", () => {
  const balls = [3, 4];
  const cases: readonly { what: string; data: DataRecord; expected: Partial<BetMessage> }[] = [
    { what: "every member present", data: { nBet: 7, szBalls: balls, szCode: "AB" }, expected: { nBet: 7, szBalls: [3, 4], szCode: "AB" } },
    { what: "an empty record: number 0, list empty, text left as it was", data: {}, expected: { nBet: 0, szBalls: [], szCode: "kept" } },
    { what: "a number in a text, a list that is no list", data: { nBet: "12", szBalls: "3,4", szCode: 5 }, expected: { nBet: 12, szBalls: [], szCode: 5 as never } },
    { what: "no number, null values", data: { nBet: "x", szBalls: null, szCode: null }, expected: { nBet: 0, szBalls: [], szCode: "kept" } },
    { what: "an infinite number reads 0", data: { nBet: Infinity }, expected: { nBet: 0 } },
  ];
  for (const c of cases) {
    it(c.what, () => {
      const msg = copyPayload<BetPayload>(c.data).into(new BetMessage(), BET_COPY);
      for (const [member, value] of Object.entries(c.expected)) assert.deepEqual(msg[member as keyof BetMessage], value, member);
    });
  }

  it("a list is copied, a given value is the caller's own; members not named are untouched", () => {
    const record = { nBet: 1, szBalls: balls, szCode: "Z", nShown: 99 };
    const listed = copyPayload<BetPayload>(record).into(new BetMessage(), BET_COPY);
    assert.notEqual(listed.szBalls, balls);
    assert.deepEqual(listed.szBalls, balls);
    assert.equal(listed.nShown, 0);
    const given = copyPayload<BetPayload>(record).into(new BetMessage(), { ...BET_COPY, szBalls: { kind: "given", into: "szRaw" } });
    assert.equal(given.szRaw, balls);
  });

  it("a renamed copy writes the other member, a number mapped after its reading", () => {
    const msg = copyPayload<BetPayload>({ nBet: "2.5", szCode: "Q" }).into(new BetMessage(), {
      nBet: { kind: "number", into: "nShown", map: (n) => Math.trunc(10 * n) },
      szBalls: "list",
      szCode: { kind: "given", into: "szNote" },
    });
    assert.deepEqual({ nBet: msg.nBet, nShown: msg.nShown, szCode: msg.szCode, szNote: msg.szNote }, { nBet: 0, nShown: 25, szCode: "kept", szNote: "Q" });
  });
});
