/**
 * `GamePacket`: the envelope of one binary frame on the main socket.
 *
 * Frame: transport header (`CcHead`), command head (18 bytes), then nothing
 * (the keep-alive 1108), a hall para, or the game head (24 bytes) and a game
 * para. The two builders fill the packet from the message tables:
 * `createHallPara` (hall traffic, `HallTables.ts`) and `createGamePara` (game
 * traffic, `GameRouting.ts`); a subclass extends a builder by calling the base
 * first and then replacing the slot for its own ids.
 *
 * Sending: `createHallPara(0, id, data)` or `createGamePara(0, main, sub, data)`,
 * `toByteArray()`, `Encode(buffer)`; a result of 0 or 1 means the first
 * `length` bytes of the buffer are the frame; a negative result means the
 * message failed to encode (logged) and must not be sent.
 *
 * Receiving: `decodeToByteArray(frame)`, `Decode(buffer)`: the decoded para,
 * or 0 / 1 (nothing to dispatch) or a negative code (logged). `Decode` never
 * throws, and a frame cut inside a header or with a malformed header is
 * refused.
 *
 * The heads, the hall para and the framing rules are the envelope's
 * (`PacketEnvelope`, shared with the broadcast socket); this class adds the
 * main socket's check pair, the game head with its para, and the hall test.
 */
import { BasePara } from "./BasePara.ts";
import { GameHead, GAME_HEAD_LENGTH } from "./GameHead.ts";
import { ByteArray } from "./ByteArray.ts";
import { CMsgHead } from "./CMsgHead.ts";
import { CcHead } from "./TransportHeader.ts";
import { codecServices, codecState, type CheckPair, type CodecServices, type CodecState } from "./CodecContext.ts";
import { hallGroupsFor, hallTables } from "./HallTables.ts";
import { FactoryBuild, makeRowBuild } from "./MessageTable.ts";
import { PacketEnvelope, partLength, runPart, type CheckPairKey } from "./PacketEnvelope.ts";
import {
  SCORE_BALANCE_SUB_ID,
  announceGameResponse,
  createFromGameRow,
  findGameRow,
  type GameRowBuild,
} from "./GameRouting.ts";
import { FramingId, MsgType } from "./wireConstants.ts";
import { splitGameMsgId } from "./digests.ts";
import log from "../core/ConsoleLogger.ts";

export { MAX_FRAME_LENGTH, partLength, runPart } from "./PacketEnvelope.ts";

export class GamePacket extends PacketEnvelope {
  override ccHead: CcHead = new CcHead();
  /** The game head, made on first use: hall traffic never needs one. */
  private _gameHead: GameHead | undefined = undefined;
  get gameHead(): GameHead {
    return (this._gameHead ??= new GameHead());
  }
  set gameHead(head: GameHead) {
    this._gameHead = head;
  }
  reqGamePara: BasePara | undefined = undefined;
  rspGamePara: BasePara | undefined = undefined;

  /** Written out: the constructor the compiler adds for field initialisers spreads its arguments, which costs more than the packet. */
  constructor() {
    super();
  }

  protected override get envelopeName(): string {
    return "GamePacket";
  }

  protected override get checkPairKey(): CheckPairKey {
    return "mainCheckPair";
  }

  protected override stampCheckCode(pair: CheckPair): void {
    this.ccHead.setCheckPair(pair.chkNum1, pair.chkNum2);
  }

  // ---- builders --------------------------------------------------------------

  /** Hall builder: sets the command head, clears the four slots, applies the base table rows. */
  override createHallPara(msgType: number, id: number, data?: unknown): void {
    this.cmsgHead.msgType = msgType;
    this.cmsgHead.id = id;
    this.clearSlots();
    const build = makeRowBuild("hall", msgType, id, this.cmsgHead, codecState(), codecServices(), data);
    for (const group of hallGroupsFor(msgType)) this.placeRow(hallTables.base, group, build);
  }

  /** Game builder: request (type 0) or response (type 1) by sub id and game family. */
  createGamePara(msgType: number, mainId = 0, subId = -1, data?: unknown): void {
    const state = codecState();
    const services = codecServices();
    const game = state.gameId;
    this.clearSlots();
    if (msgType === MsgType.REQUEST) {
      this.cmsgHead.id = 100 * game + 10;
      this.gameHead.mainId = mainId;
      this.gameHead.subId = subId < 0 ? 0 : subId;
      this.cmsgHead.usRoomId = state.roomId;
      this.cmsgHead.sDstId = state.deskIndex;
      const sub = this.gameHead.subId;
      const row = findGameRow("request", sub, game);
      if (row) this.reqGamePara = createFromGameRow("request", row, this.gameBuild(msgType, mainId, sub, game, data));
    } else if (msgType === MsgType.RESPONSE) {
      let sub = subId;
      if (keptSplit(this.cmsgHead.id, game)[1] === SCORE_BALANCE_SUB_ID) sub = SCORE_BALANCE_SUB_ID;
      const row = findGameRow("response", sub, game);
      if (row) {
        this.rspGamePara = createFromGameRow("response", row, this.gameBuild(msgType, mainId, sub, game, data));
        if (this.rspGamePara) announceGameResponse(sub, game, services);
      }
    }
  }

