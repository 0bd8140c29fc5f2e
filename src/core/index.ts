/**
 * The core services: singleton bases, the service registry, the event bus
 * and its event names, timers, environment constants, texts, the logger,
 * the decimal calculator, utilities and node pools.
 *
 * Importing this module loads every core service (the aggregate list):
 * the destroy patch, the iOS console forwarder and the utility service
 * register themselves as they load.
 */
export { base_singleton, SingletonBase } from "./base_singleton.ts";
export { Singleton } from "./Singleton.ts";
export { SharedRefHolder, type RunningGameController } from "./SharedRefHolder.ts";
export { baseUtil, EmptySingletonA, EmptySingletonB } from "./EmptySingletons.ts";

export { default as ServiceRegistry, ServiceNameSpace, ServiceRegistryService } from "./ServiceRegistry.ts";
export { RegisteredSingleton } from "./RegisteredSingleton.ts";

export { default as EventManager, EventManagerService, type EventCallback, type Subscription } from "./EventManager.ts";
export { default as DestroyListenerPatch } from "./DestroyListenerPatch.ts";
export {
  AppEventNames,
  type AppEventName,
  type GameReportErrorPayload,
  type LoadAssetPercentPayload,
  type NetworkCheckStatePayload,
  type TrafficUpdatePayload,
} from "./baseEventNames.ts";
export { default as Events, EventsRegistry } from "./Events.ts";
export { mergeEvents, type EventNameTable } from "./mergeEvents.ts";
export { VipGameMultiple, VipOfferKind } from "./GameFeatureEnums.ts";
export { QuadStateEnum } from "./QuadStateEnum.ts";

export { HashMap, type HashMapEntry } from "./HashMap.ts";
export {
  COUNTDOWN_PATTERN,
  SECONDS_PER_DAY,
  SECONDS_PER_HOUR,
  SECONDS_PER_MINUTE,
  TimeCallbackManager,
  type Countdown,
  type TimeCallback,
} from "./TimeCallbackManager.ts";

export { default as baseConsts, type BundleVersion, type EnvironmentRow } from "./baseConsts.ts";
export { EnvType, NetDelayLevel, ResourceKind } from "./baseType.ts";

export { LanguageIndex, textForLanguage, type LocalizedTextRow } from "./LocalizedTextRow.ts";
export { LocalizeText, type LocalizeTextKey } from "./LocalizeText.ts";
export { LOADING_TIP_STEM, LoadingTipsText, type LoadingTipKey } from "./LoadingTipsText.ts";

export { default as ConsoleLogger, installGlobalErrorHandler, reportScriptError, type PrintFunction } from "./ConsoleLogger.ts";
export { default as IosConsoleForwarder } from "./IosConsoleForwarder.ts";
export { nativeLog, setNativeLogSink, type NativeLogSink } from "./nativeLogSink.ts";
export { isSecretName, maskSecrets, maskSecretText } from "./secretMask.ts";

export { default as DecimalCalculator, MathUtil, type FixedPointSlot } from "./DecimalCalculator.ts";

export { NodePool, NodePoolManager } from "./NodePool.ts";
import "./UtilHelper.ts";
