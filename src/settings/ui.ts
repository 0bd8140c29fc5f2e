/**
 * Settings of the ui layer: values a deployment may change. Every key is
 * documented where it is declared; the defaults point at the local test
 * services on loopback.
 */
export const uiDefaults = {
  /**
   * Name of the bus event the screen adapter emits after every window change;
   * its one value is the new landscape flag. Panels, the game-scene base and
   * the cover scaler relayout on it.
   */
  orientationChangedEvent: "orientationChanged",
};

export type UiSettings = typeof uiDefaults;
