import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { AccountLoginReq, AreaLoginReq } from "../../../src/protocol/lobby/LoginReqMsgs.ts";
import { ORDERS, encoded, freshWorld, md5, quietly, reader, useContext, wireHex, type Field } from "./accountFixtures.ts";
import { assertEncoded, assertSameBytes } from "../../kit/golden.ts";

const SALTS = { protocol: { account: { loginSalt: "LS", passwdSalt: "PS", passwdSeparator: "~", checkCodeSeparator: "|" } } };

/** The session's stored-account login record. */
const ACCOUNT_LOGIN = {
  loginType: 2,
  account: "alice",
  password: "0123456789abcdef0123456789abcdef",
  areaId: "1",
  agentId: "1",
  provience: "故省",
  country: "美国",
  openId: "open-1",
  deviceOSType: "android",
  email: "",
  packcode: "pk",
};

/** The request's layout with the given texts and numbers. */
function loginFields(v: {
  loginName: string;
  passwd: string;
  checkTime: number;
  checkCode: string;
  loginType: number;
  areaId: number;
  agentId: number;
  deviceOSType: string;
  country: string;
  provience: string;
  reserveLength: number;
  email: string;
  packcode: string;
}): Field[] {
  return [
    ["text", v.loginName, 64],
    ["text", "", 64],
    ["text", v.passwd, 32],
    ["u32", v.checkTime],
    ["text", v.checkCode, 32],
    ["u32", v.loginType],
    ["u32", 0],
    ["u16", v.areaId],
    ["u16", v.agentId],
    ["u16", 1],
    ["text", v.deviceOSType, 64],
    ["text", "", 64],
    ["text", "", 64],
    ["text", v.country, 64],
    ["text", v.provience, 64],
    ["u32", v.reserveLength],
    ["text", v.email, 64],
    ["text", v.packcode, 64],
  ];
}

describe("AccountLoginReq", () => {
  beforeEach(() => freshWorld(SALTS));

  it("fills from the login record with both check strings (fixed salts and clock) and writes 662 bytes in both orders", () => {
    useContext({ onGetTime: () => 9, loginMsgId: 11050011 });
    const para = new AccountLoginReq();
    para.fill(ACCOUNT_LOGIN);
    // 9 / 2 and 9 / 4, both rounded down.
    const checkCode = md5("alice|4|LS");
    const passwd = md5(ACCOUNT_LOGIN.password + "~PS~2");
    assert.equal(para.checkCode, checkCode);
    assert.equal(para.loginPasswd, passwd);
    for (const order of ORDERS) {
      const expected = wireHex(
        order,
        ...loginFields({
          loginName: "alice",
          passwd,
          checkTime: 9,
          checkCode,
          loginType: 2,
          areaId: 1,
          agentId: 1,
          deviceOSType: "android",
          country: "美国",
          provience: "故省",
          reserveLength: 64,
          email: "",
          packcode: "pk",
        }),
      );
      assertEncoded(encoded(para, order), { hex: expected, end: 662 }, order);
    }
    assert.equal(para.GetLength(), 662);
    assert.equal(para.GetMsgID(), 11050011);
  });

  it("an empty account logs in with the open id, and the name check string covers it", () => {
    useContext({ onGetTime: () => 1001 });
    const para = new AccountLoginReq();
    para.fill({ ...ACCOUNT_LOGIN, account: "", password: "" });
    assert.equal(para.loginName, "open-1");
    assert.equal(para.checkCode, md5("open-1|500|LS"));
    assert.equal(para.loginPasswd, md5("~PS~250"));
  });

  it("a login name beyond its 64 bytes is refused before sending (cut, it would not match its check string)", () => {
    const cases: [name: string, length: number][] = [
      ["中".repeat(21), 662],
      ["中".repeat(22), -1],
      ["a".repeat(65), -1],
    ];
    for (const [name, length] of cases) {
      useContext({ onGetTime: () => 1_700_000_000 });
      const req = new AccountLoginReq();
      req.fill({ account: name, password: "pw" });
      const { result, errors } = quietly(() => [req.GetLength(), encoded(req).end] as const);
      assert.deepEqual(result, [length, length], `${name.length} characters`);
      assert.equal(errors.length, length < 0 ? 2 : 0);
      for (const line of errors) {
        assert.match(line, /AccountLoginReq\.loginName of \d+ UTF-8 bytes exceeds 64/);
        assert.ok(!line.includes(name.slice(0, 4)), "the name is not logged");
      }
    }
  });

  it("reserveLength counts the e-mail and package-code texts that are set; both texts are always written", () => {
    useContext({ onGetTime: () => 0 });
    const cases: [email: string, packcode: string, reserve: number][] = [
      ["", "", 0],
      ["a@b.c", "", 64],
      ["", "pk", 64],
      ["a@b.c", "pk", 128],
    ];
    for (const [email, packcode, reserve] of cases) {
      const para = new AccountLoginReq();
      para.fill({ ...ACCOUNT_LOGIN, email, packcode });
      assert.equal(para.reserveLength, reserve, `${email}/${packcode}`);
      assert.equal(para.GetLength(), 662);
    }
  });

  it("each digest fills exactly 32 bytes: checkTime starts 32 bytes after loginPasswd", () => {
    useContext({ onGetTime: () => 0x01020304 });
    const para = new AccountLoginReq();
    para.fill(ACCOUNT_LOGIN);
    const hex = encoded(para).hex;
    assert.equal(hex.slice(2 * 128, 2 * 160), Buffer.from(para.loginPasswd).toString("hex"));
    assert.equal(hex.slice(2 * 160, 2 * 164), "01020304");
    assert.equal(hex.slice(2 * 164, 2 * 196), Buffer.from(para.checkCode).toString("hex"));
  });

  it("the country width is a setting and the length follows it", () => {
    freshWorld({ ...SALTS, protocol: { account: { ...SALTS.protocol.account, countryNameWidth: 32 } } });
    const para = new AccountLoginReq();
    assert.equal(para.GetLength(), 630);
    assert.equal(encoded(para).end, 630);
  });

  it("without a fill: the declared defaults, loginFlag 1; Decode reads nothing (-1)", () => {
    const para = new AccountLoginReq();
    const hex = encoded(para).hex;
    assert.equal(hex.slice(2 * 204, 2 * 210), "000000000001");
    const b = reader("00112233");
    assert.equal(para.Decode(b), -1);
    assert.equal(b.position, 0);
  });
});

describe("AreaLoginReq", () => {
  beforeEach(() => freshWorld());

  it("writes inviteCode last, whatever its declaration order, in both orders; id 1124", () => {
    const para = Object.assign(new AreaLoginReq(), {
      loginName: "bob",
      loginPasswd: md5("x"),
      areaId: 2,
      agentId: 3,
      inviteCode: 0x0a0b0c0d,
    });
    for (const order of ORDERS) {
      const expected = wireHex(order, ["text", "bob", 32], ["text", "", 64], ["text", md5("x"), 32], ["u16", 2], ["u16", 3], ["u16", 1], ["u32", 0x0a0b0c0d]);
      assertEncoded(encoded(para, order), { hex: expected, end: 138 }, order);
    }
    assertSameBytes(encoded(para, "LE").hex.slice(2 * 128), "0200" + "0300" + "0100" + "0d0c0b0a");
    assert.equal(para.GetLength(), 138);
    assert.equal(para.GetMsgID(), 1124);
  });
});
