/**
 * Values of the state object whose defaults are settings: each reads its
 * setting at every read until a subsystem assigns a value of its own (the
 * launch flow sets `serviceCodeSuffix` and may replace `versionConfigBase`).
 * The read-only ones always follow their setting until assigned through the
 * object's internal store. Installed on the class as accessors by
 * `installSettingBackedValues`.
 */
import { settings } from "../settings/index.ts";
import type { CopyProps } from "./stateSlices.ts";

/** Writable values (service configuration, salts, bundle-name lists). */
export interface SettingBackedValues {
  /** Game bundles that offer only the free game to buy (14 names). */
  vipFreeGameList: string[];
  /** Game bundles of the VIP bonus feature (3 names). */
  vipBonusGameList: string[];
  /** Base address of the version configuration and of the remote service configuration. */
  versionConfigBase: string;
  /** What `copyNodeTree` carries over. */
  copyProps: CopyProps;
  /** Salts shared with the servers (secrets: never logged). */
  loginSecretText: string;
  serviceCodeSalt: string;
  serviceCodeSuffix: string;
  /** Salt of the login request's name check and of the stored account's digest. */
  loginSalt: string;
  readonly spareBundleListA: string[];
  readonly spareBundleListB: string[];
  readonly saltTwo: string;
  readonly exitSalt: string;
  readonly passwdSalt: string;
}

const SETTING_DEFAULTS: { readonly [K in keyof SettingBackedValues]: { read(): SettingBackedValues[K]; writable: boolean } } = {
  vipFreeGameList: { read: () => settings.state.vipFreeGameList, writable: true },
  vipBonusGameList: { read: () => settings.state.vipBonusGameList, writable: true },
  versionConfigBase: { read: () => settings.state.versionConfigBase, writable: true },
  copyProps: { read: () => settings.state.nodes.copyProps as CopyProps, writable: true },
  loginSecretText: { read: () => settings.state.loginSecretText, writable: true },
  serviceCodeSalt: { read: () => settings.codec.serviceCodeSalt, writable: true },
  serviceCodeSuffix: { read: () => settings.state.serviceCodeSuffix, writable: true },
  loginSalt: { read: () => settings.protocol.account.loginSalt, writable: true },
  spareBundleListA: { read: () => settings.state.spareBundleListA, writable: false },
  spareBundleListB: { read: () => settings.state.spareBundleListB, writable: false },
  saltTwo: { read: () => settings.state.saltTwo, writable: false },
  exitSalt: { read: () => settings.state.exitSalt, writable: false },
  passwdSalt: { read: () => settings.protocol.account.passwdSalt, writable: false },
};

/** Per instance: the values assigned so far (a name absent here reads its setting). */
const assignedValues = new WeakMap<object, Map<string, unknown>>();

function assignedOf(target: object): Map<string, unknown> {
  let map = assignedValues.get(target);
  if (!map) {
    map = new Map();
    assignedValues.set(target, map);
  }
  return map;
}

/** Defines the setting-backed values as accessors on the prototype of `target`. */
export function installSettingBackedValues(target: { prototype: object }): void {
  for (const [name, entry] of Object.entries(SETTING_DEFAULTS) as [string, { read(): unknown; writable: boolean }][]) {
    Object.defineProperty(target.prototype, name, {
      get(this: object) {
        const assigned = assignedOf(this);
        return assigned.has(name) ? assigned.get(name) : entry.read();
      },
      set: entry.writable
        ? function (this: object, value: unknown) {
            assignedOf(this).set(name, value);
          }
        : undefined,
      configurable: true,
      enumerable: false,
    });
  }
}
