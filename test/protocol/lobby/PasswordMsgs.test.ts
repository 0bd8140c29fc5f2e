import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ChangeAccountPasswdRspPara, ModifyPasswordReqPara } from "../../../src/protocol/lobby/PasswordMsgs.ts";
import { settings } from "../../../src/settings/index.ts";
import { ORDERS, encoded, freshWorld, md5, quietly, reader, useContext, wireHex, type Order } from "./accountFixtures.ts";
import { assertEncoded } from "../../kit/golden.ts";

const SALTS = { protocol: { account: { passwordDigestSalt: "SALT", digestSeparatorA: "#", digestSeparatorB: "@" } } };
const DATA = { accountName: "alice", loginName: "alice-login", oldLoginPasswd: "old-pw", newLoginPasswd: "new-pw" };

function filledAt(seconds: number, data: Record<string, string> = DATA): ModifyPasswordReqPara {
  useContext({ onGetTime: () => seconds });
  const para = new ModifyPasswordReqPara();
  para.fill(data);
  return para;
}

describe("ModifyPasswordReqPara (1112)", () => {
  beforeEach(() => freshWorld(SALTS));

  it("the three digests with a fake clock, and the 132 bytes in both orders", () => {
    const para = filledAt(1001);
    const digest1 = md5("alice-login#SALT#old-pw");
    const oldDigest = md5(`${digest1}#SALT@250`);
    const newDigest = md5("alice@SALT@new-pw");
    assert.deepEqual([para.accountName, para.oldLoginPasswd, para.newLoginPasswd, para.reqTime], ["alice", oldDigest, newDigest, 1001]);
    for (const order of ORDERS) {
      const hex = wireHex(order, ["text", "alice", 64], ["text", oldDigest, 32], ["text", newDigest, 32], ["u32", 1001]);
      assertEncoded(encoded(para, order), { hex, end: 132 });
    }
    assert.equal(para.GetLength(), 132);
  });

  it("no zero byte follows either digest; the account name is zero-padded", () => {
    const hex = encoded(filledAt(7)).hex;
    assert.equal(hex.slice(0, 128), Buffer.from("alice").toString("hex") + "00".repeat(59));
    assert.match(hex.slice(128, 256), /^[0-9a-f]{128}$/);
    assert.ok(!hex.slice(128, 256).match(/^(..)*00/), "a zero byte inside the digests");
  });

  it("the time piece is floor(reqTime / divisor): same piece, same digest; another piece, another digest; the new digest never changes", () => {
    const [a, b, c] = [1000, 1003, 1004].map((t) => filledAt(t));
    assert.equal(a.oldLoginPasswd, b.oldLoginPasswd);
    assert.notEqual(a.oldLoginPasswd, c.oldLoginPasswd);
    assert.equal(a.newLoginPasswd, c.newLoginPasswd);
    freshWorld({ protocol: { account: { ...SALTS.protocol.account, passwordTimeDivisor: 10 } } });
    const d = filledAt(1009);
    assert.equal(d.oldLoginPasswd, md5(`${md5("alice-login#SALT#old-pw")}#SALT@100`));
  });

  it("the salt the state holds wins over the setting", () => {
    useContext({ passwordDigestSalt: "STATE", onGetTime: () => 4 });
    const para = new ModifyPasswordReqPara();
    para.fill(DATA);
    assert.equal(para.newLoginPasswd, md5("alice@STATE@new-pw"));
  });

  it("the length is 132 before a fill; an account name of 64 UTF-8 bytes fits; a longer one is refused and never encoded", () => {
    assert.equal(new ModifyPasswordReqPara().GetLength(), 132);
    const exact = filledAt(1, { ...DATA, accountName: "é".repeat(32) });
    assert.equal(exact.GetLength(), 132);
    const long = filledAt(1, { ...DATA, accountName: "é".repeat(33) });
    const { result, errors } = quietly(() => [long.GetLength(), long.Encode(reader(""))]);
    assert.deepEqual(result, [-1, -1]);
    assert.equal(errors.length, 2);
    assert.ok(errors.every((e) => !e.includes("é") && !e.includes("pw")));
  });

  it("nothing it does is logged", () => {
    const { all } = quietly(() => encoded(filledAt(3)));
    assert.deepEqual(all, []);
  });
});

describe("ChangeAccountPasswdRspPara (1112)", () => {
  beforeEach(() => freshWorld());

  it("reads the result code in both orders; an empty reply is a failure", () => {
    const rows: [hex: Record<Order, string>, code: number][] = [
      [{ BE: "ffff", LE: "ffff" }, -1],
      [{ BE: "ff9c", LE: "9cff" }, -100],
    ];
    for (const [hex, code] of rows) {
      for (const order of ORDERS) {
        const para = new ChangeAccountPasswdRspPara();
        assert.equal(para.Decode(reader(hex[order], order)), 2);
        assert.equal(para.resultCode, code, `${hex[order]} ${order}`);
      }
    }
    const ok = new ChangeAccountPasswdRspPara();
    ok.Decode(reader("0000"));
    assert.equal(ok.resultCode, 0);
    for (const cut of ["", "00"]) {
      const short = new ChangeAccountPasswdRspPara();
      const { result, errors } = quietly(() => short.Decode(reader(cut)));
      assert.ok(result >= 0);
      assert.equal(short.resultCode, settings.codec.shortReplyFailureCode, `"${cut}"`);
      assert.equal(errors.length, 1);
    }
    const empty = new ChangeAccountPasswdRspPara();
    assertEncoded(encoded(empty), { hex: "", end: 0 });
    assert.equal(empty.GetLength(), 0);
  });
});
