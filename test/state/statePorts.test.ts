/**
 * Ports onto the state object are picked from its real type, so a port that
 * names a member the object does not have fails the type check (the
 * `@ts-expect-error` lines below are checked by `npm test`'s type check: should
 * a misspelt name ever compile, that check fails).
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import GameManage, { type GameManageClass } from "../../src/state/GameManage.ts";
import type { AccountSlice, RoomDeskSlice } from "../../src/state/stateSlices.ts";
import type { SessionState } from "../../src/session/SessionHost.ts";
import type { LaunchStatePort } from "../../src/launch/launchPorts.ts";
import type { CodecState } from "../../src/codec/CodecContext.ts";

/** A port as the other subsystems declare theirs: members picked by name, second names included. */
type SeatPort = Pick<GameManageClass, "gameId" | "deskStation" | "nickName" | "getLocalText">;

// @ts-expect-error "gameIdd" is not a member of the state object
export type MisspeltPort = Pick<GameManageClass, "gameIdd" | "deskStation">;

// @ts-expect-error a slice has no member "usUin" either
export type MisspeltSlicePort = Pick<RoomDeskSlice & AccountSlice, "roomId" | "usUin">;

/** A port written by hand, that the state object must satisfy where it is composed. */
interface HandWrittenPort {
  gameId: number;
  deskStatoin: number;
}
// @ts-expect-error the state object has no "deskStatoin": the composition does not compile
export const composed = GameManage satisfies HandWrittenPort;

// The ports of the session, the launch flow and the codec, as their composition sites check them.
export const sessionPort = GameManage satisfies SessionState;
export const launchPort = GameManage satisfies LaunchStatePort;
export const codecPort = GameManage satisfies CodecState;

// @ts-expect-error a session port extended by a misspelt member no longer fits the state object
export const misspeltSessionPort = GameManage satisfies SessionState & { nickname: string };

describe("ports onto the state object", () => {
  test("a picked port is the state object itself: it reads and writes the live fields", () => {
    const port: SeatPort = GameManage;
    port.gameId = 286;
    port.nickName = "ann";
    assert.deepEqual([GameManage.gameId, GameManage.playerNickname], [286, "ann"]);
    GameManage.gameId = 0;
    GameManage.playerNickname = "";
  });
});
