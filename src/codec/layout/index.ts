/**
 * The layout language and the message base built on it (see `LayoutPara.ts`
 * for how a class states its layout, `forms.ts` for the field forms, and
 * `MessageLayout.ts` for the read rule every decode keeps).
 *
 * A protocol that needs a form the language lacks builds it from this
 * surface, and from nothing else of this folder:
 *
 * - `LayoutField`, the base of every form (its `declared`, `minSize`,
 *   `size`, `write`, `read`; a form holding a counted list also gives
 *   `fixedPart()` as `{ closed: <count bytes>, open: undefined }` and calls
 *   `pass.endFixedPart()` once its count is read);
 * - `WrappedField`, a form that changes one thing about another;
 * - `VariantField`, a tail chosen while reading (`f.variant`, `f.choice`);
 * - `ReadPass` and `needBytes`: a field of the fixed part whose bytes are
 *   missing cuts the reply (`needBytes`), past it reads as 0; a length past the
 *   end cuts it (`pass.markCut`); a value that arrived but cannot be used drops
 *   it (`pass.drop`);
 * - the integer and element forms (`INT_SIZE`, `INT_KINDS`, `readInt`,
 *   `writeInt`, `elementSize`, `elementKinds`, `readElement`, `writeElement`);
 * - `recordLeastSize`, the least bytes of one record of a class as a decode now
 *   reads it, and `noteList` / `tracingWire` for the trace of counted lists.
 */
export { LayoutField, ReadPass, needBytes, noteList, tracingWire, traceWire, traceLists } from "./LayoutField.ts";
export { WrappedField } from "./WrappedField.ts";
export { VariantField } from "./groups.ts";
export type { VariantOptions } from "./groups.ts";
export type { Fields, IntForm, ElementForm, RecordClass, Declared, FixedPart, ListSite, TextSite, WireTrace, CountRule } from "./LayoutField.ts";
export { INT_KINDS, INT_SIZE, readInt, writeInt, elementKinds, elementSize, readElement, writeElement } from "./ints.ts";
export { ScalarField } from "./scalars.ts";
export type { CountedTextOptions, JsonOptions } from "./texts.ts";
export type { ListOptions } from "./lists.ts";
export { f } from "./forms.ts";
export { MessageLayout, checkDeclarations } from "./MessageLayout.ts";
export type { LayoutDirection, LayoutOptions } from "./MessageLayout.ts";
export { LayoutPara, LayoutRecord, wireLayout, layoutOf, recordLeastSize } from "./LayoutPara.ts";
