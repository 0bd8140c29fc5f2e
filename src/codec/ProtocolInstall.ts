/**
 * Installation of a protocol's rows into the codec: its hall, hall-variant,
 * broadcast and game rows and the game families it owns, as one step that the
 * composition root calls (nothing registers itself on import).
 *
 *     export const lobbyProtocol: ProtocolRows = { name: "lobby", hall: { request: [...] }, game: { response: [...] } };
 *     export function install(): void { installProtocol(lobbyProtocol); }
 *
 * Installing is idempotent: the same rows installed again change nothing, and
 * a protocol installed under a name already present replaces the rows of that
 * name (a module loaded afresh). Everything is checked before anything is
 * registered: a game row or a family that would clash with another protocol's
 * (see `checkGameRows`, `checkGameFamilies`) throws and leaves the tables as
 * they were.
 */
import {
  checkGameFamilies,
  checkGameRows,
  registerGameFamilies,
  registerGameRows,
  removeGameFamilies,
  removeGameRows,
  type GameDirection,
  type GameFamily,
  type GameRow,
} from "./GameRouting.ts";
import { hallTables, type BroadcastGroup, type HallGroup, type HallVariantGroup } from "./HallTables.ts";
import type { MessageRow, MessageTable } from "./MessageTable.ts";

type GroupRows<G extends string> = Readonly<Partial<Record<G, readonly MessageRow[]>>>;

/** Everything one protocol puts into the codec's tables. */
export interface ProtocolRows {
  /** Names the protocol in the list of installed ones and in messages. */
  readonly name: string;
  /** The main socket's base hall tables. */
  readonly hall?: GroupRows<HallGroup>;
  /** The hall packet variant's tables. */
  readonly variant?: GroupRows<HallVariantGroup>;
  /** The broadcast socket's table. */
  readonly broadcast?: GroupRows<BroadcastGroup>;
  /** The game routing. */
  readonly game?: Readonly<Partial<Record<GameDirection, readonly GameRow[]>>>;
  /** Game families this protocol owns. */
  readonly families?: Readonly<Record<GameFamily, readonly number[]>>;
}

const installed = new Map<string, ProtocolRows>();

const DIRECTIONS: readonly GameDirection[] = ["request", "response"];

function eachGroup<G extends string>(
  table: MessageTable<G>,
  groups: GroupRows<G> | undefined,
  apply: (table: MessageTable<G>, group: G, rows: readonly MessageRow[]) => void,
): void {
  if (!groups) return;
  for (const group of Object.keys(groups) as G[]) {
    const rows = groups[group];
    if (rows) apply(table, group, rows);
  }
}

function register<G extends string>(table: MessageTable<G>, group: G, rows: readonly MessageRow[]): void {
  table.register(group, rows);
}

function remove<G extends string>(table: MessageTable<G>, group: G, rows: readonly MessageRow[]): void {
  table.remove(group, rows);
}

function takeOut(protocol: ProtocolRows): void {
  eachGroup(hallTables.base, protocol.hall, remove);
  eachGroup(hallTables.variant, protocol.variant, remove);
  eachGroup(hallTables.broadcast, protocol.broadcast, remove);
  for (const direction of DIRECTIONS) removeGameRows(direction, protocol.game?.[direction] ?? []);
  removeGameFamilies(Object.keys(protocol.families ?? {}));
}

/** Installs a protocol's rows and families (see the module header). */
export function installProtocol(protocol: ProtocolRows): void {
  const previous = installed.get(protocol.name);
  if (previous === protocol) return;
  if (previous) {
    takeOut(previous);
    installed.delete(protocol.name);
  }
  try {
    if (protocol.families) checkGameFamilies(protocol.families);
    for (const direction of DIRECTIONS) checkGameRows(direction, protocol.game?.[direction] ?? []);
  } catch (error) {
    if (previous) installProtocol(previous);
    throw new Error(`protocol "${protocol.name}" not installed: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (protocol.families) registerGameFamilies(protocol.families);
  for (const direction of DIRECTIONS) registerGameRows(direction, protocol.game?.[direction] ?? []);
  eachGroup(hallTables.base, protocol.hall, register);
  eachGroup(hallTables.variant, protocol.variant, register);
  eachGroup(hallTables.broadcast, protocol.broadcast, register);
  installed.set(protocol.name, protocol);
}

/** Takes an installed protocol's rows and families out again (tests, a module unloading). */
export function uninstallProtocol(name: string): void {
  const protocol = installed.get(name);
  if (!protocol) return;
  takeOut(protocol);
  installed.delete(name);
}

/** The names of the installed protocols, in installation order. */
export function installedProtocols(): readonly string[] {
  return [...installed.keys()];
}
