/*
 * Checks the masking of passwords, tokens and similar values before they are shown. isSecretName
 * judges a field name, maskSecrets copies a value and replaces what sits under such names, and
 * maskSecretText does the same inside plain text. The rows pair names and texts that must be
 * masked with lookalikes that must stay readable.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { MASK, isSecretName, maskSecretText, maskSecrets } from "../../src/core/secretMask.ts";

describe("isSecretName", () => {
  // The secret word has to end the name: loginToken counts, pwdHint does not. It must also be a
  // word of its own, since design and assign end in "sign" and stay plain. Names in capitals show
  // no word border, yet LOGINPASSWD and SZSIGN still count.
  const secret = [
    "password", "PASSWORD", "passwd", "pwd", "loginPasswd", "LOGINPASSWD", "token", "loginToken", "szToken",
    "sign", "szSign", "SZSIGN", "salt", "certificate", "accessToken", "szLoginPasswd", "newPassword", "userSalt",
    "access_token", "LOGIN-PASSWORD",
  ];
  const plain = ["signal", "signature", "tokens", "design", "username", "saltiness", "szNickName", "position", "assign", "pwdHint"];
  for (const name of secret) test(`${name} is secret`, () => assert.equal(isSecretName(name), true));
  for (const name of plain) test(`${name} is not secret`, () => assert.equal(isSecretName(name), false));
});

describe("maskSecrets", () => {
  test("masks secret fields at any depth on a copy; the caller's object is untouched", () => {
    const login = { szAccount: "alice", szToken: "t0k3n", nested: { loginPasswd: "hunter2", list: [{ sign: "abc" }] } };
    // A deep snapshot taken beforehand; comparing login with itself would not reveal a change to
    // its nested objects.
    const before = structuredClone(login);
    const masked = maskSecrets(login);
    assert.deepEqual(masked, { szAccount: "alice", szToken: MASK, nested: { loginPasswd: MASK, list: [{ sign: MASK }] } });
    assert.deepEqual(login, before);
  });

  test("keeps the class of instances, empty secrets and plain values", () => {
    class LoginReq {
      szAccount = "bob";
      szPassword = "pw";
      token = "";
    }
    const masked = maskSecrets(new LoginReq());
    assert.ok(masked instanceof LoginReq);
    assert.equal(masked.szPassword, MASK);
    // An empty secret stays empty, so a reader can tell a missing token from a hidden one.
    assert.equal(masked.token, "");
    for (const value of [1, true, null, undefined, 10n]) assert.equal(maskSecrets(value), value);
  });

  test("copes with cycles and masks maps keyed by secret names", () => {
    const node: Record<string, unknown> = { token: "x" };
    node.self = node;
    const masked = maskSecrets(node) as Record<string, unknown>;
    assert.equal(masked.token, MASK);
    // The copy points to itself and not to the source, otherwise the unmasked token would be
    // reachable through self. Copies already made must be remembered, or the walk would not end.
    assert.equal(masked.self, masked);
    const map = maskSecrets(new Map<string, unknown>([["salt", "s"], ["name", "n"]]));
    assert.deepEqual([...map], [["salt", MASK], ["name", "n"]]);
  });

  test("masks secrets inside error messages without touching the error", () => {
    const error = new Error('login failed {"token":"abc"}');
    const masked = maskSecrets(error);
    assert.match(masked.message, /"token":"\*\*\*"/);
    assert.equal(error.message, 'login failed {"token":"abc"}');
    const harmless = new Error("socket closed");
    // With nothing to mask the same error object comes back, not a copy.
    assert.equal(maskSecrets(harmless), harmless);
  });
});

describe("maskSecretText", () => {
  // In the first row the escaped quote inside the value must not end it, or def would stay
  // visible. The later rows cover numbers without quotes, query strings, a secret within a longer
  // JSON text, which stops at the closing quote, and JSON packed into a JSON string, where the
  // quotes themselves are escaped.
  const rows: [string, string][] = [
    ['{"szAccount":"a","szToken":"abc\\"def","n":1}', '{"szAccount":"a","szToken":"***","n":1}'],
    ['{"pwd": 123456, "x": 2}', '{"pwd": ***, "x": 2}'],
    ["/API/login?user=a&sign=ff00&t=1", "/API/login?user=a&sign=***&t=1"],
    ["password=hunter2 next", "password=*** next"],
    ["{ loginToken: 'abc', level: 3 }", "{ loginToken: '***', level: 3 }"],
    ["signal=5 design: x", "signal=5 design: x"],
    ['{"event":"bad reply password=hunter2","n":1}', '{"event":"bad reply password=***","n":1}'],
    ['{"body":"{\\"szToken\\":\\"abc\\",\\"id\\":7}"}', '{"body":"{\\"szToken\\":\\"***\\",\\"id\\":7}"}'],
    ["", ""],
  ];
  for (const [input, expected] of rows) {
    test(JSON.stringify(input), () => assert.equal(maskSecretText(input), expected));
  }
});
