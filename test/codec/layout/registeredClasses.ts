/**
 * Every message class a row of the codec's tables builds: each row of the
 * hall, hall-variant and broadcast tables and of both game directions is
 * asked for its para with a plain build (recording services, default state,
 * an empty data record), and the classes of the paras are collected. Rows
 * that build nothing (the forced-logout push) add no class.
 *
 * A protocol whose packet class has its own game factory (the fish games')
 * builds its classes outside the shared rows: each such packet class given is
 * asked, with one of its games current, for every sub-command of its
 * `msgToID` table in both directions, and what its slots then hold is
 * collected too.
 */
import { CMsgHead } from "../../../src/codec/CMsgHead.ts";
import { GameHead } from "../../../src/codec/GameHead.ts";
import { hallTables } from "../../../src/codec/HallTables.ts";
import { gameRowsOf, type GameDirection, type GameRowBuild } from "../../../src/codec/GameRouting.ts";
import { makeRowBuild, type MessageRow } from "../../../src/codec/MessageTable.ts";
import { codecContext, createDefaultCodecState, setCodecContext } from "../../../src/codec/CodecContext.ts";
import type { GamePacket } from "../../../src/codec/GamePacket.ts";
import { MsgType } from "../../../src/codec/wireConstants.ts";
import type { BasePara } from "../../../src/codec/BasePara.ts";
import { captureLogs, recordingServices } from "../codecFixtures.ts";

export interface RegisteredClass {
  readonly ctor: new () => BasePara;
  /** Where a row builds it, e.g. "hall response 1808". */
  readonly rows: string[];
}

/** A packet class with its own game factory, and a game number it serves. */
export interface PacketFactory {
  readonly packet: new () => GamePacket;
  readonly game: number;
}

/** The sub-commands a packet's factory compares with: the numbers of its `msgToID` table. */
export function factorySubs(packet: GamePacket): number[] {
  const table = (packet as { readonly msgToID?: Readonly<Record<string, unknown>> }).msgToID ?? {};
  return [...new Set(Object.values(table).filter((v): v is number => typeof v === "number"))];
}

export function registeredClasses(factories: readonly PacketFactory[] = []): Map<Function, RegisteredClass> {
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
    const ambient = codecContext();
    try {
      for (const { packet: Packet, game } of factories) {
        setCodecContext({ state: { ...state, gameId: game }, services });
        for (const subId of factorySubs(new Packet())) {
          for (const [msgType, direction] of [[MsgType.REQUEST, "request"], [MsgType.RESPONSE, "response"]] as const) {
            const packet = new Packet();
            try {
              packet.createGamePara(msgType, 150, subId, {});
            } catch {
              // As above.
            }
            note(direction === "request" ? packet.reqGamePara : packet.rspGamePara, `${Packet.name} ${direction} 0x${subId.toString(16)}`);
          }
        }
      }
    } finally {
      setCodecContext(ambient);
    }
  });
  return found;
}
