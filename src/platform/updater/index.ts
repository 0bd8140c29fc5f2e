export { Manifest, parseRemoteManifest } from "./Manifest.ts";
export type { ManifestAsset } from "./Manifest.ts";
export { ManifestUpdater, UpdaterEvent, UpdaterEventCode, UpdaterState, compareVersions } from "./ManifestUpdater.ts";
export type { UpdaterEventCallback, UpdaterEventCodeValue, UpdaterStateValue, VerifyCallback, VersionCompare } from "./ManifestUpdater.ts";
