/**
 * Settings of the protocol layer: values a deployment may change. Every key is
 * documented where it is declared; the defaults point at the local test
 * services on loopback.
 */
export const protocolDefaults = {
  /**
   * Account, balance and activity messages. The salts and separators are
   * shared with the game and broadcast servers, which check the digests built
   * from them: they are secrets, read only where a digest is built and never
   * logged.
   */
  account: {
    /** Salt at the end of the login request's name check string (`checkCode`). */
    loginSalt: "loopback-login-salt",
    /** Separator between the login name, the time piece and `loginSalt` in `checkCode`. */
    checkCodeSeparator: "|",
    /** Salt in the middle of the login request's password check string (`loginPasswd`). */
    passwdSalt: "loopback-passwd-salt",
    /** Separator on both sides of `passwdSalt` in the password check string. */
    passwdSeparator: "#",
    /**
     * Middle piece of the three password-change digests, used while the app
     * state holds no salt of its own.
     */
    passwordDigestSalt: "loopback-password-digest-salt",
    /** First separator of the password-change digests (digests 1 and 2). */
    digestSeparatorA: "#",
    /** Second separator of the password-change digests (digests 2 and 3). */
    digestSeparatorB: "@",
    /**
     * Divisor of the request time that forms the time piece of the
     * old-password digest: the piece is floor(reqTime / divisor).
     */
    passwordTimeDivisor: 4,
    /** Salt of the broadcast login (sent in its fixed-width salt field and covered by its sign). */
    broadcastLoginSalt: "lb-bcast-salt",
    /** Width in bytes of the login request's `country` text (the country-name limit). */
    countryNameWidth: 64,
    /** Width in bytes of the short login request's name text (`X_SHORT_NAME`). */
    areaLoginNameWidth: 32,
    /**
     * Offset, counted from the first byte of the whole frame, at which the
     * in-game score balance (game sub 34) carries its three 64-bit balances.
     */
    scoreBalanceOffset: 107,
  },
};

export type ProtocolSettings = typeof protocolDefaults;
