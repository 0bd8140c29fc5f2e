/**
 * The scene's requests read back by the local services' own reader
 * (`tools/services/wire.ts`, `frames.ts`): the headers, then the body of
 * each request kind as its wire layout gives it. The resend and mini-game
 * bodies are little-endian whatever the shared byte order.
 */
import { readClientHeader, readCommandHead, readGameHead } from "../../tools/services/frames.ts";
import { WireReader, type WireFault } from "../../tools/services/wire.ts";
import GameManage from "../../src/state/GameManage.ts";

export interface ReadRequest {
  readonly commandId: number;
  /** Game requests: main and sub id of the game head. */
  readonly main?: number;
  readonly sub?: number;
  readonly body: Record<string, number | string>;
  readonly faults: readonly WireFault[];
}

/** The body fields of a game request by sub id. */
function readGameBody(sub: number, r: WireReader): Record<string, number | string> {
  switch (sub) {
    case 1121:
    case 1125:
    case 100101: {
      const body: Record<string, number> = {
        nDeskStation: r.i32("nDeskStation"),
        nBetMultiplier: r.i32("nBetMultiplier"),
        nBetIndex: r.i32("nBetIndex"),
        byPlayFlag: r.i8("byPlayFlag"),
        nClientReqSeq: r.i32("nClientReqSeq"),
      };
      if (sub === 1125) Object.assign(body, { nBuyGameType: r.i32("nBuyGameType"), nBuyGameParam: r.i32("nBuyGameParam") });
      return body;
    }
    case 1120:
      return { nClientReqSeq: r.i32("nClientReqSeq") };
    case 1123: {
      const little = new WireReader(r.raw("body", 4), "1123", true);
      return { nClientReqSeq: little.i32("nClientReqSeq") };
    }
    case 1124: {
      const little = new WireReader(r.raw("body", 6), "1124", true);
      return { byMiniGameType: little.i8("byMiniGameType"), byReqCurPlayCnt: little.i8("byReqCurPlayCnt"), nReqSeq: little.i32("nReqSeq") };
    }
    default:
      r.fault("sub", `no layout for game request ${sub}`);
      return {};
  }
}

/** Reads one client frame of the scene: a game request, or the hall requests 1808 and 2818. */
export function readRequest(frame: Uint8Array): ReadRequest {
  const r = new WireReader(frame, "request");
  readClientHeader(r, { totalLen: frame.length, uin: GameManage.usUIN, pairs: [[0, 0]] });
  const headAt = r.offset;
  const head = readCommandHead(r);
  let result: ReadRequest;
  if (head.id === 100 * GameManage.gameId + 10) {
    // A game request names the room and desk it is played at.
    if (head.roomId !== GameManage.roomId || head.deskId !== GameManage.deskIndex) r.fault("cmd", `room ${head.roomId} desk ${head.deskId}`, headAt);
    const game = readGameHead(r);
    const bodyStart = r.offset;
    const body = readGameBody(game.subId, r);
    // The part length counts the game head and the body.
    if (game.partLen !== 24 + r.offset - bodyStart) r.fault("game.partLen", `is ${game.partLen}, the body took ${r.offset - bodyStart} bytes`);
    result = { commandId: head.id, main: game.mainId, sub: game.subId, body, faults: r.faults };
  } else if (head.id === 2818) {
    const body: Record<string, number | string> = { uin: r.u32("uin"), activityId: r.i32("activityId"), actionCode: r.i32("actionCode") };
    const width = r.i32("paramLength");
    body.paramLength = width;
    const text = r.raw("paramData", width);
    const end = text.indexOf(0);
    body.paramData = new TextDecoder().decode(text.subarray(0, end < 0 ? text.length : end));
    result = { commandId: head.id, body, faults: r.faults };
  } else {
    r.fault("cmd.id", `no layout for request ${head.id}`, headAt);
    result = { commandId: head.id, body: {}, faults: r.faults };
  }
  r.end();
  return result;
}
