/*
 * Tests the import check both as functions and as a command. The layer cases write a few source
 * files into a temporary tree, run the import finder on it and compare the violations; the
 * project's own tree has to give none. The stray-file tests pass a plain list of paths, then run
 * the script on a real git work tree, where exit status and stderr carry the answer.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
// @ts-expect-error -- a plain script without declarations
import { findStrayFiles, findViolations } from "../../scripts/check-imports.mjs";

/**
 * spec is the import path as written; from and to are layers, that is, folder names under src.
 */
type Violation = { file: string; spec: string; from: string; to: string };
const check = findViolations as (root: string) => Violation[];

/**
 * Writes the files, with their folders, into a new temporary folder and returns its path. The
 * caller owns that folder and has to remove it, which the tests do in a finally block.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "imports-"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe("layer rule of the imports", () => {
  it("passes on the project's own tree", () => {
    assert.deepEqual(check(join(dirname(fileURLToPath(import.meta.url)), "..", "..")), []);
  });

  const cases: Array<{ name: string; files: Record<string, string>; expect: Array<Partial<Violation>> }> = [
    {
      name: "an upward import is named with its file and layers",
      files: { "src/codec/A.ts": 'import { b } from "../state/B.ts";\n', "src/state/B.ts": "export const b = 1;\n" },
      expect: [{ file: "src/codec/A.ts", spec: "../state/B.ts", from: "codec", to: "state" }],
    },
    {
      name: "a re-export and a dynamic import count as imports",
      files: { "src/core/A.ts": 'export { x } from "../session/X.ts";\nconst m = await import("../launch/Y.ts");\n' },
      expect: [{ to: "session" }, { to: "launch" }],
    },
    {
      name: "ui may not import state (state imports ui)",
      files: { "src/ui/A.ts": 'import type { S } from "../state/S.ts";\n' },
      expect: [{ from: "ui", to: "state" }],
    },
    {
      name: "downward, same-folder and package imports pass",
      files: {
        "src/session/A.ts": 'import { c } from "../codec/C.ts";\nimport { d } from "./D.ts";\nimport ws from "ws";\n',
        "src/main.ts": 'import { g } from "./game/G.ts";\n',
      },
      expect: [],
    },
    {
      name: "a folder outside the order is refused",
      files: { "src/extras/A.ts": 'import { c } from "../core/C.ts";\n' },
      expect: [{ from: "extras", to: "core" }],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const root = tree(c.files);
      try {
        const found = check(root);
        assert.equal(found.length, c.expect.length, JSON.stringify(found));
        // Laying the expected fields over the found violation changes nothing when they agree, so
        // fields not named are ignored. The length is compared first, or surplus violations would
        // pass.
        c.expect.forEach((e, i) => assert.deepEqual({ ...found[i], ...e }, found[i]));
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });
  }
});

describe("tracked files outside the known top-level folders", () => {
  const strays = findStrayFiles as (paths: string[]) => string[];
  const script = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "scripts", "check-imports.mjs");

  it("names the files that lie outside the known folders and the root's own files", () => {
    // A path may hold quotes, commas and line breaks; it has to come back as one entry.
    const planted = 'a negative count reads no item", "g9", [...OPEN_HEAD],\n        { nParamP: 99 }],\n';
    // A bare src is not inside that folder, and srcs only shares the prefix, so both are strays.
    // The input order is kept.
    assert.deepEqual(
      strays(["README.md", "package.json", ".ci/run", "src/main.ts", "test/kit/golden.ts", "tools/start.ts", planted, "slot.test.ts", "extras/A.ts", "srcs/B.ts", "src"]),
      [planted, "slot.test.ts", "extras/A.ts", "srcs/B.ts", "src"],
    );
  });

  it("fails the check for a file planted at the root of a git work tree, and passes once it is removed", () => {
    const root = tree({ "src/core/A.ts": "export const a = 1;\n", "README.md": "# x\n", "slot copy.test.ts": "it();\n" });
    const git = (...args: string[]) => spawnSync("git", args, { cwd: root, encoding: "utf8" });
    try {
      assert.equal(git("init", "-q").status, 0);
      // Staging is enough to make a file tracked; no commit is made, so git needs no user
      // identity.
      assert.equal(git("add", "-A").status, 0);
      const refused = spawnSync(process.execPath, [script, root], { encoding: "utf8" });
      assert.equal(refused.status, 1);
      assert.match(refused.stderr, /^"slot copy\.test\.ts": a tracked file outside the known top-level folders/m);
      // The -f is needed because the file is staged but was never committed; git refuses to remove
      // it otherwise.
      assert.equal(git("rm", "-q", "-f", "slot copy.test.ts").status, 0);
      const passed = spawnSync(process.execPath, [script, root], { encoding: "utf8" });
      assert.equal(passed.status, 0, passed.stderr);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
