/*
 * Tests WxHostDouble, which puts a wx object on globalThis and, when asked, a WXWebAssembly object
 * beside it. Files, failing subpackages and WebAssembly support are all given to the constructor,
 * and nothing is visible to client code before install(). The globals outlive a test, so
 * uninstall() runs after each one.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { WxHostDouble } from "../../../src/platform/minigame/index.ts";

/** The smallest valid WebAssembly module: magic and version only. */
const EMPTY_MODULE = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

type Wx = {
  getFileSystemManager(): { readFileSync(path: string): ArrayBuffer };
  loadSubpackage(request: { name: string; success?: () => void; fail?: (e: unknown) => void }): unknown;
};

describe("mini-game host double", () => {
  let double: WxHostDouble | undefined;
  // Runs even after the last test, which has already uninstalled its double, so a second
  // uninstall() has to be harmless.
  afterEach(() => double?.uninstall());

  it("reads package files synchronously and throws for missing ones", () => {
    double = new WxHostDouble({ files: { "subpackages/video/a.bin": new Uint8Array([1, 2, 3]) } }).install();
    const wx = (globalThis as unknown as { wx: Wx }).wx;
    const bytes = wx.getFileSystemManager().readFileSync("subpackages/video/a.bin");
    assert.deepEqual([...new Uint8Array(bytes)], [1, 2, 3]);
    new Uint8Array(bytes)[0] = 9;
    assert.deepEqual([...new Uint8Array(wx.getFileSystemManager().readFileSync("subpackages/video/a.bin"))], [1, 2, 3], "each read is a copy");
    // Paths are matched exactly, so a leading slash names a different, missing file. The failed
    // read is recorded too, which makes three calls below.
    assert.throws(() => wx.getFileSystemManager().readFileSync("/subpackages/video/a.bin"), /no such file/);
    assert.deepEqual(double.calls.map((c) => c.api), ["readFileSync", "readFileSync", "readFileSync"]);
    assert.equal("WXWebAssembly" in globalThis, false);
  });

  it("loads subpackages on a later turn, failing the scripted ones", async () => {
    // Only the names listed here fail; "video" succeeds although nothing was declared for it.
    double = new WxHostDouble({ failingSubpackages: { broken: { errMsg: "loadSubpackage:fail" } } }).install();
    const wx = (globalThis as unknown as { wx: Wx }).wx;
    // Both outcomes resolve the promise, a failure as the JSON text of its reason, so they can be
    // compared as plain strings.
    const load = (name: string) =>
      new Promise<string>((resolve) => {
        let answered = false;
        wx.loadSubpackage({ name, success: () => resolve("ok"), fail: (e) => resolve(JSON.stringify(e)) });
        assert.equal(answered, false);
        answered = true;
      });
    assert.equal(await load("video"), "ok");
    assert.equal(await load("broken"), '{"errMsg":"loadSubpackage:fail"}');
  });

  it("instantiates a module by package path with its own WebAssembly object", async () => {
    double = new WxHostDouble({ files: { "wasm/codec.wasm": EMPTY_MODULE }, webAssembly: true }).install();
    const wxWasm = (globalThis as unknown as { WXWebAssembly: { instantiate(path: string, imports?: object): Promise<WebAssembly.WebAssemblyInstantiatedSource> } }).WXWebAssembly;
    const result = await wxWasm.instantiate("wasm/codec.wasm", {});
    assert.ok(result.instance instanceof WebAssembly.Instance);
    // A missing file rejects the promise and does not throw from the call itself.
    await assert.rejects(wxWasm.instantiate("wasm/missing.wasm", {}), /no package file/);
    double.uninstall();
    // Tests with "in", so the properties have to be removed; setting them to undefined would not
    // pass.
    assert.equal("wx" in globalThis || "WXWebAssembly" in globalThis, false);
  });
});
