/**
 * Constants that depend on where and how the client is deployed: the table of
 * deployment environments, the environment of this build, the prefab paths of
 * each bundle, the bundles checked at start-up and a few shared values.
 *
 * The server addresses of the environment rows are settings
 * (`settings.core.*ConfigAddress`), read whenever a row is read.
 */
import ConsoleLogger from "./ConsoleLogger.ts";
import { base_singleton } from "./base_singleton.ts";
import { EnvType } from "./baseType.ts";
import { settings } from "../settings/index.ts";

/** One deployment environment. */
export interface EnvironmentRow {
  /** Base address of the remote configuration and resource server; readers append "/" and a path. */
  remoteConfigPath: string;
  /** Path of the bundle version file, relative to `remoteConfigPath` (the name is spelled so). */
  remoteBundleVersionFilePaht: string;
  /** Folder of the remote resources, relative to `remoteConfigPath`. */
  remoteResBaseDir: string;
  /** Package path that prefixes the native host class ("a/b/c"); absent in the iOS rows. */
  packName?: string;
}

export interface BundleVersion {
  bundleName: string;
  version: string;
}

type AddressSetting = "testConfigAddress" | "releaseConfigAddress" | "iosTestConfigAddress";

interface RowTemplate {
  address: AddressSetting;
  versionFile: string;
  packName?: string;
}

const TEST_VERSION_FILE = "app/versiontest.json";
const RELEASE_VERSION_FILE = "app/version.json";
const IOS_TEST_VERSION_FILE = "app/versionios_test.json";
const IOS_VERSION_FILE = "app/versionios.json";
const REMOTE_RES_BASE_DIR = "remote-assets";
const ANDROID_PACKAGE = "org/casino/client";
const ANDROID_ALT_PACKAGE = "org/casino/clientplus";

const ROW_TEMPLATES: ReadonlyArray<[EnvType, RowTemplate]> = [
  [EnvType.localDebug, { address: "testConfigAddress", versionFile: TEST_VERSION_FILE, packName: "" }],
  [EnvType.androidTest, { address: "testConfigAddress", versionFile: TEST_VERSION_FILE, packName: ANDROID_PACKAGE }],
  [EnvType.androidPreview, { address: "testConfigAddress", versionFile: RELEASE_VERSION_FILE, packName: ANDROID_PACKAGE }],
  [EnvType.androidRelease, { address: "releaseConfigAddress", versionFile: RELEASE_VERSION_FILE, packName: ANDROID_ALT_PACKAGE }],
  [EnvType.iosTest, { address: "iosTestConfigAddress", versionFile: IOS_TEST_VERSION_FILE }],
  [EnvType.iosDebug, { address: "testConfigAddress", versionFile: IOS_VERSION_FILE }],
  [EnvType.iosRelease, { address: "releaseConfigAddress", versionFile: IOS_VERSION_FILE }],
];

function buildRow(template: RowTemplate): EnvironmentRow {
  const row: EnvironmentRow = {
    remoteConfigPath: settings.core[template.address],
    remoteBundleVersionFilePaht: template.versionFile,
    remoteResBaseDir: REMOTE_RES_BASE_DIR,
  };
  if (template.packName !== undefined) row.packName = template.packName;
  return row;
}

const HALL_PREFABS = [
  "prefabs/HallView",
  "prefabs/HallTopBar",
  "prefabs/LostingstreakView",
  "prefabs/HallBottomBar",
  "prefabs/GameListView",
  "prefabs/UserInfoView",
  "prefabs/FirstRechargeView",
  "prefabs/GCLoyaltyView",
  "prefabs/ShopView",
  "prefabs/MailView",
  "prefabs/SettingView",
  "prefabs/RankView",
  "prefabs/SignInBonusView",
  "prefabs/VipPrivilegeView",
  "prefabs/TaskView",
  "prefabs/ActivityView",
  "prefabs/NoticeView",
  "prefabs/RoomListView",
  "prefabs/BindPhoneView",
  "prefabs/ChangePasswordView",
  "prefabs/HeadSelectView",
  "prefabs/InviteView",
  "prefabs/ServiceView",
  "prefabs/RoomListView",
  "prefabs/WithdrawView",
  "prefabs/DepositView",
  "prefabs/RecordView",
  "prefabs/ResponsiblePlayView",
  "prefabs/ActivityReminderView",
  "prefabs/AccessRestrictionView",
  "prefabs/PaymentsView",
  "prefabs/KycView",
  "prefabs/SocialCasinoView",
  "prefabs/DeleteAccountView",
  "prefabs/MarqueeView",
  "prefabs/RewardView",
  "prefabs/JackpotView",
  "prefabs/GameSearchView",
  "prefabs/FavoriteView",
  "prefabs/ExitConfirmView",
];

