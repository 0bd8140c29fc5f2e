/**
 * Settings of the codec layer: values a deployment may change. Every key is
 * documented where it is declared; the defaults point at the local test
 * services on loopback, which read the same module.
 *
 * The wire constants keep the names by which the protocol knows them. Values
 * fixed by the layout's own arithmetic are not settings: see
 * `src/codec/wireConstants.ts` (`MAX_MID_SIZE` 64, `MAX_MD5_ARRAY_LENGTH` 32,
 * `MAX_MD5_ARRAY` 32).
 *
 * Salts and keys are secrets: they are read only where they are used and are
 * never written to a log.
 */
export const codecDefaults = {
  /**
   * Byte order of every packet buffer (headers and bodies): "littleEndian" or
   * "bigEndian"; any other text means big-endian. A few request bodies switch
   * their own buffer to little-endian, which only makes sense over a
   * big-endian protocol.
   */
  SHARED_BYTE_ORDER: "bigEndian",
  /**
   * Width in bytes of the transport header's fixed text field (and of the
   * broadcast login's salt field); the same on both sides of the wire. The
   * field's default text is the decimal digits of this width.
   */
  MAX_HEAD_TEXT_LEN: 16,
  /**
   * Initial `totalLen` of the broadcast transport header, sent unchanged by the
   * broadcast heartbeat. Fits 16 bits. The default is the size of a body-less
   * broadcast frame with the default header width (16 + 90 + 18).
   */
  MAX_CSHEAD_LEN: 124,
  /** Message type of the broadcast socket's notices. */
  MSGTYPE_RESBROADL: 5,
  /** Id under which the hall packet variant accepts broadcast information (message type 5). */
  MSG_BROAD_INFO: 2102,

  /**
   * Service code of the transport header, computed from the server's two
   * check values a (32-bit) and b (16-bit): the number
   * product·a·b + bSquared·b² + a·a + b·b + constant (64-bit float arithmetic)
   * is written in upper-case hexadecimal, followed by `serviceCodeSalt` and the
   * suffix the launch flow sets; its MD5 digest goes through the letter-case
   * step. Shared with the game server, which checks it.
   */
  serviceCodeFormula: { product: 1, bSquared: 1, a: 1, b: 1, constant: 0 },
  /** Secret placed between the hexadecimal number and the suffix of the service code. */
  serviceCodeSalt: "loopback-service-salt",
  /** Letter case of the service code's hexadecimal digest: "upper" or "lower". */
  serviceCodeLetterCase: "upper",

  /**
   * Result code given to a reply that carries a result field but whose fixed
   * part arrived short, so the failure path runs instead of a success. The
   * default is the connection-failure code.
   */
  shortReplyFailureCode: -62,

  /** What the forced-logout push 204 opens, hides and announces. */
  forcedLogout: {
    /** The dialog panel that shows the notice (as a toast, type 1). */
    dialogPanel: "TipsView",
    /** Key of the localized text shown in the dialog. */
    textKey: "Login_On_Other_Device",
    /** Panel hidden at once. */
    hiddenPanel: "WaitingPanel",
    /** Panel opened when it is not already visible. */
    hallPanel: "HallPanel",
    /** When this panel is visible, the two panels of `closedWithWatched` are hidden. */
    watchedPanel: "RoomListPanel",
    closedWithWatched: ["RoomListPanel", "LevelListPanel"],
    /** Event emitted 0.1 s later (stored-account logins only), with {type, data: -999}. */
    eventName: "hallNotice",
    eventType: "forcedLogout",
  },

  /** Event emitted for the game replies 1120 and the lottery scene 2 while a panel is visible. */
  gameSceneNotice: {
    panel: "GameLoadingView",
    eventName: "gameSceneArrived",
  },

  /**
   * Order of the 64 Base64 characters (each of 0-9, A-Z, a-z, "+" and "/"
   * exactly once). Tokens exchanged with the HTTP API must use the server's
   * order; the default is the standard one.
   */
  base64Alphabet: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/",
  /** Fixed first part of every signed token (before base64url). */
  tokenHeader: '{"typ":"token","v":1}',
  /** Secret key of the signed tokens of the HTTP API and of the launch parameter. */
  apiTokenKey: "loopback-api-token-key",
  /**
   * How a token's signature combines byte i of the signing input with byte
   * (i mod key length) of the key: "xor" or "add" (sum modulo 256).
   */
  tokenSignRule: "xor",

  /** Key of the text scrambler when a call passes none. */
  scramblerDefaultKey: "loopback-scrambler-key",
};

export type CodecSettings = typeof codecDefaults;
