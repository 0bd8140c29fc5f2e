/*
 * Pins down the calculator's numeric results with tables of inputs and expected values. The
 * decimal operations return text, rounded to two places unless the last argument is false, while
 * floatCalc and os return plain numbers. os evaluates an expression given as text; tokenize, toRPN
 * and evalRPN are also chained by hand to show what passes between them. The slot tests build
 * their own service objects, so slots they take do not count against the shared calculator.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { BigNumber } from "../../src/platform/decimal/BigNumber.ts";
import { platformWindow } from "../../src/platform/engine/globals.ts";
import DecimalCalculator, { DecimalCalculatorService, MathUtil, NEGATE_TOKEN } from "../../src/core/DecimalCalculator.ts";

const calc = DecimalCalculator;

describe("exact decimal operations", () => {
  // Each row holds a function, so the call runs inside its own test and a throw fails that row
  // alone. Ties are judged on the decimal digits: 10 - 0.005 = 9.995 becomes "10.00", and 1.005
  // becomes "1.01", although the double nearest to 1.005 lies slightly below it and toFixed(2)
  // would give "1.00". Bad number text and division by zero come back as text, not as exceptions.
  const rows: [string, () => string, string][] = [
    ["addDecimal(0.1, 0.2)", () => calc.addDecimal(0.1, 0.2), "0.30"],
    ["addDecimal(0.1, 0.2, false)", () => calc.addDecimal(0.1, 0.2, false), "0.3"],
    ["divide(2, 3)", () => calc.divide(2, 3), "0.67"],
    ["divide(1, 3, false)", () => calc.divide(1, 3, false), "0." + "3".repeat(20)],
    ["multiplyDecimal(1.005, 1)", () => calc.multiplyDecimal(1.005, 1), "1.01"],
    ["subtractDecimal('10', '0.005')", () => calc.subtractDecimal("10", "0.005"), "10.00"],
    ["multiplyDecimal(-1.005, 1): ties away from zero", () => calc.multiplyDecimal(-1.005, 1), "-1.01"],
    ["powerDecimal(2, 10, false)", () => calc.powerDecimal(2, 10, false), "1024"],
    ["powerDecimal(2, -2, false)", () => calc.powerDecimal(2, -2, false), "0.25"],
    ["calc('abc', 1, '+')", () => calc.calc("abc", 1, "+"), "NaN"],
    ["calc('', 1, '+')", () => calc.calc("", 1, "+"), "NaN"],
    ["calc('1e', 1, '+')", () => calc.calc("1e", 1, "+"), "NaN"],
    ["divide(1, 0)", () => calc.divide(1, 0), "Infinity"],
    ["divide(-1, 0)", () => calc.divide(-1, 0), "-Infinity"],
    ["divide(0, 0)", () => calc.divide(0, 0), "NaN"],
    ["addDecimal(1e21, 0, false): exponent form", () => calc.addDecimal("1e21", 0, false), "1e+21"],
  ];
  for (const [name, run, expected] of rows) test(name, () => assert.equal(run(), expected));

  test("a power with a finite non-whole exponent raises; an unknown operator raises", () => {
    // The cast to never on the next call only gets the unknown operator past the type checker.
    assert.throws(() => calc.powerDecimal(2, 0.5));
    assert.throws(() => calc.calc(1, 2, "%" as never));
  });

  test("another module's library configuration does not reach the calculator", () => {
    // These settings belong to BigNumber as a whole, so they are put back in finally even when an
    // assertion fails. If they reached the calculator, 1/3 would stop at 0.33 and 1.005 would be
    // cut to 1.00.
    const saved = BigNumber.config({});
    try {
      BigNumber.config({ DECIMAL_PLACES: 2, ROUNDING_MODE: BigNumber.ROUND_DOWN });
      assert.equal(calc.divide(1, 3, false), "0." + "3".repeat(20));
      assert.equal(calc.multiplyDecimal(1.005, 1), "1.01");
    } finally {
      BigNumber.config(saved);
    }
  });
});

describe("formatTwoDecimals", () => {
  // Extra digits are cut, not rounded: 3.456 gives "3.45" and "12.999" gives "12.99". The flag
  // decides only whether missing places are filled with zeros.
  const rows: [number | string, boolean, string][] = [
    [3, true, "3.00"],
    [3.5, true, "3.50"],
    [3.456, true, "3.45"],
    [-1.5, true, "-1.50"],
    [3, false, "3"],
    [3.5, false, "3.5"],
    [3.456, false, "3.45"],
    ["12.999", true, "12.99"],
  ];
  for (const [value, pad, expected] of rows) {
    test(`${value} pad ${pad}`, () => assert.equal(calc.formatTwoDecimals(value, pad), expected));
  }
});

describe("floatCalc", () => {
  // Plain double arithmetic would miss some of these under strict equality: 0.1 + 0.2 is
  // 0.30000000000000004 and 1.2 / 0.4 is 2.9999999999999996.
  const rows: [number, number, "+" | "-" | "*" | "/", number][] = [
    [0.1, 0.2, "+", 0.3],
    [0.3, 0.1, "-", 0.2],
    [1.5, 2.25, "*", 3.375],
    [0.5, 0.5, "*", 0.25],
    [1, 3, "/", 1 / 3],
    [2, 3, "/", 2 / 3],
    [1.2, 0.4, "/", 3],
    [-1.5, 0.25, "+", -1.25],
  ];
  for (const [a, b, op, expected] of rows) {
    test(`${a} ${op} ${b} = ${expected}`, () => assert.equal(calc.floatCalc(a, b, op), expected));
  }
  test("another operator raises", () => assert.throws(() => calc.floatCalc(1, 2, "^" as never)));
});

describe("os", () => {
  // Powers group from the right, so 2^3^2 is 2^9 = 512, while minus groups from the left.
  // Malformed text does not raise here: a missing operand gives 0, an unclosed bracket counts as
  // closed, and an unmatched closing bracket leaves the result of what came before it, so "1+2)*3"
  // is 3. 0/0 gives 0, yet 1/0 stays Infinity.
  const rows: [string, number][] = [
    ["1+2*3", 7],
    ["(1+2)*3", 9],
    ["2^3^2", 512],
    ["8-3-2", 3],
    ["-3+5", 2],
    ["2*-3", -6],
    ["2-(-3)", 5],
    [" 1 + 2 ", 3],
    ["1e3+1", 1001],
    ["0.1+0.2", 0.3],
    ["", 0],
    ["abc", 0],
    ["1/3", 0.3333333333333333],
    ["1/0", Infinity],
    ["0/0", 0],
    ["2*", 0],
    ["(1+2", 3],
    ["1+2)*3", 3],
    [")", 0],
    ["((2))", 2],
    // a sign before a bracket negates the bracket
    ["-(1+2)", -3],
    ["-(1+2)*3", -9],
    ["2*-(3+1)", -8],
    ["2^-(1+1)", 0.25],
    ["-(-(2))", 2],
    ["--(1)", 1],
    ["+(2)", 2],
    ["-(1+2", -3],
    ["-(3)^2", 9], // binds like a number's sign: "-3^2" is 9 too
    // exponent notation
    ["1e-3", 0.001],
    ["2.5E+2", 250],
    ["1e-3*1000", 1],
    ["-1e-2+1", 0.99],
  ];
  for (const [expression, expected] of rows) {
    test(JSON.stringify(expression), () => assert.equal(calc.os(expression), expected));
  }

  test("a non-whole power raises to the caller", () => assert.throws(() => calc.os("2^0.5")));

  test("evalRPN records the steps", () => {
    const { steps, stack } = calc.evalRPN(calc.toRPN(calc.tokenize("1+2*3")));
    // Multiplication binds tighter, so 2*3 is the first step. A step lists left operand, operator
    // and right operand; computed results are kept as text, which is why 6 and 7 are strings and
    // the parsed numbers are not.
    assert.deepEqual(steps, [[2, "*", 3], [1, "+", "6"]]);
    assert.deepEqual(stack, ["7"]);
  });

  test("tokenize keeps signs and exponents with their numbers and letters as tokens", () => {
    assert.deepEqual(calc.tokenize("-1.5e2*(+2)x"), [-150, "*", "(", 2, ")", "x"]);
    // The first minus belongs to the exponent, the second is the subtraction operator. In the next
    // case the minus follows an operator and precedes a bracket, so it has no number to join and
    // becomes NEGATE_TOKEN.
    assert.deepEqual(calc.tokenize("2e-3-(1)"), [0.002, "-", "(", 1, ")"]);
    assert.deepEqual(calc.tokenize("3*-(1)"), [3, "*", NEGATE_TOKEN, "(", 1, ")"]);
  });

  test("the session's name for it is the same calculator", () => assert.equal(MathUtil.os("2+2"), 4));
});

describe("fixed-point slots and helpers", () => {
  test("two slots are handed out; a third take gives nothing until formatTwoDecimals frees them", () => {
    const c = new DecimalCalculatorService();
    const a = c.takeFixedSlot();
    const b = c.takeFixedSlot();
    assert.ok(a && b && a !== b);
    assert.equal(c.takeFixedSlot(), undefined);
    c.formatTwoDecimals(1);
    // The freed slot is the same object handed out again, so a slot must not be held across a
    // formatTwoDecimals call.
    assert.equal(c.takeFixedSlot(), a);
  });

  test("toFixedPoint hands out fresh records, untouched by other callers", () => {
    const c = new DecimalCalculatorService();
    // A case is value, num, times, with value = num / times: 1.25 is 125 / 100. The two later
    // calls would show up in these records if they shared storage.
    const cases: [number, number, number][] = [[5, 5, 1], [1.25, 125, 100], [-0.5, -5, 10]];
    const made = cases.map(([value]) => c.toFixedPoint(value));
    c.formatTwoDecimals(0);
    c.toFixedPoint(9.9);
    made.forEach((slot, i) => assert.deepEqual([slot.num, slot.times], cases[i].slice(1)));
    assert.notEqual(made[0], made[1]);
  });

  test("floorMod, pingPong and isWholeNumber", () => {
    // The result takes the divisor's sign, where % would give -1. pingPong with length 10 repeats
    // every 20: 15 is on the way back and gives 5.
    assert.equal(calc.floorMod(-1, 3), 2);
    assert.deepEqual([0, 5, 10, 15, 20, -5].map((x) => calc.pingPong(x, 10)), [0, 5, 10, 5, 0, 5]);
    assert.deepEqual([3, 3.5, -2].map((x) => calc.isWholeNumber(x)), [true, false, true]);
  });

  test("the class is published on the window for code loaded later", () => {
    assert.equal(platformWindow.DecimalCalculator, DecimalCalculatorService);
  });
});
