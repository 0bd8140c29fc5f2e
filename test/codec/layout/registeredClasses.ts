/**
 * Every message class a row of the codec's tables builds: each row of the
 * hall, hall-variant and broadcast tables and of both game directions is
 * asked for its para with a plain build (recording services, default state,
 * an empty data record), and the classes of the paras are collected. Rows
 * that build nothing (the forced-logout push) add no class.
 */
import { CMsgHead } from "../../../src/codec/CMsgHead.ts";
import { GameHead } from "../../../src/codec/GameHead.ts";
import { hallTables } from "../../../src/codec/HallTables.ts";
import { gameRowsOf, type GameDirection, type GameRowBuild } from "../../../src/codec/GameRouting.ts";
import { makeRowBuild, type MessageRow } from "../../../src/codec/MessageTable.ts";
import { createDefaultCodecState } from "../../../src/codec/CodecContext.ts";
import type { BasePara } from "../../../src/codec/BasePara.ts";
import { captureLogs, recordingServices } from "../codecFixtures.ts";

export interface RegisteredClass {
  readonly ctor: new () => BasePara;
  /** Where a row builds it, e.g. "hall response 1808". */
  readonly rows: string[];
}

export function registeredClasses(): Map<Function, RegisteredClass> {
  const found = new Map<Function, RegisteredClass>();
  const state = createDefaultCodecState();
  state.loginMsgId = 1100;
  const services = recordingServices();
  const note = (para: BasePara | undefined, where: string) => {
    if (!para) return;
    const ctor = para.constructor as new () => BasePara;
    const entry = found.get(ctor) ?? { ctor, rows: [] };
    entry.rows.push(where);
    found.set(ctor, entry);
  };
  const tables: [string, { allRows(): { group: string; row: MessageRow }[] }][] = [
    ["hall", hallTables.base],
    ["hall variant", hallTables.variant],
    ["broadcast", hallTables.broadcast],
  ];
  captureLogs(() => {
    for (const [name, table] of tables) {
      for (const { group, row } of table.allRows()) {
        const id = typeof row.id === "function" ? row.id(state) : row.id;
        const head = new CMsgHead();
        const build = makeRowBuild(name, 0, id, head, state, services, {});
        try {
          note(row.create(build), `${name} ${group} ${id}`);
        } catch {
          // A row that needs more than a plain build is reported by its own tests.
        }
      }
    }
    for (const direction of ["request", "response"] as GameDirection[]) {
      for (const row of gameRowsOf(direction)) {
        const subs = typeof row.subId === "number" ? [row.subId] : row.subId;
        for (const subId of subs) {
          const build: GameRowBuild = {
            msgType: 0,
            mainId: 150,
            subId,
            game: state.gameId,
            head: new CMsgHead(),
            gameHead: new GameHead(),
            state,
            services,
            rawData: {},
            data: {},
          };
          try {
            note(row.create(build), `game ${direction} ${subId}`);
          } catch {
            // As above.
          }
        }
      }
    }
  });
  return found;
}
