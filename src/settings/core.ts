/**
 * Settings of the core services: values a deployment may change. Every key is
 * documented where it is declared; the defaults point at the local test
 * services on loopback.
 */
export const coreDefaults = {
  /** Debug build: debug-only tools (console, debug commands) exist only when set. */
  debugBuild: false,

  /**
   * Remote configuration and resource server of the local, test and preview
   * environments (local debug, Android test, the selected build, iOS debug).
   * Readers append "/" and a relative path.
   */
  testConfigAddress: "http://127.0.0.1:8700/casino",
  /** Remote configuration and resource server of the release environments (Android and iOS release). */
  releaseConfigAddress: "https://127.0.0.1:8743/casino",
  /** Remote configuration and resource server of the iOS test environment. */
  iosTestConfigAddress: "http://127.0.0.1:8701/casino",
};

export type CoreSettings = typeof coreDefaults;
