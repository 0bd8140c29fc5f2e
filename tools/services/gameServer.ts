/**
 * The local game server: binary frames over a WebSocket on loopback.
 *
 * It checks the login and the keep-alive byte for byte (`frameChecks.ts`),
 * and the headers of every other request (user id, check pair, MID). It
 * answers: the login (by open id; a refused login gets result 4), the
 * keep-alive, the level and room lists, enter and re-enter room, the desk
 * list (with reply 30, the room's kind), leave, exit, the balance, the
 * activity list and operation, the notification page, and the sample slot
 * game (`slotDesk.ts`): the enter-desk request (150, 1) gets the station
 * configuration, the scene, the jackpot information and the score balance;
 * the slot requests are read byte for byte (`slotFrames.ts`) and played.
 * Unknown requests are logged and not answered; faulty frames are recorded
 * (a game request with the frame in hex) and dropped.
 *
 * On demand: a forced exit (1106 or 1107 with a reason), a jackpot prize
 * notice (1108) to every seated player of the sample game, a malformed frame,
 * closing every socket, refusing new connections, the way the next plays
 * are taken (`slot`).
 */
import { randomInt } from "node:crypto";
import { settings } from "../../src/settings/index.ts";
import {
  checkKeepAliveFrame,
  checkLoginFrame,
  faultText,
  KEEP_ALIVE_ID,
  loginMessageIds,
  type CheckResult,
} from "./frameChecks.ts";
import { readClientHeader, readCommandHead, writeFrame, type CheckPair } from "./frames.ts";
import type { Account, Ledger } from "./ledger.ts";
import {
  activityListReply,
  activityOperationReply,
  balanceReply,
  deskListExReply,
  exitReply,
  forcedExitNotice,
  forcedExitReason,
  levelListReply,
  loginReply,
  notificationPageReply,
  roomListReply,
  roomLoginReply,
} from "./replies.ts";
import type { ServiceLog } from "./serviceLog.ts";
import { startSocketServer, type Connection, type SocketServer } from "./socketServer.ts";
import { WireReader } from "./wire.ts";
import { SlotDesk } from "./slotDesk.ts";
import { GAME_SUB, SlotSub, gameReplyFrame, hexOf, jackpotPrizeReply, readSlotRequest, type JackpotPrize } from "./slotFrames.ts";
import { SAMPLE_SLOT, type SlotTable } from "./slotTable.ts";

/** Sub ids that travel as 100 x game + sub. */
const ROOM_SUBS = new Set([1, 2, 3, 4, 6, 7, 13, 16]);
const RESPONSE = 1;
/** Result of a refused login: the message could not be taken. */
const LOGIN_REFUSED = 4;

interface GameConnection {
  pair: CheckPair;
  /** The server has sent this socket a frame (so it must echo its pair). */
  paired: boolean;
  mid?: string;
  account: Account | null;
  loginId: number;
  /** Game and room the socket is in (from its requests). */
  gameId: number;
  roomId: number;
}

export interface GameServerOptions {
  port?: number;
  ledger: Ledger;
  log: ServiceLog;
  /** The server's clock (ms); the wall clock by default. */
  now?: () => number;
  /** The sample slot game's table (its bets, buy offer and outcomes). */
  slotTable?: SlotTable;
}

export interface GameServer {
  port: number;
  url: string;
  /** While set, new connections are refused. */
  down: boolean;
  readonly connectionCount: number;
  /** Sends a forced exit to every logged-in socket. */
  forceExit(reason: number, id?: 1106 | 1107): void;
  /** Sends a jackpot prize notice (game sub 1108) to every player seated in the sample game. */
  jackpotPrize(prize: JackpotPrize): void;
  /** Sends the bytes as one frame to every logged-in socket. */
  sendRaw(frame: Uint8Array): void;
  /** The check pair of the first logged-in socket (what a frame to it must carry); null without one. */
  checkPair(): CheckPair | null;
  /** Closes every socket (the server stays up). */
  dropConnections(): void;
  /** Keeps requests of a kind ("levelList", "balance", ...) unanswered until `release`. */
  hold(kind: string): void;
  /** Answers the held requests of a kind, in arrival order, and stops holding it. */
  release(kind: string): void;
  /** The sample slot game: its players' sequences, results and journals, and the way the next plays are taken. */
  readonly slot: SlotDesk;
  close(): Promise<void>;
}

