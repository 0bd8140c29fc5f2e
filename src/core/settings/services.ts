/**
 * Settings of the services layer: values a deployment may change. Every key is
 * documented where it is declared; the defaults point at the local test
 * services on loopback.
 */
export const servicesDefaults = {
};

export type ServicesSettings = typeof servicesDefaults;
