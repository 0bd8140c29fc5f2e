/**
 * Small enums that go with the environment constants.
 */

/** The deployment environments; the values key the environment table. */
export enum EnvType {
  localDebug = 1,
  webDebug = 2,
  webRelease = 3,
  androidTest = 4,
  androidPreview = 5,
  androidRelease = 6,
  iosTest = 7,
  iosDebug = 8,
  iosRelease = 9,
}

/** Scale of network delay levels, 4 the highest. */
export enum NetDelayLevel {
  lowDelay = 1,
  mediumDelay = 2,
  elevatedDelay = 3,
  highDelay = 4,
}

/** Resource kinds; prefab names are resolved to their bundle only for `prefab`. */
export enum ResourceKind {
  prefab = "prefab",
}
