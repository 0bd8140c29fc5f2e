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
 */
import {
  baselineDecodeReply,
  baselineEncodeLogin,
  checkAgreement,
  codecDecodeReply,
  codecEncodeLogin,
  installCodec,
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
for (const [name, ours, theirs, label] of figures) {
  const pair = await alternate(rounds, () => rate(ours), () => rate(theirs));
  console.log(formatPair(name, "frames/s", pair, ["codec", label]));
}
