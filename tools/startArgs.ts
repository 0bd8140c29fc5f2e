/**
 * The command line of `npm start` (`tools/start.ts`): every flag it takes, its
 * usage text, and the parser, which refuses what it does not know instead of
 * ignoring it.
 *
 *     const parsed = parseStartArgs(process.argv.slice(2));
 *     if (parsed.kind === "refused") { console.error(parsed.reason); ... }
 */

export interface StartOptions {
  /** The client's own log on the console instead of in the log file. */
  verbose: boolean;
  /** Keep the run's folder (app package and writable folder) instead of removing it at the end. */
  keep: boolean;
  /** Seconds the whole run may take before it fails. */
  timeoutSeconds: number;
}

export type ParsedStartArgs =
  | { kind: "run"; options: StartOptions }
  | { kind: "help" }
  | { kind: "refused"; reason: string };

export const DEFAULT_TIMEOUT_SECONDS = 120;
/** The longest wait a Node timer holds (2^31 - 1 ms), in whole seconds. */
export const MAX_TIMEOUT_SECONDS = Math.floor((2 ** 31 - 1) / 1000);

export const START_USAGE = `usage: npm start [-- <flag>...]

Runs the client's first run end to end against local services on loopback,
printing one line per step; exits 0 when every step is reached, 1 on a failure.

flags:
  --verbose            the client's own log on the console (default: build/start/client.log)
  --keep               keep the run's folder, app package and writable folder (its path is printed)
  --timeout <seconds>  fail when the run takes longer (default ${DEFAULT_TIMEOUT_SECONDS})
  --help, -h           print this text and exit`;

const SECONDS = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

function timeoutOf(text: string | undefined): number | string {
  if (text === undefined || text.startsWith("--")) return "--timeout needs a number of seconds";
  if (!SECONDS.test(text)) return `--timeout takes a number of seconds, not "${text}"`;
  const seconds = Number(text);
  if (seconds <= 0) return "--timeout must be more than 0 seconds";
  if (seconds > MAX_TIMEOUT_SECONDS) return `--timeout can be at most ${MAX_TIMEOUT_SECONDS} seconds`;
  return seconds;
}

/** Reads the arguments after `npm start --`; the first fault found refuses the whole line. */
export function parseStartArgs(argv: readonly string[]): ParsedStartArgs {
  const options: StartOptions = { verbose: false, keep: false, timeoutSeconds: DEFAULT_TIMEOUT_SECONDS };
  let help = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.startsWith("--") ? arg.indexOf("=") : -1;
    const name = eq >= 0 ? arg.slice(0, eq) : arg;
    const inline = eq >= 0 ? arg.slice(eq + 1) : undefined;
    if (inline !== undefined && name !== "--timeout") return { kind: "refused", reason: `${name} takes no value` };
    switch (name) {
      case "--help":
      case "-h":
        help = true;
        break;
      case "--verbose":
        options.verbose = true;
        break;
      case "--keep":
        options.keep = true;
        break;
      case "--timeout": {
        const seconds = timeoutOf(inline ?? argv[++i]);
        if (typeof seconds === "string") return { kind: "refused", reason: seconds };
        options.timeoutSeconds = seconds;
        break;
      }
      default:
        return { kind: "refused", reason: arg.startsWith("-") ? `unknown flag ${arg}` : `unexpected argument "${arg}"` };
    }
  }
  return help ? { kind: "help" } : { kind: "run", options };
}
