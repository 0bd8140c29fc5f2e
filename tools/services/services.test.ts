/**
 * The local services over real loopback sockets, spoken to with the
 * client's own codec: the game server's login and room road, its refusals
 * and its silence on unknown requests; the broadcast login, heartbeat and
 * pushes; the API server's signature check; the resource server's layout.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync, mkdirSync, cpSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { applySettings, settings } from "../../src/settings/index.ts";
import { md5BytesHex } from "../../src/platform/digest/md5.ts";
import { listZipEntries } from "../../src/platform/zip/zip.ts";
import { BroadcastPacket } from "../../src/codec/BroadcastPacket.ts";
import { SignedToken } from "../../src/codec/Zeraroderozidi.ts";
import { resetCodecContext } from "../../src/codec/CodecContext.ts";
import { signatureCode } from "../../src/state/httpRequests.ts";
import { install as installLobby } from "../../src/protocol/lobby/index.ts";
import { install as installSlot, installSlotScene } from "../../src/protocol/slot/index.ts";
import { startServices, type Services } from "./index.ts";
import { BUNDLE_SOURCES, packBundle } from "./packBundles.ts";
import { LOGIN_ID, Peer, decode, game, hall, identity, useClientState, type ClientState } from "./peerFixture.ts";
import { SAMPLE_SLOT } from "./slotTable.ts";
import { scoreBalanceOffset } from "./slotFrames.ts";
import { loadingPicturePath, loadingPictures } from "./loadingArt.ts";
import { readImageHeader } from "../../src/platform/engine/assets/imageHeader.ts";

// These installs run while the module loads, before any hook or test, so the client's lobby and
// slot protocols are in place by the time the first frame is built or decoded.
installLobby();
installSlot();
installSlotScene();

/**
 * Expected levels, rooms, desk and station are taken from these settings instead of being written
 * out, so the assertions follow the sample game when it is configured differently.
 */
const sample = settings.services.sampleGame;

/**
 * One client state serves the whole suite. Tests copy into it what the answers tell them (user id,
 * room, desk) before they build the next request, and whatever they leave there is still set when
 * the next test begins.
 */
let state: ClientState;

/**
 * Builds one broadcast request for the current user. Encode works on the buffer in place: its
 * return value is ignored and the bytes are read from that same buffer afterwards, so the call has
 * to come before the slice.
 */
function broadcast(id: number): Uint8Array {
  const packet = new BroadcastPacket();
  packet.createHallPara(0, id);
  const buffer = packet.toByteArray();
  packet.Encode(buffer);
  // Cuts the backing array to the buffer's own length, so spare capacity behind the message is not
  // sent as part of the frame.
  return buffer.bytes.slice(0, buffer.length);
}

/**
 * Unpacks a server frame and decodes it. The result is an object when the message has fields and a
 * plain number otherwise; the heartbeat answer below decodes to 0, so callers must know which one
 * to expect.
 */
function decodeBroadcast(frame: Uint8Array): Record<string, any> | number {
  const packet = new BroadcastPacket();
  return packet.Decode(packet.decodeToByteArray(frame)) as Record<string, any> | number;
}

