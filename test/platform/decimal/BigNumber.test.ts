/*
 * Pins the arithmetic and text forms that callers of the decimal facade depend on: malformed
 * operands become NaN, while quotients, exponent notation and large integers come out in fixed
 * shapes.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { BigNumber } from "../../../src/platform/decimal/index.ts";

describe("BigNumber facade", () => {
  it("gives NaN for operands that are not numbers, without throwing", () => {
    for (const operand of ["abc", "", "1e", " ", "1..2", "--1"]) {
      assert.equal(new BigNumber(operand).isNaN(), true, JSON.stringify(operand));
      assert.equal(new BigNumber(1).plus(operand).isNaN(), true, `1 + ${JSON.stringify(operand)}`);
    }
  });

  it("keeps the defaults the decimal calculator relies on", () => {
    assert.equal(new BigNumber(0.1).plus(0.2).toString(), "0.3");
    assert.equal(new BigNumber(1).div(3).toString(), "0.33333333333333333333", "20 decimal places");
    assert.equal(new BigNumber(2).div(3).toString(), "0.66666666666666666667", "half-up");
    // Exponent notation sets in at 1e-7 and 1e+21, so each is paired with its nearest power of ten
    // that still prints plainly.
    assert.equal(new BigNumber("0.0000001").toString(), "1e-7");
    assert.equal(new BigNumber("0.000001").toString(), "0.000001");
    assert.equal(new BigNumber("1e21").toString(), "1e+21");
    assert.equal(new BigNumber("1e20").toString(), "100000000000000000000");
    assert.equal(new BigNumber(1).div(0).toString(), "Infinity");
    assert.equal(new BigNumber(-1).div(0).toString(), "-Infinity");
    assert.throws(() => new BigNumber(2).pow(0.5), /integer/);
    // Passed as a string because a number literal above 2^53 would be rounded before the
    // constructor received it.
    assert.equal(new BigNumber("9007199254740993").plus(1).toFixed(), "9007199254740994", "exact beyond 2^53");
  });
});
