/** A named event of the app's broadcast channel ("startLocation", "stopLocation"). */
export class MyEvent {
  constructor(readonly eventName: string) {}
}

export interface Subscription {
  cancel(): void;
}

/**
 * One broadcast channel. Events reach the listeners subscribed when the event was fired,
 * later on the event loop, never inside `fire`.
 */
export class EventBus {
  private listeners = new Set<(event: MyEvent) => void>();
  private fired = 0;
  private readonly lastFiredOf = new Map<string, number>();

  /** How many events have been fired so far; read it when a request goes out, for `firedSince`. */
  get sequence(): number {
    return this.fired;
  }

  /** Whether an event of one of these names was fired after `sequence` read `since`. */
  firedSince(since: number, names: readonly string[]): boolean {
    return names.some((name) => (this.lastFiredOf.get(name) ?? 0) > since);
  }

  fire(event: MyEvent): void {
    this.fired += 1;
    this.lastFiredOf.set(event.eventName, this.fired);
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.has(l)) continue;
        // One failing listener must not keep the event from the others.
        try {
          l(event);
        } catch (e) {
          // Not `G.print`: G holds this bus, and the bus must work without it.
          console.error(`EventBus: a listener of "${event.eventName}" failed`, e);
        }
      }
    });
  }

  on(listener: (event: MyEvent) => void): Subscription {
    // Wrapped so that the same function can subscribe twice and cancel each on its own.
    const own = (e: MyEvent) => listener(e);
    this.listeners.add(own);
    return { cancel: () => void this.listeners.delete(own) };
  }
}
