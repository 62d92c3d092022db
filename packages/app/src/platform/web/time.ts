/*
 * Supplies the engine's clock and timers from the page: each timer gets a number of its own, and a
 * map from that number to the native timer lets one clear call end either kind.
 */
import type { Clock, TimerHandle, Timers } from '@comanda/engine';

export const systemClock: Clock = { now: () => Date.now() };

/** Timers over the page's own; handles are plain records so the engine never sees a platform id. */
export function createSystemTimers(): Timers {
  const live = new Map<number, { kind: 'timeout' | 'interval'; native: ReturnType<typeof setTimeout> }>();
  let next = 1;
  return {
    setTimeout(fn, ms) {
      const id = next++;
      const native = setTimeout(() => {
        // Dropped before fn runs, so clearing this handle from inside fn, or later, finds nothing
        // and returns.
        live.delete(id);
        fn();
      }, ms);
      live.set(id, { kind: 'timeout', native });
      return { id };
    },
    setInterval(fn, ms) {
      const id = next++;
      live.set(id, { kind: 'interval', native: setInterval(fn, ms) });
      return { id };
    },
    clear(handle: TimerHandle | null | undefined) {
      if (!handle) return;
      const timer = live.get(handle.id);
      if (!timer) return;
      live.delete(handle.id);
      if (timer.kind === 'timeout') clearTimeout(timer.native);
      else clearInterval(timer.native);
    },
  };
}
