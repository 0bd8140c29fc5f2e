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
  /** Lottery, scratch, dice and card game messages. */
  lottery: {
    /**
     * Key the bet-data and ball-lottery scene replies construct their token
     * codec with. Reading a token's payload never uses it (the signature is
     * not checked), so its value changes nothing on receipt.
     */
    jsonTextKey: "loopback-lottery-json-key",
    /**
     * Which reply class stands behind each of the five selections that are
     * named, not fixed, by the routing table: selection name -> class name.
     * A deployment may replace the table whole; it must give each of the five
     * classes (PrizeCodeRspPara, JsonResultRspPara, JsonResult3RspPara,
     * JsonRspPara, ByteJsonRspPara) to exactly one of the five selections,
     * otherwise the default below is used, with one error line.
     */
    replySelection: {
      /** Sub 151 of the default family, 186, 209, the ball-list and lock-index families. */
      GAME_OPEN_PRIZE_RES: "PrizeCodeRspPara",
      /** Sub 150 of the game-type family. */
      GameTypeBetRspSlot: "JsonResultRspPara",
      /** Sub 151 of the game-type family. */
      GameTypeOpenRspSlot: "JsonResult3RspPara",
      /** Sub 150 of the lock-index family. */
      LockBetRspSlot: "JsonRspPara",
      /** Sub 152 of every game outside the ball-list family. */
      ASS_GGLGAME_BET_STATE: "ByteJsonRspPara",
    },
  },
};

export type ProtocolSettings = typeof protocolDefaults;
