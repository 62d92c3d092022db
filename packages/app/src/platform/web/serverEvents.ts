/*
 * Opens an event stream for a URL and passes its opening, its errors and the data of its `order`
 * events to the caller's handlers, until the returned function closes it.
 */
import type { ServerEvents } from '@comanda/engine';

/** Server-sent event streams through the browser's EventSource; the browser reconnects by itself. */
export function createEventSourceStreams(): ServerEvents {
  return {
    open(url, handlers) {
      if (typeof EventSource === 'undefined') {
        // Reported before `open` returns, so the caller does not hold the closing function yet.
        handlers.onError?.();
        return () => undefined;
      }
      const source = new EventSource(url);
      source.addEventListener('open', () => handlers.onOpen?.());
      source.addEventListener('error', () => handlers.onError?.());
      source.addEventListener('order', (event) => handlers.onEvent('order', (event as MessageEvent<string>).data));
      return () => source.close();
    },
  };
}
