export { BigNumber } from "./BigNumber.ts";
export type { BigNumberValue } from "./BigNumber.ts";
