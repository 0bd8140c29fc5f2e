/**
 * Exact decimal arithmetic for amounts, the two-decimal text of an amount,
 * and the evaluation of arithmetic expressions written as text (`os`), on
 * arbitrary-precision decimals with the library's default settings: division
 * to 20 decimal places, rounding half away from zero, exponent notation below
 * 1e-7 and from 1e21.
 *
 *     DecimalCalculator.addDecimal(0.1, 0.2)   // "0.30"
 *     DecimalCalculator.os("(1+2)*3")          // 9
 *
 * `os` is a parser (tokens, shunting-yard, reverse Polish evaluation); no
 * text is ever run as code.
 */
import { BigNumber, type BigNumberValue } from "../platform/decimal/BigNumber.ts";
import { platformWindow } from "../platform/engine/globals.ts";
import { base_singleton } from "./base_singleton.ts";

/** An independent constructor, so no other module's configuration reaches the calculator. */
const Decimal = BigNumber.clone();
type DecimalValue = InstanceType<typeof Decimal>;

export type CalcOperator = "+" | "-" | "*" | "/" | "**";
export type FloatOperator = "+" | "-" | "*" | "/";
export type ExpressionToken = number | string;

/** A value held as a whole number `num` over the power of ten `times`. */
export interface FixedPointSlot {
  times: number;
  num: number;
  isLoad: boolean;
}

export interface RpnResult {
  steps: [ExpressionToken | undefined, string, ExpressionToken | undefined][];
  stack: ExpressionToken[];
}

const PRECEDENCE: Readonly<Record<string, number>> = { "+": 1, "-": 1, "*": 2, "/": 2, "^": 3 };
const SIGN_AFTER = new Set(["+", "-", "*", "/", "^", "("]);
const HAS_DIGIT = /[0-9]/;
const ONLY_SIGNS = /^[+-]+$/;

/**
 * The sign of a bracket: negates the bracket's value. Like a number's sign it
 * binds tighter than every operator, so "-(3)^2" is 9 as "-3^2" is. No typed
 * character yields it (every typed token is one character).
 */
export const NEGATE_TOKEN = "neg";

function isOperator(token: ExpressionToken): token is string {
  return typeof token === "string" && token in PRECEDENCE;
}

function decimalsOf(text: string): number {
  const point = text.indexOf(".");
  return point < 0 ? 0 : text.length - point - 1;
}

function wholeDigits(text: string): number {
  return parseInt(text.replace(".", ""), 10);
}

function applyOperator(left: DecimalValue, op: string, right: DecimalValue): DecimalValue {
  switch (op) {
    case "+":
      return left.plus(right);
    case "-":
      return left.minus(right);
    case "*":
      return left.times(right);
    case "/":
      return left.div(right);
    case "^":
    case "**":
      return left.pow(right);
    default:
      throw new Error(`unknown operator "${op}"`);
  }
}

export class DecimalCalculatorService extends base_singleton {
  /** Two slots handed out by `takeFixedSlot`; every `formatTwoDecimals` frees both. */
  readonly fixedSlots: [FixedPointSlot, FixedPointSlot] = [
    { times: 1, num: 0, isLoad: false },
    { times: 1, num: 0, isLoad: false },
  ];

  /** a op b; with `fixed` the text has exactly two decimals (half away from zero). */
  calc(a: BigNumberValue, b: BigNumberValue, op: CalcOperator, fixed = true): string {
    const result = applyOperator(new Decimal(a), op, new Decimal(b));
    return fixed ? result.toFixed(2) : result.toString();
  }

  addDecimal(a: BigNumberValue, b: BigNumberValue, fixed = true): string {
    return this.calc(a, b, "+", fixed);
  }

  subtractDecimal(a: BigNumberValue, b: BigNumberValue, fixed = true): string {
    return this.calc(a, b, "-", fixed);
  }

  multiplyDecimal(a: BigNumberValue, b: BigNumberValue, fixed = true): string {
    return this.calc(a, b, "*", fixed);
  }

  divide(a: BigNumberValue, b: BigNumberValue, fixed = true): string {
    return this.calc(a, b, "/", fixed);
  }

  powerDecimal(a: BigNumberValue, b: BigNumberValue, fixed = true): string {
    return this.calc(a, b, "**", fixed);
  }

  /**
   * The value with at most two decimals, cut (not rounded); with `pad`
   * always exactly two. Frees both fixed-point slots.
   */
  formatTwoDecimals(value: number | string, pad = true): string {
    const [whole, decimals = ""] = String(value).split(".");
    const kept = decimals.slice(0, 2);
    for (const slot of this.fixedSlots) slot.isLoad = false;
    if (pad) return `${whole}.${kept.padEnd(2, "0")}`;
    return kept.length > 0 ? `${whole}.${kept}` : whole;
  }

  /**
   * Arithmetic on numbers scaled to whole numbers at their common power of
   * ten: 0.1 + 0.2 gives 0.3, 1.5 x 2.25 gives 3.375, 2 / 3 gives 0.666...
   */
  floatCalc(a: number, b: number, op: FloatOperator): number {
    const textA = String(a);
    const textB = String(b);
    const da = decimalsOf(textA);
    const db = decimalsOf(textB);
    const m = Math.max(da, db);
    const A = wholeDigits(textA) * (db > da ? 10 ** (db - da) : 1);
    const B = wholeDigits(textB) * (da > db ? 10 ** (da - db) : 1);
    switch (op) {
      case "+":
        return (A + B) / 10 ** m;
      case "-":
        return (A - B) / 10 ** m;
      case "*":
        return (A * B) / 10 ** (2 * m);
      case "/":
        return A / B;
      default:
        throw new Error(`floatCalc: unknown operator "${String(op)}"`);
    }
  }

