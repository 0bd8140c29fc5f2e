/*
 * Checks the object built for the login request from a state object alone, with no session or
 * socket. Two sources compete: a stored account, used when it has both name and password, and the
 * launch identity as the fallback. The cases cover which source wins, how the password is turned
 * into what is sent, which fields depend on the platform, and what the log copy leaves out.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { settings } from "../../src/settings/index.ts";
import { md5Hex } from "../../src/codec/digests.ts";
import { buildLoginObject, loginObjectForLog } from "../../src/session/loginRequest.ts";
import { resetEngine, setPlatform } from "../kit/index.ts";
import { FakeState } from "./sessionFixture.ts";

/**
 * The field names of a stored record come from the settings, so the records are built with
 * computed keys instead of literal ones.
 */
const names = () => settings.session.login.storedAccount;

/**
 * Supplies the fields common to all records. The given record is spread last and can override
 * them; account and password have no default, so leaving one out really makes it missing.
 */
function stored(record: Record<string, unknown>): Record<string, unknown> {
  return { [names().loginType]: 2, [names().deviceType]: "android-phone", [names().openId]: "stored-open", ...record };
}

describe("the login object", () => {
  // Tests here change the platform, and the next one must not inherit that.
  beforeEach(() => resetEngine());

  it("identity login: empty account and password, the state's open id and e-mail, package code on native builds only", () => {
    // The device type tells only the two native texts apart, while the platform decides whether
    // the package code is sent.
    const cases: Array<[platform: "browser" | "android", deviceType: number, device: string, packcode: string]> = [
      ["browser", 0, settings.session.login.deviceTextBrowser, ""],
      ["android", 1, settings.session.login.deviceTextNativePrimary, "PACKCODE-SECRET-9"],
      ["android", 0, settings.session.login.deviceTextNativeOther, "PACKCODE-SECRET-9"],
    ];
    for (const [platform, deviceType, device, packcode] of cases) {
      setPlatform(platform);
      const state = new FakeState();
      state.deviceType = deviceType;
      state.loginType = 404;
      assert.deepEqual(buildLoginObject(state), {
        loginType: 404,
        account: "",
        password: "",
        areaId: "1",
        agentId: "1",
        provience: "",
        country: "",
        openId: "open-id-1",
        deviceOSType: device,
        email: "player@example.test",
        packcode,
      });
    }
  });

  it("stored account: a digest is sent as it is, a password as its salted digest; the marker overrides the length rule", () => {
    const digest32 = "0123456789abcdef0123456789abcdef";
    // Computes the expected digest independently: name, first separator, salt, second separator,
    // password, in that order. A change in the order or a separator gives a different digest.
    const salted = (name: string, password: string) =>
      md5Hex(name + settings.session.login.passwordSeparatorFirst + "login-salt-1" + settings.session.login.passwordSeparatorSecond + password);
    // Without a marker the form decides: 32 hex digits pass as a digest and "secret" is salted. A
    // marker wins over that both ways: true sends "secret" unchanged, and false salts even the
    // 32-digit text.
    const cases: Array<[record: Record<string, unknown>, sent: string]> = [
      [{ account: "ann", password: digest32 }, digest32],
      [{ account: "ann", password: "secret" }, salted("ann", "secret")],
      [{ account: "ann", password: "secret", [names().digestMarker]: true }, "secret"],
      [{ account: "ann", password: digest32, [names().digestMarker]: false }, salted("ann", digest32)],
    ];
    for (const [record, sent] of cases) {
      const state = new FakeState();
      state.gameLoginType = 2;
      state.storedAccount = stored(record);
      const login = buildLoginObject(state)!;
      assert.equal(login.password, sent);
      assert.equal(login.account, "ann");
      assert.equal(login.provience, "故省");
      assert.equal(login.country, "美国");
      assert.equal(login.openId, "stored-open");
      assert.equal(login.deviceOSType, "android-phone");
      assert.equal(login.email, "");
      assert.equal(login.packcode, "PACKCODE-SECRET-9");
      assert.equal(typeof login.areaId, "string");
    }
  });

  it("a stored record without name or password counts as absent: the identity is used, or nothing is sent", () => {
    // Four ways of being unusable: no record, an empty name, a null password and a missing
    // password.
    const records = [null, stored({ account: "", password: "x" }), stored({ account: "ann", password: null }), stored({ account: "ann" })];
    for (const record of records) {
      const state = new FakeState();
      state.gameLoginType = 2;
      state.storedAccount = record;
      assert.equal(buildLoginObject(state)!.openId, "open-id-1");
      assert.equal(buildLoginObject(state)!.account, "");
      // With the open id gone too, neither source is left, and the result is null instead of an
      // object with empty fields.
      state.openId = "";
      assert.equal(buildLoginObject(state), null);
    }
  });

  it("the log copy leaves the password and the package code out", () => {
    const state = new FakeState();
    state.gameLoginType = 2;
    state.storedAccount = stored({ account: "ann", password: "secret" });
    const text = JSON.stringify(loginObjectForLog(buildLoginObject(state)!));
    assert.ok(!text.includes("PACKCODE"));
    // Looks for the key names, because the password is already a digest at this point and a search
    // for its plain text would find nothing either way.
    assert.ok(!/password|packcode/.test(text));
    // The account name must remain, which also shows that the copy is not simply empty.
    assert.ok(text.includes("ann"));
  });
});
