/**
 * The one settings module of the client. Every value the deployment may change
 * (addresses, salts, keys, byte order, header widths, host method names,
 * storage keys, time-outs) is declared with its documented default in the
 * section file of the layer that owns it, and read here through `settings`.
 *
 * Code reads `settings.<section>.<key>` at call time (never copies it at
 * module load), so a deployment configuration applied at start-up, or an
 * override in a test, takes effect everywhere.
 *
 * Secrets (salts, keys, signing suffixes) are settings like the others: they
 * are never repeated as literals elsewhere and never logged.
 */
import { bridgeDefaults } from "./bridge.ts";
import { codecDefaults } from "./codec.ts";
import { coreDefaults } from "./core.ts";
import { gameDefaults } from "./game.ts";
import { launchDefaults } from "./launch.ts";
import { platformDefaults } from "./platform.ts";
import { checkProtocolSettings, protocolDefaults } from "./protocol.ts";
import { servicesDefaults } from "./services.ts";
import { sessionDefaults } from "./session.ts";
import { stateDefaults } from "./state.ts";
import { uiDefaults } from "./ui.ts";
import { videoDefaults } from "./video.ts";

const defaults = {
  core: coreDefaults,
  platform: platformDefaults,
  ui: uiDefaults,
  state: stateDefaults,
  bridge: bridgeDefaults,
  codec: codecDefaults,
  protocol: protocolDefaults,
  session: sessionDefaults,
  launch: launchDefaults,
  game: gameDefaults,
  video: videoDefaults,
  services: servicesDefaults,
};

type Widen<T> = T extends string ? string : T extends number ? number : T extends boolean ? boolean : T;
type Mutable<T> = T extends readonly (infer U)[] ? Mutable<U>[] : T extends object ? { -readonly [K in keyof T]: Mutable<T[K]> } : Widen<T>;

export type Settings = Mutable<typeof defaults>;
export type SettingsOverride = DeepPartial<Settings>;
export type DeepPartial<T> = T extends readonly unknown[] ? T : T extends object ? { [K in keyof T]?: DeepPartial<T[K]> } : T;

function clone<T>(value: T): T {
  return structuredClone(value);
}

/** The live settings. Read at call time; change only through `applySettings`. */
export const settings: Settings = clone(defaults) as Settings;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function merge(target: Record<string, unknown>, patch: Record<string, unknown>, path: string): void {
  for (const [key, value] of Object.entries(patch)) {
    const where = path ? `${path}.${key}` : key;
    if (!(key in target)) throw new Error(`unknown setting "${where}"`);
    const current = target[key];
    if (isPlainObject(current)) {
      if (!isPlainObject(value)) throw new Error(`setting "${where}" must be an object`);
      merge(current, value, where);
    } else if (current !== null && current !== undefined && value !== null && typeof current !== typeof value) {
      throw new Error(`setting "${where}" must be a ${typeof current}`);
    } else if (Array.isArray(current) && !Array.isArray(value)) {
      throw new Error(`setting "${where}" must be a list`);
    } else {
      target[key] = clone(value);
    }
  }
}

/**
 * Merges a partial configuration into the live settings. Unknown keys and
 * values of the wrong kind are refused with an error naming the key, and so
 * are values that do not hold together (`checkProtocolSettings`); nothing of
 * that call is applied.
 */
export function applySettings(patch: SettingsOverride | Record<string, unknown>): void {
  // Validate on a copy first, so that a refused patch changes nothing.
  const trial = clone(settings);
  merge(trial as unknown as Record<string, unknown>, patch as Record<string, unknown>, "");
  const refused = checkProtocolSettings(trial.protocol);
  if (refused !== undefined) throw new Error(refused);
  merge(settings as unknown as Record<string, unknown>, patch as Record<string, unknown>, "");
}

/** Puts every setting back to its default (tests call this between cases). */
export function resetSettings(): void {
  const fresh = clone(defaults) as unknown as Record<string, Record<string, unknown>>;
  const live = settings as unknown as Record<string, Record<string, unknown>>;
  for (const section of Object.keys(fresh)) {
    for (const key of Object.keys(live[section])) delete live[section][key];
    Object.assign(live[section], fresh[section]);
  }
}

/** A fresh copy of the defaults. */
export function defaultSettings(): Settings {
  return clone(defaults) as Settings;
}