describe("local services", () => {
  let services: Services;
  // The client's score balance offset is set before the servers start, because the first test
  // already decodes a score balance and needs client and server to agree on its place.
  before(async () => {
    state = useClientState();
    // The score balance is read where this server puts it, as the run's deployment says.
    applySettings({ protocol: { account: { scoreBalanceOffset: scoreBalanceOffset() } } });
    services = await startServices();
  });
  // Services are closed first, then the shared settings and the codec context are put back, since
  // both live outside this suite and would otherwise carry its values into code that runs later in
  // the same process.
  after(async () => {
    await services.close();
    applySettings({ protocol: { account: { scoreBalanceOffset: 107 } } });
    resetCodecContext();
  });

  // Walks one player from login to exit, each request relying on what the previous answer stored
  // in the state. It has to stay the first test that talks to the game server: it expects the
  // first user id and compares the complete list of game events since the start.
  it("logs an identity in and answers the whole room road with what the client's codec reads", async () => {
    const peer = await Peer.open(services.game.url);
    try {
      peer.send(hall(LOGIN_ID, identity("player-a")));
      const login = decode(await peer.next()) as Record<string, any>;
      assert.equal(login.nResult, 0);
      assert.equal(login.GetMsgID(), LOGIN_ID);
      assert.equal(login.unValue2, settings.services.account.firstUserId);
      assert.equal(login.n64Balance1 + login.n64Balance2 > 0, true);
      // The ledger must hold the very token the client was given, because the API tests further
      // down sign their requests with the ledger's copy.
      assert.equal(services.ledger.byUser(login.unValue2)?.token, login.szToken);
      // Stored before the next request is built, so everything after the login is sent under the
      // id the server has just assigned.
      state.usUIN = login.unValue2;

      peer.send(hall(1108));
      assert.equal(decode(await peer.next()), 0, "the keep-alive echo is header-only");

      peer.send(hall(1));
      const levels = decode(await peer.next()) as Record<string, any>;
      assert.deepEqual(levels.levelList.map((l: any) => [l.levelId, l.flag]), sample.levels.map(([id, flag]) => [id, flag]));
      peer.send(hall(2, { gameId: sample.gameId, levelCount: 5 }));
      const rooms = decode(await peer.next()) as Record<string, any>;
      assert.deepEqual(rooms.roomList.map((r: any) => [r.roomId, r.levelId]), sample.rooms.map(([id, level]) => [id, level]));

      state.roomId = Number(sample.rooms[0][0]);
      peer.send(hall(16));
      const entered = decode(await peer.next()) as Record<string, any>;
      assert.deepEqual([entered.GetMsgID(), entered.resultID, entered.roomId, entered.deskIndex, entered.deskStation], [16, 0, state.roomId, sample.deskIndex, sample.deskStation]);
      // Desk and station come from the server's answer, not from the settings, so the later
      // requests use the seat as the client's codec read it.
      state.deskIndex = entered.deskIndex;
      state.deskStation = entered.deskStation;

      peer.send(hall(4));
      const desks = decode(await peer.next()) as Record<string, any>;
      // The desk list is asked for with 4 but answered under id 30, so an answer cannot be matched
      // to its request by id alone.
      assert.deepEqual([desks.GetMsgID(), desks.resultID, desks.roomflag, desks.desks.length], [30, 0, 5, 1]);

      state.bundle = "g10300182";
      // A single request to sit down brings four frames, which the loop below collects in the
      // order they arrive. The bundle name is set first, before this first game frame is built.
      peer.send(game(150, 1));
      const seated: Array<[number, unknown]> = [];
      for (let i = 0; i < 4; i++) {
        const reply = decode(await peer.next()) as Record<string, any>;
        // Takes the first of these fields that the decoded message has, one telling value per
        // frame. The order matters: a message that gained a field named earlier in the chain would
        // hide the one compared now.
        seated.push([reply.GetMsgID(), reply.nConfigB ?? reply.n64CoinBalance ?? reply.nValue1 ?? reply.n64GoldScore]);
      }
      const gold = services.ledger.byUser(state.usUIN as number)!.gold;
      // The ids are those the client's codec reports. The desk's own test sees the subs 100, 2,
      // 1107 and 34 for the same four answers, while the second and third are read here as 182 and
      // 2107.
      assert.deepEqual(seated, [[100, SAMPLE_SLOT.lines], [182, gold], [2107, SAMPLE_SLOT.jackpot[0]], [34, gold]], "configuration, scene, jackpot and score balance");
      peer.send(hall(7));
      const left = decode(await peer.next()) as Record<string, any>;
      assert.deepEqual([left.GetMsgID(), left.resultID], [7, 0]);
      peer.send(hall(3));
      assert.equal((decode(await peer.next()) as Record<string, any>).resultId, 0);
      peer.send(hall(1808));
      const balance = decode(await peer.next()) as Record<string, any>;
      // Nothing was played at the desk, so gold and diamonds must still be the starting amounts
      // from the settings.
      assert.deepEqual([balance.n64GoldScore, balance.n64Diamonds], [settings.services.account.gold, settings.services.account.diamonds]);

      // Ten requests give thirteen events: one more for the connection, and two more because
      // sitting down logs enterDesk, stationConfig and scoreBalance. Any other request on the game
      // server before this point would lengthen the list.
      const kinds = services.log.events.filter((e) => e.service === "game").map((e) => e.kind);
      assert.deepEqual(kinds, ["connected", "login", "keepAlive", "levelList", "roomList", "enterRoom", "deskList", "enterDesk", "stationConfig", "scoreBalance", "leaveRoom", "exit", "balance"]);
      assert.deepEqual(services.log.faults, []);
    } finally {
      // Runs even when an assertion throws, so a failed test leaves no open connection behind for
      // the following ones.
      peer.close();
    }
  });

  it("refuses a cut login with result 4 and records the fault; logs an unknown request and does not answer it", async () => {
    // A new connection starts as a client that has not logged in: the user id and both check
    // numbers left by the previous test are cleared before the first frame is built.
    state.usUIN = 0;
    state.mainCheckPair = { chkNum1: 0, chkNum2: 0 };
    const peer = await Peer.open(services.game.url);
    try {
      const login = hall(LOGIN_ID, identity("player-b"));
      // The frame lacks its last byte while the length written inside it is unchanged, which is
      // the mismatch the fault text names as login.totalLen.
      peer.send(login.subarray(0, login.length - 1));
      const refused = decode(await peer.next()) as Record<string, any>;
      assert.equal(refused.nResult, 4);
      assert.equal(services.log.faults.length, 1);
      assert.match(services.log.faults[0].text, /^login refused: login\.totalLen/);

      // The complete login goes over the same socket, which shows that a refusal leaves the
      // connection open and usable.
      peer.send(hall(LOGIN_ID, identity("player-b")));
      const accepted = decode(await peer.next()) as Record<string, any>;
      assert.equal(accepted.nResult, 0);
      state.usUIN = accepted.unValue2;
      peer.send(hall(1191, [{ id: 22, value: "1" }]));
      // Silence cannot be awaited directly, so a request that is known to be answered is sent
      // behind the unknown one. If the server had replied to 1191, that reply would arrive first
      // and the id check would fail.
      peer.send(hall(1808));
      // The next frame is the balance: the unknown request got no answer.
      assert.equal((decode(await peer.next()) as Record<string, any>).GetMsgID(), 1808);
      assert.equal(services.log.of("game", "unknown").at(-1)?.detail.id, 1191);
    } finally {
      peer.close();
      // Setting the length to 0 empties the log's own array in place, which its readonly field
      // allows. It is done in the finally block because later tests assert that there are no
      // faults at all.
      services.log.faults.length = 0;
    }
  });

  it("answers the activity and notification requests and sends a forced exit on demand", async () => {
    state.usUIN = 0;
    state.mainCheckPair = { chkNum1: 0, chkNum2: 0 };
    const peer = await Peer.open(services.game.url);
    try {
      peer.send(hall(LOGIN_ID, identity("player-c")));
      state.usUIN = (decode(await peer.next()) as Record<string, any>).unValue2;
      peer.send(hall(2817, { id: 0 }));
      const list = decode(await peer.next()) as Record<string, any>;
      assert.deepEqual([list.GetMsgID(), list.result], [2817, 0]);
      const reqPara = JSON.stringify({ day: 0 });
      // The length sent is one more than the string's: {"day":0} has 9 characters, so len is 10.
      peer.send(hall(2818, { id: 1007, action: 1, reqPara, len: reqPara.length + 1 }));
      const operation = decode(await peer.next()) as Record<string, any>;
      assert.deepEqual([operation.GetMsgID(), operation.result, operation.activityId, operation.actionCode], [2818, 0, 1007, 1]);
      peer.send(hall(1350, { unPageIndex: 1 }));
      assert.equal((decode(await peer.next()) as Record<string, any>).GetMsgID(), 1350);
      // No request precedes this frame; the server sends it by itself to the open connection. The
      // negative reason also checks that the sign survives encoding and decoding.
      services.game.forceExit(-101);
      const forced = decode(await peer.next()) as Record<string, any>;
      assert.deepEqual([forced.GetMsgID(), forced.iReason], [1107, -101]);
      assert.deepEqual(services.log.faults, []);
    } finally {
      peer.close();
    }
  });

  it("takes the broadcast login and heartbeat of a signed-in user and pushes notices", async () => {
    // Uses the identity the first test logged in with, so the broadcast login is made for a user
    // the game server already knows.
    const userId = services.ledger.accountFor("player-a").userId;
    state.usUIN = userId;
    // The broadcast connection has its own pair of check numbers, cleared here separately from the
    // main one used by the game server tests.
    state.broadcastCheckPair = { chkNum1: 0, chkNum2: 0 };
    const peer = await Peer.open(services.broadcast.url);
    try {
      peer.send(broadcast(3503));
      const answer = decodeBroadcast(await peer.next()) as Record<string, any>;
      assert.equal(answer.GetMsgID(), 3503);
      peer.send(broadcast(3502));
      assert.equal(decodeBroadcast(await peer.next()), 0);
      // The push is sent only after the heartbeat answer was read, so the next frame can only be
      // the notice. It arrives under message id 2138, with type 15 and the unchanged text inside.
      services.broadcast.push(15, JSON.stringify({ count: 2 }));
      const push = decodeBroadcast(await peer.next()) as Record<string, any>;
      assert.equal(push.GetMsgID(), 2138);
      assert.deepEqual([push.stNotificationInfo.ucType, push.stNotificationInfo.szNotification], [15, '{"count":2}']);
      assert.deepEqual(services.log.faults, []);
    } finally {
      peer.close();
    }
  });

  describe("API", () => {
    // Sends fields the way the client does: joined as a form, wrapped in a signed token and put
    // behind the body prefix. Values are not percent-encoded, so one containing & or = would blur
    // the borders between fields. The outcome is the code inside the JSON answer, not the HTTP
    // status.
    const post = async (path: string, fields: Record<string, unknown>): Promise<Record<string, unknown>> => {
      const form = Object.entries(fields).map(([k, v]) => `${k}=${String(v)}`).join("&");
      const body = settings.state.api.bodyPrefix + new SignedToken(settings.codec.apiTokenKey).Encode(form);
      const response = await fetch(services.api.url + path, { method: "POST", body, headers: { "Content-Type": settings.state.api.requestHeaderValue } });
      return (await response.json()) as Record<string, unknown>;
    };

    it("takes a signed request with the user's session token and refuses one signed otherwise", async () => {
      const account = services.ledger.accountFor("player-a");
      const time = Math.floor(Date.now() / 1000);
      // The code is computed from user id, token and time only. Fields such as device_type can
      // therefore be added afterwards, as the next request does, without making it invalid.
      const fields = { user_id: account.userId, token: account.token, time, code: signatureCode(account.userId, account.token, time) };
      const ok = await post(settings.session.attribution.path, { ...fields, device_type: 1 });
      assert.equal(ok.code, 200);
      // The answer's data is itself a token under the same key, holding JSON text, so it is
      // decoded first and parsed second.
      assert.equal(JSON.parse(new SignedToken(settings.codec.apiTokenKey).Decode(String(ok.data))).received, true);
      // Each case replaces one field and keeps the rest, including the code made for the original
      // values. The last one is an hour old and also no longer fits its code.
      for (const bad of [{ code: "0".repeat(32) }, { token: "not-the-token" }, { time: time - 3600 }]) {
        const refused = await post(settings.session.attribution.path, { ...fields, ...bad });
        assert.equal(refused.code, 401, JSON.stringify(bad));
      }
      assert.equal(services.log.faults.length, 3);
      // The fault log may be printed, so its text must not repeat the session token, not even when
      // a request carrying the right one is refused.
      assert.ok(services.log.faults.every((f) => !f.text.includes(account.token)));
      services.log.faults.length = 0;
    });

    // Unsigned means that no user, session token or code is among the fields; the body is still
    // wrapped in a token like any other. When that wrapping fails to verify the answer is 400,
    // whereas a wrong signature gives 401.
    it("takes the unsigned event report and refuses a body whose token does not verify", async () => {
      const report = await post(settings.launch.game.reportPath, { device_type: 1, time: 1, event_code: "launch_preload_begin" });
      assert.equal(report.code, 200);
      assert.deepEqual(services.log.faults, []);
      // Sent with fetch directly, because the post helper would wrap the text in a valid token.
      const response = await fetch(services.api.url + settings.launch.game.reportPath, { method: "POST", body: settings.state.api.bodyPrefix + "a.b.c" });
      assert.equal(((await response.json()) as Record<string, unknown>).code, 400);
      assert.equal(services.log.faults.length, 1);
      services.log.faults.length = 0;
    });
  });

  describe("resources", () => {
    it("serves the configuration, the version configuration and each bundle's manifest, files, size file and zip", async () => {
      const get = async (url: string) => {
        const response = await fetch(url);
        return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
      };
      // Goes through get and decodes the raw bytes, without looking at the status; a missing file
      // shows up as a parse error or a failed comparison.
      const json = async (url: string) => JSON.parse(new TextDecoder().decode((await get(url)).bytes));
      const remote = `${services.resources.configBase}/remote-assets/`;
      const config = await json(remote + "json/remoteConfig.json?t=1");
      assert.deepEqual(config.wsurl, { ip: "127.0.0.1", port: String(services.game.port), type: "ws" });
      assert.equal(config.httpurl, services.api.url);
      const rooms = await json(remote + "json/roomlist_hot.json?t=1");
      assert.ok(rooms.RoomInfo.every((row: { m_usGameID: number }) => row.m_usGameID !== sample.gameId));
      assert.equal((await get(remote + settings.launch.networkCheck.probeFileName)).status, 200);

      const versions = await json(`${services.resources.configBase}/app/version.json?t=1`);
      // The default sort compares character codes, so the capitalised names come before g10300182
      // and main.
      assert.deepEqual(Object.keys(versions.version).sort(), ["Common", "Hall", "Login", "g10300182", "main"]);
      assert.equal(versions.resPath, services.resources.hotRoot);
      const hot = settings.launch.hotUpdate;
      for (const [name, version] of Object.entries(versions.version as Record<string, string>)) {
        const folder = `${versions.resPath}${hot.manifestFolder}${name}/${version}/`;
        const manifest = await json(folder + hot.remoteManifestName);
        assert.equal(manifest.version, version);
        // Every file the manifest lists is downloaded and measured, so a size or digest that does
        // not describe the bytes really served fails with the name of its bundle and path.
        for (const [path, asset] of Object.entries(manifest.assets as Record<string, { size: number; md5: string }>)) {
          const file = await get(folder + path);
          assert.deepEqual([file.bytes.length, md5BytesHex(file.bytes)], [asset.size, asset.md5], `${name}/${path}`);
        }
        // The size file lies beside the version folder, not in it: its suffix follows the version
        // without a slash. Its two values describe the zip as a whole, not the single files.
        const size = await json(`${versions.resPath}${hot.manifestFolder}${name}/${version}${hot.sizeFileSuffix}`);
        const zip = await get(`${versions.resPath}${hot.zipFolder}${name}/${name}-${version}.zip`);
        assert.deepEqual([size[hot.sizeKey], size[hot.zipDigestKey]], [zip.bytes.length, md5BytesHex(zip.bytes)]);
        const names = listZipEntries(zip.bytes).map((e) => e.name).sort();
        // The zip holds exactly the listed assets plus the manifest, which does not list itself
        // and so has to be added to the expected names.
        assert.deepEqual(names, [...Object.keys(manifest.assets), settings.platform.updater.manifestFileName].sort());
      }
    });

    it("serves the sample game's eight loading pictures below the remote image base, each a PNG of its own size", async () => {
      const config = await (await fetch(`${services.resources.configBase}/remote-assets/json/remoteConfig.json?t=1`)).json();
      const base = String(config.remoteResBase);
      const pictures = loadingPictures();
      const art = settings.session.loadingArt;
      assert.deepEqual(pictures.map((p) => p.name), ["h", art.landscapeLogo, "h1", art.landscapeLabel, "v", art.portraitLogo, "v1", art.portraitLabel]);
      for (const picture of pictures) {
        const response = await fetch(`${base}${loadingPicturePath(sample.gameId, picture.name)}?_t=1`);
        assert.deepEqual([response.status, response.headers.get("content-type")], [200, "image/png"], picture.name);
        // Width and height are read from the served bytes. As all eight sizes differ, a picture
        // delivered under another one's name would be noticed here.
        assert.deepEqual(readImageHeader(new Uint8Array(await response.arrayBuffer())), { format: "png", width: picture.width, height: picture.height }, picture.name);
      }
      assert.equal(new Set(pictures.map((p) => `${p.width}x${p.height}`)).size, 8, "every picture has its own size");
      assert.equal((await fetch(`${base}${loadingPicturePath(sample.gameId + 1, "h")}`)).status, 404, "another game has none");
    });
  });
});

