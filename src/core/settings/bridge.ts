/**
 * Settings of the bridge layer: values a deployment may change. Every key is
 * documented where it is declared; the defaults point at the local test
 * services on loopback.
 */
export const bridgeDefaults = {
};

export type BridgeSettings = typeof bridgeDefaults;
