/**
 * The HTTP operations of the state object: the signed API request, the
 * payment request built on it, plain reads of remote files, the version
 * check and the reachability probe (see `httpRequests.ts` for the rules
 * every request follows).
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import EventManager from "../core/EventManager.ts";
import baseConsts from "../core/baseConsts.ts";
import { settings } from "../settings/index.ts";
import { clock } from "../platform/engine/clock.ts";
import { sys } from "../platform/engine/sys.ts";
import type { XhrResponseType } from "../platform/net/XMLHttpRequest.ts";
import {
  httpGet,
  httpGetJson,
  isAllowedPaymentAddress,
  isReachable,
  sendSignedRequest,
  signatureCode,
  signedFields,
  type HttpFailure,
  type HttpGetResult,
  type HttpSuccess,
} from "./httpRequests.ts";
import type { SignedToken } from "../codec/Zeraroderozidi.ts";
import type { PanelService } from "./PanelService.ts";
import type { AccountSlice, BundleVersionSlice, DeviceSlice, ServiceConfigSlice } from "./stateSlices.ts";
import type { SettingBackedValues } from "./settingBackedValues.ts";

/** The version configuration as the launch flow hands it on: `version` maps each bundle to its remote version text. */
export interface VersionConfig {
  version?: unknown;
  [key: string]: unknown;
}

/** The bundle -> version text map of a version configuration; numbers become texts, other entries are left out. */
function versionMapOf(version: unknown): Record<string, string> | null {
  if (typeof version !== "object" || version === null || Array.isArray(version)) return null;
  const map: Record<string, string> = {};
  for (const [bundle, value] of Object.entries(version)) {
    if (typeof value === "string") map[bundle] = value;
    else if (typeof value === "number" && Number.isFinite(value)) map[bundle] = String(value);
  }
  return map;
}

/** What the HTTP operations read and write of the state object. */
export type HttpServiceState = Pick<ServiceConfigSlice, "httpurl" | "httpcontact" | "apkReturnUrl" | "iosReturnUrl"> &
  Pick<AccountSlice, "usUIN" | "loginToken"> &
  Pick<DeviceSlice, "deviceOsFlag"> &
  Pick<BundleVersionSlice, "remoteVersions" | "remoteVersion" | "remoteResPath"> &
  Pick<SettingBackedValues, "versionConfigBase"> &
  Pick<PanelService, "showPanel" | "hidePanel"> & {
    /** Token codec of the signed API requests. */
    readonly apiCodec: SignedToken;
    /** Current time in whole seconds. */
    onGetTime(): number;
  };

export class HttpService {
  constructor(private readonly state: HttpServiceState) {}

  /**
   * One signed API request to `httpurl` + `path`. At most one callback runs:
   * `onSuccess` with the deciphered reply data, or `onFailure` with a text
   * (invalid reply, the reply's message, a status, a network failure or the
   * time-out).
   */
  onGetHttp(
    path: string,
    method: string,
    params: Record<string, unknown> | null | undefined,
    onSuccess?: HttpSuccess | null,
    onFailure?: HttpFailure | null,
  ): void {
    sendSignedRequest({ url: this.state.httpurl + path, method, params, codec: this.state.apiCodec, onSuccess, onFailure });
  }

  /** {user_id, token, time, code} of the signed-in user for the given time (default: now). */
  signedFields(time: number = this.state.onGetTime()): Record<string, unknown> {
    return signedFields(this.state.usUIN, this.state.loginToken, time);
  }

  /** The `code` of a signed request. */
  signatureCode(time: number): string {
    return signatureCode(this.state.usUIN, this.state.loginToken, time);
  }

