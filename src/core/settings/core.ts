/**
 * Settings of the core services: values a deployment may change. Every key is
 * documented where it is declared; the defaults point at the local test
 * services on loopback.
 */
export const coreDefaults = {
  /** Debug build: debug-only tools (console, debug commands) exist only when set. */
  debugBuild: false,
};

export type CoreSettings = typeof coreDefaults;
