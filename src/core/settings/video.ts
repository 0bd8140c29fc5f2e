/**
 * Settings of the video layer: values a deployment may change. Every key is
 * documented where it is declared; the defaults point at the local test
 * services on loopback.
 */
export const videoDefaults = {
};

export type VideoSettings = typeof videoDefaults;
