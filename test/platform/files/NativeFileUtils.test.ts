/*
 * Checks a file layer that maps the paths it is given onto two folders, a writable one and a
 * read-only package. The pure path function is tested first with a table. The class then works on
 * real files in a temporary folder that is new for each test, with one extra file placed outside
 * both folders to see whether any path reaches it. Failures come back as false, an empty string,
 * null or -1, not as exceptions. The last test uses the shared instance, whose search paths are
 * the director's.
 */
import assert from "node:assert/strict";
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, it } from "node:test";
import { director } from "../../../src/platform/engine/Director.ts";
import { NativeFileUtils, nativeFiles, resolveInside } from "../../../src/platform/files/index.ts";

describe("resolveInside", () => {
  const base = "/data/app/cache";
  // Null marks a refused name. A name with a .. part is refused even when it would end inside the
  // base, as in sub/../a.txt. Backslashes, empty parts, a drive prefix and a null character are
  // refused too, while a single trailing slash is dropped.
  const table: Array<[string, string | null]> = [
    ["a.txt", "/data/app/cache/a.txt"],
    ["sub/dir/b.bin", "/data/app/cache/sub/dir/b.bin"],
    ["folder/", "/data/app/cache/folder"],
    ["../a.txt", null],
    ["sub/../../a.txt", null],
    ["sub/../a.txt", null],
    ["/etc/passwd", null],
    ["C:/windows", null],
    ["a\\..\\..\\b", null],
    ["a//b", null],
    ["", null],
    [".", null],
    ["a\0b", null],
  ];
  for (const [name, expected] of table) {
    it(`${JSON.stringify(name)} -> ${expected}`, () => assert.equal(resolveInside(base, name), expected));
  }
});

describe("NativeFileUtils", () => {
  let root: string;
  let writable: string;
  let packaged: string;
  let files: NativeFileUtils;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "files-"));
    writable = join(root, "writable");
    packaged = join(root, "package");
    // Only the package folder is made here. The writable one is left for the class to create,
    // which the first test relies on.
    mkdirSync(join(packaged, "res"), { recursive: true });
    writeFileSync(join(packaged, "res", "config.json"), '{"a":1}');
    // Lies beside the two folders, so a single step up from either one would reach it.
    writeFileSync(join(root, "secret.txt"), "outside");
    files = new NativeFileUtils({ writablePath: writable, packageRoot: packaged });
  });

  it("gives the writable path with one trailing slash and creates it", () => {
    assert.equal(files.getWritablePath(), writable + "/");
    assert.ok(existsSync(writable));
  });

  it("writes, reads, tests and removes files and folders in the writable path", () => {
    const w = files.getWritablePath();
    assert.equal(files.writeStringToFile("héllo 中", w + "dir/a.txt"), true, "missing parents are created");
    assert.equal(files.getStringFromFile(w + "dir/a.txt"), "héllo 中");
    assert.equal(files.writeDataToFile(new Uint8Array([1, 2, 255]), "dir/b.bin"), true, "relative names go under the writable path");
    assert.deepEqual([...files.getDataFromFile(w + "dir/b.bin")!], [1, 2, 255]);
    assert.equal(files.getFileSize(w + "dir/b.bin"), 3);
    assert.equal(files.isFileExist(w + "dir/a.txt"), true);
    assert.equal(files.isDirectoryExist(w + "dir"), true);
    // A folder does not count as a file, although the path exists.
    assert.equal(files.isFileExist(w + "dir"), false);
    assert.equal(files.createDirectory(w + "x/y/z"), true);
    // The target folder x exists only because of the createDirectory call just before.
    assert.equal(files.renameFile(w + "dir/a.txt", w + "x/moved.txt"), true);
    assert.equal(files.getStringFromFile(w + "x/moved.txt"), "héllo 中");
    assert.equal(files.removeFile(w + "x/moved.txt"), true);
    assert.equal(files.isFileExist(w + "x/moved.txt"), false);
    // The folder still holds y/z, so the removal has to take its contents along.
    assert.equal(files.removeDirectory(w + "x"), true);
    assert.equal(files.isDirectoryExist(w + "x"), false);
    // A missing file gives a different empty result for each kind of read: an empty string, null
    // or -1.
    assert.equal(files.getStringFromFile(w + "missing.txt"), "");
    assert.equal(files.getDataFromFile(w + "missing.txt"), null);
    assert.equal(files.getFileSize(w + "missing.txt"), -1);
  });

  it("refuses every path that leaves the app folders, and writes nothing there", () => {
    const outside = [join(root, "secret.txt"), "../secret.txt", "dir/../../secret.txt", join(writable, "..", "secret.txt")];
    for (const path of outside) {
      // Reading a refused path looks the same to the caller as reading a missing file.
      assert.equal(files.getStringFromFile(path), "", path);
      assert.equal(files.isFileExist(path), false, path);
      assert.equal(files.writeStringToFile("pwned", path), false, path);
      assert.equal(files.removeFile(path), false, path);
    }
    assert.equal(files.writeStringToFile("x", join(packaged, "res", "new.txt")), false, "the package folder is read-only");
    assert.equal(files.removeDirectory(files.getWritablePath()), false, "the writable folder itself is never removed");
    assert.equal(files.fullPathForFilename(join(root, "secret.txt")), "");
    // Looks at the disk directly, past the class, to prove that none of the removals above took
    // effect.
    assert.equal(existsSync(join(root, "secret.txt")), true);
  });

  it("finds relative names through the search paths, then the package and the writable folders", () => {
    // With no search paths set, the name is found in the package.
    assert.equal(files.fullPathForFilename("res/config.json"), join(packaged, "res", "config.json"));
    files.writeStringToFile('{"a":2}', files.getWritablePath() + "cache/res/config.json");
    // The same name now exists in two places, and the search path wins over the package. The entry
    // that matches nothing is passed over.
    files.setSearchPaths([files.getWritablePath() + "cache", "res-missing"]);
    assert.equal(files.fullPathForFilename("res/config.json"), join(writable, "cache", "res", "config.json"));
    assert.equal(files.getStringFromFile("res/config.json"), '{"a":2}');
    assert.deepEqual(files.getSearchPaths(), [files.getWritablePath() + "cache", "res-missing"]);
    // The second argument puts the path in front of the others.
    files.addSearchPath("first", true);
    assert.equal(files.getSearchPaths()[0], "first");
    assert.equal(files.fullPathForFilename("nope.txt"), "");
    // Names that step upwards stay unresolved here as well, although the file exists.
    assert.equal(files.fullPathForFilename("../secret.txt"), "");
  });

  it("shares the running client's search paths with the director", () => {
    nativeFiles.setSearchPaths(["/data/writable", "assets"]);
    assert.deepEqual(director.searchPaths, ["/data/writable", "assets"]);
    // The sharing works in both directions: a list assigned on the director is what the file layer
    // returns.
    director.searchPaths = ["other"];
    assert.deepEqual(nativeFiles.getSearchPaths(), ["other"]);
    // The director outlives this test, so the paths set above are not left behind in it.
    director.reset();
  });
});