/** The kind of a request by its id (the name of its event). */
export function requestKind(id: number): string {
  const byId: Record<number, string> = { 1808: "balance", 2817: "activityList", 2818: "activityOperation", 1350: "notificationPage" };
  if (byId[id]) return byId[id];
  const sub = id % 100;
  const bySub: Record<number, string> = { 1: "levelList", 2: "roomList", 3: "exit", 4: "deskList", 6: "reenterRoom", 7: "leaveRoom", 16: "enterRoom", 10: "game" };
  return id >= 100 && bySub[sub] ? bySub[sub] : "unknown";
}

export async function startGameServer(options: GameServerOptions): Promise<GameServer> {
  const { ledger, log } = options;
  const now = options.now ?? (() => Date.now());
  const issuedPairs: CheckPair[] = [[0, 0]];
  const held = new Map<string, Array<() => void>>();
  const slot = new SlotDesk({ table: options.slotTable ?? SAMPLE_SLOT, log, now });
  let server!: SocketServer<GameConnection>;

  const newPair = (): CheckPair => {
    const pair: CheckPair = [randomInt(1, 0xffffffff), randomInt(0, 0x10000)];
    issuedPairs.push(pair);
    return pair;
  };

  const send = (c: Connection<GameConnection>, id: number, body: Uint8Array, msgType = RESPONSE): void => {
    c.state.paired = true;
    c.send(writeFrame({ id, msgType, uin: c.state.account?.userId ?? 0, pair: c.state.pair, body }));
  };

  /** A game reply or notice to a socket seated in the sample game. */
  const sendGame = (c: Connection<GameConnection>, sub: number, body: Uint8Array): void => {
    const account = c.state.account!;
    const seat = account.seat!;
    c.state.paired = true;
    c.send(gameReplyFrame({ gameId: settings.services.sampleGame.gameId, uin: account.userId, pair: c.state.pair, roomId: seat.roomId, deskIndex: seat.deskIndex }, sub, body));
  };

  /** Records a refused frame; with `frame`, the whole frame in hex below. */
  const refuse = (what: string, check: { faults: CheckResult<unknown>["faults"] }, frame?: Uint8Array): void => {
    log.fault("game", `${what} refused: ${faultText(check.faults)}${frame ? `\n${hexOf(frame)}` : ""}`);
  };

  const pairsFor = (c: GameConnection): readonly CheckPair[] => (c.paired ? [c.pair] : issuedPairs);

  function onLogin(c: Connection<GameConnection>, frame: Uint8Array): void {
    const uin = (id: number): boolean => id === 0 || ledger.byUser(id) !== undefined;
    const check = checkLoginFrame(frame, { now: now(), uin, pairs: pairsFor(c.state), packageCode: settings.services.account.packageCode });
    const loginId = loginMessageIds().includes(check.head.id) ? check.head.id : settings.launch.bridges.otherLoginMsgId;
    if (!check.ok) {
      refuse("login", check);
      send(c, loginId, loginReply({ result: LOGIN_REFUSED, userId: 0, sex: 0, nickName: "", gameId: 0, roomId: 0, deskIndex: 0, deskStation: 0, profileNumber: 0, certificate: 0, token: "", gold: 0, diamonds: 0, bond: 0 }));
      log.emit("game", "loginRefused", { loginId });
      return;
    }
    const request = check.value;
    const account = ledger.accountFor(request.loginName);
    c.state.account = account;
    c.state.mid = check.header.mid;
    c.state.loginId = loginId;
    const token = ledger.issueToken(account);
    const seat = account.seat;
    send(
      c,
      loginId,
      loginReply({
        result: 0,
        userId: account.userId,
        sex: 1,
        nickName: account.nickName,
        gameId: seat?.gameId ?? 0,
        roomId: seat?.roomId ?? 0,
        deskIndex: seat?.deskIndex ?? 0,
        deskStation: seat?.deskStation ?? 0,
        profileNumber: 1,
        certificate: 1,
        token,
        gold: account.gold,
        diamonds: account.diamonds,
        bond: account.bond,
      }),
    );
    log.emit("game", "login", { userId: account.userId, loginType: request.loginType, loginId, device: request.deviceOSType, resumed: seat !== null });
  }

  function onKeepAlive(c: Connection<GameConnection>, frame: Uint8Array): void {
    const check = checkKeepAliveFrame(frame, { now: now(), uin: c.state.account?.userId ?? 0, pairs: pairsFor(c.state), mid: c.state.mid });
    if (!check.ok) return refuse("keep-alive", check);
    send(c, KEEP_ALIVE_ID, new Uint8Array(0));
    log.emit("game", "keepAlive", { userId: c.state.account?.userId ?? 0 });
  }

  function onRequest(c: Connection<GameConnection>, frame: Uint8Array): void {
    const state = c.state;
    const r = new WireReader(frame, "request");
    readClientHeader(r, { totalLen: frame.length, uin: state.account?.userId ?? 0, pairs: pairsFor(state), mid: state.mid });
    const head = readCommandHead(r);
    // A game request's fault shows the whole frame.
    if (r.faults.length > 0) return refuse(`request ${head.id}`, r, head.id % 100 === GAME_SUB ? frame : undefined);
    const account = state.account;
    if (!account) {
      log.fault("game", `request ${head.id} before a login`);
      return;
    }
    const game = Math.floor(head.id / 100);
    const sub = head.id % 100;
    if (game > 0 && sub === GAME_SUB) return onGameRequest(c, frame, game);
    if (game > 0 && ROOM_SUBS.has(sub)) return onRoomRequest(c, r, game, sub);
    switch (head.id) {
      case 1808:
        send(c, 1808, balanceReply(account.userId, account.gold, account.diamonds, account.bond));
        log.emit("game", "balance", { userId: account.userId, gold: account.gold, diamonds: account.diamonds });
        return;
      case 2817: {
        r.u32("uin");
        const id = r.i32("activityId");
        send(c, 2817, activityListReply(id, "[]"));
        log.emit("game", "activityList", { id });
        return;
      }
      case 2818: {
        r.u32("uin");
        const id = r.i32("activityId");
        const action = r.i32("actionCode");
        send(c, 2818, activityOperationReply(0, id, action, "{}"));
        log.emit("game", "activityOperation", { id, action });
        return;
      }
      case 1350: {
        r.i32("usUin");
        r.i16("usQueryArg1");
        const page = r.i16("unPageIndex");
        send(c, 1350, notificationPageReply(page, 0, 0, "[]"));
        log.emit("game", "notificationPage", { page });
        return;
      }
      default:
        log.emit("game", "unknown", { id: head.id });
    }
  }

  function onRoomRequest(c: Connection<GameConnection>, r: WireReader, game: number, sub: number): void {
    const account = c.state.account!;
    const sample = settings.services.sampleGame;
    if (game !== sample.gameId) {
      log.emit("game", "unknown", { id: game * 100 + sub });
      return;
    }
    switch (sub) {
      case 1: {
        const gameId = r.u16("gameId");
        send(c, 1, levelListReply(gameId, sample.levels as unknown as [number, number, string][]));
        log.emit("game", "levelList", { gameId });
        return;
      }
      case 2: {
        const gameId = r.u16("gameId");
        send(c, 2, roomListReply(gameId, sample.rooms as unknown as [number, number, string][]));
        log.emit("game", "roomList", { gameId });
        return;
      }
      case 16:
      case 6: {
        r.u32("uin");
        const gameId = r.u16("gameId");
        const roomId = r.u16("roomId");
        const known = sample.rooms.some((room) => room[0] === roomId);
        if (!known) {
          send(c, sub, roomLoginReply(-88, account.userId, gameId, roomId, 0, 0));
          log.emit("game", "enterRoomRefused", { roomId });
          return;
        }
        account.seat = { gameId, roomId, deskIndex: sample.deskIndex, deskStation: sample.deskStation };
        c.state.gameId = gameId;
        c.state.roomId = roomId;
        send(c, sub, roomLoginReply(0, account.userId, gameId, roomId, sample.deskIndex, sample.deskStation));
        log.emit("game", sub === 16 ? "enterRoom" : "reenterRoom", { roomId });
        return;
      }
      case 4: {
        const roomId = r.u16("roomId");
        const deskIndex = r.u16("deskIndex");
        const room = sample.rooms.find((row) => row[0] === roomId);
        const level = sample.levels.find((row) => room && row[0] === room[1]);
        const roomFlag = Number(level?.[1] ?? 0);
        send(c, 30, deskListExReply(room ? 0 : -1, roomId, deskIndex, roomFlag, [{ station: sample.deskStation, uin: account.userId, money: account.gold, nickName: account.nickName }]));
        log.emit("game", "deskList", { roomId, deskIndex, roomFlag, reply: 30 });
        return;
      }
      case 7: {
        const seat = account.seat;
        account.seat = null;
        send(c, 7, roomLoginReply(0, account.userId, game, seat?.roomId ?? 0, seat?.deskIndex ?? 0, seat?.deskStation ?? 0));
        log.emit("game", "leaveRoom", { roomId: seat?.roomId ?? 0 });
        return;
      }
      case 3: {
        const gameId = r.u16("gameId");
        const roomId = r.u16("roomId");
        const userId = r.u32("userId");
        send(c, 3, exitReply(userId === account.userId ? 0 : -1));
        log.emit("game", "exit", { gameId, roomId });
        return;
      }
      default:
        log.emit("game", "unknown", { id: game * 100 + sub });
    }
  }

  function onGameRequest(c: Connection<GameConnection>, frame: Uint8Array, game: number): void {
    const account = c.state.account!;
    const seat = account.seat;
    if (game !== settings.services.sampleGame.gameId || !seat) {
      log.emit("game", "unknown", { id: game * 100 + GAME_SUB, seated: seat !== null });
      return;
    }
    // The whole frame again, with the slot layouts: headers, game head and body to the last byte.
    const r = new WireReader(frame, "game");
    readClientHeader(r, { totalLen: frame.length, uin: account.userId, pairs: pairsFor(c.state), mid: c.state.mid });
    const request = readSlotRequest(r, { gameId: game, roomId: seat.roomId, deskIndex: seat.deskIndex });
    if (r.faults.length > 0) return refuse("game request", r, frame);
    if (request.sub === 0 && request.mainId === 150 && request.unknownSub === 1) {
      log.emit("game", "enterDesk", { gameId: game, roomId: c.state.roomId });
      for (const answer of slot.enterDesk(account)) sendGame(c, answer.sub, answer.body);
      return;
    }
    if (request.sub === 0) {
      log.emit("game", "unknown", { id: game * 100 + GAME_SUB, main: request.mainId, sub: request.unknownSub });
      return;
    }
    const outcome = slot.onRequest(account, request);
    for (const answer of outcome.replies) sendGame(c, answer.sub, answer.body);
    if (outcome.close) {
      c.socket.close(1001, "closed by the server");
      log.emit("game", "closedAfterPlay", { userId: account.userId });
    }
  }

  function commandId(frame: Uint8Array): number | null {
    // The command id follows the transport header, whose length the MID length byte gives.
    const W = settings.codec.MAX_HEAD_TEXT_LEN;
    if (frame.length < 17 + W + 1) return null;
    const midLength = frame[17 + W];
    const at = 17 + W + 1 + midLength + 6 + 33;
    if (frame.length < at + 4) return null;
    const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
    return view.getUint32(at, settings.codec.SHARED_BYTE_ORDER === "littleEndian");
  }

  server = await startSocketServer<GameConnection>(options.port ?? 0, {
    newState: () => ({ pair: newPair(), paired: false, account: null, loginId: 0, gameId: 0, roomId: 0 }),
    onFrame(c, frame) {
      const id = commandId(frame);
      if (id === null) {
        log.fault("game", `a frame of ${frame.length} bytes is shorter than its headers`);
        return;
      }
      if (loginMessageIds().includes(id)) return onLogin(c, frame);
      if (id === KEEP_ALIVE_ID) return onKeepAlive(c, frame);
      const queue = held.get(requestKind(id));
      if (queue) {
        queue.push(() => onRequest(c, frame));
        log.emit("game", "held", { id, kind: requestKind(id) });
        return;
      }
      onRequest(c, frame);
    },
    onOpen() {
      log.emit("game", "connected", {});
    },
    onClose(c) {
      log.emit("game", "closed", { userId: c.state.account?.userId ?? 0 });
    },
  });

  const loggedIn = (): Connection<GameConnection>[] => [...server.connections].filter((c) => c.state.account !== null);

  return {
    port: server.port,
    url: server.url,
    get down() {
      return server.down;
    },
    set down(value: boolean) {
      server.down = value;
    },
    get connectionCount() {
      return server.connections.size;
    },
    forceExit(reason, id = 1107) {
      for (const c of loggedIn()) send(c, id, id === 1106 ? forcedExitNotice(reason) : forcedExitReason(reason));
      log.emit("game", "forcedExit", { reason, id });
    },
    jackpotPrize(prize) {
      const game = settings.services.sampleGame.gameId;
      const body = jackpotPrizeReply(prize);
      let sent = 0;
      for (const c of loggedIn()) {
        if (!c.state.account!.seat || c.state.gameId !== game) continue;
        sendGame(c, SlotSub.JACKPOT_PRIZE, body);
        sent++;
      }
      log.emit("game", "jackpotPrize", { value: prize.n64Value1, sent });
    },
    checkPair() {
      return loggedIn()[0]?.state.pair ?? null;
    },
    sendRaw(frame) {
      for (const c of loggedIn()) c.send(frame);
      log.emit("game", "raw", { bytes: frame.length });
    },
    dropConnections() {
      server.dropConnections();
      log.emit("game", "dropped", {});
    },
    hold(kind) {
      if (!held.has(kind)) held.set(kind, []);
    },
    release(kind) {
      const queue = held.get(kind) ?? [];
      held.delete(kind);
      for (const answer of queue) answer();
    },
    slot,
    close: () => server.close(),
  };
}
