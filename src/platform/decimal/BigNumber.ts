/**
 * Arbitrary-precision decimals. bignumber.js 9.x with its defaults (20 decimal
 * places, half-up rounding, exponent thresholds -7 / 21; a non-numeric operand
 * gives NaN instead of throwing) is what the decimal calculator relies on; the
 * version is pinned for that reason.
 */
import BigNumber from "bignumber.js";

export { BigNumber };
export type BigNumberValue = BigNumber.Value;
