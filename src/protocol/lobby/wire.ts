/**
 * The wire helpers the lobby layouts were first written with. They are the
 * codec's own now (`src/codec/`: `wireAmounts.ts`, `wireJson.ts`,
 * `wireLists.ts`, `MessageTable.ts`); this module keeps their names
 * importable from here. Layouts are stated in the codec's layout language
 * (`src/codec/layout/`).
 */
export {
  amountText,
  writeAmount,
  readJsonText,
  readInt32Json,
  parsedOrKept,
  replyResult,
  valueText,
} from "../../codec/index.ts";
export type { Amount, JsonText } from "../../codec/index.ts";
