/**
 * Where console lines of an iOS run are copied: the platform bridge installs
 * its `nativeLog` here when it sets itself up. Until then lines are not
 * copied anywhere.
 */
export type NativeLogSink = (text: string) => void;

let sink: NativeLogSink | null = null;

/** Installs (or, with null, removes) the host log sink. */
export function setNativeLogSink(next: NativeLogSink | null): void {
  sink = next;
}

/** Hands a text to the host log; returns at once, callers do not wait. */
export function nativeLog(text: string): void {
  if (sink) sink(text);
}
