/**
 * The wire helpers the lobby layouts were first written with. They are the
 * codec's own now (`src/codec/`: `wireAmounts.ts`, `wireJson.ts`,
 * `wireLayouts.ts`, `wireLists.ts`, `MessageTable.ts`); this module keeps
 * their names importable from here.
 */
export {
  amountText,
  writeAmount,
  readJsonText,
  readInt32Json,
  parsedOrKept,
  replyIsShort,
  replyResult,
  valueText,
  wireFormSize,
  readWireForm,
  readLayout,
  layoutSize,
} from "../../codec/index.ts";
export type { Amount, JsonText, WireForm, WireLayout } from "../../codec/index.ts";
