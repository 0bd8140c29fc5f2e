/*
 * Guards the localized text tables and the choice of a column by language. Rows are checked for
 * order, shape and selected wordings, so an edit to a table can need a matching edit here. Each
 * LocalizeText row repeats its own name as Key and has simplified Chinese, English and traditional
 * Chinese columns. textForLanguage takes a row and a language number and returns one of its texts.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { LanguageIndex, textForLanguage, type LocalizedTextRow } from "../../src/core/LocalizedTextRow.ts";
import { LocalizeText } from "../../src/core/LocalizeText.ts";
import LoadingTipsTextDefault, { LOADING_TIP_STEM, LoadingTipsText } from "../../src/core/LoadingTipsText.ts";

const rows = Object.entries(LocalizeText) as [string, LocalizedTextRow][];

/**
 * Rows whose two Chinese columns are identical. The order here does not matter, as both sides are
 * sorted before comparing.
 */
const SAME_TRADITIONAL = [
  "LeaveGameFail", "E_ERROR_PAY_GAMECOIN_NOT_ENOUGH", "Game_Repairing", "UserName_Null", "Error_Username_Password",
  "Request_Failure", "Network_Error_Pls_Reconnect", "FORCE_OFFLINE", "YouFourceLogoutPlatformGame", "Twice_Psd_Different",
  "Succeed", "EnoughFired", "Third_Party_Success", "Success", "signinBonusView_tip", "signinBonusView_tims",
  "signinBonusView_expired", "newVersionUpdate_tip",
];

describe("LocalizeText", () => {
  test("96 rows in the order of the three groups; the result texts run from Success to Required_Fields_Missing", () => {
    const names = rows.map(([name]) => name);
    assert.equal(names.length, 96);
    assert.equal(names[0], "LeaveGameFail");
    assert.equal(names[20], "Success");
    // Written as an offset from Success at index 20. The result texts cover 20 to 84, which is 65
    // rows, with 20 before and 11 after them: 96 in total.
    assert.equal(names[20 + 20], "Invalid_Chip");
    assert.equal(names[20 + 25], "Login_On_Other_Device");
    assert.equal(names[84], "Required_Fields_Missing");
    assert.equal(names[95], "newVersionUpdate_tip");
  });

  test("every row has its name as Key and four non-empty texts", () => {
    for (const [name, row] of rows) {
      // The keys are compared as an ordered list, so a row with its columns swapped or with an
      // additional one fails too.
      assert.deepEqual(Object.keys(row), ["Key", "ChineseSimple", "English", "ChineseTradition"], name);
      assert.equal(row.Key, name);
      for (const text of Object.values(row)) assert.ok(text.length > 0, name);
    }
  });

  test("the traditional column equals the simplified one in exactly the 18 listed rows", () => {
    // The match is exact in both directions: giving a listed row its own traditional text, or
    // adding a row with equal columns, means updating the list.
    const same = rows.filter(([, r]) => r.ChineseTradition === r.ChineseSimple).map(([name]) => name);
    assert.deepEqual(same.sort(), [...SAME_TRADITIONAL].sort());
  });

  test("the quoted texts and stated equalities", () => {
    const t = LocalizeText;
    for (const row of [t.Succeed, t.Success]) {
      assert.equal(row.English, row.Key);
      assert.equal(row.ChineseSimple, "成功");
      assert.equal(row.ChineseTradition, "成功");
    }
    assert.equal(t.Request_again.ChineseSimple, "服务不可用，刷新重试");
    // These two rows are tied across columns: changing the simplified text of Request_Failure
    // alone breaks this line and the next.
    assert.equal(t.Request_again.ChineseTradition, t.Request_Failure.ChineseSimple);
    assert.equal(t.Request_Failure.ChineseSimple, t.Request_Failure.ChineseTradition);
    assert.equal(t.Insufficient_Interval.English, t.Insufficient_Time_Interval.English);
    // The English texts match but the Chinese ones differ, so the two rows cannot be merged.
    assert.notEqual(t.Insufficient_Interval.ChineseSimple, t.Insufficient_Time_Interval.ChineseSimple);
    assert.equal(t.Registration_Too_Frequent.English, "Too Many Registration Attempts");
    assert.equal(t.Account_Binding_Limit_Reached.English, "Maximum Number of Account Bindings Reached");
    assert.equal(t.Invalid_Chip.English, "Invalid Chip");
    assert.equal(t.Invalid_Amount.ChineseTradition, "無效金額");
    assert.equal(t.Daily_Deposit_Limit_Reached.Key, "Daily_Deposit_Limit_Reached");
    // Object.freeze is shallow, so the table and a row inside it are checked separately.
    assert.ok(Object.isFrozen(t) && Object.isFrozen(t.Success));
  });
});

describe("LoadingTipsText", () => {
  test("four tips reached by the stem and 1 to 4; only tip 2 has a traditional text of its own", () => {
    assert.equal(LoadingTipsTextDefault, LoadingTipsText);
    // Keys are built at run time from the stem and a number, which the type checker cannot follow,
    // hence the cast. Renaming a tip would leave an undefined entry here.
    const tips = [1, 2, 3, 4].map((i) => LoadingTipsText[`${LOADING_TIP_STEM}${i}` as keyof typeof LoadingTipsText]);
    assert.equal(Object.keys(LoadingTipsText).length, 4);
    assert.deepEqual(tips.map((r) => r.ChineseSimple === r.ChineseTradition), [true, false, true, true]);
    assert.ok(tips.some((r) => r.English === "Warming up the slots..."));
  });
});

describe("textForLanguage", () => {
  // Spanish and the plain number 7 both get the English column, while cn gets the simplified one.
  const cases: [number, string, string][] = [
    [LanguageIndex.en, "Success", "Success"],
    [LanguageIndex.es, "Success", "Success"],
    [7, "Invalid_Chip", "Invalid Chip"],
    [LanguageIndex.cn, "Success", "成功"],
    [LanguageIndex.cn, "Request_again", "服务不可用，刷新重试"],
  ];
  for (const [language, rowName, expected] of cases) {
    test(`language ${language}, ${rowName}`, () => {
      assert.equal(textForLanguage(LocalizeText[rowName as keyof typeof LocalizeText], language), expected);
    });
  }
  // A lookup that finds no row can be passed straight in; it gives an empty string instead of
  // raising.
  test("no row gives an empty text", () => assert.equal(textForLanguage(undefined, LanguageIndex.en), ""));
});
