/**
 * Settings of the local test services (`tools/services/`): the resource,
 * game, broadcast and API servers the client runs against on loopback, and
 * the sample data they serve. Every key is documented where it is declared.
 *
 * The services share the client's own settings for everything both sides of
 * the wire must agree on (salts, byte order, header widths, signing keys);
 * only what belongs to the servers alone is kept here. The package code is a
 * credential: it is served to the client and checked in its login, never
 * logged.
 */
export const servicesDefaults = {
  /** The build the composition root starts. */
  app: {
    /**
     * Native app build: the state's `isapp` flag, which puts the attribution
     * report and the broadcast socket on the road after each login. The
     * native app's deployment sets it; other builds leave it off.
     */
    isapp: false,
  },

  /** Path below the resource server's root where the remote configuration root lives (no trailing "/"). */
  configRoot: "/casino",
  /** Folder below the configuration root that holds the hot-update layout (ends with "/"). */
  hotFolder: "hot/",

  /** The sample game the run opens. */
  sampleGame: {
    /** Game id (its bundle is "g" + the bundle code of the state, e.g. "g10300182"). */
    gameId: 182,
    /** Name in the game list. */
    name: "Sample Slot",
    /** Room type the launch asks for (0 diamond rooms, 1 gold rooms). */
    roomType: 1,
    /** Levels answered to the level list: [levelId, flag, name]; flag 4 diamond, 5 gold rooms. */
    levels: [
      [1, 5, "Gold hall"],
      [2, 4, "Diamond hall"],
    ],
    /** Rooms answered to the room list: [roomId, levelId, name]. */
    rooms: [
      [11, 1, "Gold room"],
      [12, 2, "Diamond room"],
    ],
    /** Desk and seat granted by the enter-room reply. */
    deskIndex: 3,
    deskStation: 1,
    /** The sample game leaves this long after it is shown, when no player drives it (0: it stays). */
    leaveAfterSeconds: 1,
  },

  /** The account the game server signs in for the launch identity. */
  account: {
    /** Open id the host's launch names. */
    openId: "loopback-player-1",
    /** Machine id the launch hands over. */
    machineId: "loopback-machine-1",
    /** User id the game server gives the first account; later accounts count up. */
    firstUserId: 10001,
    /** Nickname of the accounts. */
    nickName: "Player",
    /** Balances of a new account (whole numbers). */
    gold: 250_000,
    diamonds: 1_200,
    bond: 0,
    /** Package code served in the remote configuration and expected in native logins (a credential). */
    packageCode: "loopback-pack-code",
  },

  /** The game server. */
  game: {
    /** Largest distance between a request's time and the server's clock, in seconds. */
    timeWindowSeconds: 300,
    /** Text whose MD5 digest the servers send as their own MID. */
    serverMidSeed: "casino-local-services",
  },

};

export type ServicesSettings = typeof servicesDefaults;
