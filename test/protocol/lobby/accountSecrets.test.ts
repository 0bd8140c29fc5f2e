import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { loginSalt, passwdSalt, passwordDigestSalt } from "../../../src/protocol/lobby/accountSecrets.ts";
import { freshWorld, useContext } from "./accountFixtures.ts";
import type { CodecState } from "../../../src/codec/CodecContext.ts";

describe("account salts", () => {
  beforeEach(() => freshWorld({ protocol: { account: { loginSalt: "set-L", passwdSalt: "set-P", passwordDigestSalt: "set-D" } } }));

  it("the settings give them while the state holds none", () => {
    useContext({ passwordDigestSalt: "" });
    assert.deepEqual([loginSalt(), passwdSalt(), passwordDigestSalt()], ["set-L", "set-P", "set-D"]);
  });

  it("the state's own salts win", () => {
    useContext({ loginSalt: "st-L", passwdSalt: "st-P", passwordDigestSalt: "st-D" } as Partial<CodecState>);
    assert.deepEqual([loginSalt(), passwdSalt(), passwordDigestSalt()], ["st-L", "st-P", "st-D"]);
  });
});
