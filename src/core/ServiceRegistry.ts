/**
 * The service registry: one named slot per service, the set of slots fixed by
 * `ServiceNameSpace`. A registered service is read as the property of its
 * slot's name (`ServiceRegistry.utilHelper`). Slots can be written only
 * through the registry: assigning anything else to a slot property throws.
 *
 * The registry and the services that register in it may load in either
 * order (see `RegisteredSingleton`): services created first wait in the
 * pending table under `globalServiceRegistry`, which the registry takes over
 * when it is created.
 */
import { clock } from "../platform/engine/clock.ts";
import { globalValues } from "../platform/engine/globals.ts";
import { random } from "../platform/engine/random.ts";
import ConsoleLogger from "./ConsoleLogger.ts";
import { GLOBAL_SERVICE_REGISTRY, type PendingServiceTable } from "./RegisteredSingleton.ts";
import { base_singleton } from "./base_singleton.ts";
import type { UtilHelperService } from "./UtilHelper.ts";

/** Host global that, when truthy at load, leaves the client without a registry. */
export const DISABLE_SERVICE_REGISTRY = "disableServiceRegistry";

/** The slots. Adding a field adds a slot; nothing else needs to change. */
export class ServiceNameSpace {
  utilHelper: UtilHelperService | undefined = undefined;

  /** The slot names, in declaration order. */
  readonly keys: readonly string[];

  constructor() {
    this.keys = Object.keys(this).filter((name) => name !== "keys");
  }
}

export type ServiceSlots = Omit<ServiceNameSpace, "keys">;

interface RegistrationRecord {
  time: number;
  obj: object;
}

export class ServiceRegistryService extends base_singleton {
  readonly nameSpace = new ServiceNameSpace();
  private readonly writeToken = Math.floor(random() * 0x7ffffffe) + 1;
  isInit = false;
  createTime = 0;

  declare readonly utilHelper: UtilHelperService | undefined;

  override onSingletonInit(): void {
    this.createTime = clock.now();
    const slots = this.nameSpace as unknown as Record<string, object | undefined>;
    for (const name of this.nameSpace.keys) {
      Object.defineProperty(this, name, {
        enumerable: false,
        configurable: false,
        get: () => slots[name],
        set: (record: RegistrationRecord | undefined) => {
          if (typeof record !== "object" || record === null || record.time !== this.writeToken) {
            throw new Error(`service slot "${name}" can only be written through the registry`);
          }
          slots[name] = record.obj;
        },
      });
    }
    this.isInit = true;

    const pending = globalValues[GLOBAL_SERVICE_REGISTRY];
    if (typeof pending === "object" && pending !== null && !(pending instanceof ServiceRegistryService)) {
      // Walk the table taken now, even if a registration clears the global.
      for (const [name, obj] of Object.entries(pending as PendingServiceTable)) this.register(name, obj);
    }
  }

  private slotValue(name: string): object | undefined {
    return (this.nameSpace as unknown as Record<string, object | undefined>)[name];
  }

  private writeSlot(name: string, obj: object): void {
    (this as unknown as Record<string, RegistrationRecord>)[name] = { time: this.writeToken, obj };
  }

  /** Puts `obj` into the slot `name`; a filled slot keeps its first service. */
  register(name: string, obj: object): void {
    if (!this.nameSpace.keys.includes(name)) {
      ConsoleLogger.e(`ServiceRegistry: "${name}" is not a service slot`);
      return;
    }
    if (this.slotValue(name) !== undefined) ConsoleLogger.w(`ServiceRegistry: slot "${name}" is already filled`);
    else this.writeSlot(name, obj);
    if (this.isAllRegister()) {
      ConsoleLogger.d("ServiceRegistry: every service slot is filled");
      globalValues[GLOBAL_SERVICE_REGISTRY] = null;
    }
  }

  /** Replaces the service of a filled slot (no message), or registers into an empty one. */
  registerOrReplace(name: string, obj: object): void {
    if (this.nameSpace.keys.includes(name) && this.slotValue(name) !== undefined) this.writeSlot(name, obj);
    else this.register(name, obj);
  }

  /** Whether every slot holds a service. */
  isAllRegister(): boolean {
    return this.nameSpace.keys.every((name) => this.slotValue(name) !== undefined);
  }
}

function loadRegistry(): ServiceRegistryService | Partial<ServiceSlots> {
  if (globalValues[DISABLE_SERVICE_REGISTRY]) {
    // No registry: this record doubles as the pending table that nothing takes over.
    const placeholder: PendingServiceTable = {};
    globalValues[GLOBAL_SERVICE_REGISTRY] = placeholder;
    return placeholder as Partial<ServiceSlots>;
  }
  const registry = ServiceRegistryService.getIns();
  globalValues[GLOBAL_SERVICE_REGISTRY] = registry;
  return registry;
}

/** The registry (or, with the registry disabled, the table of waiting services). */
const ServiceRegistry: ServiceRegistryService | Partial<ServiceSlots> = loadRegistry();
export default ServiceRegistry;
export { ServiceRegistry };
