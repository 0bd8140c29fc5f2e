/**
 * Compiled reading of a counted list of records whose class reads in one
 * fixed run (`recordRun`): once the count is bounded and the room for all the
 * records is checked, one generated loop makes each record and reads its
 * fields at offsets known in advance, instead of a call per record into the
 * run's reader. Where the host forbids building code, or the room is not
 * there, the list reads record by record as before; both ways keep the same
 * records with the same fields.
 */
import type { ByteArray } from "../ByteArray.ts";
import { decodeUTF8In } from "../utf8.ts";
import { generated, int } from "../generatedCode.ts";
import type { FixedRun } from "./compiled.ts";
import type { RecordClass } from "./LayoutField.ts";
import { recordFactory } from "./recordFactory.ts";

/** Reads `n` records whose bytes are all there; moves the position past them. */
export type RecordListReader = (buffer: ByteArray, n: number) => unknown[];

const readers = new WeakMap<Function, RecordListReader | null>();

/** The list reader of a record class that reads in `run`, built on first use; undefined where the host forbids it. */
export function recordListReader(of: RecordClass, run: FixedRun): RecordListReader | undefined {
  let reader = readers.get(of);
  if (reader === undefined) {
    reader = generateListReader(of, run) ?? null;
    readers.set(of, reader);
  }
  return reader ?? undefined;
}

function generateListReader(of: RecordClass, run: FixedRun): RecordListReader | undefined {
  const size = int(run.size);
  const body = [
    "return function readRecordList(buffer, n) {",
    "  const store = buffer.backing, view = buffer.backingView, little = buffer.littleEndian;",
    "  const records = [];",
    "  let p = buffer.position;",
    `  for (let i = 0; i < n; i++, p += ${size}) {`,
    "    const msg = make();",
    ...run.readLines().map((line) => `    ${line}`),
    "    records.push(msg);",
    "  }",
    `  buffer.skip(n * ${size});`,
    "  return records;",
    "};",
  ].join("\n");
  return generated<RecordListReader>(["decodeUTF8In", "make"], body, [decodeUTF8In, recordFactory(of)]);
}
