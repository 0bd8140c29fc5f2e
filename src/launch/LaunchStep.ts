/** The steps of the launch, kept in the launch component's `runStep`. */
export enum LaunchStep {
  Start = 0,
  VersionReady = 1,
  Updating = 2,
  Preloading = 3,
  Entered = 4,
}
