/** The one event of the app's bus: a change that other open screens may need to see. */
export class EventMessage {
  type = 0;
  /**
   * The ids of records the change removed (a deleted address, post or goods): lists drop their rows
   * at once, so none of them is tapped while the reload that follows is on its way.
   */
  removedIds: readonly number[] = [];

  constructor(type?: number, removedIds?: readonly number[]) {
    if (type !== undefined) this.type = type;
    if (removedIds !== undefined) this.removedIds = removedIds;
  }
}

/** The numbers carried by `EventMessage`. */
export const EventType = {
  /** after login or logout */
  userChanged: 1,
  /** mall goods were added, shelved, unshelved or deleted */
  mallGoodsChanged: 2,
  /** adoption offers were added, shelved, unshelved or deleted */
  adoptGoodsChanged: 3,
  /** a goods order was refunded, shipped or received */
  goodsOrdersChanged: 4,
  /** a farm post was published or deleted */
  postsChanged: 5,
  /** a delivery address was created, changed or deleted */
  addressesChanged: 6,
  /** the logged-in user's profile (nickname, avatar, sex) changed */
  profileChanged: 7,
  /** warehouse items changed (shipped home, consigned, added from an adoption order) */
  warehouseChanged: 8,
  /** an adoption order was placed, paid or changed */
  adoptOrdersChanged: 9,
} as const;

export interface Subscription {
  cancel(): void;
}

type Listener = (message: EventMessage) => void;

/**
 * A broadcast bus. A fired message reaches the listeners subscribed when it was fired (and still
 * subscribed when it is delivered), after the firing code has returned, in firing order.
 */
export class EventBus {
  private readonly listeners = new Set<{ listener: Listener }>();
  private readonly queue: { message: EventMessage; targets: { listener: Listener }[] }[] = [];
  private draining = false;

  fire(message: EventMessage): void {
    this.queue.push({ message, targets: [...this.listeners] });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  on(listener: Listener): Subscription {
    const entry = { listener };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  private drain(): void {
    while (this.queue.length > 0) {
      const { message, targets } = this.queue.shift()!;
      for (const target of targets) {
        if (!this.listeners.has(target)) continue;
        try {
          target.listener(message);
        } catch (e) {
          console.error('event bus: a listener failed', e);
        }
      }
    }
    this.draining = false;
  }
}

export class EventBusUtil {
  private static _eventBus: EventBus | undefined;

  static getInstance(): EventBus {
    EventBusUtil._eventBus ??= new EventBus();
    return EventBusUtil._eventBus;
  }
}
