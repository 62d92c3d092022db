// Named broadcasts from the root to the screens: emitted and listened to by these names only.
import type { Order } from '../document/order/types';

export interface EngineEvents {
  /** The selected size of a product group changed. */
  sizeChanged: { productId?: number | string; sizeId?: string };
  /** Stored orders were refreshed: the refreshed order, or null when the whole list is to be read again. */
  ordersRefreshed: { order: Order | null };
  /** The sending panel: shown with the message while `processing`, hidden otherwise. */
  sendingOrderText: { processing: boolean; message: string };
  /** A start-up notice is ready. */
  startNoticeReady: Record<string, never>;
}

export type EventName = keyof EngineEvents;
type Listener<K extends EventName> = (payload: EngineEvents[K]) => void;

export class EventBus {
  private listeners = new Map<EventName, Set<Listener<EventName>>>();

  on<K extends EventName>(name: K, listener: Listener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener as Listener<EventName>);
    return () => set.delete(listener as Listener<EventName>);
  }

  emit<K extends EventName>(name: K, payload: EngineEvents[K]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload);
  }
}
