/**
 * Settings of the session layer: values a deployment may change. Every key is
 * documented where it is declared; the defaults point at the local test
 * services on loopback.
 */
export const sessionDefaults = {
};

export type SessionSettings = typeof sessionDefaults;