  /**
   * Hall test: true when the command head's id is a hall id, or when its digits
   * after the current game number are one and `usGameId` names that game (the
   * id is then rewritten to the short id).
   */
  isHallMessage(commandHead: CMsgHead): boolean {
    const state = codecState();
    const list = state.hallIdList;
    if (list.includes(commandHead.id)) return true;
    const [game, shortId] = keptSplit(commandHead.id, state.gameId);
    const candidate = commandHead.usGameId === game ? shortId : commandHead.id;
    if (list.includes(candidate)) {
      commandHead.id = candidate;
      return true;
    }
    return false;
  }

  // ---- framing ---------------------------------------------------------------

  // `Encode` (the envelope's): 1 (hall or game packet), 0 (header-only 1108), or a negative code, logged.

  /** The game head and the game request after it; sets the game head's `partLen` to the bytes of both. */
  protected override ownBodyLength(): number {
    const n = this.reqGamePara ? partLength(this.reqGamePara) : 0;
    if (n < 0) return this.encodeFailed(-8, `${this.reqGamePara!.constructor.name} has no length`);
    this.gameHead.partLen = this.gameHead.GetLength() + n;
    return this.gameHead.partLen;
  }

  protected override encodeOwnBody(buffer: ByteArray, start: number, total: number | undefined): number {
    if (runPart(this.gameHead, "Encode", buffer) < 0) return this.encodeFailed(-7, "game head failed");
    if (this.reqGamePara && runPart(this.reqGamePara, "Encode", buffer) < 0) {
      return this.encodeFailed(-8, `${this.reqGamePara.constructor.name}.Encode failed`);
    }
    return this.checkWritten(buffer, start, total, -8, this.reqGamePara);
  }

  /** Reads one packet: the decoded para, 0 (nothing to dispatch), 1 (no game class), or a negative code. */
  Decode(buffer: ByteArray): BasePara | number {
    const heads = this.decodeHeads(buffer);
    if (heads < 0) return heads;
    const id = this.cmsgHead.id;
    if (id === FramingId.KEEP_ALIVE || id === FramingId.BROADCAST_HEARTBEAT) return 0;
    if (id === FramingId.DROPPED) return -1;
    if (this.isHallMessage(this.cmsgHead)) return this.decodeHallBody(buffer, "no hall class");

    const gameAt = buffer.position;
    if (runPart(this.gameHead, "Decode", buffer) < 0) {
      log.e(`GamePacket.Decode: game head of id ${id} cut at offset ${gameAt} (needs ${GAME_HEAD_LENGTH} bytes, ${buffer.bytesAvailable} left); dropped`);
      return -4;
    }
    if (this.gameHead.mainId === 0 && this.gameHead.subId === 0) {
      this.gameHead.subId = keptSplit(id, codecState().gameId)[1];
    }
    try {
      this.createGamePara(this.cmsgHead.msgType, this.gameHead.mainId, this.gameHead.subId);
    } catch (error) {
      this.buildFailed(error);
    }
    const para = this.rspGamePara;
    if (!para) return 1;
    return this.decodeBody(para, buffer, `sub ${this.gameHead.subId}`, -4);
  }

  // ---- internals ---------------------------------------------------------------

  protected override clearSlots(): void {
    super.clearSlots();
    this.reqGamePara = undefined;
    this.rspGamePara = undefined;
  }

  protected gameBuild(msgType: number, mainId: number, subId: number, game: number, data: unknown): GameRowBuild {
    return new GameFactoryBuild(msgType, mainId, subId, game, this.cmsgHead, this.gameHead, codecState(), codecServices(), data);
  }
}

/**
 * `splitGameMsgId` of the last id and game asked for, kept: the frames of a
 * socket mostly bring the same ids, and a packet may be made per frame.
 */
let lastSplit: { readonly id: number; readonly game: number; readonly split: readonly [number, number] } | undefined;

function keptSplit(id: number, game: number): readonly [number, number] {
  const last = lastSplit;
  if (last !== undefined && last.id === id && last.game === game) return last.split;
  const split = splitGameMsgId(id, game);
  lastSplit = { id, game, split };
  return split;
}

/** The build of one game row: the hall build's arguments with the game head's ids. */
class GameFactoryBuild extends FactoryBuild implements GameRowBuild {
  constructor(
    msgType: number,
    readonly mainId: number,
    readonly subId: number,
    readonly game: number,
    head: CMsgHead,
    readonly gameHead: GameHead,
    state: CodecState,
    services: CodecServices,
    data: unknown,
  ) {
    super("game", msgType, subId, head, state, services, data);
  }
}
