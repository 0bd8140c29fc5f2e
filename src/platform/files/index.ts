export { NativeFileUtils, nativeFiles } from "./NativeFileUtils.ts";
export type { NativeFileConfig, SearchPathStore } from "./NativeFileUtils.ts";
export { isInside, isWithin, resolveInside, unsafeNameReason, withTrailingSlash, withoutTrailingSlash } from "./paths.ts";
