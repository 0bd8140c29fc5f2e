/**
 * The layout language and the message base built on it (see `LayoutPara.ts`
 * for how a class states its layout, `fields.ts` for the field forms).
 */
export { f, LayoutField, ScalarField, ReadPass, traceLists, readInt, writeInt } from "./fields.ts";
export type { Fields, IntForm, ElementForm, RecordClass, Declared, ListSite, CountRule, ListOptions, CountedTextOptions, JsonOptions } from "./fields.ts";
export { MessageLayout, checkDeclarations } from "./MessageLayout.ts";
export type { LayoutDirection, LayoutOptions } from "./MessageLayout.ts";
export { LayoutPara, LayoutRecord, wireLayout, layoutOf } from "./LayoutPara.ts";
