/**
 * The host's global hooks: a window-like object with the global error-handler
 * slot, the global object for named values shared by all modules, and the
 * console whose methods may be replaced.
 *
 * Every callback the platform runs for the client (schedulers, tweens, touch
 * handlers, host, socket and HTTP callbacks) is run through `guard`: a throw is
 * passed to the error slot with the five arguments of a browser's
 * `window.onerror` and the platform goes on.
 */
export type ErrorSlot = (message: string, source: string, lineno: number, colno: number, error: unknown) => unknown;

export interface PlatformWindow {
  onerror: ErrorSlot | null;
  [name: string]: unknown;
}

export const platformWindow: PlatformWindow = { onerror: null };

/** Named values shared by every module (the host's global object). */
export const globalValues: Record<string, unknown> = Object.create(null);

/** Where the stack places the failure: the first frame's file, line and column. */
function locate(error: unknown): { source: string; lineno: number; colno: number } {
  const stack = error instanceof Error && typeof error.stack === "string" ? error.stack : "";
  const m = /\(?((?:file:|https?:|\/)[^()\s]*?):(\d+):(\d+)\)?/.exec(stack);
  return m ? { source: m[1], lineno: Number(m[2]), colno: Number(m[3]) } : { source: "", lineno: 0, colno: 0 };
}

/**
 * Hands a caught failure to the window's error slot with its five arguments;
 * with no handler installed it is written to the console. Never throws.
 */
export function reportScriptError(error: unknown, where = ""): void {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const { source, lineno, colno } = locate(error);
  const slot = platformWindow.onerror;
  try {
    if (slot) {
      slot(message, source || where, lineno, colno, error);
      return;
    }
  } catch (inner) {
    console.error("error handler failed:", inner);
  }
  console.error(where ? `uncaught error in ${where}:` : "uncaught error:", error);
}

/** Runs `fn`; a throw goes to `reportScriptError` and `undefined` is returned. */
export function guard<A extends unknown[], R>(where: string, fn: (...args: A) => R, ...args: A): R | undefined {
  try {
    return fn(...args);
  } catch (error) {
    reportScriptError(error, where);
    return undefined;
  }
}