  /**
   * A payment: asks the API for an order of the product and opens its
   * payment page (with `tokenPage`, first asks for a page token and opens
   * the token page). A page outside the payment hosts, or not https, is not
   * opened. Failures are shown as a toast; the busy panel is hidden either way.
   */
  onPayRequest(productId: number | string, giftId: number | string = 0, tokenPage = false, extra: unknown = 0): void {
    const api = settings.state.api;
    const t = this.state.onGetTime();
    let returnUrl = api.defaultReturnUrl;
    if (sys.isAndroid) returnUrl = this.state.apkReturnUrl;
    else if (sys.isIOS) returnUrl = this.state.iosReturnUrl;
    const encodedReturn = encodeURIComponent(returnUrl);
    const params = {
      user_id: this.state.usUIN,
      token: this.state.loginToken,
      productId,
      device_type: this.state.deviceOsFlag,
      gift_id: giftId,
      time: t,
      code: this.signatureCode(t),
      fail_return_url: encodeURIComponent(this.state.httpcontact + api.payFailPath + encodedReturn),
      success_return_url: encodeURIComponent(this.state.httpcontact + api.paySuccessPath + encodedReturn),
    };
    const failed = (reason: string): void => {
      this.state.showPanel(settings.state.tips.panelName, null, null, { text: reason, type: 1 });
      this.state.hidePanel(api.busyPanel);
      ConsoleLogger.e("payment failed:", reason);
    };
    const open = (address: string): void => {
      if (!isAllowedPaymentAddress(address)) {
        ConsoleLogger.e("payment page refused:", address);
        this.state.showPanel(settings.state.tips.panelName, null, null, { text: api.paymentAddressRefused, type: 1 });
        return;
      }
      EventManager.emit(settings.state.events.openUrl, address);
    };
    this.onGetHttp(
      api.paths.payment,
      "POST",
      params,
      (order) => {
        this.state.hidePanel(api.busyPanel);
        ConsoleLogger.d("payment order:", order);
        const orderAddress = String(order[api.paymentAddressKey] ?? "");
        if (!tokenPage) {
          open(orderAddress);
          return;
        }
        this.onGetHttp(
          api.paths.token,
          "POST",
          this.signedFields(this.state.onGetTime()),
          (reply) => {
            this.state.hidePanel(api.busyPanel);
            const page =
              this.state.httpcontact +
              api.pagePartOne +
              String(reply.token ?? "") +
              api.pagePartTwo +
              orderAddress +
              api.pagePartThree +
              JSON.stringify({ [api.extraKey]: extra });
            open(page);
          },
          failed,
        );
      },
      failed,
    );
  }

  /** GET of a remote file; never rejects ({msg: null, xhr} on any failure). */
  httpGet(url: string, flag = false, responseType?: XhrResponseType): Promise<HttpGetResult> {
    return httpGet(url, flag, responseType);
  }

  /** GET of a JSON document; rejects with a text on a parse failure, a status, a network failure or the time-out. */
  httpGetJson(url: string): Promise<unknown> {
    return httpGetJson(url);
  }

  /**
   * The remote version check: reads the version configuration of the
   * current environment, keeps its per-bundle versions (`remoteVersions`;
   * `remoteVersion` only holds a version given as one text) and resource
   * path, reports true to the callback and resolves with it; a failure
   * reports false and rejects with the error.
   */
  async onGetVersion(callback?: ((ok: boolean) => void) | null): Promise<VersionConfig> {
    const api = settings.state.api;
    const url =
      this.state.versionConfigBase + "/" + baseConsts.platformData.remoteBundleVersionFilePaht + api.cacheBusterQuery + clock.now();
    let config: unknown;
    try {
      config = await httpGetJson(url);
      if (typeof config !== "object" || config === null || Array.isArray(config)) throw api.parseFailure;
    } catch (error) {
      callback?.(false);
      throw error;
    }
    const record = config as VersionConfig;
    // Stored before the callback runs: a re-check started from it compares with this fetch, not the one before.
    this.state.remoteVersions = versionMapOf(record.version);
    this.state.remoteVersion = typeof record.version === "string" ? record.version : null;
    this.state.remoteResPath = String(record[api.versionResPathKey] ?? "");
    callback?.(true);
    return record;
  }

  /** Whether the address answers (status 200-299); false on any failure. */
  onisBundleReachable(url: string): Promise<boolean> {
    return isReachable(url);
  }
}
