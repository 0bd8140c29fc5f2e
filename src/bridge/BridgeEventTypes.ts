/**
 * The tables every part of the host bridge shares: the names of the events
 * the bridges put on the event bus (the names the Android host sends), the
 * names of the events the iOS host sends, a third table nothing reads, and
 * the screen's rotation and orientation enums.
 *
 * The texts are host-interface settings, read whenever a member is read, so
 * a deployment that renames an event renames it everywhere.
 */
import { settings } from "../settings/index.ts";

type AndroidEvents = typeof settings.platform.host.androidEvents;
type IosEvents = typeof settings.platform.host.iosEvents;

/** The bus event names: the nine the Android host sends, and the name of the launch-scheme query. */
export const BusEventNames = {
  /** {type (0 running, 1 done, 2 failed), percent (bytes done), total, url} */
  get downloadProgress(): string {
    return settings.platform.host.androidEvents.downloadProgress;
  },
  /** {type, percent, total, zipUrl, fileUrl} */
  get unZip(): string {
    return settings.platform.host.androidEvents.unZip;
  },
  /** {success, msg, url (the zip's path)} */
  get unZipEnd(): string {
    return settings.platform.host.androidEvents.unZipEnd;
  },
  get rotationApp(): string {
    return settings.platform.host.androidEvents.rotationApp;
  },
  get extraHostEvent(): string {
    return settings.platform.host.androidEvents.extraHostEvent;
  },
  /** The soft keyboard's height in host screen units. */
  get showKeyboard(): string {
    return settings.platform.host.androidEvents.showKeyboard;
  },
  /** {token, clientId, platform, isSucceed, msg} */
  get externalLoginCall(): string {
    return settings.platform.host.androidEvents.externalLoginCall;
  },
  get schemeOpen(): string {
    return settings.platform.host.androidEvents.schemeOpen;
  },
  /** The answer of the attribution query, under the query's own name. */
  get getAttributionId(): string {
    return settings.platform.host.androidEvents.getAttributionId;
  },
  /** Bears the name of the launch-scheme query; nothing emits or reads it. */
  get getSchemeStr(): string {
    return settings.bridge.schemeQueryEvent;
  },
} as const;

export type BusEventMember = keyof typeof BusEventNames;

/** The nine bus names the Android bridge passes on (every member but `getSchemeStr`). */
export function androidPassedOnNames(): string[] {
  return (Object.keys(settings.platform.host.androidEvents) as Array<keyof AndroidEvents>).map(
    (member) => settings.platform.host.androidEvents[member],
  );
}

/** The events the iOS host sends to the iOS bridge. */
export const NativeEventNames = {
  get schemeOpen(): string {
    return settings.platform.host.iosEvents.schemeOpen;
  },
  get socialLoginResult(): string {
    return settings.platform.host.iosEvents.socialLoginResult;
  },
  get videoDecodeResult(): string {
    return settings.platform.host.iosEvents.videoDecodeResult;
  },
  get unzipState(): string {
    return settings.platform.host.iosEvents.unzipState;
  },
  get downloadState(): string {
    return settings.platform.host.iosEvents.downloadState;
  },
} as const satisfies Record<keyof IosEvents, string>;

/** Three further host event names; nothing in the client reads them. */
export const AuxEventNames = {
  get shareResult(): string {
    return settings.bridge.auxEventNames.shareResult;
  },
  get pushToken(): string {
    return settings.bridge.auxEventNames.pushToken;
  },
  get reviewResult(): string {
    return settings.bridge.auxEventNames.reviewResult;
  },
} as const;

/** The screen's rotation (the notch side of the safe-area layout), a two-way table. */
export const ScreenRotation = Object.freeze({
  ROTATION_0: 0,
  ROTATION_90: 1,
  ROTATION_180: 2,
  ROTATION_270: 3,
  0: "ROTATION_0",
  1: "ROTATION_90",
  2: "ROTATION_180",
  3: "ROTATION_270",
} as const);

export type ScreenRotationValue = 0 | 1 | 2 | 3;

/**
 * The device orientation, a two-way table of four members valued 0 to 3;
 * the member names are the texts the iOS host answers (settings; the member
 * valued 3 is "LandscapeRight", one of the others "Portrait").
 */
export const ScreenOrientation: Readonly<Record<string | number, string | number | undefined>> = new Proxy(
  {},
  {
    get(_target, key) {
      if (typeof key !== "string") return undefined;
      if (/^[0-3]$/.test(key)) return orientationName(Number(key));
      const value = orientationValue(key);
      return value ?? undefined;
    },
    has(_target, key) {
      if (typeof key !== "string") return false;
      return /^[0-3]$/.test(key) || orientationValue(key) !== null;
    },
    ownKeys() {
      return [...["0", "1", "2", "3"], ...[0, 1, 2, 3].map((v) => orientationName(v))];
    },
    getOwnPropertyDescriptor(target, key) {
      const value = (this as ProxyHandler<object>).get!(target, key, target);
      return value === undefined ? undefined : { value, enumerable: true, configurable: true, writable: false };
    },
  },
);

/** The member name of an orientation value 0 to 3. */
export function orientationName(value: number): string {
  return value === 3 ? "LandscapeRight" : (settings.platform.host.orientationNames[value] ?? "");
}

/** The value (0 to 3) of an orientation member name; null for any other text. */
export function orientationValue(name: unknown): ScreenRotationValue | null {
  if (typeof name !== "string" || name === "") return null;
  for (let value = 0; value <= 3; value++) if (orientationName(value) === name) return value as ScreenRotationValue;
  return null;
}
