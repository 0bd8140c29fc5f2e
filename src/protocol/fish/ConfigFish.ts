/**
 * The fish game's shared numbers: the limits `Config`, the command ids
 * `GameEvent` and the enumerations of special fish, traces, cannons, bullets
 * and trace points, in the one namespace `ConfigFish`.
 *
 * Every table maps names to values and values back to names; where several
 * members share a value, the value maps back to the member declared last.
 * The names whose values the server fixes (five sub-commands the packet
 * factory selects by, five more for the game screens, four list bounds) come
 * from the settings (`settings.protocol.fish`). They are declared ahead of the
 * protocol's own rows, so every value still maps back to its row, and
 * `GAME_EVENT_TEXT` stays the last member of `GameEvent`.
 *
 * `buildConfigFish` checks the settings: a value outside its allowed set, or
 * one that makes two sub-commands of the request or the response table equal,
 * is refused with an error line and the default kept. The fish protocol's
 * install step builds the namespace from the settings once; until then it
 * holds the defaults.
 */
import { protocolDefaults } from "../../settings/protocol.ts";
import { settings } from "../../settings/index.ts";
import log from "../../core/ConsoleLogger.ts";

type TableValue = number | string;
/** A two-way table: members by name, and names by value. */
export type TwoWay<N extends string> = Readonly<Record<N, number>> & Readonly<Record<string | number, TableValue | undefined>>;

/** Builds a frozen two-way table from [name, value] rows in declaration order. */
function twoWay<const N extends string>(rows: ReadonlyArray<readonly [N, number]>): TwoWay<N> {
  const table: Record<string, TableValue> = {};
  for (const [name, value] of rows) {
    table[name] = value;
    table[value] = name;
  }
  return Object.freeze(table) as TwoWay<N>;
}

// ---- the protocol's own rows ------------------------------------------------------

/** The 22 limits, in declaration order. */
const CONFIG_ROWS = [
  ["FISH_CFG_01", 10],
  ["FISH_CFG_02", 10],
  ["FISH_CFG_03", 20],
  ["FISH_CFG_04", 10],
  ["FISH_CFG_05", 5],
  ["MAX_PLAYBET_INDEX", 5],
  ["MAX_RULETYPE_NUM", 2],
  ["FISH_CFG_08", 5],
  ["FISH_CFG_09", 10],
  ["FISH_CFG_10", 3],
  ["FISH_CFG_11", 1440],
  ["FISH_CFG_12", 900],
  ["FISH_CFG_13", 5],
  ["FISH_CFG_14", 3],
  ["FISH_CFG_15", 3],
  ["FISH_CFG_16", 6],
  ["FISH_CFG_17", 8],
  ["FISH_CFG_18", 20],
  ["FISH_CFG_19", 20],
  ["MAX_FISH_KIND_COUNT", 100],
  ["FISH_CFG_21", 10],
  ["FISH_CFG_22", 4],
] as const;

/** The fixed limits the message layouts are sized by. */
export const FISH_CFG_01 = 10;
export const FISH_CFG_02 = 10;
export const FISH_CFG_03 = 20;
export const FISH_CFG_19 = 20;

type Direction = "frame" | "client" | "server" | "both";

