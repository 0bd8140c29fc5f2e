import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { compareBundleVersions, higherVersion } from "../../src/launch/bundleVersions.ts";

describe("compareBundleVersions (local, remote): 0 up to date, -1 new version", () => {
  const rows: Array<[string, string, number]> = [
    ["1.2.3", "1.2.3", 0],
    ["1.2.3", "1.2.2", -1],
    ["1.2.3", "1.2.4", -1],
    ["1.2", "1.2.0", -1],
    ["1.2.0", "1.2", 0],
    ["01.2", "1.02", 0],
    ["beta", "beta", 0],
    ["beta", "gamma", -1],
    ["1.x", "1.x", 0],
    ["1.x", "1.y", -1],
    ["", "", 0],
  ];
  for (const [local, remote, expected] of rows) {
    it(`${JSON.stringify(local)} against ${JSON.stringify(remote)} gives ${expected}`, () => {
      assert.equal(compareBundleVersions(local, remote), expected);
    });
  }
});

describe("higherVersion", () => {
  const rows: Array<[string, string, string]> = [
    ["1.2.3", "1.2.4", "1.2.4"],
    ["1.10.0", "1.9.9", "1.10.0"],
    ["1.2", "1.2.1", "1.2.1"],
    ["1.2.1", "1.2", "1.2.1"],
    ["2.0", "2.0", "2.0"],
  ];
  for (const [a, b, expected] of rows) {
    it(`keeps ${expected} of ${a} and ${b}`, () => assert.equal(higherVersion(a, b), expected));
  }
});
