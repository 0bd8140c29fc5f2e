/*
 * Exercises the install of an unpacked zip on a real temporary folder: a full install, refusals,
 * and an install cut at each of its changes. A fixture lays out the old version, the staged new
 * one and the zip, the install runs over a disk that can be made to fail, and the folder is then
 * read back and compared with the whole old or whole new tree. The recorded version has to agree
 * with the folder, also after recovery.
 */
import assert from "node:assert/strict";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, sep } from "node:path";
import { afterEach, beforeEach, describe, it } from "node:test";
import { md5BytesHex } from "../../src/platform/digest/md5.ts";
import { diskInstallFiles, installStagedZip, journalPathOf, recoverZipInstall } from "../../src/launch/zipInstall.ts";
import type { InstallFiles, StagedZip } from "../../src/launch/zipInstall.ts";
import { captureConsole } from "../kit/index.ts";
import type { ConsoleCapture } from "../kit/index.ts";

type Tree = Record<string, string>;

// Old and new version of one bundle: a replaced file, a replaced folder, a file
// that only the new version has, one that only the old one has, and the manifest.
const OLD: Tree = {
  "a.txt": "old a",
  "sub/b.txt": "old b",
  "dir/inner.txt": "old inner",
  "gone.txt": "old only",
  "project.manifest": '{"version":"1.0.0"}',
};
/**
 * The name dir is a folder in the old version and a file here, so the install has to swap one kind
 * for the other.
 */
const STAGED: Tree = {
  "a.txt": "new a",
  "sub/b.txt": "new b",
  dir: "now a file",
  "c/d.txt": "new c",
  "project.manifest": '{"version":"2.0.0"}',
};
// The zip carries the whole bundle; a file it lacks (gone.txt) stays.
const NEW: Tree = { ...STAGED, "gone.txt": "old only" };

let root: string;
let output: ConsoleCapture;

function writeTree(folder: string, tree: Tree): void {
  for (const [name, text] of Object.entries(tree)) {
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
}

/**
 * Paths are joined with / whatever the system's separator, so the trees compare equal on every
 * platform. Files alone are listed; an empty folder left behind would not show.
 */
function readTree(folder: string): Tree {
  const tree: Tree = {};
  for (const file of diskInstallFiles.filesBelow(folder)) tree[relative(folder, file).split(sep).join("/")] = readFileSync(file, "utf8");
  return tree;
}

interface Fixture {
  zip: StagedZip;
  records: Record<string, string>;
  record: (bundle: string, version: string) => void;
}

/**
 * The zip's bytes are just text that fits the digest, because the staging folder already holds the
 * unpacked files. The record function writes into the same records object that is returned, so a
 * test sees the version change. Nothing is cleared here, and tests that call it in a loop empty
 * the root first.
 */
function fixture(): Fixture {
  const storage = join(root, "gamecaches", "Hall");
  const staging = storage + ".staging";
  writeTree(storage, OLD);
  writeTree(staging, STAGED);
  const zipPath = join(root, "download", "Hall-2.0.0.zip");
  mkdirSync(dirname(zipPath), { recursive: true });
  writeFileSync(zipPath, "zip bytes");
  const records: Record<string, string> = { Hall: "1.0.0" };
  return {
    zip: {
      bundle: "Hall",
      version: "2.0.0",
      zipPath,
      digest: md5BytesHex(new TextEncoder().encode("zip bytes")),
      requireDigest: true,
      root,
      staging,
      storage,
      manifestName: "project.manifest",
    },
    records,
    record: (bundle, version) => (records[bundle] = version),
  };
}

/**
 * The disk, with a cut at the `at`-th change (0 first): "stop" makes that
 * change and every later one fail (the process has ended), "failure" makes
 * only that one fail. Recording the version counts as a change.
 */
function cutFiles(at: number, mode: "stop" | "failure"): { files: InstallFiles; wrap: <A extends unknown[]>(f: (...a: A) => void) => (...a: A) => void; changes: () => number } {
  let n = 0;
  const wrap =
    <A extends unknown[]>(f: (...a: A) => void) =>
    (...args: A): void => {
      // The counter is shared by all functions wrapped here, and the throw comes before the call,
      // so a cut change leaves the disk untouched. With a cut at 3, changes 0 to 2 run; "stop"
      // then fails 3, 4 and onwards, "failure" fails 3 alone.
      const index = n++;
      if (index === at || (mode === "stop" && index > at)) throw new Error(`cut at change ${index}`);
      // Called without a receiver, so a wrapped function must not rely on this.
      f(...args);
    };
  const d = diskInstallFiles;
  return {
    files: { ...d, writeText: wrap(d.writeText), makeFolder: wrap(d.makeFolder), rename: wrap(d.rename), remove: wrap(d.remove) },
    wrap,
    // A function, because a plain field would keep the 0 of this moment.
    changes: () => n,
  };
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "zip-install-"));
  output = captureConsole();
});
afterEach(() => {
  output.restore();
  rmSync(root, { recursive: true, force: true });
});