/** The 33 numeric command ids, in declaration order, with the direction each travels. */
const GAME_EVENT_ROWS = [
  ["MDM_GM_100", 0x64, "frame"],
  ["MDM_GM_101", 0x65, "frame"],
  ["MDM_GM_GAME_FRAME", 0x96, "frame"],
  ["MDM_GM_180", 0xb4, "frame"],
  ["SUB_GM_1", 0x1, "client"],
  ["SUB_GM_2", 0x2, "server"],
  ["MDM_GM_100_2", 0x64, "frame"],
  ["SUB_S_CMD_28", 0x20000028, "server"],
  ["SUB_S_CONFIG_INFO", 0x20000006, "server"],
  ["SUB_S_CMD_07", 0x20000007, "server"],
  ["SUB_S_CMD_08", 0x20000008, "server"],
  ["SUB_C_LOCK_FISH", 0x10000009, "client"],
  ["SUB_C_CMD_01", 0x10000001, "client"],
  ["SUB_S_CMD_01", 0x20000001, "server"],
  ["SUB_C_CMD_02", 0x10000002, "client"],
  ["SUB_S_CMD_92", 0x20000092, "server"],
  ["SUB_S_CMD_13", 0x20000013, "server"],
  ["SUB_S_LOCK_FISH_NOTIFY", 0x20000009, "server"],
  ["SUB_S_MONEY_NOTIFY", 0x20000005, "server"],
  ["SUB_C_CMD_14", 0x10000014, "client"],
  ["SUB_C_CMD_A2", 0x100000a2, "client"],
  ["SUB_C_SHOOTSUPERBOMB", 0x10000012, "client"],
  ["SUB_S_CMD_11", 0x20000011, "server"],
  ["SUB_C_CMD_0D", 0x1000000d, "client"],
  ["SUB_S_CMD_1D", 0x2000001d, "server"],
  ["SUB_C_CMD_91", 0x10000091, "client"],
  ["SUB_S_CMD_27", 0x20000027, "server"],
  ["SUB_S_CMD_85", 0x20000085, "server"],
  ["SUB_S_CMD_15", 0x20000015, "server"],
  ["SUB_S_CMD_28_2", 0x20000028, "server"],
  ["SUB_S_CMD_16", 0x20000016, "server"],
  ["SUB_S_CMD_20", 0x20000020, "server"],
  ["SUB_C_CMD_102", 0x10000102, "both"],
] as const satisfies ReadonlyArray<readonly [string, number, Direction]>;

/** The rows (1-based) whose values a named sub-command may take: 1, 2, 4 to 8, 10, 11, 13 to 17, 20, 21, 23 to 33. */
const NAMEABLE_ROWS: ReadonlySet<number> = new Set([1, 2, 4, 5, 6, 7, 8, 10, 11, 13, 14, 15, 16, 17, 20, 21, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32, 33]);

/** The `Config` rows (1-based) whose values a settable limit may take: 1 to 5, 8 to 19, 21, 22. */
const LIMIT_ROWS: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 21, 22]);

/** The text of the one text-valued command member (no reverse mapping). */
export const GAME_EVENT_TEXT = "fish game event";

// ---- the settable names -------------------------------------------------------------

export type FishSubCommandName = keyof typeof protocolDefaults.fish.subCommands;
export type FishLimitName = keyof typeof protocolDefaults.fish.limits;
type FishSettings = { subCommands: Record<FishSubCommandName, number>; limits: Record<FishLimitName, number> };

/**
 * The sub-commands of the packet factory's request table, in comparison
 * order: no two may be equal, so that every row stays reachable.
 */
export const FISH_REQUEST_SUBS = [
  "SUB_GM_1",
  "SUB_C_USER_SHOOT",
  "SUB_C_CMD_02",
  "SUB_C_CMD_A2",
  "SUB_C_SHOOTSUPERBOMB",
  "SUB_C_LOCK_FISH",
  "SUB_C_CMD_0D",
  "SUB_C_PLAYER_COME_BACK_REQUEST_SYNC_FISHES",
  "SUB_C_CMD_102",
] as const;

/** The sub-commands of the response table, in comparison order (none equal). */
export const FISH_RESPONSE_SUBS = [
  "SUB_GM_2",
  "SUB_S_CMD_28",
  "SUB_S_MONEY_NOTIFY",
  "SUB_S_CONFIG_INFO",
  "SUB_S_CMD_08",
  "SUB_S_USER_SHOOT_EX",
  "SUB_S_CMD_92",
  "SUB_S_CMD_11",
  "SUB_S_LOCK_FISH_NOTIFY",
  "SUB_S_CHANGE_SCENE",
  "SUB_S_SEND_PARTBOMB_KILLED_LT_EX",
  "SUB_C_CMD_102",
] as const;

