// Pieces the catalogue and store screens share: the loading of what follows the store choice,
// and the tap guards of lists and buttons.
import { useCallback, useEffect, useRef, useState } from 'react';
import { loadCatalogueCode } from '../../catalogueCode';
import { componentsReady } from '../../ui/define';

let nextLoading = false;
/** How long the loads wait for the choice's largest paint to be reported. */
const LARGEST_PAINT_WAIT_MS = 300;

/**
 * Runs the callback once the browser reports a largest contentful paint made after this call (that
 * paint is then on the screen), or after `ms` in a browser that reports none or when no later paint
 * is larger. Answers a function that cancels it.
 */
function afterLargestPaint(callback: () => void, ms: number): () => void {
  const since = performance.now();
  let observer: PerformanceObserver | undefined;
  const stop = () => {
    observer?.disconnect();
    clearTimeout(timer);
  };
  const timer = setTimeout(() => {
    stop();
    callback();
  }, ms);
  if (globalThis.PerformanceObserver?.supportedEntryTypes?.includes('largest-contentful-paint')) {
    observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => entry.startTime >= since)) return;
      stop();
      callback();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  }
  return stop;
}

/**
 * Once the store choice is usable (its rows drawn and defined), its largest paint is on the screen
 * and the page is idle, the code a chosen store needs (the catalogue's loading and every element of
 * the screens past the choice) starts loading: it is no part of the choice, and waits for nothing
 * when the store is tapped.
 */
export function useLoadsWhatFollowsTheChoice(): void {
  useEffect(() => {
    if (nextLoading) return;
    nextLoading = true;
    let cancel = () => {};
    const row = document.querySelector<HTMLIonItemElement>('[data-top="true"] ion-item');
    const load = () => {
      void loadCatalogueCode();
      void componentsReady();
    };
    void (row?.componentOnReady?.() ?? Promise.resolve()).then(() => {
      cancel = afterLargestPaint(() => {
        if ('requestIdleCallback' in window) requestIdleCallback(load, { timeout: 3000 });
        else setTimeout(load, 500);
      }, LARGEST_PAINT_WAIT_MS);
    });
    return () => cancel();
  }, []);
}

/** A handler that acts once and swallows further taps for `ms` milliseconds. */
export function useTapOnce<A extends unknown[]>(handler: (...args: A) => void, ms = 1000): (...args: A) => void {
  const last = useRef(-Infinity);
  return useCallback(
    (...args: A) => {
      const now = performance.now();
      if (now - last.current < ms) return;
      last.current = now;
      handler(...args);
    },
    [handler, ms],
  );
}

/** A button that turns "loading" for 2000 ms after a tap; taps while loading are swallowed. */
export function useBlockedButton(handler: () => void | Promise<unknown>, ms = 2000): [boolean, () => void] {
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const press = useCallback(() => {
    if (loading) return;
    setLoading(true);
    timer.current = setTimeout(() => setLoading(false), ms);
    void handler();
  }, [handler, loading, ms]);
  return [loading, press];
}
