/**
 * The layout language and the message base built on it (see `LayoutPara.ts`
 * for how a class states its layout, `forms.ts` for the field forms).
 */
export { LayoutField, ReadPass, traceWire, traceLists } from "./LayoutField.ts";
export { WrappedField } from "./WrappedField.ts";
export type { Fields, IntForm, ElementForm, RecordClass, Declared, ListSite, TextSite, WireTrace, CountRule } from "./LayoutField.ts";
export { readInt, writeInt } from "./ints.ts";
export { ScalarField } from "./scalars.ts";
export type { CountedTextOptions, JsonOptions } from "./texts.ts";
export type { ListOptions } from "./lists.ts";
export { f } from "./forms.ts";
export { MessageLayout, checkDeclarations } from "./MessageLayout.ts";
export type { LayoutDirection, LayoutOptions } from "./MessageLayout.ts";
export { LayoutPara, LayoutRecord, wireLayout, layoutOf } from "./LayoutPara.ts";
