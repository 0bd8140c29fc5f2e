/**
 * The local services the client runs against, on loopback with free ports:
 * the resource server (remote configuration, version configuration, bundles,
 * probe, the sample game's loading pictures), the game server, the broadcast
 * server and the API server, sharing one ledger of players and one record of
 * what they did.
 *
 *   const services = await startServices();
 *   applySettings(services.clientSettings());   // point the client at them
 *   ...
 *   await services.close();
 */
import baseConsts from "../../src/core/baseConsts.ts";
import { settings, type SettingsOverride } from "../../src/settings/index.ts";
import { startApiServer, type ApiServer } from "./apiServer.ts";
import { startBroadcastServer, type BroadcastServer } from "./broadcastServer.ts";
import { startGameServer, type GameServer } from "./gameServer.ts";
import type { SlotTable } from "./slotTable.ts";
import { Ledger } from "./ledger.ts";
import { packBundles, type PackedBundle, type PublishOptions } from "./packBundles.ts";
import { IMAGES_FOLDER, loadingPicturePath, loadingPictures, pngOf } from "./loadingArt.ts";
import { startResourceServer, withoutQuery, type ResourceServer } from "./resourceServer.ts";
import { ServiceLog } from "./serviceLog.ts";

export { ServiceLog, type ServiceEvent, type ServiceFault, type ServiceName } from "./serviceLog.ts";
export { Ledger, type Account } from "./ledger.ts";
export { packBundle, packBundles, bundleNames, type PackedBundle } from "./packBundles.ts";
export type { GameServer } from "./gameServer.ts";
export type { BroadcastServer } from "./broadcastServer.ts";
export type { ResourceServer } from "./resourceServer.ts";
export type { ApiServer } from "./apiServer.ts";

export interface ServicesOptions {
  /** The servers' clock (ms); the wall clock by default. */
  now?: () => number;
  /** Bundles to publish; every bundle of the sources (version 1.0.0) by default. */
  bundles?: PackedBundle[];
  /** Version store of `packBundles` when the bundles are packed here. */
  versionStore?: string;
  /** The slot game's table on the game server (the sample's by default). */
  slotTable?: SlotTable;
}

export interface Services {
  log: ServiceLog;
  ledger: Ledger;
  resources: ResourceServer;
  game: GameServer;
  broadcast: BroadcastServer;
  api: ApiServer;
  /** The published version of each bundle. */
  readonly versions: Readonly<Record<string, string>>;
  /** Publishes a bundle version and names it in the version configuration. */
  publish(bundle: PackedBundle, options?: PublishOptions): void;
  /** The remote configuration as served (for changes: edit and call `serveConfiguration`). */
  remoteConfig: Record<string, unknown>;
  serveConfiguration(): void;
  /** Client settings that point the client at these services. */
  clientSettings(): SettingsOverride;
  close(): Promise<void>;
}

/** The member of the remote configuration that the launch copies into `field`. */
function memberFor(field: string): string {
  const row = settings.launch.remote.configMembers.find(([, f]) => f === field);
  if (!row) throw new Error(`the remote configuration has no member for ${field}`);
  return row[0];
}

function gameListMember(field: string): string {
  const row = settings.launch.remote.gameListMembers.find(([, f]) => f === field);
  if (!row) throw new Error(`the game list has no member for ${field}`);
  return row[0];
}

export async function startServices(options: ServicesOptions = {}): Promise<Services> {
  const log = new ServiceLog();
  const ledger = new Ledger();
  const now = options.now;
  const resources = await startResourceServer({ log });
  const game = await startGameServer({ ledger, log, now, slotTable: options.slotTable });
  const broadcast = await startBroadcastServer({ ledger, log, now });
  const api = await startApiServer({ ledger, log, now });
  const versions: Record<string, string> = {};
  const sample = settings.services.sampleGame;
  const endpoint = (port: number) => ({ ip: "127.0.0.1", port: String(port), type: "ws" });

  const remoteConfig: Record<string, unknown> = {
    [memberFor("serviceConfig")]: endpoint(game.port),
    [memberFor("broadcastServiceConfig")]: endpoint(broadcast.port),
    [memberFor("deviceReportConfig")]: { url: api.url, api: "/API/report_login_device", huodong: "/API/get_active_api" },
    [memberFor("channelId")]: "loopback",
    [memberFor("invitationUrl")]: "",
    [memberFor("packageCode")]: settings.services.account.packageCode,
    [memberFor("remoteResBase")]: `${resources.configBase}/${IMAGES_FOLDER}/`,
    [memberFor("httpurl")]: api.url,
    [memberFor("httpcontact")]: `${api.url}/pay`,
    [memberFor("stateList")]: [],
    [memberFor("deviceModelList")]: [],
    [memberFor("h5toapk")]: "",
    [memberFor("iosAppLink")]: "",
    [memberFor("isDeleteAccount")]: 0,
    [memberFor("hostConfigSwitch")]: 0,
    [memberFor("isIosPayment")]: 0,
  };

  const remote = settings.launch.remote;
  const serveVersionConfig = (): void => {
    resources.json(withoutQuery(baseConsts.platformData.remoteBundleVersionFilePaht), { version: { ...versions }, [settings.state.api.versionResPathKey]: resources.hotRoot });
  };
  const serveConfiguration = (): void => {
    resources.json(resources.remotePath(withoutQuery(remote.configPath)), remoteConfig);
    // The room configuration lists another game only, so the sample game asks the server for its levels and rooms.
    resources.json(resources.remotePath(withoutQuery(remote.roomConfigPath)), {
      [remote.roomListMember]: [{ m_usGameID: sample.gameId + 1, RoomList: [{ roomId: 1, levelId: 1, flag: 5, minMoney: 0, maxMoney: 0, name: "other" }] }],
    });
    resources.json(resources.remotePath(withoutQuery(remote.gameListPath)), {
      [gameListMember("gameList")]: [{ serverid: sample.gameId, name: sample.name, gametype: 1, showcaijin: 0, status: 1, open: 1, hitShow: 0, unlock: 0 }],
      [gameListMember("hotSlotList")]: [sample.gameId],
      [gameListMember("featuredGameIds")]: [sample.gameId],
      [gameListMember("bigGameList")]: [],
      [gameListMember("extraGameIds")]: [],
    });
    resources.file(resources.remotePath(settings.launch.networkCheck.probeFileName), "ok", "text/plain");
    for (const picture of loadingPictures()) {
      resources.file(`${IMAGES_FOLDER}/${loadingPicturePath(sample.gameId, picture.name)}`, pngOf(picture.width, picture.height), "image/png");
    }
    serveVersionConfig();
  };

  const publish = (bundle: PackedBundle, publishOptions?: PublishOptions): void => {
    resources.publish(bundle, publishOptions);
    versions[bundle.name] = bundle.version;
    serveVersionConfig();
  };

  for (const bundle of options.bundles ?? packBundles({ versionStore: options.versionStore })) publish(bundle);
  serveConfiguration();

  return {
    log,
    ledger,
    resources,
    game,
    broadcast,
    api,
    versions,
    publish,
    remoteConfig,
    serveConfiguration,
    clientSettings: () => ({
      core: { testConfigAddress: resources.configBase },
      state: { versionConfigBase: resources.configBase },
      launch: { networkCheck: { defaultBase: resources.configBase } },
    }),
    close: async () => {
      await Promise.all([resources.close(), game.close(), broadcast.close(), api.close()]);
    },
  };
}
