/**
 * Three services without members of their own: they exist as single
 * instances, created when this module loads.
 */
import { base_singleton } from "./base_singleton.ts";

export class baseUtilService extends base_singleton {}
export class EmptySingletonAService extends base_singleton {}
export class EmptySingletonBService extends base_singleton {}

export const baseUtil = baseUtilService.getIns();
export const EmptySingletonA = EmptySingletonAService.getIns();
export const EmptySingletonB = EmptySingletonBService.getIns();