describe("packBundles", () => {
  it("compiles a TypeScript script, fills in the app address, makes the index, and gives a changed bundle the next version", () => {
    const folder = mkdtempSync(join(tmpdir(), "bundles-"));
    try {
      // Works on a copy with its own version store, so the extra file and the version counting
      // below do not touch the real bundle sources.
      cpSync(join(BUNDLE_SOURCES, "g10300182"), join(folder, "g10300182"), { recursive: true });
      const store = join(folder, "versions.json");
      const first = packBundle("g10300182", { sources: folder, versionStore: store });
      assert.equal(first.files["game.ts"], undefined, "the source is not packed");
      const script = new TextDecoder().decode(first.files["game.js"]);
      // The address depends on where the checkout lies, so it is derived from this test's own
      // location instead of being written down.
      const surface = new URL("../../src/game/index.ts", import.meta.url).href;
      assert.equal(script.includes("@app/"), false);
      assert.equal(script.includes(`from "${surface}"`), true, "the one import, by the checkout's address");
      assert.doesNotMatch(script, /import type|: number\b/, "no TypeScript left");
      const index = JSON.parse(new TextDecoder().decode(first.files["index.json"]));
      assert.deepEqual(index.scripts, ["game.js"]);
      assert.deepEqual(Object.values(index.assets), [
        { type: "Prefab", path: "prefabs/G10300182Panel", file: "prefabs/G10300182Panel.json" },
        { type: "Prefab", path: "prefabs/GameVipView", file: "prefabs/GameVipView.json" },
      ]);
      // Packing the same content again keeps the version. Only the file added next moves it on, to
      // 1.0.1, with the store carrying the earlier state between the calls.
      assert.equal(packBundle("g10300182", { sources: folder, versionStore: store }).version, first.version);
      mkdirSync(join(folder, "g10300182", "json"), { recursive: true });
      writeFileSync(join(folder, "g10300182", "json", "extra.json"), "{}");
      assert.equal(packBundle("g10300182", { sources: folder, versionStore: store }).version, "1.0.1");
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it("refuses a bundle whose TypeScript script would be packed over a JavaScript file of its name", () => {
    const folder = mkdtempSync(join(tmpdir(), "bundles-"));
    try {
      mkdirSync(join(folder, "g1"));
      writeFileSync(join(folder, "g1", "game.ts"), "export const a: number = 1;\n");
      // On its own the TypeScript file packs well: the anchored pattern shows that the type is
      // gone and that the output starts with the plain declaration.
      assert.match(new TextDecoder().decode(packBundle("g1", { sources: folder }).files["game.js"]), /^const a = 1;/);
      writeFileSync(join(folder, "g1", "game.js"), "export const a = 2;\n");
      // Both sources now map to the packed name game.js. Packing must stop with an error instead
      // of letting one silently replace the other.
      assert.throws(() => packBundle("g1", { sources: folder }), /game\.ts and game\.js would both be packed as game\.js/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
