export { WxHostDouble } from "./WxHostDouble.ts";
export type { WxCall, WxDoubleOptions } from "./WxHostDouble.ts";
