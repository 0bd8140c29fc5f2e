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
  /**
   * Fish-game values the server fixes and the protocol leaves open (the
   * local fish service uses the same). A value outside its allowed set, or
   * one that would make two sub-commands of the request or of the response
   * table equal, is refused with an error line and its default kept.
   */
  fish: {
    /**
     * Sub-command values of the named fish commands. A `SUB_C_` name takes
     * a client-to-server value of the command table, a `SUB_S_` name a
     * server-to-client one (see `ConfigFish.ts` for the allowed values).
     */
    subCommands: {
      /** The shot request. */
      SUB_C_USER_SHOOT: 0x10000001,
      /** The fish resynchronisation request of a player who comes back. */
      SUB_C_PLAYER_COME_BACK_REQUEST_SYNC_FISHES: 0x10000014,
      /** The shot notice (stamped 0x20000020 whatever selects it). */
      SUB_S_USER_SHOOT_EX: 0x20000020,
      /** The scene change with its trace file (stamped 0x20000007). */
      SUB_S_CHANGE_SCENE: 0x20000007,
      /** The partial-bomb kill list (stamped 0x2000001d). */
      SUB_S_SEND_PARTBOMB_KILLED_LT_EX: 0x2000001d,
      /** Names no message is selected by, for the fish games' screens. */
      SUB_S_CREATBOMB: 0x20000011,
      SUB_C_SEND_PARTBOMB_KILLED_LT: 0x1000000d,
      SUB_S_REDPACKET_FISH_ON: 0x20000027,
      SUB_S_TRACE_POINT: 0x20000015,
      SUB_BATCH_CAPTURE_POINT_REPORT: 0x10000091,
    },
    /** List bounds of the fish messages, each one of the fixed limits' values. */
    limits: {
      /** Rows of the scene grids filled with -1 at construction; entries of a win line's first position list written. */
      MAX_COL_CNT: 10,
      /** A grid dimension of the scene messages. */
      MAX_LINE_CNT: 10,
      /** Bet values the bet configuration writes. */
      NOTE_MONEY_COUNT: 20,
      /**
       * Shown numbers of the cannon configuration (one per cannon kind): its
       * body is 209 + 2 x this many bytes, and must match the server's.
       */
      MAX_CANNON_COUNT: 10,
    },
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

  /**
   * Game bundles ("g" + the bundle number) whose slot messages take another
   * layout, one list per variant; what each list selects, and how many games
   * it is meant to hold, is told in `src/protocol/slot/bundleVariants.ts`.
   * A list may stay empty until its games are added: a bundle in no list
   * reads the layout of every other game. An override whose ids are not of
   * the bundle form, or that puts one id into two station-configuration
   * lists, is refused whole (`checkSlotBundles`).
   */
  slotBundles: {
    spinLayoutA: [] as string[],
    spinGoods: [] as string[],
    miniGameSpecialOpen: [] as string[],
    stationSpecialItem: ["g10300287"] as string[],
    stationFreeGameChoice: [] as string[],
    stationSingleGrid: [] as string[],
    stationExtraLists: [] as string[],
    stationExtraValue: [] as string[],
    stationDoubleGrid: [] as string[],
    stationLastValue: [] as string[],
    fullLineA: [] as string[],
    fullLineB: [] as string[],
    openItemPair: [] as string[],
    slotLinePair: [] as string[],
    sceneReelBlock: [] as string[],
    sceneReelPair: [] as string[],
    sceneCollectBase: [] as string[],
    sceneGoodsTail: [] as string[],
    sceneMiniChoiceTail: [] as string[],
    scene14A: [] as string[],
    scene14B: ["g10300293"] as string[],
    scene14Sun: [] as string[],
    scene14C: [] as string[],
    scene14D: [] as string[],
    scene14Values: [] as string[],
    scene16Cells: [] as string[],
    scene16A: [] as string[],
    scene16B: ["g10300281"] as string[],
    scene16C: [] as string[],
    fireLinkExtendedHead: [] as string[],
    fireLinkCountedList: [] as string[],
    fireLinkHistory: [] as string[],
    fireLinkShortGrid: [] as string[],
  },
};

/** The form of a game bundle name: "g" and the bundle number. */
const SLOT_BUNDLE_FORM = /^g[0-9]+$/;

/**
 * The lists of the station configuration: a bundle picks at most one of its
 * endings, so no id may stand in two of them.
 */
export const STATION_BUNDLE_LISTS = [
  "stationSpecialItem",
  "stationFreeGameChoice",
  "stationSingleGrid",
  "stationExtraLists",
  "stationExtraValue",
  "stationDoubleGrid",
  "stationLastValue",
] as const;

/**
 * Why the bundle lists of a protocol section cannot be used, or undefined:
 * an entry that is not a bundle name, or one id in two station lists. Lists
 * of other messages may share ids (a game can use several of them).
 */
export function checkSlotBundles(lists: Readonly<Record<string, readonly unknown[]>>): string | undefined {
  for (const [key, ids] of Object.entries(lists)) {
    if (!Array.isArray(ids)) return `setting "protocol.slotBundles.${key}" must be a list`;
    const bad = ids.find((id) => typeof id !== "string" || !SLOT_BUNDLE_FORM.test(id));
    if (bad !== undefined) return `setting "protocol.slotBundles.${key}": ${JSON.stringify(bad)} is not a bundle name ("g" and digits)`;
  }
  const owner = new Map<string, string>();
  for (const key of STATION_BUNDLE_LISTS) {
    for (const id of (lists[key] ?? []) as string[]) {
      const other = owner.get(id);
      if (other !== undefined && other !== key) return `setting "protocol.slotBundles": ${id} stands in both ${other} and ${key}`;
      owner.set(id, key);
    }
  }
  return undefined;
}

/** The checks `applySettings` runs on the merged protocol section; the first failure refuses the override. */
export function checkProtocolSettings(section: { readonly slotBundles: Readonly<Record<string, readonly unknown[]>> }): string | undefined {
  return checkSlotBundles(section.slotBundles);
}

export type ProtocolSettings = typeof protocolDefaults;
