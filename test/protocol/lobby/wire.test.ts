import assert from "node:assert/strict";
import { describe, it } from "node:test";
import * as lobbyWire from "../../../src/protocol/lobby/wire.ts";
import * as codec from "../../../src/codec/index.ts";

describe("the lobby's wire helpers", () => {
  it("are the codec's own, under their old names, so callers of either share one implementation", () => {
    const names = Object.keys(lobbyWire) as (keyof typeof lobbyWire)[];
    assert.deepEqual(
      [...names].sort(),
      ["amountText", "parsedOrKept", "readInt32Json", "readJsonText", "replyResult", "valueText", "writeAmount"],
    );
    for (const name of names) assert.equal(lobbyWire[name], codec[name], name);
  });
});