type GameEventName = (typeof GAME_EVENT_ROWS)[number][0] | FishSubCommandName;

/** The values a named sub-command may take, by its prefix. */
function allowedSubValues(name: string): ReadonlySet<number> {
  const want: readonly Direction[] = name.startsWith("SUB_C_") ? ["client", "both"] : name.startsWith("SUB_S_") ? ["server", "both"] : ["client", "server", "both", "frame"];
  const out = new Set<number>();
  GAME_EVENT_ROWS.forEach(([, value, direction], i) => {
    if (NAMEABLE_ROWS.has(i + 1) && want.includes(direction)) out.add(value);
  });
  return out;
}

const LIMIT_VALUES: ReadonlySet<number> = new Set(CONFIG_ROWS.filter((_, i) => LIMIT_ROWS.has(i + 1)).map(([, v]) => v));

function hex(value: unknown): string {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? `0x${value.toString(16)}` : String(value);
}

/** Each setting checked alone: its value, or its default (with an error line) when outside its allowed set. */
function checkedAlone<N extends string>(
  given: Partial<Readonly<Record<N, unknown>>> | undefined,
  defaults: Readonly<Record<N, number>>,
  allowed: (name: N) => ReadonlySet<number>,
  what: string,
): Record<N, number> {
  const out: Record<N, number> = { ...defaults };
  for (const name of Object.keys(defaults) as N[]) {
    const value = given?.[name];
    if (value === undefined || value === defaults[name]) continue;
    if (typeof value === "number" && allowed(name).has(value)) out[name] = value;
    else log.e(`ConfigFish: ${what} ${name} ${hex(value)} is not one of the allowed values; ${hex(defaults[name])} kept`);
  }
  return out;
}

/**
 * Reverts, one by one and in the settings' order, every changed sub-command
 * that equals another sub-command of its table, until none does.
 */
function withoutEqualRows(subs: Record<FishSubCommandName, number>, defaults: Readonly<Record<FishSubCommandName, number>>): void {
  const fixed = new Map<string, number>(GAME_EVENT_ROWS.map(([name, value]) => [name, value]));
  const valueOf = (name: string): number => (name in subs ? subs[name as FishSubCommandName] : fixed.get(name)!);
  const tables: readonly (readonly string[])[] = [FISH_REQUEST_SUBS, FISH_RESPONSE_SUBS];
  for (;;) {
    const clash = (Object.keys(subs) as FishSubCommandName[]).find(
      (name) => subs[name] !== defaults[name] && tables.some((t) => t.includes(name) && t.some((other) => other !== name && valueOf(other) === subs[name])),
    );
    if (clash === undefined) return;
    log.e(`ConfigFish: sub-command ${clash} ${hex(subs[clash])} equals another of its table; ${hex(defaults[clash])} kept`);
    subs[clash] = defaults[clash];
  }
}

/** The settings as `buildConfigFish` accepts them, every refused value replaced by its default. */
export function checkFishSettings(given: Partial<{ subCommands: Partial<Record<FishSubCommandName, unknown>>; limits: Partial<Record<FishLimitName, unknown>> }> = {}): FishSettings {
  const defaults = protocolDefaults.fish;
  const subCommands = checkedAlone(given.subCommands, defaults.subCommands, allowedSubValues, "sub-command");
  withoutEqualRows(subCommands, defaults.subCommands);
  const limits = checkedAlone(given.limits, defaults.limits, () => LIMIT_VALUES, "limit");
  return { subCommands, limits };
}

// ---- the namespace ------------------------------------------------------------------

