/**
 * The record the services keep of what they did: one event per request they
 * answered (or refused), and the faults they found in what the client sent.
 * The start script prints the road from it and fails the run on a fault; the
 * tests assert on it. Nothing secret goes in (no digest, token or code).
 */
export type ServiceName = "resources" | "game" | "broadcast" | "api";

export interface ServiceEvent {
  service: ServiceName;
  /** What happened, e.g. "login", "keepAlive", "file", "report". */
  kind: string;
  /** Small facts about it (ids, paths, byte counts). */
  detail: Record<string, unknown>;
}

export interface ServiceFault {
  service: ServiceName;
  text: string;
}

export class ServiceLog {
  readonly events: ServiceEvent[] = [];
  readonly faults: ServiceFault[] = [];
  private readonly listeners = new Set<(event: ServiceEvent) => void>();
  private readonly faultListeners = new Set<(fault: ServiceFault) => void>();

  emit(service: ServiceName, kind: string, detail: Record<string, unknown> = {}): void {
    const event = { service, kind, detail };
    this.events.push(event);
    for (const listener of [...this.listeners]) listener(event);
  }

  fault(service: ServiceName, text: string): void {
    const fault = { service, text };
    this.faults.push(fault);
    for (const listener of [...this.faultListeners]) listener(fault);
  }

  /** Calls `listener` for every later event; returns the unsubscribe. */
  on(listener: (event: ServiceEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onFault(listener: (fault: ServiceFault) => void): () => void {
    this.faultListeners.add(listener);
    return () => this.faultListeners.delete(listener);
  }

  count(service: ServiceName, kind: string): number {
    return this.events.filter((e) => e.service === service && e.kind === kind).length;
  }

  /** The events of one service and kind, oldest first. */
  of(service: ServiceName, kind: string): ServiceEvent[] {
    return this.events.filter((e) => e.service === service && e.kind === kind);
  }
}
