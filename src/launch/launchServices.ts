/**
 * Three small services of the launch component: the launch event report
 * (with the device's install attribution), the safe-area layout (content
 * clear of the notch, black bars over it, for each rotation), and the
 * background preloader of the game images, throttled by the traffic monitor.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";
import type { Node } from "../platform/engine/Node.ts";
import { UITransform } from "../platform/engine/ui/UITransform.ts";
import { Widget } from "../platform/engine/ui/Widget.ts";
import hookXMLHttpRequest from "./hookXMLHttpRequest.ts";
import type { LaunchSeams } from "./launchSeams.ts";
import { safeAreaFor } from "./safeArea.ts";

const game = () => settings.launch.game;

/** What the services use of the launch component. */
export interface LaunchServicesHost {
  readonly seams: LaunchSeams;
  /** The black-bar container (children "0" to "3"). */
  readonly blackquick: Node | null;
  /** The component's node, whose content widget keeps clear of the notch. */
  readonly node: Node | null;
  lastRotation: number;
  hostQuery<T, F>(query: Promise<T>, fallback: F): Promise<T | F>;
}

/** Sends one launch milestone with the install attribution; the answer is only logged. */
export async function reportEvent(host: LaunchServicesHost, eventCode: string): Promise<void> {
  const { state, bridge } = host.seams;
  const time = state.getRequestTime();
  const deviceType = state.deviceType === 1 ? 1 : 0;
  let adid = await host.hostQuery(bridge.getAttributionId(), "");
  if (!adid) {
    await state.waitSecondsCancellable(1);
    adid = await host.hostQuery(bridge.getAttributionId(), "");
  }
  const attribution = JSON.stringify({
    adid: adid === null ? undefined : adid,
    fb_attribution: { [game().fbAttributionField]: "" },
    token: state.onGetAdjustid(),
  });
  const body = {
    device_type: deviceType,
    time,
    device_category: 0,
    device_model: state.devicemodel,
    os_version: "0",
    mac: state.midc,
    attribution,
    event_code: eventCode,
  };
  ConsoleLogger.l(`launch report, attribution id: ${String(adid ?? "")}`);
  state.onGetHttp(game().reportPath, game().reportMethod, body, (reply) => {
    ConsoleLogger.d("==report-event============" + eventCode, "reply", reply);
  });
}

/** Lays the content out clear of the notch for the host's rotation and paints the bars over it. */
export async function applySafeArea(host: LaunchServicesHost): Promise<void> {
  const bars = host.blackquick;
  const bar = (name: string): UITransform | null => bars?.getChildByName(name)?.getComponent(UITransform) ?? null;
  bar("0")?.setContentSize(bar("0")!.width, 0);
  bar("2")?.setContentSize(bar("2")!.width, 0);
  bar("1")?.setContentSize(0, bar("1")!.height);
  bar("3")?.setContentSize(0, bar("3")!.height);
  const rotation = await host.hostQuery(host.seams.bridge.getRotation(), null);
  const notch = host.seams.state.notchSize;
  if (!(notch > 0)) return;
  const widget = host.node?.getChildByPath(game().contentWidgetPath)?.getComponent(Widget) ?? null;
  if (widget) widget.top = widget.bottom = widget.left = widget.right = 0;
  const used = rotation === null || rotation === undefined ? host.lastRotation : rotation;
  host.lastRotation = used;
  const area = safeAreaFor(used, notch);
  if (widget) {
    widget.top = area.top;
    widget.left = area.left;
    widget.bottom = area.bottom;
    widget.right = area.right;
  }
  bar("0")?.setContentSize(bar("0")!.width, area.bars[0]);
  bar("1")?.setContentSize(area.bars[1], bar("1")!.height);
  bar("2")?.setContentSize(bar("2")!.width, area.bars[2]);
  bar("3")?.setContentSize(area.bars[3], bar("3")!.height);
  widget?.updateAlignment();
}

/** Loads the lobby's game images in batches while the network is idle, pausing while it is busy. */
export function preloadGameImages(host: LaunchServicesHost): void {
  const { state, timers } = host.seams;
  const landscape = state.isLandscape;
  const list = [
    ...(state.extraGameIds ?? []).map((id) => game().extraImagePrefix + String(id)),
    ...(state.gameList ?? []).flatMap((entry) => [state.getGameImagePath(entry.serverid, !landscape), state.getGameImagePath(entry.serverid, landscape)]),
  ];
  let position = 0;
  const batch = async (): Promise<void> => {
    if (hookXMLHttpRequest.getNetIsLeisure()) {
      const n = Math.min(list.length - position, game().imageBatchSize);
      const loads = list.slice(position, position + n).map((path) => state.onGetResourcesFrame(path, null));
      position += n;
      await Promise.allSettled(loads);
    }
    if (position >= list.length) return;
    if (hookXMLHttpRequest.getNetIsLeisure()) void batch();
    else timers.addTimeCallBack(game().imageBusyPauseSeconds, () => void batch(), undefined, false);
  };
  if (list.length > 0) void batch();
}
