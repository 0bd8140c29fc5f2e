/**
 * Base of the services that are found through the service registry. A
 * service calls `register(slotName)` from its own `onSingletonInit`; when the
 * registry is not ready yet, the service waits in the pending table kept
 * under `globalServiceRegistry` on the host's global object, and the registry
 * takes it over when it is created. So this module never imports the
 * registry: the two may load in either order.
 */
import { globalValues } from "../platform/engine/globals.ts";
import { base_singleton } from "./base_singleton.ts";

/** Name of the host global shared by the registry and the registered services. */
export const GLOBAL_SERVICE_REGISTRY = "globalServiceRegistry";

/** Slot name to waiting service, in insertion order. */
export type PendingServiceTable = Record<string, object>;

/** What a registered service needs of a ready registry. */
export interface ServiceRegistrar {
  readonly isInit: boolean;
  register(name: string, obj: object): void;
}

function isReadyRegistrar(value: unknown): value is ServiceRegistrar {
  return typeof value === "object" && value !== null && (value as { isInit?: unknown }).isInit === true;
}

export class RegisteredSingleton extends base_singleton {
  /** Files this service under `name`, now or when the registry is created. */
  register(name: string): void {
    const current = globalValues[GLOBAL_SERVICE_REGISTRY];
    if (isReadyRegistrar(current)) {
      current.register(name, this);
      return;
    }
    let pending = current as PendingServiceTable | null | undefined;
    if (typeof pending !== "object" || pending === null) {
      pending = {};
      globalValues[GLOBAL_SERVICE_REGISTRY] = pending;
    }
    pending[name] = this;
  }
}