function buildTables(fish: FishSettings) {
  const Config = twoWay<(typeof CONFIG_ROWS)[number][0] | FishLimitName | "enSuperBombLive_CatchTimes">([
    ...(Object.entries(fish.limits) as [FishLimitName, number][]),
    ["enSuperBombLive_CatchTimes", 3],
    ...CONFIG_ROWS,
  ]);
  const numeric = twoWay<GameEventName>([
    ...(Object.entries(fish.subCommands) as [FishSubCommandName, number][]),
    ...GAME_EVENT_ROWS.map(([name, value]) => [name, value] as const),
  ]);
  const GameEvent = Object.freeze({ ...numeric, GAME_EVENT_TEXT }) as TwoWay<GameEventName> & { readonly GAME_EVENT_TEXT: string };
  return { Config, GameEvent };
}

const specialFishRows = (): [string, number][] => {
  const named: Record<number, string> = { 8: "E_FISH_SPECIAL_TYPE_REVIVE", 13: "E_FISH_SPECIAL_TYPE_DIANCIWANG", 22: "E_FISH_SPECIAL_TYPE_DIANCIPAO" };
  const values = [...Array.from({ length: 34 }, (_, i) => i), 100, 101];
  return values.map((v) => [named[v] ?? `E_FISH_SPECIAL_TYPE_${v}`, v]);
};

const numbered = <P extends string>(prefix: P, count: number, from = 0): [`${P}${number}`, number][] =>
  Array.from({ length: count }, (_, i) => [`${prefix}${i + from}` as `${P}${number}`, i + from]);

/** The enumerations that no fish message reads (the fish games' screens may). */
const ENUMS = Object.freeze({
  enFishTextKey: Object.freeze({ FISH_TEXT_KEY: "FISH_TEXT_KEY" }),
  enSpecialFishType: twoWay<string>(specialFishRows()),
  enFishTraceType: twoWay<string>(numbered("E_FISH_TRACE_TYPE_", 4)),
  enFishSet4: twoWay<string>(numbered("enFishSet4_", 4)),
  enFishSet6: twoWay<string>([["enGameSceneKind_5", 5], ["enGameSceneKind_Total", 6], ...numbered("enFishSet6_", 6)]),
  FishCannonKind: twoWay<string>([["enCannon_Zuantou", 9], ...numbered("enCannon_", 10), ["enCannon_Max", 10]]),
  enFishSet2A: twoWay<string>(numbered("enFishSet2A_", 2)),
  FishBulletId: twoWay([
    ["BULLETID_60005", 60005],
    ["BULLETID_60005_B", 60005],
    ["BULLETID_60006", 60006],
    ["BULLETID_INVINCIBLE_BOMB", 60007],
    ["BULLETID_60008", 60008],
    ["BULLETID_60009", 60009],
    ["BULLETID_60010", 60010],
    ["BULLETID_BROACH_BOMB", 60011],
    ["BULLETID_60012", 60012],
    ["BULLETID_60013", 60013],
    ["BULLETID_60014", 60014],
  ] as const),
  FishTracePointType: twoWay([
    ["TRACE_POINT_SPACE_COIN", 6],
    ["TYPE_TRACE_POINT_1", 1],
    ["TYPE_TRACE_POINT_2", 2],
    ["TYPE_TRACE_POINT_3", 3],
    ["TYPE_TRACE_POINT_SET", 4],
    ["TYPE_TRACE_POINT_5", 5],
    ["TYPE_TRACE_POINT_6", 6],
  ] as const),
  enFishSet2B: twoWay<string>(numbered("enFishSet2B_", 2)),
});

/** Builds the namespace from fish settings (checked first: see `checkFishSettings`). */
export function buildConfigFish(given?: Parameters<typeof checkFishSettings>[0]) {
  const { Config, GameEvent } = buildTables(checkFishSettings(given));
  return Object.freeze({ Config, GameEvent, ...ENUMS });
}

export type ConfigFishNamespace = ReturnType<typeof buildConfigFish>;

/** The fish game's numbers; rebuilt from the settings by `installConfigFish`. */
export let ConfigFish: ConfigFishNamespace = buildConfigFish();

/** Builds `ConfigFish` from the live settings (the fish protocol's install step). */
export function installConfigFish(): void {
  ConfigFish = buildConfigFish(settings.protocol.fish);
}
