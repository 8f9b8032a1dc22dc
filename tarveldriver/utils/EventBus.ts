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

  fire(event: MyEvent): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) if (this.listeners.has(l)) l(event);
    });
  }

  on(listener: (event: MyEvent) => void): Subscription {
    // Wrapped so that the same function can subscribe twice and cancel each on its own.
    const own = (e: MyEvent) => listener(e);
    this.listeners.add(own);
    return { cancel: () => void this.listeners.delete(own) };
  }
}
