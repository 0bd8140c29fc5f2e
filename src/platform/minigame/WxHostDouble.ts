/**
 * Test double of the mini-game host: installs a global `wx` (file-system
 * manager with a synchronous whole-file read, `loadSubpackage`) and, when
 * asked, the host's own `WXWebAssembly`, and records what the client asked
 * of them.
 *
 * - Files: a table of package paths to bytes; reading any other path throws,
 *   like the host does.
 * - Subpackages: each name answers success unless the script names a failure
 *   value or lists it as silent (the host never answers); answers come on a
 *   later turn.
 * - `WXWebAssembly.instantiate(path, imports)`: instantiates the bytes of
 *   that package path with the runtime's WebAssembly (or answers the scripted
 *   result).
 */
export interface WxDoubleOptions {
  files?: Record<string, Uint8Array>;
  /** Subpackage name -> failure value; names not listed load successfully. */
  failingSubpackages?: Record<string, unknown>;
  /** Subpackage names the host never answers. */
  silentSubpackages?: string[];
  /** Install the host's own WebAssembly object. */
  webAssembly?: boolean;
}

export type WxCall =
  | { api: "readFileSync"; path: string }
  | { api: "loadSubpackage"; name: string }
  | { api: "WXWebAssembly.instantiate"; path: string };

export class WxHostDouble {
  readonly calls: WxCall[] = [];
  readonly files: Map<string, Uint8Array>;
  private readonly failing: Map<string, unknown>;

  constructor(private readonly options: WxDoubleOptions = {}) {
    this.files = new Map(Object.entries(options.files ?? {}));
    this.failing = new Map(Object.entries(options.failingSubpackages ?? {}));
  }

  /** Puts `wx` (and `WXWebAssembly` when asked) on the global object; returns this double. */
  install(): this {
    const holder = globalThis as Record<string, unknown>;
    const fileSystem = {
      readFileSync: (path: string): ArrayBuffer => {
        this.calls.push({ api: "readFileSync", path });
        const bytes = this.files.get(path);
        if (!bytes) throw new Error(`readFileSync:fail no such file or directory, open ${path}`);
        return bytes.slice().buffer as ArrayBuffer;
      },
    };
    holder.wx = {
      getFileSystemManager: () => fileSystem,
      loadSubpackage: (request: { name: string; success?: (result: unknown) => void; fail?: (error: unknown) => void }) => {
        this.calls.push({ api: "loadSubpackage", name: request.name });
        if (this.options.silentSubpackages?.includes(request.name)) return { onProgressUpdate() {} };
        setImmediate(() => {
          if (this.failing.has(request.name)) request.fail?.(this.failing.get(request.name));
          else request.success?.({ errMsg: "loadSubpackage:ok" });
        });
        return { onProgressUpdate() {} };
      },
    };
    if (this.options.webAssembly) {
      holder.WXWebAssembly = {
        instantiate: async (path: string, imports?: WebAssembly.Imports) => {
          this.calls.push({ api: "WXWebAssembly.instantiate", path });
          const bytes = this.files.get(path);
          if (!bytes) throw new Error(`WXWebAssembly: no package file ${path}`);
          return WebAssembly.instantiate(bytes, imports);
        },
      };
    }
    return this;
  }

  /** Removes the globals this double installed. */
  uninstall(): void {
    const holder = globalThis as Record<string, unknown>;
    delete holder.wx;
    delete holder.WXWebAssembly;
  }
}
