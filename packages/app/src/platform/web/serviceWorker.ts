import { inNativeShell } from '../nativeShell';

/** Files the service worker keeps as they are read: packaged data, style sheets and pictures. */
const KEPT_FILES = /\.(json|txt|html|css|png|jpe?g|gif|webp|avif|svg)$/i;

/**
 * Registers the service worker that keeps the app for visits without a network. Its script sits
 * beside the web app manifest, at the root of the built app, whatever address the page has. The
 * native shell carries its files itself and registers none. A browser that refuses (a private
 * window, storage turned off) leaves the app working online as before.
 */
export async function registerServiceWorker(doc: Document = document): Promise<void> {
  if (inNativeShell() || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  const manifest = doc.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  try {
    await workers.register(new URL('sw.js', manifest?.href ?? doc.baseURI).href);
  } catch (error) {
    console.warn('The app cannot be kept for use without a network:', error);
    return;
  }
  if (!workers.controller)
    await new Promise((taken) => workers.addEventListener('controllerchange', taken, { once: true }));
  readAgainPastTheWorker(doc.location.origin);
}

/**
 * On the first visit the start-up reads the store directory, the word tables, the style sheets
 * and often the catalogue before the service worker is there, so they go past it. Reading them
 * once more through it keeps them for the next start without a network (the browser's own cache
 * usually answers). The page's list of what it read includes the reads still under way when the
 * worker took over; later visits are in the worker's hands from the start, and read nothing again.
 */
function readAgainPastTheWorker(origin: string): void {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      const url = new URL(entry.name);
      if (entry.workerStart > 0 || url.origin !== origin || !KEPT_FILES.test(url.pathname)) continue;
      void fetch(url).catch(() => undefined);
    }
  }).observe({ type: 'resource', buffered: true });
}
