/**
 * A stand-in of the session's socket interface, driven by hand: the test
 * opens it, delivers frames, closes it from the far side, and reads what the
 * client wrote. Its handlers run at once, on the caller's turn. Like a
 * browser's socket it knows the binary types "blob" and "arraybuffer" only,
 * and delivers each frame as an ArrayBuffer of its own.
 */
import type { SessionSocket } from "../../src/session/sessionBasics.ts";
import { clientFrameId } from "./scriptedServer.ts";

export class StandInSocket implements SessionSocket {
  readonly CLOSED = 3;
  readyState = 0;
  private type: "blob" | "arraybuffer" = "blob";
  onopen: ((event: any) => unknown) | null = null;
  onmessage: ((event: any) => unknown) | null = null;
  onclose: ((event: any) => unknown) | null = null;
  onerror: ((event: any) => unknown) | null = null;
  readonly written: Uint8Array[] = [];
  closedByClient = false;

  constructor(readonly url: string) {}

  /** A browser's binary types only: any other value is ignored, as a browser ignores it. */
  get binaryType(): "blob" | "arraybuffer" {
    return this.type;
  }

  set binaryType(value: string) {
    if (value === "blob" || value === "arraybuffer") this.type = value;
  }

  /** Ids of the frames the client wrote. */
  writtenIds(): number[] {
    return this.written.map((frame) => clientFrameId(frame));
  }

  send(data: Uint8Array): void {
    if (this.readyState !== 1) throw new Error("send on a socket that is not open");
    this.written.push(data.slice());
  }

  close(): void {
    if (this.readyState >= 2) return;
    this.closedByClient = true;
    this.readyState = 3;
    this.onclose?.({ type: "close", code: 1000, reason: "", wasClean: true });
  }

  // ---- the far side ----

  open(): void {
    if (this.readyState !== 0) return;
    this.readyState = 1;
    this.onopen?.({ type: "open" });
  }

  deliver(frame: Uint8Array): void {
    if (this.readyState !== 1) return;
    const data = frame.buffer.slice(frame.byteOffset, frame.byteOffset + frame.byteLength);
    this.onmessage?.({ type: "message", data });
  }

  /** The far side closes (or the connection fails while connecting). */
  drop(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({ type: "close", code: 1006, reason: "", wasClean: false });
  }
}