describe("zip install", () => {
  it("installs the whole zip, records the version and leaves nothing beside the folder", () => {
    const { zip, records, record } = fixture();
    assert.deepEqual(installStagedZip(zip, record), { ok: true, msg: "" });
    assert.deepEqual(readTree(zip.storage), NEW);
    assert.deepEqual(records, { Hall: "2.0.0" });
    assert.deepEqual(readTree(join(root, "gamecaches")), Object.fromEntries(Object.entries(NEW).map(([k, v]) => [`Hall/${k}`, v])));
  });

  it("refuses a zip that does not match its digest, or a staged name inside its own staging area, and changes nothing", () => {
    const spoils: Array<[string, (z: StagedZip) => StagedZip]> = [
      ["tampered zip", (z) => (writeFileSync(z.zipPath, "tampered"), z)],
      ["no digest on a release row", (z) => ({ ...z, digest: "" })],
      // The main package installs into the writable folder itself, which holds the staging area.
      ["name inside the backup folder", (z) => (writeTree(z.staging, { "gamecaches/Hall.staging.old/a.txt": "x" }), { ...z, storage: root })],
    ];
    for (const [name, spoil] of spoils) {
      rmSync(root, { recursive: true, force: true });
      mkdirSync(root);
      const { zip, records, record } = fixture();
      const outcome = installStagedZip(spoil(zip), record);
      assert.equal(outcome.ok, false, name);
      // The zip here is still the unspoiled object, so the last row, too, looks at the Hall folder
      // and not at the root.
      assert.deepEqual(readTree(zip.storage), OLD, name);
      assert.deepEqual(records, { Hall: "1.0.0" }, name);
      assert.equal(existsSync(zip.staging), false, name);
    }
  });

  it("leaves exactly the old or exactly the new version, and a record that says which, whatever step is cut", () => {
    const total = (() => {
      const { zip, record } = fixture();
      // No change has index -1, so this run cuts nothing and just counts, the recording included.
      const counting = cutFiles(-1, "failure");
      installStagedZip(zip, counting.wrap(record), counting.files);
      return counting.changes();
    })();
    // Without a floor, a count near zero would let the loops below pass while testing almost
    // nothing.
    assert.ok(total >= 12, `an install of this zip makes ${total} changes`);
    const seen = new Set<string>();
    for (const mode of ["stop", "failure"] as const) {
      for (let at = 0; at < total; at++) {
        rmSync(root, { recursive: true, force: true });
        mkdirSync(root);
        const { zip, records, record } = fixture();
        const cut = cutFiles(at, mode);
        const outcome = installStagedZip(zip, cut.wrap(record), cut.files);
        // The next start looks at the bundle again before anything else.
        recoverZipInstall(zip.staging, root, record);
        const tree = readTree(zip.storage);
        const row = `${mode} at change ${at}`;
        const version = records.Hall;
        assert.deepEqual(tree, version === "2.0.0" ? NEW : OLD, row);
        // After a stop the outcome is not compared, since recovery may complete an install that
        // had reported failure.
        if (mode === "failure") assert.equal(outcome.ok, version === "2.0.0", `${row}: the outcome says what is installed`);
        assert.equal(existsSync(journalPathOf(zip.staging)), false, `${row}: no journal left`);
        assert.equal(recoverZipInstall(zip.staging, root, record), null, `${row}: nothing left to recover`);
        // Remembers which end each mode reached; "failure 2.0.0" stands for a change that failed
        // while the install still succeeded.
        seen.add(`${mode} ${version}`);
      }
    }
    // A stop once the journal is written completes the install; a failure rolls it back.
    assert.deepEqual([...seen].sort(), ["failure 1.0.0", "failure 2.0.0", "stop 1.0.0", "stop 2.0.0"]);
  });
});
