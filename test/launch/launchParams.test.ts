/*
 * Checks how launch parameters are read: single values from a query string, the writing of a
 * query, and the turning of an untyped launch object into typed fields or a refusal.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { queryValue, readLaunchObject, toQuery } from "../../src/launch/launchParams.ts";

describe("query values", () => {
  // Escapes are decoded only after the query is split: the %26 in a%26gameid%3D9 stays part of the
  // openid value and yields no gameid. A plus stays a plus, the first duplicate wins, and a
  // malformed escape gives null for its own key alone.
  const rows: Array<[string, string, string | null]> = [
    ["?gameid=152&openid=abc", "openid", "abc"],
    ["gameid=152", "gameid", "152"],
    ["?token=a.b.c%3D%3D&x=1", "token", "a.b.c=="],
    ["?openid=a%26gameid%3D9", "gameid", null],
    ["?openid=a%26gameid%3D9", "openid", "a&gameid=9"],
    ["?name=a+b", "name", "a+b"],
    ["?k=v=w", "k", "v=w"],
    ["?flag&k=1", "flag", null],
    ["?bad=%E0%A4%A&k=2", "k", "2"],
    ["?bad=%E0%A4%A", "bad", null],
    ["", "k", null],
    ["?k=1&k=2", "k", "1"],
  ];
  for (const [search, key, expected] of rows) {
    it(`${JSON.stringify(search)} gives ${key} = ${JSON.stringify(expected)}`, () => assert.equal(queryValue(search, key), expected));
  }

  it("writes a query with encoded keys and values", () => {
    assert.equal(toQuery({ type: "no launch", data: true, "a&b": "x=y" }), "type=no%20launch&data=true&a%26b=x%3Dy");
  });
});

describe("launch objects", () => {
  const rows: Array<[unknown, string]> = [
    [{ openId: "u1", gameId: "152", roomType: "1", launchMode: "1", machineid: "m", roomFilterMode: "2" }, "ok"],
    [{ openId: "u1", gameId: 345 }, "ok"],
    [{ gameId: 152 }, "no open id"],
    [{ openId: "u1", gameId: "12x" }, "numeric game id"],
    [{ openId: "u1" }, "numeric game id"],
    [{ openId: "u1", gameId: "" }, "numeric game id"],
    ["text", "not an object"],
  ];
  for (const [launch, outcome] of rows) {
    it(`${JSON.stringify(launch)}: ${outcome}`, () => {
      const read = readLaunchObject(launch);
      // The outcome is matched as a fragment of the refusal text, not as the whole message.
      if (outcome === "ok") assert.ok(!("refused" in read), JSON.stringify(read));
      else assert.match((read as { refused: string }).refused, new RegExp(outcome));
    });
  }

  it("reads the numbers as numbers", () => {
    // Strict deep equality treats NaN as equal to NaN. An unreadable launchMode and a missing
    // roomFilterMode both become NaN, whereas a bad gameId refuses the object.
    assert.deepEqual(readLaunchObject({ openId: "u1", gameId: "152", roomType: "1", launchMode: "x", machineid: "m" }), {
      openId: "u1",
      gameId: 152,
      roomType: 1,
      launchMode: Number.NaN,
      machineId: "m",
      roomFilterMode: Number.NaN,
    });
  });
});