export class baseConstsService extends base_singleton {
  /** Twelve short reserved texts (kept for the hall and game code). */
  readonly reservedTextList: readonly string[] = [
    "gold", "diamond", "bet", "win", "spin", "auto", "free", "bonus", "jackpot", "level", "vip", "exit",
  ];

  /** The environment of this build; another environment means another build. */
  readonly currentEnv: EnvType = EnvType.androidPreview;

  /** Prefab paths of each bundle, searched in this order. */
  readonly bundlePrefabs: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
    // The built-in bundle: the panels that must open before any other bundle is loaded.
    ["resources", ["prefabs/TipsView", "prefabs/LoadingView", "prefabs/UrlPopupPanel", "prefabs/InputTextLabel"]],
    ["Login", ["prefabs/LoginView", "prefabs/EmailLoginView"]],
    ["Common", ["prefabs/WaitingView", "prefabs/GameLoadingView", "prefabs/GameProgressLoadingView", "prefabs/CommonRewardView"]],
    ["Hall", HALL_PREFABS],
  ]);

  /** While false the launch component removes one global value of the script host at start-up. */
  readonly keepGlobalHook: boolean = false;

  /** Prefabs the launch component preloads at start-up, in this order. */
  readonly launchPreloadPrefabs: readonly string[] = [
    "TipsView", "LoadingView", "WaitingView", "LoginView", "HallView", "HallTopBar",
    "HallBottomBar", "GameListView", "UserInfoView", "ShopView", "NoticeView", "CommonRewardView",
  ];

  /** Bundles whose versions the launch component checks and updates, in this order. */
  readonly launchUpdateBundles: readonly string[] = ["Common", "Login", "Hall"];

  /** Bundles that always use the full remote bundle address. */
  readonly fullUrlBundles: readonly string[] = ["main", "resources", "internal", "Login", "Hall"];

  /** Bundle versions shipped in the package (none). */
  readonly defaultBundleVersions: readonly BundleVersion[] = [];

  /** One opaque white pixel, four 8-bit channels. */
  readonly whitePixelData: Uint8Array = new Uint8Array([255, 255, 255, 255]);

  /** The shared white image; stored once by the launch component at start-up. */
  whiteSpriteFrame: object | null = null;

  /** Default end marker of `UtilHelper.unpackText`. */
  readonly textEndMarker: string = "#@END@#";

  readonly firstFolderName: string = "gamecaches";
  readonly spareText1: string = "casino";
  /** Folder under the writable path for downloaded and unpacked files. */
  readonly writableSubDir: string = "downloads";
  readonly remoteResDir: string = "remoteRes";
  readonly lastFolderName: string = "temp";
  readonly spareText2: string = "client";
  readonly folderNames: readonly string[] = [this.firstFolderName, this.writableSubDir, this.remoteResDir, this.lastFolderName];

  /** The environment table (addresses as currently set). */
  get platformConfigs(): Map<EnvType, EnvironmentRow> {
    return new Map(ROW_TEMPLATES.map(([env, template]) => [env, buildRow(template)]));
  }

  /** The row of `currentEnv`; no fallback to another row. */
  get platformData(): EnvironmentRow {
    return this.platformConfigs.get(this.currentEnv) as EnvironmentRow;
  }

  /**
   * Class path of a native host class: `packName` + "/" + class name. A row
   * without a package (or with an empty one) has no host class: an error is
   * logged and null returned, so no host call goes to "undefined/...".
   */
  nativeClassPath(className: string, row: EnvironmentRow = this.platformData): string | null {
    if (!row.packName) {
      ConsoleLogger.e(`baseConsts: the environment row has no host package; no native call to ${className}`);
      return null;
    }
    return `${row.packName}/${className}`;
  }

  // Names other layers use for the same constants.
  get launchBundles(): readonly string[] {
    return this.launchUpdateBundles;
  }
  get preloadList(): readonly string[] {
    return this.launchPreloadPrefabs;
  }
  get bundlePathMap(): ReadonlyMap<string, readonly string[]> {
    return this.bundlePrefabs;
  }
  get remoteRootBundles(): readonly string[] {
    return this.fullUrlBundles;
  }
  get packagedBundles(): readonly BundleVersion[] {
    return this.defaultBundleVersions;
  }
  get keepGlobalHandle(): boolean {
    return this.keepGlobalHook;
  }
  get downloadDirName(): string {
    return this.writableSubDir;
  }
}

const baseConsts = baseConstsService.getIns();
export default baseConsts;
export { baseConsts };
