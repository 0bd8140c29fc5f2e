/*
 * Runs the message drill over the golden tables found on disk and checks those tables against the
 * classes the codec's rows build. A before hook installs the protocols and fills two shared lists,
 * golden rows and packet factories, which the tests then read. The drill returns its findings as
 * strings, so the tests over real classes expect an empty list, while the last two plant a faulty
 * class and expect it to be named. Each test sets the codec context before it decodes anything.
 */
import assert from "node:assert/strict";
import { readdirSync, existsSync } from "node:fs";
import { join } from "node:path";
import { before, describe, it } from "node:test";
import { f, layoutOf, wireLayout } from "../../../src/codec/layout/index.ts";
import { resetSettings } from "../../../src/settings/index.ts";
import { WheelOperPara } from "../../../src/protocol/lobby/WheelOperPara.ts";
import { PExitLogoutRspPara } from "../../../src/protocol/lobby/ExitMsgs.ts";
import type { ByteArray } from "../../../src/codec/ByteArray.ts";
import { GamePacket } from "../../../src/codec/GamePacket.ts";
import { settings } from "../../../src/settings/index.ts";
import { bytesOf, captureLogs, handFrame, useContext } from "../codecFixtures.ts";
import { deliveredAs, drill, successFrom } from "./drill.ts";
import type { Golden } from "./golden.ts";
import { factorySubs, registeredClasses, type PacketFactory } from "./registeredClasses.ts";
import { installProtocols } from "../../../src/protocol/install.ts";

const root = new URL("../../../", import.meta.url).pathname;

/** A game of no family (the fish and slot games are such), current while a packet class's own factory is asked. */
const OTHER_GAME = 182;

/**
 * Every protocol installed; every protocol test folder's golden table; and
 * the packet classes a protocol exports with a game factory of their own.
 */
async function loadProtocols(): Promise<{ goldens: Golden[]; factories: PacketFactory[] }> {
  installProtocols();
  const goldens: Golden[] = [];
  const factories: PacketFactory[] = [];
  // The source folders drive the search for both kinds, so a test folder is visited when
  // src/protocol has an entry of the same name. Plain files such as install.ts have no index.ts
  // below them and are passed over.
  for (const folder of readdirSync(join(root, "src/protocol"))) {
    const index = join(root, "src/protocol", folder, "index.ts");
    if (existsSync(index)) {
      for (const value of Object.values(await import(index))) {
        // The own-property check admits a class that defines createGamePara itself and leaves out
        // one that merely inherits it. GamePacket itself fails the instanceof test, because its
        // prototype is not an instance of itself.
        if (typeof value === "function" && value.prototype instanceof GamePacket && Object.hasOwn(value.prototype, "createGamePara")) {
          factories.push({ packet: value as new () => GamePacket, game: OTHER_GAME });
        }
      }
    }
    const tests = join(root, "test/protocol", folder);
    if (!existsSync(tests)) continue;
    // Sorting makes the order of rows within a folder independent of the file system.
    for (const file of readdirSync(tests).filter((name) => name.endsWith("Goldens.ts")).sort()) {
      // The cast is not checked at run time: a matching file that exports no GOLDENS makes the
      // spread throw, which fails the before hook.
      goldens.push(...((await import(join(tests, file))) as { GOLDENS: Golden[] }).GOLDENS);
    }
  }
  return { goldens, factories };
}

