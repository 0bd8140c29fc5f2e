/**
 * The engine's callback shapes and the loose argument lists of its load
 * calls: `load(paths, type?, onProgress?, onComplete?)`, where a type is an
 * asset class and either callback may be left out (or passed as null).
 */
import { guard } from "../globals.ts";
import { isAssetClass } from "./assetTypes.ts";

/** Items finished, items in total, and the item just finished (when there is one). */
export type ProgressCallback = (finished: number, total: number, item?: unknown) => void;
export type CompleteCallback<T> = (error: Error | null, result: T | null) => void;

export interface LoadArgs<T> {
  type?: Function;
  onProgress?: ProgressCallback;
  onComplete?: CompleteCallback<T>;
}

function callback<F>(value: unknown): F | undefined {
  return typeof value === "function" ? (value as F) : undefined;
}

export function loadArgs<T>(rest: readonly unknown[]): LoadArgs<T> {
  let at = 0;
  let type: Function | undefined;
  if (isAssetClass(rest[0])) type = rest[at++] as Function;
  else if (rest[0] === null || (rest[0] === undefined && rest.length > 1)) at++;
  const tail = rest.slice(at);
  if (tail.length >= 2) return { type, onProgress: callback(tail[0]), onComplete: callback(tail[1]) };
  return { type, onComplete: callback(tail[0]) };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Runs `work` and hands its outcome to the callback, always on a later turn; a throwing callback is reported, not lost. */
export function settle<T>(work: () => Promise<T>, onComplete: CompleteCallback<T> | undefined, where: string): void {
  void Promise.resolve()
    .then(work)
    .then(
      (result) => {
        if (onComplete) guard(where, onComplete, null, result);
      },
      (error: unknown) => {
        if (onComplete) guard(where, onComplete, asError(error), null);
        else console.error(`${where}:`, asError(error).message);
      },
    );
}

/** Calls a progress callback through the error guard. */
export function report(onProgress: ProgressCallback | undefined, finished: number, total: number, item?: unknown): void {
  if (onProgress) guard("asset load progress", onProgress, finished, total, item);
}
