import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
// @ts-expect-error -- a plain script without declarations
import { findViolations } from "../../scripts/check-imports.mjs";

type Violation = { file: string; spec: string; from: string; to: string };
const check = findViolations as (root: string) => Violation[];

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
        c.expect.forEach((e, i) => assert.deepEqual({ ...found[i], ...e }, found[i]));
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });
  }
});
