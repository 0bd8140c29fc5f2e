import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { ByteArray } from "../../../src/codec/ByteArray.ts";
import { GameHead } from "../../../src/codec/GameHead.ts";
import { sharedByteOrder } from "../../../src/codec/wireConstants.ts";
import { settings } from "../../../src/settings/index.ts";
import { MSG_BetDataRes, LotteryJsonRspPara, UNPARSED_JSON_LINE, JsonResultRspPara, install, uninstall } from "../../../src/protocol/lottery/index.ts";
import { createWorld, type World } from "../../session/sessionFixture.ts";
import { gameReplyBody, type ReceivedFrame } from "../../session/scriptedServer.ts";
import { token, utf8 } from "./replyGolden.ts";
import { wire, type Field } from "./lotteryFixtures.ts";

const gameMessage = () => settings.state.events.gameMessage;

/** The game head and body of a game reply, the body's fields in the shared byte order. */
function gameBody(main: number, sub: number, body: readonly Field[]): Uint8Array {
  return gameReplyBody(main, sub, wire(sharedByteOrder() === "littleEndian" ? "LE" : "BE", ...body));
}

function betData(text: string, code = ""): Field[] {
  return [["i32", 0], ["i32", Buffer.byteLength(text)], utf8(text), ["i8", code.length], utf8(code)];
}

/** Sub id of a received game request. */
function subOf(frame: ReceivedFrame): number {
  const b = new ByteArray(frame.body);
  b.endian = sharedByteOrder();
  const head = new GameHead();
  head.Decode(b);
  return head.subId;
}

describe("lottery messages over the loopback session", () => {
  let w: World;
  beforeEach(async () => {
    install();
    w = await createWorld({ eventNames: [gameMessage()] });
    await w.login();
  });
  afterEach(async () => {
    await w.close();
    uninstall();
  });

  it("a token without a second '.' and invalid JSON are dropped; the frames after them are dispatched", async () => {
    w.state.gameId = 223;
    const game = 223;
    w.game.send([
      w.game.frame(100 * game + 150, gameBody(game, 150, betData("eyJ9.e30"))),
      w.game.frame(100 * game + 150, gameBody(game, 150, betData(token("{oops")))),
      w.game.frame(100 * game + 150, gameBody(game, 150, betData(token('{"won":3}'), "C7"))),
    ]);
    await w.until(() => w.events.of(gameMessage()).length >= 1, "the valid bet data");
    await w.settle();
    const delivered = w.events.of(gameMessage());
    assert.equal(delivered.length, 1);
    assert.ok(delivered[0] instanceof MSG_BetDataRes);
    assert.deepEqual(delivered[0].objJsonData, { won: 3 });
    assert.equal(delivered[0].szLotteryCode, "C7");

    w.state.gameId = 211;
    w.game.send([
      w.game.frame(21150, gameBody(211, 150, [["i32", 0], ["i32", 3], utf8("{1]")])),
      w.game.frame(21150, gameBody(211, 150, [["i32", 0], ["i32", 2], utf8("[]")])),
    ]);
    await w.until(() => w.events.of(gameMessage()).length >= 2, "the valid JSON result");
    await w.settle();
    const next = w.events.of(gameMessage());
    assert.equal(next.length, 2);
    assert.ok(next[1] instanceof JsonResultRspPara);
    assert.equal(next[1].GetMsgID(), 150);
    assert.deepEqual(next[1].szJsonData, []);
    const dropped = w.output.at("error").filter((l) => /(MSG_BetDataRes|JsonResultRspPara)\.\w+: .*; dropped$/.test(l));
    assert.equal(dropped.length, 3, dropped.join("\n"));
  });

  it("the JSON reply's protocol-error line reaches the log, and the reply is still dispatched under 152", async () => {
    w.state.gameId = 240;
    w.game.send(w.game.frame(24152, gameBody(240, 152, [["i32", 0], ["i32", 9], ["i32", 4], utf8("not json")])));
    await w.until(() => w.events.of(gameMessage()).length >= 1, "the JSON reply");
    const [reply] = w.events.of(gameMessage());
    assert.ok(reply instanceof LotteryJsonRspPara);
    assert.equal(reply.GetMsgID(), 152);
    assert.equal(reply.objJsonData, null);
    assert.equal(w.output.at("error").filter((l) => l.endsWith(UNPARSED_JSON_LINE)).length, 1);
  });

  it("a ball count its byte cannot carry is never sent; the next bet is", async () => {
    w.state.gameId = 209;
    assert.equal(w.session.onProtoSend(209, 50, { byBallCount: 300, szBetBalls: [1] }), false);
    assert.equal(w.session.onProtoSend(209, 50, { byChipIndex: 1, byBallCount: 1, szBetBalls: [9] }), true);
    await w.runUntil(() => w.game.framesOf(20910).length > 0, 5);
    await w.run(0.5);
    const bets = w.game.framesOf(20910);
    assert.equal(bets.length, 1, String(w.game.ids()));
    assert.equal(subOf(bets[0]), 50);
    assert.equal(Buffer.from(bets[0].body.subarray(24)).toString("hex"), "0101" + "09" + "00");
  });
});