describe("message drill over every class a row builds", () => {
  // Still empty while the describe body runs, so the tests loop over the rows inside their own
  // bodies instead of declaring one test for each row.
  let goldens: Golden[] = [];
  let factories: PacketFactory[] = [];
  before(async () => {
    ({ goldens, factories } = await loadProtocols());
  });

  const fresh = () => {
    resetSettings();
    useContext({ usUIN: 77 });
  };

  it("every class a row builds has a golden row, and every golden class is built by a row", () => {
    fresh();
    assert.ok(factories.length > 0, "the fish packet class is found");
    for (const { packet } of factories) assert.ok(factorySubs(new packet()).length > 0, `${packet.name} names the sub-commands it answers`);
    const registered = registeredClasses(factories);
    // Compared by constructor, so several golden rows of one class count once and a subclass does
    // not cover its parent.
    const covered = new Set(goldens.map((g) => g.make().constructor));
    // A floor against a hollow pass: with nothing registered, the list of missing classes would be
    // empty as well.
    assert.ok(registered.size >= 40, `${registered.size} classes built by rows`);
    const missing = [...registered.values()].filter((c) => !covered.has(c.ctor)).map((c) => `${c.ctor.name} (${c.rows[0]})`);
    assert.deepEqual(missing, []);
    const unregistered = [...covered].filter((c) => !registered.has(c)).map((c) => c.name);
    assert.deepEqual(unregistered, [], "golden rows of classes no row builds (are the protocols' rows installed?)");
  });

  it("golden bytes both ways, cut bodies and lying counts keep the codec's rules", () => {
    fresh();
    const families = new Map<string, string[]>();
    for (const golden of goldens) {
      const problems = drill(golden);
      families.set(golden.family, [...(families.get(golden.family) ?? []), ...problems]);
    }
    // Keeps just the families with problems, so a failure prints those and nothing else.
    assert.deepEqual(Object.fromEntries([...families].filter(([, problems]) => problems.length > 0)), {});
    assert.ok(families.size >= 4, [...families.keys()].join(", "));
  });

  it("through the main socket's envelope, a reply cut anywhere before its shortest whole form is never a success", () => {
    // The login id matches the one registeredClasses sets in its own state, so a row that computes
    // its id from the state gets the same number in both places.
    const { state } = useContext({ usUIN: 77, loginMsgId: 1100 });
    state.hallIdList = [...state.hallIdList, 1100];
    const mid = "0123456789abcdef0123456789abcdef";
    const rows = registeredClasses();
    let checked = 0;
    for (const golden of goldens) {
      const ctor = golden.make().constructor;
      // The anchored pattern takes rows of the base hall table alone: "hall variant response" and
      // "game response" do not match, and classes built only there are skipped.
      const where = rows.get(ctor)?.rows.find((r) => /^hall (response|push) \d+$/.test(r));
      // A sent class a row also builds for a received id reads nothing of that body.
      if (!where || layoutOf(ctor)?.direction === "send") continue;
      const [, group, id] = /^hall (response|push) (\d+)$/.exec(where)!;
      const body = bytesOf(golden.hex);
      const frame = handFrame({ textWidth: settings.codec.MAX_HEAD_TEXT_LEN, mid, id: Number(id), msgType: group === "response" ? 1 : 2, body });
      // The body closes the frame, so its start is found by counting back from the end.
      const bodyAt = frame.length - body.length;
      const whole = captureLogs(() => new GamePacket().Decode(new GamePacket().decodeToByteArray(frame))).result;
      // Proves first that the whole frame reaches this class; otherwise the cuts below could pass
      // without testing its decode.
      assert.ok(whole instanceof ctor, `${ctor.name} (${where}) decodes from its frame: ${String(whole)}`);
      const successAt = bodyAt + successFrom(golden.make, body);
      for (let cut = bodyAt; cut < frame.length; cut++) {
        // The frame is built anew around the shortened body instead of being sliced, so the cut
        // falls in the body and the envelope stays complete.
        const cutFrame = handFrame({ textWidth: settings.codec.MAX_HEAD_TEXT_LEN, mid, id: Number(id), msgType: group === "response" ? 1 : 2, body: body.subarray(0, cut - bodyAt) });
        const packet = new GamePacket();
        const result = captureLogs(() => packet.Decode(packet.decodeToByteArray(cutFrame))).result;
        // A number means no para was handed on, so there is no delivery to judge.
        if (typeof result === "number") continue;
        assert.ok(cut >= successAt || deliveredAs(result) !== "success", `${ctor.name} cut at body offset ${cut - bodyAt} delivered as success`);
      }
      checked++;
    }
    assert.ok(checked >= 20, `${checked} reply classes through the envelope`);
  });

  it("a planted wrong count form is caught: the wheel's count read signed loses every item of 128", () => {
    fresh();
    // A subclass gets a layout of its own, leaving WheelOperPara's in place for the comparison at
    // the end, and its name marks the planted problems.
    class SignedCountWheel extends WheelOperPara {}
    wireLayout(
      [
        f.i16("sResult").asResult(),
        f.u32("unUserId"),
        f.i8("ucOperType"),
        f.i8("byWheelValue1"),
        f.u32("unWheelValue2"),
        f.i8("byWheelValue3"),
        f.u64("n64WheelValue4"),
        f.unDeclared(f.list("WheelItems", { count: "i8", countMember: "byWheelItemCount", of: "u64", rule: "read" }), "WheelItems"),
      ],
      { send: [f.u32("unUserId"), f.i8("ucOperType")] },
    )(SignedCountWheel);
    const wheel = goldens.filter((g) => g.make() instanceof WheelOperPara);
    const planted = wheel.flatMap((g) => drill({ ...g, make: () => new SignedCountWheel() }));
    // The fields before the items take 2 + 4 + 1 + 1 + 4 + 1 + 8 = 21 bytes and the count one
    // more, 22. A count byte of 128 read signed is -128, so no item is read, where 128 items of 8
    // bytes should end at 22 + 1024 = 1046.
    assert.ok(planted.some((p) => /SignedCountWheel golden decode ends at 22, not 1046/.test(p)), planted.join("\n"));
    // The same rows pass with the real class, which ties the planted problem to the changed
    // layout.
    assert.ok(wheel.every((g) => drill(g).length === 0));
  });

  it("a planted decode that reads a cut result as 0 is caught as a success", () => {
    fresh();
    class LenientLogout extends PExitLogoutRspPara {
      override Decode(buffer: ByteArray): number {
        this.resultId = buffer.readShort();
        return buffer.position;
      }
    }
    // fffb is -5 as a signed 16-bit number, so the whole body decodes correctly and the fault
    // shows only at the two possible cuts, 0 and 1 bytes.
    const problems = drill({ family: "planted", make: () => new LenientLogout(), fields: { resultId: -5 }, hex: "fffb" });
    assert.deepEqual(problems, ["LenientLogout cut at 0 is delivered as success", "LenientLogout cut at 1 is delivered as success"]);
  });
});
