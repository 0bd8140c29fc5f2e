/**
 * Bus events recorded by name, with their payloads, in the order emitted.
 *
 *   const log = new EventLog().listen(Events.GAME_VIP.START);
 *   ...
 *   log.of(Events.GAME_VIP.START);   // the payloads, in order
 *   log.stop();
 */
import EventManager from "../../src/core/EventManager.ts";

export class EventLog {
  readonly events: Array<{ name: string; payload: unknown }> = [];
  private readonly target = {};

  listen(...names: string[]): this {
    for (const name of names) EventManager.on(name, (payload: unknown) => this.events.push({ name, payload }), this.target);
    return this;
  }

  /** The payloads of one event, in order. */
  of(name: string): unknown[] {
    return this.events.filter((e) => e.name === name).map((e) => e.payload);
  }

  /** The names of the events seen, in order. */
  names(): string[] {
    return this.events.map((e) => e.name);
  }

  /** Forgets what was seen so far; the listening goes on. */
  clear(): void {
    this.events.length = 0;
  }

  stop(): void {
    EventManager.clearSpecifyBroadcast(this.target);
  }
}
