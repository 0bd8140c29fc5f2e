/*
 * Checks the table that maps numeric result codes to rows of the text table, and the lookup
 * resultCodeEntry built on it. The tests pin the range and order of the codes, some single rows,
 * how the sign of a code counts, and that the special rows stay apart from the ordinary ones.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { LocalizeText } from "../../src/core/LocalizeText.ts";
import { settings } from "../../src/settings/index.ts";
import { CONNECTION_FAILURE_CODE, DEFAULT_RESULT_CODE, LEAVE_FAILURE_CODE, ResultCodeKeys, resultCodeEntry } from "../../src/session/ResultCodes.ts";

const key = (code: number) => resultCodeEntry(code).Key;

describe("result codes", () => {
  it("maps the codes 1 to 64 in order to rows of the text table; only 7 and 46 share a row", () => {
    // A Map iterates in insertion order, so this pins the order of the codes as well as their
    // range.
    assert.deepEqual([...ResultCodeKeys.keys()], Array.from({ length: 64 }, (_, i) => i + 1));
    const rows = [...ResultCodeKeys.values()].map((v) => v.err);
    // The comparison is by identity: the code table must hold the text table's own row objects,
    // not copies.
    for (const row of rows) assert.equal(LocalizeText[row.Key as keyof typeof LocalizeText], row, `${row.Key} is a row of the table`);
    // Sixty-four codes with one shared row leave 63 distinct rows; the next check names the pair.
    assert.equal(new Set(rows).size, 63);
    assert.equal(ResultCodeKeys.get(7)!.err, ResultCodeKeys.get(46)!.err);
    assert.equal(settings.session.resultCodeRows.length, 64);
  });

  it("pins the rows fixed by name and by use", () => {
    const fixed: Array<[number, string]> = [
      [20, "Invalid_Chip"],
      [25, "Login_On_Other_Device"],
      [27, "Not_Enabled"],
      [28, "Insufficient_Time_Interval"],
      [41, "Selected_Item_Not_Exist"],
    ];
    for (const [code, name] of fixed) assert.equal(key(code), name);
    // The connection-failure text says the connection failed; the leave-failure text that an operation failed.
    assert.match(resultCodeEntry(CONNECTION_FAILURE_CODE).English, /Network/);
    assert.match(resultCodeEntry(LEAVE_FAILURE_CODE).English, /Failed/);
  });

  it("looks negative codes up by magnitude; special codes apart; everything else gets the text of code 52", () => {
    // A number on the right stands for the row of that code, a string for the key itself. As 7 and
    // 46 share a row, -7 may be checked against 46. The sign counts for the special codes: -259
    // has a row of its own, while 259 falls back to the default, as does -65, just past the table.
    const cases: Array<[number, number | string]> = [
      [-20, 20],
      [20, 20],
      [-7, 46],
      [-46, 7],
      [-64, 64],
      [-65, DEFAULT_RESULT_CODE],
      [259, DEFAULT_RESULT_CODE],
      [-260, DEFAULT_RESULT_CODE],
      [-259, "Invalid_Task_ID"],
      [-261, "Prize_Already_Claimed"],
      [-262, "Task_Not_Completed"],
      [-263, "Cannot_Claim_Prize"],
    ];
    for (const [code, expected] of cases) {
      const want = typeof expected === "number" ? ResultCodeKeys.get(expected)!.err.Key : expected;
      assert.equal(key(code), want, `code ${code}`);
    }
  });

  it("the special rows are rows of the table that the code table does not use", () => {
    const used = new Set([...ResultCodeKeys.values()].map((v) => v.err.Key));
    for (const name of Object.values(settings.session.specialResultRows)) {
      assert.ok(name in LocalizeText, name);
      assert.ok(!used.has(name), name);
    }
  });
});
