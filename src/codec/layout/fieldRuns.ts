/**
 * The grouping behind a layout's compiled reads and writes: consecutive
 * fields that have a fixed-size operation are handed over together as one
 * run, every other field stays a step of its own, in the fields' order.
 */
import type { LayoutField } from "./LayoutField.ts";

/**
 * The steps of `fields`: `opOf` gives a field's fixed-size operation (or
 * undefined for a field that runs itself); each stretch of fields with one
 * is passed with its operations to `closeRun`, which adds its steps.
 */
export function groupRuns<Op, Run>(
  fields: readonly LayoutField[],
  opOf: (field: LayoutField) => Op | undefined,
  closeRun: (runFields: LayoutField[], ops: Op[], steps: Array<Run | LayoutField>) => void,
): Array<Run | LayoutField> {
  const steps: Array<Run | LayoutField> = [];
  let runFields: LayoutField[] = [];
  let ops: Op[] = [];
  const close = (): void => {
    if (runFields.length > 0) closeRun(runFields, ops, steps);
    runFields = [];
    ops = [];
  };
  for (const field of fields) {
    const op = opOf(field);
    if (op === undefined) {
      close();
      steps.push(field);
    } else {
      runFields.push(field);
      ops.push(op);
    }
  }
  close();
  return steps;
}
