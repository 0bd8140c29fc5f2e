/**
 * The engine layer: a small headless stand-in for the 2D engine the client
 * runs on. See README.md in this folder for the frame order and the rules.
 */
export { clock, type Clock } from "./clock.ts";
export { random, seededRandom, setRandomSource } from "./random.ts";
export { globalValues, guard, platformWindow, reportScriptError, type ErrorSlot, type PlatformWindow } from "./globals.ts";

export { Vec2, Vec3, Size, Rect, Color, IDENTITY, composeAffine, multiplyAffine, invertAffine, transformPoint, transformVector, clamp, lerp, type Affine } from "./math.ts";
export { WalkList } from "./WalkList.ts";
export { EventTarget, type Listener } from "./EventTarget.ts";
export { EngineObject, flushDestroyed, isEngineObject, isValid, pendingDestroyCount } from "./EngineObject.ts";
export { Node, Scene, isSceneNode, DEFAULT_LAYER, Layers } from "./Node.ts";
export { Component, type ComponentLifecycle, type ComponentRef } from "./Component.ts";
export { componentScheduler, ComponentScheduler } from "./ComponentScheduler.ts";
export { Scheduler, scheduler, REPEAT_FOREVER, type TimerCallback, type SchedulerTarget } from "./Scheduler.ts";
export { Director, director, DirectorEvent, type BootContext, type BootFunction, type ScriptFolderVerifier } from "./Director.ts";
export { instantiate, type NodeTemplate } from "./instantiate.ts";
export {
  registerClass,
  property,
  serializable,
  requireComponent,
  menu,
  executeInEditMode,
  disallowMultiple,
  Enum,
  isEnumType,
  PropertyType,
  classInfo,
  getClassByName,
  getClassName,
  serializedFields,
  type ClassInfo,
  type Constructor,
  type PropertyInfo,
  type PropertyOptions,
} from "./decorators.ts";
export { EngineEvent, EventTouch, EventKeyboard, Touch, NodeEventType, TransformBit, KeyEventType } from "./events.ts";
export { appEvents, AppEventType } from "./app.ts";
export { input, dispatchKey, KeyCode } from "./input.ts";
export { view, screen, ResolutionPolicy, ViewEvent, ScreenEvent, Orientation, type ResolutionPolicyName, type OrientationName, type View, type Screen } from "./view.ts";
export { sys, OS, setPlatformFlags, resetPlatformFlags, platformFlags, nativeRuntime, nativeRuntimeObject, NATIVE_RUNTIME_GLOBAL, type PlatformFlags, type OSName } from "./sys.ts";
export { base64ToByteString, base64ToBytes, byteStringToBase64, InvalidBase64Error } from "./base64.ts";
export * from "./tween/index.ts";
export * from "./render/index.ts";
export * from "./ui/index.ts";
export { startRealTimeRunner, type RealTimeRunner, type FrameTimer } from "./runner.ts";
