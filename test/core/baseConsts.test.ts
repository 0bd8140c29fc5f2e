/*
 * Guards the shared constants against accidental edits: the environment table, the prefab lists of
 * the bundles, the launch lists and some fixed values. Much of it is checked through relations,
 * such as two rows having equal addresses, so the addresses themselves may come from settings.
 * Cases may change settings or console.error; both are restored after each case.
 */
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";

import { applySettings, resetSettings } from "../../src/settings/index.ts";
import baseConsts from "../../src/core/baseConsts.ts";
import { EnvType, ResourceKind } from "../../src/core/baseType.ts";

const savedError = console.error;
afterEach(() => {
  resetSettings();
  console.error = savedError;
});

/** First bundle (in the search order) whose prefab list holds the path. */
function bundleOf(path: string): string | undefined {
  for (const bundle of ["resources", "Login", "Common", "Hall"]) {
    if (baseConsts.bundlePrefabs.get(bundle)?.includes(path)) return bundle;
  }
  return undefined;
}

describe("environment table", () => {
  const rows = baseConsts.platformConfigs;

  test("seven rows; the selected row is value 5", () => {
    assert.equal(rows.size, 7);
    assert.equal(baseConsts.currentEnv, 5);
    assert.deepEqual(baseConsts.platformData, rows.get(5));
    assert.equal(rows.has(EnvType.iosRelease), true);
    // The value may be any of these three, so the cases name the row by EnvType.iosRelease and not
    // by number. Together with 1, 4, 5, 6, 7 and 8 it makes up the seven rows.
    assert.ok([2, 3, 9].includes(EnvType.iosRelease));
  });

  test("the equalities of the table hold", () => {
    // A missing row is not reported here; it shows as a TypeError when one of its fields is read.
    const row = (env: EnvType) => rows.get(env)!;
    const selected = baseConsts.platformData;
    assert.equal(selected.packName, row(4).packName);
    for (const env of [1, 4, 8]) assert.equal(row(env).remoteConfigPath, selected.remoteConfigPath);
    assert.equal(row(6).remoteConfigPath, row(EnvType.iosRelease).remoteConfigPath);
    assert.notEqual(row(6).remoteConfigPath, selected.remoteConfigPath);
    assert.notEqual(row(7).remoteConfigPath, selected.remoteConfigPath);
    // A set of size 1 means that all rows share one remoteResBaseDir.
    assert.equal(new Set([...rows.values()].map((r) => r.remoteResBaseDir)).size, 1);
    assert.equal(row(1).remoteBundleVersionFilePaht, "app/versiontest.json");
    assert.equal(row(4).remoteBundleVersionFilePaht, "app/versiontest.json");
    assert.equal(row(6).remoteBundleVersionFilePaht, selected.remoteBundleVersionFilePaht);
    assert.equal(row(8).remoteBundleVersionFilePaht, row(EnvType.iosRelease).remoteBundleVersionFilePaht);
    assert.equal(row(1).packName, "");
    // These rows lack the field altogether, while row 1 has it with an empty text, so the test
    // asks with "in" and not by comparing values.
    for (const env of [7, 8, EnvType.iosRelease]) assert.equal("packName" in row(env), false);
    assert.notEqual(row(6).packName, selected.packName);
  });

  test("addresses are settings read at every read: loopback by default, https for the release rows", () => {
    assert.match(baseConsts.platformData.remoteConfigPath, /^http:\/\/127\.0\.0\.1:\d+\//);
    assert.match(rows.get(EnvType.iosRelease)!.remoteConfigPath, /^https:\/\//);
    // The same expression is read before and after this call with different results, so a caller
    // that stores the address keeps the old one.
    applySettings({ core: { testConfigAddress: "http://127.0.0.1:9999/other" } });
    assert.equal(baseConsts.platformData.remoteConfigPath, "http://127.0.0.1:9999/other");
  });

  test("a row without a host package gives no class path and logs an error", () => {
    const errors: unknown[][] = [];
    console.error = (...args: unknown[]) => void errors.push(args);
    // Without a second argument the selected row is used, and the path is its packName, a slash
    // and the class name.
    assert.equal(baseConsts.nativeClassPath("AppActivity"), `${baseConsts.platformData.packName}/AppActivity`);
    for (const env of [EnvType.localDebug, EnvType.iosTest]) {
      assert.equal(baseConsts.nativeClassPath("AppActivity", baseConsts.platformConfigs.get(env)), null);
    }
    // One error for each of the two rows, and none for the successful call before them.
    assert.equal(errors.length, 2);
  });
});

describe("bundles and shared values", () => {
  test("prefab lists have their sizes and known entries", () => {
    assert.deepEqual([...baseConsts.bundlePrefabs.keys()], ["resources", "Login", "Common", "Hall"]);
    // The sizes are exact, so adding or removing a prefab means changing the number here too.
    assert.deepEqual([...baseConsts.bundlePrefabs.values()].map((l) => l.length), [4, 2, 4, 40]);
    // The panels opened before any other bundle is loaded (tips, link popup, keyboard strip) live in the built-in bundle.
    for (const path of ["prefabs/TipsView", "prefabs/UrlPopupPanel", "prefabs/InputTextLabel"]) assert.equal(bundleOf(path), "resources", path);
    const hall = baseConsts.bundlePrefabs.get("Hall")!;
    // Samples of the order: an entry inserted ahead of one of these positions shifts it and fails
    // the case.
    assert.deepEqual([hall[2], hall[6], hall[7], hall[30], hall[32]], [
      "prefabs/LostingstreakView", "prefabs/FirstRechargeView", "prefabs/GCLoyaltyView", "prefabs/PaymentsView", "prefabs/SocialCasinoView",
    ]);
    // One path is listed twice, at 17 and 23, which is why 40 entries give 39 different ones.
    assert.equal(hall[17], hall[23]);
    assert.equal(new Set(hall).size, 39);
    assert.equal(bundleOf(hall[17]), "Hall");
    assert.equal(bundleOf("prefabs/PaymentsView"), "Hall");
    assert.equal(bundleOf("prefabs/NoSuchView"), undefined);
  });

  test("launch lists resolve to prefabs of the bundles", () => {
    assert.equal(baseConsts.launchPreloadPrefabs.length, 12);
    // The launch list holds bare names; the bundle lists hold paths, so the folder is put in front
    // before the search.
    for (const name of baseConsts.launchPreloadPrefabs) assert.ok(bundleOf(`prefabs/${name}`), name);
    assert.equal(baseConsts.launchUpdateBundles.length, 3);
    assert.equal(baseConsts.fullUrlBundles.length, 5);
    // The last two of the five full-URL bundles are the last two of the three bundles updated at
    // launch, in the same order.
    assert.deepEqual(baseConsts.fullUrlBundles.slice(3), baseConsts.launchUpdateBundles.slice(1));
    assert.equal(ResourceKind.prefab, "prefab");
  });

  test("fixed values", () => {
    // Spreading into an array compares the values alone, whatever container holds them.
    assert.deepEqual([...baseConsts.whitePixelData], [255, 255, 255, 255]);
    assert.deepEqual(baseConsts.defaultBundleVersions, []);
    assert.equal(baseConsts.whiteSpriteFrame, null);
    assert.equal(baseConsts.reservedTextList.length, 12);
    assert.equal(baseConsts.keepGlobalHook, false);
    assert.equal(baseConsts.remoteResDir, "remoteRes");
    // The order counts here: first folder, writable folder, "remoteRes", last folder. Three of the
    // four must match the single constants, so a rename has to be made in both places.
    assert.deepEqual(baseConsts.folderNames, [baseConsts.firstFolderName, baseConsts.writableSubDir, "remoteRes", baseConsts.lastFolderName]);
    assert.equal(baseConsts.downloadDirName, baseConsts.writableSubDir);
  });
});