  /** The value of an arithmetic expression (+ - * / ^ and parentheses); 0 when it is not a number. */
  os(expression: string): number {
    const { stack } = this.evalRPN(this.toRPN(this.tokenize(expression)));
    if (stack.length === 0) return 0;
    const result = Number(stack[stack.length - 1]);
    return Number.isNaN(result) ? 0 : result;
  }

  /**
   * Numbers (with their signs and exponents) and one-character tokens, blanks
   * removed. A sign standing where a number's sign may stand but followed by
   * "(" negates the bracket: it becomes `NEGATE_TOKEN` when it is a minus
   * (an odd number of minus signs), and nothing when it is a plus.
   */
  tokenize(expression: string): ExpressionToken[] {
    const text = String(expression).replace(/\s/g, "");
    const tokens: ExpressionToken[] = [];
    let buffer = "";
    for (let i = 0; i < text.length; i++) {
      const ch = text[i];
      const previous = text[i - 1];
      const isSign = ch === "+" || ch === "-";
      const joinsNumber =
        (ch >= "0" && ch <= "9") ||
        ch === "." ||
        ((ch === "e" || ch === "E") && buffer.length > 0) ||
        (isSign && (i === 0 || SIGN_AFTER.has(previous))) ||
        (isSign && (previous === "e" || previous === "E") && HAS_DIGIT.test(buffer));
      if (joinsNumber) {
        buffer += ch;
        continue;
      }
      if (ch === "(" && ONLY_SIGNS.test(buffer)) {
        if ((buffer.split("-").length - 1) % 2 === 1) tokens.push(NEGATE_TOKEN);
        buffer = "";
      }
      if (buffer.length > 0) {
        tokens.push(Number(buffer));
        buffer = "";
      }
      tokens.push(ch);
    }
    if (buffer.length > 0) tokens.push(Number(buffer));
    return tokens;
  }

  /**
   * Reverse Polish order (shunting-yard; "^" right-associative). A bracket's
   * sign follows the bracket's closing. Tokens other than numbers, operators,
   * signs and parentheses are dropped; a ")" without its "(" ends the
   * expression there.
   */
  toRPN(tokens: readonly ExpressionToken[]): ExpressionToken[] {
    const output: ExpressionToken[] = [];
    const stack: string[] = [];
    for (const token of tokens) {
      if (typeof token === "number") {
        output.push(token);
      } else if (isOperator(token)) {
        const rank = PRECEDENCE[token];
        while (stack.length > 0 && isOperator(stack[stack.length - 1])) {
          const topRank = PRECEDENCE[stack[stack.length - 1]];
          if (token === "^" ? topRank > rank : topRank >= rank) output.push(stack.pop() as string);
          else break;
        }
        stack.push(token);
      } else if (token === "(" || token === NEGATE_TOKEN) {
        stack.push(token);
      } else if (token === ")") {
        while (stack.length > 0 && stack[stack.length - 1] !== "(") output.push(stack.pop() as string);
        if (stack.length === 0) break; // unmatched ")": the expression ends here
        stack.pop();
        if (stack[stack.length - 1] === NEGATE_TOKEN) output.push(stack.pop() as string);
      }
    }
    while (stack.length > 0) output.push(stack.pop() as string);
    return output;
  }

  /**
   * Evaluates a reverse Polish list; each step is recorded as [left, operator,
   * right] (a bracket's sign as [nothing, `NEGATE_TOKEN`, operand]).
   */
  evalRPN(list: readonly ExpressionToken[]): RpnResult {
    const steps: RpnResult["steps"] = [];
    const stack: ExpressionToken[] = [];
    for (const entry of list) {
      if (typeof entry === "number") {
        stack.push(entry);
      } else if (entry === NEGATE_TOKEN) {
        const operand = stack.pop();
        steps.push([undefined, entry, operand]);
        stack.push(new Decimal(operand ?? NaN).negated().toString());
      } else if (isOperator(entry)) {
        const right = stack.pop();
        const left = stack.pop();
        steps.push([left, entry, right]);
        // A missing operand is not a number.
        const l = new Decimal(left ?? NaN);
        const r = new Decimal(right ?? NaN);
        stack.push(applyOperator(l, entry, r).toString());
      }
    }
    return { steps, stack };
  }

  isWholeNumber(x: number): boolean {
    return Number.isInteger(x);
  }

  /** The first free slot, now taken; nothing when both are taken. */
  takeFixedSlot(): FixedPointSlot | undefined {
    const slot = this.fixedSlots.find((s) => !s.isLoad);
    if (!slot) return undefined;
    slot.isLoad = true;
    slot.times = 1;
    return slot;
  }

  /** A new record holding the value as a whole number over a power of ten (1.25 is 125 / 100). */
  toFixedPoint(value: number): FixedPointSlot {
    if (this.isWholeNumber(value)) return { times: 1, num: value, isLoad: true };
    const text = String(value);
    return { times: 10 ** decimalsOf(text), num: wholeDigits(text), isLoad: true };
  }

  /** x - m * floor(x / m): the sign follows m. */
  floorMod(x: number, m: number): number {
    return x - m * Math.floor(x / m);
  }

  /** Rises from 0 to m and falls back to 0 over each period of 2m. */
  pingPong(x: number, m: number): number {
    const y = this.floorMod(x, 2 * m);
    return m - Math.abs(y - m);
  }
}

/** Published for the hall and game code loaded after the core. */
platformWindow.DecimalCalculator = DecimalCalculatorService;

const DecimalCalculator = DecimalCalculatorService.getIns();
export default DecimalCalculator;
/** The name the session and launch code use for the calculator. */
export { DecimalCalculator, DecimalCalculator as MathUtil };
