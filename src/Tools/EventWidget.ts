// The app-wide event bus. Delivery is deferred to a microtask: handlers run
// after the posting code has returned to the event loop, before any input or
// frame, never inside the posting step (common emitters deliver synchronously).
export interface Subscription {
  cancel(): void;
}

interface Entry {
  cls: abstract new (...a: never[]) => unknown;
  handler: (e: never) => void;
  live: boolean;
}

class EventBus {
  private entries: Entry[] = [];

  /** Queues the event for the subscriptions to its class that exist now. */
  fire(event: object): void {
    for (const entry of this.entries) {
      if (!(event instanceof entry.cls)) continue;
      queueMicrotask(() => {
        if (entry.live) (entry.handler as (e: object) => void)(event);
      });
    }
  }

  on<T>(cls: new (...a: never[]) => T, handler: (e: T) => void): Subscription {
    const entry: Entry = { cls, handler: handler as (e: never) => void, live: true };
    this.entries.push(entry);
    return {
      cancel: () => {
        if (!entry.live) return;
        entry.live = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }
}

export const eventBus = new EventBus();

/** The practice answer map was restored from the host. */
export class RefreshLocationDatiJilu {}

/** The practice answer map was cleared; `map` is the old map itself. */
export class CleanLianXiJiLuEvent {
  constructor(readonly map: Map<string, unknown>) {}
}

/** The review answer map was restored from the host. */
export class RefreshErrorLocationJilu {}

/** The review answer map was cleared; `map` is the old map itself. */
export class CleanErrorJiluEvent {
  constructor(readonly map: Map<string, unknown>) {}
}
