/**
 * The codec on whole main-socket frames, with the real message classes:
 * encoding the login request (the client's side of it) and decoding a game
 * reply of about 2 KB (see `frames.ts`), each against
 *
 * - the hand-written DataView encoder / decoder of the same bytes and fields
 *   (the fair limit of the work), and
 * - protobufjs on an equivalent schema.
 *
 * Each figure is codec / other (above 1: the codec is faster), as the median
 * and range of alternating rounds. Both sides are checked to agree first.
 *
 * Each login frame carries two MD5 digests, made by both sides alike and
 * about half of a frame's time. Beside the whole figure a second one leaves
 * them out on both sides: in each round the two digests are timed alone, and
 * their time per frame is taken off each side's time per frame.
 */
import {
  baselineDecodeReply,
  baselineEncodeLogin,
  checkAgreement,
  codecDecodeReply,
  codecEncodeLogin,
  installCodec,
  loginDigests,
} from "./frames.ts";
import { checkProtobufAgreement, protobufDecodeReply, protobufEncodeLogin, protobufReplyBytes } from "./protobufSide.ts";
import { alternate, formatPair, rate, roundCount } from "./rounds.ts";

installCodec();
const { login, reply } = checkAgreement();
checkProtobufAgreement(baselineDecodeReply(reply));
const protobufReply = protobufReplyBytes();

const rounds = roundCount(7);
const figures: Array<[string, () => unknown, () => unknown, string]> = [
  [`login request (${login.length} B) encode, codec vs DataView`, codecEncodeLogin, baselineEncodeLogin, "DataView"],
  [`game reply (${reply.length} B) decode, codec vs DataView`, () => codecDecodeReply(reply), () => baselineDecodeReply(reply), "DataView"],
  [`login request encode, codec vs protobufjs (${protobufEncodeLogin().length} B)`, codecEncodeLogin, protobufEncodeLogin, "protobufjs"],
  [`game reply decode, codec vs protobufjs (${protobufReply.length} B)`, () => codecDecodeReply(reply), () => protobufDecodeReply(protobufReply), "protobufjs"],
];
/** The rate of `encode` with the digests' time per frame taken off, the digests timed right after it. */
function rateWithoutDigests(encode: () => unknown): number {
  const whole = rate(encode);
  const digests = rate(loginDigests);
  const rest = 1 / whole - 1 / digests;
  if (!(rest > 0)) throw new Error("the digests alone took as long as the whole frame: run again on a quieter machine");
  return 1 / rest;
}

for (const [name, ours, theirs, label] of figures) {
  const pair = await alternate(rounds, () => rate(ours), () => rate(theirs));
  console.log(formatPair(name, "frames/s", pair, ["codec", label]));
  if (ours === codecEncodeLogin && label === "DataView") {
    const bare = await alternate(rounds, () => rateWithoutDigests(codecEncodeLogin), () => rateWithoutDigests(baselineEncodeLogin));
    console.log(formatPair("login request encode with its two MD5 digests left out on both sides, codec vs DataView", "frames/s", bare, ["codec", label]));
  }
}
