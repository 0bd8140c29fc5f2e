/**
 * What the servers know of the players: one account per open id (made on
 * its first login), its user id, balances, seat and the session token the
 * game server gave it. The game, broadcast and API servers share one ledger.
 */
import { randomBytes } from "node:crypto";
import { settings } from "../../src/settings/index.ts";
import { headTextWidth } from "./frames.ts";

export interface Seat {
  gameId: number;
  roomId: number;
  deskIndex: number;
  deskStation: number;
}

export interface Account {
  userId: number;
  openId: string;
  nickName: string;
  gold: number;
  diamonds: number;
  bond: number;
  /** Session token of the last login ("" before it). A credential. */
  token: string;
  /** Where the server seats the user; null outside a room. */
  seat: Seat | null;
}

export class Ledger {
  private readonly byOpenId = new Map<string, Account>();
  private readonly byUserId = new Map<number, Account>();
  private nextUserId = settings.services.account.firstUserId;

  /** The account of an open id, made on first use. */
  accountFor(openId: string): Account {
    const known = this.byOpenId.get(openId);
    if (known) return known;
    const a = settings.services.account;
    const account: Account = { userId: this.nextUserId++, openId, nickName: a.nickName, gold: a.gold, diamonds: a.diamonds, bond: a.bond, token: "", seat: null };
    this.byOpenId.set(openId, account);
    this.byUserId.set(account.userId, account);
    return account;
  }

  /** Every account, in the order they were made. */
  all(): Account[] {
    return [...this.byUserId.values()];
  }

  byUser(userId: number): Account | undefined {
    return this.byUserId.get(userId);
  }

  /** A fresh session token for the account: hexadecimal digits that fit the reply's token field. */
  issueToken(account: Account): string {
    const length = Math.max(1, Math.min(32, headTextWidth() - 1));
    account.token = randomBytes(16).toString("hex").slice(0, length);
    return account.token;
  }
}
