/*
 * Checks building, listing and unpacking of zip archives, with most of the weight on archives that
 * must be refused. A sandbox gives each unpacking test a target folder with one file already in
 * it. The refusal tests take a tree listing before and after, so a file written anywhere under the
 * root shows up. Some archives are altered byte by byte after they are built, to make their
 * headers or data disagree.
 */
import assert from "node:assert/strict";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";
import { zipSync } from "fflate";
import { buildZip, listZipEntries, unzipToFolder } from "../../../src/platform/zip/index.ts";

/**
 * The target lies two levels below the root, so an entry that climbs one folder out of it still
 * lands where a listing of the root can see it.
 */
function sandbox(): { root: string; target: string } {
  const root = mkdtempSync(join(tmpdir(), "zip-"));
  const target = join(root, "inside", "target");
  mkdirSync(target, { recursive: true });
  writeFileSync(join(target, "keep.txt"), "installed");
  return { root, target };
}

/** Every file under a folder, relative, sorted. */
function tree(folder: string, prefix = ""): string[] {
  if (!existsSync(folder)) return [];
  // Only files are listed. A folder contributes its contents under its own prefix and does not
  // appear itself when empty.
  return readdirSync(folder, { withFileTypes: true })
    .flatMap((d) => (d.isDirectory() ? tree(join(folder, d.name), `${prefix}${d.name}/`) : [`${prefix}${d.name}`]))
    .sort();
}

/** Rewrites the declared (uncompressed) size of one entry in the central directory. */
function setDeclaredSize(archive: Uint8Array, name: string, size: number): void {
  // The archive may be a view into a larger buffer, so its offset is passed on; otherwise the
  // positions below would be wrong.
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  // Tries each byte position for a central directory header, whose fixed part is 46 bytes long
  // with the name right behind it.
  for (let i = 0; i + 46 < archive.length; i++) {
    if (view.getUint32(i, true) !== 0x02014b50) continue;
    const length = view.getUint16(i + 28, true);
    if (new TextDecoder().decode(archive.subarray(i + 46, i + 46 + length)) === name) {
      // Changes the size in the central directory only. The local header and the data stay as
      // built, which creates the contradiction the tests need.
      view.setUint32(i + 24, size, true);
      return;
    }
  }
  // A misspelt name must stop the test here, or it would go on with an unaltered archive.
  throw new Error(`no entry ${name}`);
}

describe("zip", () => {
  it("builds and lists archives", () => {
    const archive = buildZip({ "a.txt": "alpha", "dir/b.bin": new Uint8Array([1, 2, 3]) });
    assert.deepEqual(
      listZipEntries(archive).map((e) => [e.name, e.size]),
      [["a.txt", 5], ["dir/b.bin", 3]],
    );
  });

  it("unpacks into the destination with progress, keeping what was there", async () => {
    const { target } = sandbox();
    // The archive brings its own keep.txt, which replaces the installed one. Together the entries
    // hold 5 + 3 + 3 = 11 bytes.
    const archive = buildZip({ "a.txt": "alpha", "dir/b.bin": new Uint8Array([1, 2, 3]), "keep.txt": "new" });
    const progress: string[] = [];
    const result = await unzipToFolder(archive, target, { onProgress: (p) => progress.push(`${p.done}/${p.total} ${p.name}`) });
    assert.deepEqual(result, { files: 3, bytes: 11 });
    assert.deepEqual(progress, ["1/3 a.txt", "2/3 dir/b.bin", "3/3 keep.txt"]);
    assert.equal(readFileSync(join(target, "a.txt"), "utf8"), "alpha");
    assert.equal(readFileSync(join(target, "keep.txt"), "utf8"), "new");
    assert.deepEqual(tree(join(target, "..")).filter((p) => p.startsWith(".unzip")), [], "the staging folder is gone");
  });

  it("refuses archives whose entries would leave the folder, and writes nothing anywhere", async () => {
    const hostile: Array<[string, Record<string, Uint8Array | string>]> = [
      ["parent segment", { "ok.txt": "fine", "../evil.txt": "pwned" }],
      ["deep parent segment", { "a/b/../../../evil.txt": "pwned" }],
      ["absolute path", { "/tmp/evil.txt": "pwned" }],
      ["backslash", { "..\\evil.txt": "pwned" }],
      ["file and folder clash", { "a": "file", "a/b.txt": "under a file" }],
    ];
    for (const [label, entries] of hostile) {
      const { root, target } = sandbox();
      const before = tree(root);
      await assert.rejects(unzipToFolder(buildZip(entries), target), /refused|clash|under the file/, label);
      assert.deepEqual(tree(root), before, `${label}: nothing written`);
      assert.equal(readFileSync(join(target, "keep.txt"), "utf8"), "installed");
    }
  });

  it("refuses an archive that lies about its sizes or exceeds the caps", async () => {
    const { root, target } = sandbox();
    const before = tree(root);
    const lying = buildZip({ "a.txt": "alpha-alpha", "b.txt": "beta" }, 0);
    // "beta" has 4 bytes but now declares 3.
    setDeclaredSize(lying, "b.txt", 3);
    await assert.rejects(unzipToFolder(lying, target), /declared/);
    // A deflated megabyte of zeros that declares 10 bytes is stopped at 10, not inflated to the end.
    const bomb = buildZip({ "zeros.bin": new Uint8Array(1 << 20) }, 9);
    setDeclaredSize(bomb, "zeros.bin", 10);
    await assert.rejects(unzipToFolder(bomb, target), /more than its declared 10 bytes/);
    // One stored byte changed: the sizes agree, the checksum does not.
    const flipped = buildZip({ "c.txt": "checksum me" }, 0);
    // The search starts behind the 30-byte local header and the name, so it finds the c of
    // "checksum me" and not that of c.txt. Flipping the bit turns 0x63 into 0x43, with the length
    // unchanged.
    flipped[flipped.indexOf(0x63, 30 + "c.txt".length)] ^= 0x20;
    await assert.rejects(unzipToFolder(flipped, target), /checksum/);
    // The sizes here are honest, but 10 bytes exceed the caller's cap of 5.
    await assert.rejects(unzipToFolder(buildZip({ "a.txt": "0123456789" }), target, { maxUnpackedBytes: 5 }), /more than 5 bytes/);
    await assert.rejects(unzipToFolder(buildZip({ "a": "1", "b": "2" }), target, { maxEntries: 1 }), /more than 1/);
    await assert.rejects(unzipToFolder(new Uint8Array([1, 2, 3, 4]), target), /not a readable zip/);
    // One comparison covers all the refusals above, since they share the same target: none may
    // leave a partial file.
    assert.deepEqual(tree(root), before);
  });

  it("accepts folder entries and deep paths", async () => {
    const { target } = sandbox();
    // The name ending in a slash is an explicit folder entry without data. It must not be written
    // as an empty file, and the listing below would show it if it were.
    const archive = zipSync({ "assets/": [new Uint8Array(0), {}], "assets/deep/x.json": new TextEncoder().encode("{}") });
    await unzipToFolder(archive, target);
    assert.deepEqual(tree(target), ["assets/deep/x.json", "keep.txt"]);
  });
});
