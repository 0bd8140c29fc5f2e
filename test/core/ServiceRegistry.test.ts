/*
 * Checks how the registry and the utility service find each other through globalValues, whichever
 * module is loaded first, and how a registry slot guards its content. Both modules act while they
 * load, so each case imports fresh copies under a new query string. The globals they meet through
 * are shared by those copies, which is why they are deleted before and after each case. Console
 * output is collected in messages instead of being printed.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";

import { globalValues } from "../../src/platform/engine/globals.ts";

type RegistryModule = typeof import("../../src/core/ServiceRegistry.ts");
type UtilModule = typeof import("../../src/core/UtilHelper.ts");

/**
 * Raised before each case and used in the import address; registry and utility loaded within one
 * case carry the same number.
 */
let caseNo = 0;
/** Each case loads its own copies of the registry and the utility module. */
async function load<T>(path: string): Promise<T> {
  // Modules are cached by their full URL, so "?case=1" and "?case=2" evaluate the same source
  // twice. Without the changing query a second import would return the finished module and its
  // load-time registration would not run again.
  return (await import(new URL(`${path}?case=${caseNo}`, import.meta.url).href)) as T;
}
const loadRegistry = () => load<RegistryModule>("../../src/core/ServiceRegistry.ts");
const loadUtil = () => load<UtilModule>("../../src/core/UtilHelper.ts");

const savedWarn = console.warn;
const savedLog = console.log;
let messages: unknown[][];

beforeEach(() => {
  caseNo++;
  // A registry left here by an earlier case would be picked up by the next module to load, and the
  // load-order cases would then test the wrong order.
  delete globalValues.globalServiceRegistry;
  delete globalValues.disableServiceRegistry;
  messages = [];
  console.warn = (...args: unknown[]) => void messages.push(args);
  console.log = (...args: unknown[]) => void messages.push(args);
});

afterEach(() => {
  console.warn = savedWarn;
  console.log = savedLog;
  delete globalValues.globalServiceRegistry;
  delete globalValues.disableServiceRegistry;
});

describe("ServiceRegistry load orders", () => {
  test("registry first, then the registered service", async () => {
    const { default: registry, ServiceRegistryService } = await loadRegistry();
    assert.ok(registry instanceof ServiceRegistryService);
    const before = registry.utilHelper;
    assert.equal(before, undefined, "nothing before registration");
    assert.equal(globalValues.globalServiceRegistry, registry);
    const { UtilHelperService } = await loadUtil();
    assert.ok(registry.utilHelper instanceof UtilHelperService);
    assert.equal(registry.isAllRegister(), true);
    // Filling the last open slot ends the need for a meeting point, so the global goes from the
    // registry to null.
    assert.equal(globalValues.globalServiceRegistry, null);
  });

  test("registered service first, then the registry", async () => {
    const { UtilHelperService } = await loadUtil();
    // With no registry around, the service leaves itself in a plain record under the same global;
    // the registry takes it from there when it loads.
    const pending = globalValues.globalServiceRegistry as Record<string, unknown>;
    assert.equal(pending.utilHelper, UtilHelperService.getIns());
    const { default: registry } = await loadRegistry();
    assert.equal(registry.utilHelper, UtilHelperService.getIns());
    // Unlike in the case above, the slot is filled from the waiting record and the global still
    // holds the registry afterwards.
    assert.equal(globalValues.globalServiceRegistry, registry);
  });

  test("with disableServiceRegistry there is no registry; services wait in the published record", async () => {
    // The flag is read while the registry module loads, so it must be set before the import.
    globalValues.disableServiceRegistry = true;
    const { default: placeholder, ServiceRegistryService } = await loadRegistry();
    assert.equal((placeholder as object) instanceof ServiceRegistryService, false);
    const { UtilHelperService } = await loadUtil();
    assert.equal(placeholder.utilHelper, UtilHelperService.getIns());
    assert.equal(globalValues.globalServiceRegistry, placeholder);
  });
});

describe("ServiceRegistry slots", () => {
  test("a second register keeps the first service, says so, and clears the global again", async () => {
    const { default: registry } = await loadRegistry();
    // The default export may also be the placeholder record, so the cast is needed to reach
    // register and the other methods.
    const reg = registry as InstanceType<RegistryModule["ServiceRegistryService"]>;
    const first = { name: "first" };
    reg.register("utilHelper", first);
    // The first register has already filled the slot; putting the registry back into the global
    // makes it visible that the second call clears it too, though it stores nothing.
    globalValues.globalServiceRegistry = reg;
    // Drops what was logged by loading and by the first register, so that a match below can come
    // only from the second call.
    messages = [];
    reg.register("utilHelper", { name: "second" });
    assert.equal(reg.utilHelper as unknown, first);
    assert.ok(messages.some((m) => m.some((a) => String(a).includes("already filled"))));
    assert.equal(globalValues.globalServiceRegistry, null);
  });

  test("registerOrReplace registers into an empty slot and swaps a filled one without a message", async () => {
    const { default: registry } = await loadRegistry();
    const reg = registry as InstanceType<RegistryModule["ServiceRegistryService"]>;
    const a = { name: "a" };
    const b = { name: "b" };
    reg.registerOrReplace("utilHelper", a);
    assert.equal(reg.utilHelper as unknown, a);
    messages = [];
    reg.registerOrReplace("utilHelper", b);
    assert.equal(reg.utilHelper as unknown, b);
    assert.deepEqual(messages, []);
  });

  test("slots cannot be written directly, enumerated, removed or redefined", async () => {
    const { default: registry } = await loadRegistry();
    const reg = registry as InstanceType<RegistryModule["ServiceRegistryService"]>;
    const service = { name: "kept" };
    reg.register("utilHelper", service);
    const slots = reg as unknown as Record<string, unknown>;
    assert.throws(() => {
      slots.utilHelper = { name: "intruder" };
    });
    // A value with time and obj fields is refused in the same way as a plain object.
    assert.throws(() => {
      slots.utilHelper = { time: 12345, obj: { name: "forged" } };
    });
    assert.equal(reg.utilHelper as unknown, service);
    assert.equal(Object.keys(reg).includes("utilHelper"), false);
    // Module code runs in strict mode, where deleting a non-configurable property throws instead
    // of returning false.
    assert.throws(() => delete slots.utilHelper);
    assert.throws(() => Object.defineProperty(reg, "utilHelper", { value: 1 }));
    assert.deepEqual(reg.nameSpace.keys, ["utilHelper"]);
  });
});
